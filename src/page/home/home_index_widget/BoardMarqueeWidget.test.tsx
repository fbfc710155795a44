import { StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { drawnSvgs, renderThemed } from '../../../testing/render';
import { svgPictures } from '../../../config/svgAssets';
import { BoardMarqueeWidget } from './BoardMarqueeWidget';

const NOTICE = '系统升级通知';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const track = () => screen.getByTestId('board-marquee-track', { includeHiddenElements: true });
const shift = () => -StyleSheet.flatten(track().props.style).transform[0].translateX;
const copies = () => track().children as unknown as { props: Record<string, unknown> }[];
/** The platform measures the first copy (the text and its 15 gap) at `width`. */
const measure = (width: number) =>
  fireEvent(copies()[0] as never, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height: 38 } } });
const wait = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

test.each([
  ['light', 'rgba(255,246,230,1)'],
  ['dark', 'rgba(44,28,17,1)'],
] as const)('%s mode: the strip, its icons and the copies in the light accent', (mode, background) => {
  const r = renderThemed(<BoardMarqueeWidget text={NOTICE} onTap={() => {}} />, mode);
  expect(screen.getByRole('button', { name: NOTICE })).toHaveStyle({
    width: 375,
    height: 38,
    backgroundColor: background,
  });
  expect(drawnSvgs(r).map((s) => s.picture)).toEqual([
    svgPictures['assets/svg/ic_board.svg'],
    svgPictures['assets/svg/ic_right_org_arrow.svg'],
  ]);
  // The icon slots and the running text between them.
  let area = track().parent;
  while (area && typeof area.type !== 'string') area = area.parent;
  expect(StyleSheet.flatten(area?.props.style)).toMatchObject({ width: 307, height: 38, overflow: 'hidden' });
  // 375 − 38 − 30 visible, plus one copy and one step: 497 / 100 → 5 copies.
  measure(100);
  expect(copies()).toHaveLength(5);
  for (const text of screen.getAllByText(NOTICE, { includeHiddenElements: true })) {
    expect(text).toHaveStyle({ fontSize: 12, color: 'rgba(255,124,9,1)' });
  }
  expect(StyleSheet.flatten(copies()[0].props.style as never)).toMatchObject({
    paddingRight: 15,
    justifyContent: 'center',
    height: 38,
  });
  // Screen readers hear the notice once, from the strip's label.
  expect(screen.queryByText(NOTICE)).toBeNull();
});

test('the row stands for 2 s, reaches 90 two seconds later and keeps moving for good', () => {
  renderThemed(<BoardMarqueeWidget text={NOTICE} onTap={() => {}} />);
  measure(1000);
  wait(1990);
  expect(shift()).toBe(0);
  wait(100);
  expect(shift()).toBeGreaterThan(0);
  wait(1900);
  expect(shift()).toBeGreaterThan(85);
  expect(shift()).toBeLessThanOrEqual(90);

  // Ten minutes on the row still moves, forward, and never by more than one copy.
  wait(10 * 60 * 1000);
  const a = shift();
  wait(500);
  const b = shift();
  expect(b).not.toBe(a);
  expect(a).toBeLessThan(1000);
  expect(b).toBeLessThan(1000);
  expect((b - a + 1000) % 1000).toBeGreaterThan(15);
  expect((b - a + 1000) % 1000).toBeLessThan(30);
});

test('the wrap back by a copy falls within a move without a step backward', () => {
  renderThemed(<BoardMarqueeWidget text={NOTICE} onTap={() => {}} />);
  // 50 wide copies: every 90 step crosses at least one copy boundary.
  measure(50);
  wait(2000);
  let total = 0;
  let last = shift();
  for (let i = 0; i < 300; i++) {
    wait(16);
    const now = shift();
    expect(now).toBeGreaterThanOrEqual(0);
    expect(now).toBeLessThan(50);
    total += (now - last + 50) % 50;
    last = now;
  }
  // Steady forward motion: 300 frames of 16 ms at 45 per second.
  expect(total).toBeGreaterThan(200);
  expect(total).toBeLessThan(230);
});

test('a tap anywhere on the strip reports it; unmounting leaves no timer or frame behind', () => {
  const onTap = jest.fn();
  const r = renderThemed(<BoardMarqueeWidget text={NOTICE} onTap={onTap} />);
  fireEvent.press(screen.getByTestId('board-marquee'));
  expect(onTap).toHaveBeenCalledTimes(1);
  wait(3000);
  expect(jest.getTimerCount()).toBeGreaterThan(0);
  r.unmount();
  expect(jest.getTimerCount()).toBe(0);
});
