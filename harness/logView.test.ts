/*
 * Runs the log view against a small fake list and a queue of frames that the tests fire by hand,
 * so no browser is needed and the moment of drawing is under control. Tests add or refresh rows,
 * check that the page is untouched, then run the frame and look at the rows. Counters in the fakes
 * show how often the page was written, which the final texts alone would not.
 */
import { LogPanel, clip, showSnapshot } from './logView';

// Just enough of a list element for the panels: rows with textContent, append, remove, scrolling.
class FakeRow {
  private text: string | null = '';
  /**
   * Counts every assignment, even of the same text, so that a needless rewrite shows.
   */
  writes = 0;
  get textContent() {
    return this.text;
  }
  set textContent(t: string | null) {
    this.writes++;
    this.text = t;
  }
  className = '';
  dataset: Record<string, string> = {};
  parent?: FakeList;
  /**
   * Works only for a row that is in a list, since `append` is what sets `parent`.
   */
  remove() {
    const rows = this.parent!.children;
    rows.splice(rows.indexOf(this), 1);
  }
}
class FakeList {
  children: FakeRow[] = [];
  appends = 0;
  scrollTop = 0;
  /**
   * Ten per row, so that the height grows with the rows and a scroll to the end can be checked.
   */
  get scrollHeight() {
    return this.children.length * 10;
  }
  ownerDocument = { createElement: () => new FakeRow() };
  /**
   * Counts calls, not rows: many rows added in one call make one append.
   */
  append(...rows: FakeRow[]) {
    this.appends++;
    for (const r of rows) r.parent = this;
    this.children.push(...rows);
  }
  get texts() {
    return this.children.map((r) => r.textContent);
  }
}

/**
 * Without `max` the panel's own limit applies, which the flood test shows to be 500.
 */
function panel<T>(draw: (li: HTMLLIElement, item: T) => void, max?: number) {
  const list = new FakeList();
  const frames: (() => void)[] = [];
  const p = new LogPanel<T>({ list: list as unknown as HTMLElement, draw, max, schedule: (f) => frames.push(f) });
  // `splice(0)` empties the queue before the callbacks run, so a frame asked for during the run
  // waits for the next call.
  const nextFrame = () => frames.splice(0).forEach((f) => f());
  return { p, list, frames, nextFrame };
}

describe('clip', () => {
  test.each([
    ['an empty text', '', ''],
    ['a short text', 'short', 'short'],
    ['2,000 characters', 'x'.repeat(2000), 'x'.repeat(2000)],
    ['2,001 characters', 'x'.repeat(2001), `${'x'.repeat(2000)}… (2,001 characters)`],
    ['a 10 MB answer', 'x'.repeat(10 * 1024 * 1024), `${'x'.repeat(2000)}… (10,485,760 characters)`],
  ])('%s', (_, text, shown) => {
    expect(clip(text)).toBe(shown);
  });

  test('does not split a character made of two code units', () => {
    // The emoji takes code units 1999 and 2000, so a cut at 2,000 would keep half of it; the text
    // stops at 1,999 instead. The count is of the whole text: 1999 + 2 + 10 = 2,011.
    const text = `${'x'.repeat(1999)}😀${'y'.repeat(10)}`;
    expect(clip(text)).toBe(`${'x'.repeat(1999)}… (2,011 characters)`);
  });
});

describe('LogPanel', () => {
  test('a flood reaches the page once, as the newest rows only, each drawn once', () => {
    let draws = 0;
    const { p, list, frames, nextFrame } = panel<string>((li, s) => {
      draws++;
      li.textContent = clip(s);
    });
    // Taken before the flood and compared by identity below: the channel relay hands this array
    // out once, so the panel must trim it in place.
    const items = p.items;
    p.add('x'.repeat(10 * 1024 * 1024));
    for (let i = 1; i <= 2000; i++) p.add(`line ${i}`);
    expect(frames).toHaveLength(1);
    expect(list.children).toHaveLength(0);

    nextFrame();
    expect(draws).toBe(500);
    expect(list.appends).toBe(1);
    expect(list.texts[0]).toBe('line 1501');
    expect(list.texts[499]).toBe('line 2000');
    expect(list.scrollTop).toBe(list.scrollHeight);
    expect(p.items).toBe(items);
    expect(items).toHaveLength(500);
    expect(items[0]).toBe('line 1501');
  });

  test('later rows append, the oldest leave the page, and a refresh redraws in place', () => {
    const { p, list, nextFrame } = panel<{ n: number; reply?: string }>((li, e) => {
      li.textContent = `${e.n} ⇒ ${e.reply ?? '…'}`;
    }, 3);
    const rows = [1, 2, 3].map((n) => p.add({ n }));
    nextFrame();
    const second = list.children[1];

    // The item is changed in place and then refreshed, as the relay does when a reply comes.
    (rows[1].item as { reply?: string }).reply = 'ok';
    p.refresh(rows[1]);
    p.add({ n: 4 });
    nextFrame();
    expect(list.texts).toEqual(['2 ⇒ ok', '3 ⇒ …', '4 ⇒ …']);
    expect(list.children[0]).toBe(second);

    // The reply of a dropped call comes late: nothing to redraw, nothing comes back.
    (rows[0].item as { reply?: string }).reply = 'late';
    p.refresh(rows[0]);
    nextFrame();
    expect(list.texts).toEqual(['2 ⇒ ok', '3 ⇒ …', '4 ⇒ …']);
  });

  test('a row dropped before its frame never reaches the page', () => {
    const drawn: number[] = [];
    const { p, list, nextFrame } = panel<number>((li, n) => {
      drawn.push(n);
      li.textContent = String(n);
    }, 2);
    const first = p.add(1);
    p.add(2);
    // With a limit of 2 this pushes out the first row while it still waits for its frame; the
    // refresh after it must not bring it back.
    p.add(3);
    p.refresh(first);
    nextFrame();
    expect(drawn).toEqual([2, 3]);
    expect(list.texts).toEqual(['2', '3']);
  });
});

describe('showSnapshot', () => {
  test('keeps the first rows, clipped, and rewrites only the rows that changed', () => {
    const list = new FakeList();
    const el = list as unknown as HTMLElement;
    showSnapshot(el, ['a', 'b', 'x'.repeat(3000), 'd'], 3);
    expect(list.texts).toEqual(['a', 'b', `${'x'.repeat(2000)}… (3,000 characters)`]);
    const [a, b] = list.children;

    showSnapshot(el, ['a', 'b (used)'], 3);
    expect(list.texts).toEqual(['a', 'b (used)']);
    expect(list.children).toEqual([a, b]);
    // One write for `a` over two snapshots shows that its unchanged text was left alone.
    expect([a.writes, b.writes]).toEqual([1, 2]);

    // Rows are reused by position, not by text: the element that showed 'a' now shows 'new', and
    // one row is added at the end.
    showSnapshot(el, ['new', 'a', 'b (used)'], 3);
    expect(list.texts).toEqual(['new', 'a', 'b (used)']);
    expect(list.children[0]).toBe(a);
  });
});
