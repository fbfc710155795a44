import { memo, useSyncExternalStore, type ReactNode } from 'react';
import { View } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors, type ThemeLike } from '../../../config/appColor';
import { HomeListStatus, type HomeListItemModel } from '../../../data/home/homeListModels';
import { OrderItemAddrRow } from './OrderItemAddrRow';
import { OrderItemLineRow } from './OrderItemLineRow';
import { OrderItemNumRow } from './OrderItemNumRow';
import { OrderItemOnActionRow } from './OrderItemOnActionRow';
import { OrderItemRequireRow } from './OrderItemRequireRow';
import { OrderItemTimeRow } from './OrderItemTimeRow';
import { OrderItemWillActionRow } from './OrderItemWillActionRow';

export interface OrderItemWidgetProps {
  status: HomeListStatus;
  item: HomeListItemModel;
  /** The last card of its group. */
  isLast: boolean;
  /** Prefix-free key for the test ids of the card and its controls, such as "0-1". */
  testKey?: string;
}

const CITY = '上海 - 静安区';
const nothing = () => {};

/** One order: kind and arrival, number, requirements, stops and the actions its status allows. */
export const OrderItemWidget = memo(function OrderItemWidget(props: OrderItemWidgetProps) {
  const t = useAppTheme();
  const { item, testKey } = props;
  // Every card showing this record redraws when any of them folds it.
  const isFold = useSyncExternalStore(
    (l) => item.subscribe(l),
    () => item.isFold,
  );
  return (
    <View testID={testKey === undefined ? undefined : `order-card-${testKey}`}>
      {getColumChildren(props, isFold, t)}
    </View>
  );
});

/** The card's rows, top to bottom. */
function getColumChildren(
  { status, item, isLast, testKey }: OrderItemWidgetProps,
  isFold: boolean,
  t: ThemeLike,
): ReactNode[] {
  const shown = item.isNeedFold && isFold ? item.shortAddrList : item.addrList;
  const id = (name: string) => (testKey === undefined ? undefined : `${name}-${testKey}`);

  const children: ReactNode[] = [
    <OrderItemTimeRow
      key="time"
      testID={id('order-fold')}
      tagColor={AppColors.getThemeYellow(t)}
      tagText="常规"
      title={item.title}
      isNeedFold={item.isNeedFold}
      isFold={isFold}
      arriveText="需04月22日 11:00到达"
      extraText=""
      onTap={() => item.toggleFold()}
    />,
    <OrderItemNumRow key="num" orderNo="YD2022120200000025" />,
    <View key="gap-num" style={{ height: 10 }} />,
    <OrderItemRequireRow key="require" temperature="常温冷藏（0°-4°）" vehicleType="高栏" vehicleModel="4.2米" />,
    <View key="gap-require" style={{ height: 7 }} />,
    ...shown.map((stop, i) => (
      <OrderItemAddrRow
        key={`stop-${i}`}
        isLoad={stop.isLoad}
        city={CITY}
        addr={stop.addr}
        isLast={i === shown.length - 1}
        onTap={nothing}
      />
    )),
  ];
  if (status === HomeListStatus.will) {
    children.push(
      <View key="gap-will" style={{ height: 4 }} />,
      <OrderItemWillActionRow key="will" slideTestID={id('order-slide')} onRefuse={nothing} onAccept={nothing} />,
    );
    if (isLast) children.push(<View key="gap-end" style={{ height: 20 }} />);
    else children.push(<View key="gap-end" style={{ height: 16 }} />, <OrderItemLineRow key="line" />);
  } else {
    children.push(
      <OrderItemLineRow key="line" />,
      <View key="gap-line" style={{ height: 6 }} />,
      <OrderItemOnActionRow key="on" onReport={nothing} onClockIn={nothing} />,
      <View key="gap-end" style={{ height: 19 }} />,
    );
  }
  return children;
}
