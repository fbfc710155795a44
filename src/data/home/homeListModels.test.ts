import { HomeListAddrModel, HomeListItemModel, HomeListStatus, sampleHomeGroups } from './homeListModels';

test('statuses carry their index, title and text form', () => {
  expect(HomeListStatus.values.map((s) => [s.index, s.title, String(s)])).toEqual([
    [0, '即将执行', 'HomeListStatus.will'],
    [1, '正在执行', 'HomeListStatus.on'],
  ]);
});

describe('HomeListItemModel', () => {
  const stops = () => [
    new HomeListAddrModel('甲', true),
    new HomeListAddrModel('乙', false),
    new HomeListAddrModel('丙', false),
  ];

  test('a foldable order keeps its first and last stop, the same records, and folds back and forth', () => {
    const addrList = stops();
    const order = new HomeListItemModel(addrList, '1装2卸', true);
    expect(order.shortAddrList[0]).toBe(addrList[0]);
    expect(order.shortAddrList[1]).toBe(addrList[2]);
    const seen = jest.fn();
    const stop = order.subscribe(seen);
    order.toggleFold();
    expect(order.isFold).toBe(true);
    order.toggleFold();
    expect(order.isFold).toBe(false);
    stop();
    order.toggleFold();
    expect(seen).toHaveBeenCalledTimes(2);
  });

  test('an order that cannot fold never folds and has no short list to read', () => {
    const order = new HomeListItemModel(stops(), '1装1卸');
    const seen = jest.fn();
    order.subscribe(seen);
    order.toggleFold();
    expect(order.isFold).toBe(false);
    expect(seen).not.toHaveBeenCalled();
    expect(() => order.shortAddrList).toThrow(/cannot fold/);
  });

  test('one stop: the short list holds it twice; no stop: a foldable order is refused', () => {
    const only = new HomeListAddrModel('甲', true);
    expect(new HomeListItemModel([only], 'x', true).shortAddrList).toEqual([only, only]);
    expect(() => new HomeListItemModel([], 'x', true)).toThrow(/at least one stop/);
  });
});

test('the sample set: two groups, the one-load order shared by both, the long order foldable', () => {
  const [will, on] = sampleHomeGroups();
  expect([will.status, on.status]).toEqual([HomeListStatus.will, HomeListStatus.on]);
  expect(will.itemList.map((o) => [o.title, o.addrList.length, o.isNeedFold])).toEqual([
    ['1装1卸', 2, false],
    ['1装2卸', 3, true],
  ]);
  expect(on.itemList).toHaveLength(1);
  expect(on.itemList[0]).toBe(will.itemList[0]);
  const [a, b] = will.itemList;
  expect(a.addrList.map((s) => [[...s.addr].length, s.isLoad])).toEqual([
    [13, true],
    [36, false],
  ]);
  // Same texts and flags as the first order's stops, but records of its own.
  expect(b.addrList.slice(0, 2)).toEqual(a.addrList);
  expect(b.addrList[0]).not.toBe(a.addrList[0]);
  expect([[...b.addrList[2].addr].length, b.addrList[2].isLoad]).toEqual([11, false]);
});
