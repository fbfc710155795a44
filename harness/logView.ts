// The harness's log panels must stay usable when the module floods them (a 10 MB answer, thousands
// of lines): rows are clipped, a panel keeps only its newest rows, and changes reach the page once
// per animation frame, appended or redrawn row by row rather than re-rendering the whole list.

export const MAX_ROW_CHARS = 2000;
export const MAX_ROWS = 500;

const count = new Intl.NumberFormat('en-US');

/** The text as a row shows it: at most `max` characters, then the full size when it is longer. */
export function clip(text: string, max = MAX_ROW_CHARS): string {
  if (text.length <= max) return text;
  let end = max;
  const last = text.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--; // keep a surrogate pair whole
  return `${text.slice(0, end)}… (${count.format(text.length)} characters)`;
}

/** Removes the oldest entries beyond `max` from the list, in place, and returns them. */
export function dropOldest<T>(list: T[], max: number): T[] {
  return list.length > max ? list.splice(0, list.length - max) : [];
}

/** Runs `fn` at the next animation frame, or after a moment where frames do not come (a hidden tab). */
export function nextFrame(fn: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    cancelAnimationFrame(frame);
    clearTimeout(timer);
    fn();
  };
  const frame = requestAnimationFrame(run);
  const timer = setTimeout(run, 100);
}

export interface LogPanelOptions<T> {
  /** The list element the rows go in. */
  list: HTMLElement;
  /** Fills a row for an item; text goes in with textContent (use clip). */
  draw: (li: HTMLLIElement, item: T) => void;
  max?: number;
  schedule?: (flush: () => void) => void;
}

/** A row of a panel: hand it back to refresh() when its item changed. */
export interface LogRow<T> {
  readonly item: T;
}

interface Row<T> extends LogRow<T> {
  li?: HTMLLIElement;
  gone?: boolean;
}

/** An append-only log list that keeps its newest `max` items in memory and on the page. */
export class LogPanel<T> {
  /** The kept items, oldest first; the same array for the panel's whole life. */
  readonly items: T[] = [];
  private readonly rows: Row<T>[] = [];
  private readonly dirty = new Set<Row<T>>();
  private readonly leaving: HTMLLIElement[] = [];
  private scheduled = false;
  private readonly max: number;
  private readonly schedule: (flush: () => void) => void;

  constructor(private readonly opts: LogPanelOptions<T>) {
    this.max = opts.max ?? MAX_ROWS;
    this.schedule = opts.schedule ?? nextFrame;
  }

  add(item: T): LogRow<T> {
    const row: Row<T> = { item };
    this.items.push(item);
    this.rows.push(row);
    dropOldest(this.items, this.max);
    for (const old of dropOldest(this.rows, this.max)) {
      old.gone = true;
      this.dirty.delete(old);
      if (old.li) this.leaving.push(old.li);
    }
    this.mark(row);
    return row;
  }

  /** Redraws a row whose item changed; a row already dropped stays dropped. */
  refresh(row: LogRow<T>): void {
    if (!(row as Row<T>).gone) this.mark(row as Row<T>);
  }

  /** Writes what changed to the page now; otherwise it happens by itself at the next frame. */
  flush(): void {
    this.scheduled = false;
    const { list, draw } = this.opts;
    for (const li of this.leaving.splice(0)) li.remove();
    const fresh: HTMLLIElement[] = [];
    for (const row of this.dirty) {
      if (!row.li) fresh.push((row.li = list.ownerDocument.createElement('li')));
      draw(row.li, row.item);
    }
    this.dirty.clear();
    list.append(...fresh);
    list.scrollTop = list.scrollHeight;
  }

  private mark(row: Row<T>) {
    this.dirty.add(row);
    if (this.scheduled) return;
    this.scheduled = true;
    this.schedule(() => this.flush());
  }
}

/** Makes the list show `lines` (clipped, the first `max`), rewriting only the rows that differ. */
export function showSnapshot(list: HTMLElement, lines: readonly string[], max = MAX_ROWS): void {
  const n = Math.min(lines.length, max);
  const rows = list.children;
  const fresh: HTMLLIElement[] = [];
  for (let i = 0; i < n; i++) {
    const text = clip(lines[i]);
    let li: Element | undefined = rows[i];
    if (!li) fresh.push((li = list.ownerDocument.createElement('li')));
    if (li.textContent !== text) li.textContent = text;
  }
  list.append(...fresh);
  while (rows.length > n) rows[rows.length - 1].remove();
}
