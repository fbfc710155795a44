import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { svgPictures } from '../../config/svgAssets';
import { drawnSvgs, renderThemed } from '../../testing/render';
import HomeIndexPage from './HomeIndexPage';

const titlesIn = (testID: string) =>
  within(screen.getByTestId(testID))
    .getAllByRole('button', { name: /^1装\d卸$/ })
    .map((b) => b.props.accessibilityLabel);

test('the orders grouped by status, each group ending in a card without a divider below its actions', () => {
  renderThemed(<HomeIndexPage />);
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual(['即将执行', '正在执行']);
  expect([titlesIn('order-card-0-0'), titlesIn('order-card-0-1'), titlesIn('order-card-1-0')]).toEqual([
    ['1装1卸'],
    ['1装2卸'],
    ['1装1卸'],
  ]);
  const tail = (card: string) =>
    within(screen.getByTestId(card))
      .getAllByTestId(/^order-(will|on|line)-row$/)
      .map((e) => e.props.testID);
  expect(tail('order-card-0-0')).toEqual(['order-will-row', 'order-line-row']);
  expect(tail('order-card-0-1')).toEqual(['order-will-row']);
  expect(tail('order-card-1-0')).toEqual(['order-line-row', 'order-on-row']);
});

test('a pull shows the refresh for a second, then the completed state, and leaves the list as it was', () => {
  jest.useFakeTimers();
  try {
    const r = renderThemed(<HomeIndexPage />);
    const pull = () => act(() => screen.getByTestId('home-list').props.refreshControl.props.onRefresh());
    pull();
    expect(screen.getByTestId('refresh-header')).toHaveProp('accessibilityLabel', '正在刷新');
    act(() => jest.advanceTimersByTime(500));
    // A second pull while one runs starts nothing: the first still ends on time.
    pull();
    act(() => jest.advanceTimersByTime(499));
    expect(screen.getByTestId('refresh-header')).toHaveProp('accessibilityLabel', '正在刷新');
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('refresh-header')).toHaveProp('accessibilityLabel', '刷新完成');
    act(() => jest.advanceTimersByTime(500));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(titlesIn('home-list')).toEqual(['1装1卸', '1装2卸', '1装1卸']);
    r.unmount();
  } finally {
    jest.useRealTimers();
  }
});

test('the top icons and the notice strip change nothing when tapped', () => {
  jest.useFakeTimers();
  try {
    const r = renderThemed(<HomeIndexPage />);
    const drawn = () =>
      JSON.stringify(r.toJSON(), (key, value: unknown) => (key === 'refreshControl' ? undefined : value));
    const before = drawn();
    for (const name of ['自营订单', '抢单', '消息', '我的']) fireEvent.press(screen.getByRole('button', { name }));
    fireEvent.press(screen.getByTestId('board-marquee'));
    expect(drawn()).toBe(before);
  } finally {
    jest.useRealTimers();
  }
});

test.each([
  ['light', 'rgba(20,20,20,1)'],
  ['dark', 'rgba(255,255,255,1)'],
] as const)('%s mode: the top icons follow the palette, the grab-order icon keeps its own colours', (mode, tint) => {
  const r = renderThemed(<HomeIndexPage />, mode);
  const bar = drawnSvgs(r).slice(0, 4);
  const grab = svgPictures['assets/svg/ic_grab_order.svg'];
  expect(bar.map((s) => (s.picture.viewBox === grab.viewBox && s.color === undefined ? 'own' : s.color))).toEqual([
    tint,
    'own',
    tint,
    tint,
  ]);
});
