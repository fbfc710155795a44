import { fireEvent, screen, within } from '@testing-library/react-native';
import { HomeListAddrModel, HomeListItemModel, HomeListStatus } from '../../../data/home/homeListModels';
import { renderThemed } from '../../../testing/render';
import { OrderItemWidget } from './OrderItemWidget';

const stops = () => [
  new HomeListAddrModel('装货地', true),
  new HomeListAddrModel('卸货地一', false),
  new HomeListAddrModel('卸货地二', false),
];
const addrTexts = (card = screen.getByTestId('order-card-0-0')) =>
  within(card)
    .getAllByTestId('order-addr-row')
    .map((row) => within(row).getByText(/^卸货地|^装货地/).props.children as string);

describe('folding', () => {
  test('a foldable order folds to its first and last stop and unfolds again, with the matching arrow', () => {
    renderThemed(
      <OrderItemWidget
        testKey="0-0"
        status={HomeListStatus.will}
        item={new HomeListItemModel(stops(), '1装2卸', true)}
        isLast
      />,
    );
    expect(addrTexts()).toEqual(['装货地\n\u200b', '卸货地一\n\u200b', '卸货地二\n\u200b']);
    expect(screen.getByTestId('fold-arrow-up')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: '1装2卸' }));
    expect(addrTexts()).toEqual(['装货地\n\u200b', '卸货地二\n\u200b']);
    expect(screen.getByTestId('fold-arrow-down')).toBeTruthy();
    // The last stop of the folded list is the order's last stop: still no connector after it.
    expect(screen.getAllByTestId('order-addr-connector')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '1装2卸' }));
    expect(addrTexts()).toHaveLength(3);
    expect(screen.getAllByTestId('order-addr-connector')).toHaveLength(2);
  });

  test('an order that cannot fold shows no arrow and its title button changes nothing', () => {
    renderThemed(
      <OrderItemWidget
        testKey="0-0"
        status={HomeListStatus.will}
        item={new HomeListItemModel(stops(), '1装1卸')}
        isLast
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: '1装1卸' }));
    expect(addrTexts()).toHaveLength(3);
    expect(screen.queryByTestId('fold-arrow-up')).toBeNull();
    expect(screen.queryByTestId('fold-arrow-down')).toBeNull();
  });

  test('two cards showing the same record fold together', () => {
    const item = new HomeListItemModel(stops(), '1装2卸', true);
    renderThemed(
      <>
        <OrderItemWidget testKey="0-0" status={HomeListStatus.will} item={item} isLast />
        <OrderItemWidget testKey="1-0" status={HomeListStatus.on} item={item} isLast />
      </>,
    );
    fireEvent.press(within(screen.getByTestId('order-card-0-0')).getByRole('button', { name: '1装2卸' }));
    expect(addrTexts(screen.getByTestId('order-card-1-0'))).toEqual(['装货地\n\u200b', '卸货地二\n\u200b']);
  });
});

// What follows the stops, by the group's status and the card's place in it.
test.each([
  [HomeListStatus.will, true, ['order-will-row']],
  [HomeListStatus.will, false, ['order-will-row', 'order-line-row']],
  [HomeListStatus.on, true, ['order-line-row', 'order-on-row']],
  [HomeListStatus.on, false, ['order-line-row', 'order-on-row']],
])('%s, last card %s: the tail is %j', (status, isLast, tail) => {
  renderThemed(
    <OrderItemWidget testKey="0-0" status={status} item={new HomeListItemModel(stops(), '1装1卸')} isLast={isLast} />,
  );
  expect(screen.getAllByTestId(/^order-(will|on|line)-row$/).map((e) => e.props.testID)).toEqual(tail);
  const actions = status === HomeListStatus.will ? ['拒接', '滑动接单'] : ['异常上报', '手动打卡'];
  for (const name of actions) expect(screen.getByRole(/button|adjustable/, { name })).toBeTruthy();
});

test('tapping the stop icons or 拒接 changes nothing on the card', () => {
  const item = new HomeListItemModel(stops(), '1装2卸', true);
  renderThemed(<OrderItemWidget testKey="0-0" status={HomeListStatus.will} item={item} isLast />);
  for (const name of ['查看位置', '拨打电话', '拒接']) {
    for (const b of screen.getAllByRole('button', { name })) fireEvent.press(b);
  }
  expect(item.isFold).toBe(false);
  expect(addrTexts()).toHaveLength(3);
});
