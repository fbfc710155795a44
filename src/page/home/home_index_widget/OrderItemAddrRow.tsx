import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppSvg } from '../../../config/appSvg';
import { AppColors, argbToCss } from '../../../config/appColor';
import { QelText } from '../../../widget/QelText';
import { SvgIcon } from '../../../widget/SvgIcon';
import { icOrderAddrCall } from '../../../config/svg/ic_order_addr_call';
import { icOrderLoad } from '../../../config/svg/ic_order_load';
import { icOrderUnload } from '../../../config/svg/ic_order_unload';

// The address ends in a line break, which leaves an empty line below it; a browser draws no line
// for a trailing break, so a zero-width space holds it open there too.
const LINE_END = '\u200b';

export interface OrderItemAddrRowProps {
  isLoad: boolean;
  city: string;
  addr: string;
  /** The last stop shown: no connector runs on from it. */
  isLast: boolean;
  onTap: () => void;
}

/** One stop: its icon and city, then the address beside the line that joins it to the next stop. */
export function OrderItemAddrRow({ isLoad, city, addr, isLast, onTap }: OrderItemAddrRowProps) {
  const t = useAppTheme();
  return (
    <View testID="order-addr-row">
      <View style={styles.head}>
        <SvgIcon asset={isLoad ? icOrderLoad : icOrderUnload} width={20} height={25} />
        <QelText style={[styles.city, { color: argbToCss(AppColors.getBlackOpacity_85(t)) }]}>{city}</QelText>
        <Pressable accessibilityRole="button" accessibilityLabel="查看位置" onPress={onTap} style={styles.icon}>
          {AppSvg.getOrderAddrLocIcon(t)}
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="拨打电话" onPress={onTap} style={styles.icon}>
          <SvgIcon asset={icOrderAddrCall} />
        </Pressable>
      </View>
      <View style={styles.body}>
        <View style={styles.rail}>
          <View
            testID={isLast ? undefined : 'order-addr-connector'}
            style={[
              styles.connector,
              { backgroundColor: isLast ? 'transparent' : argbToCss(AppColors.getFFB300_39(t)) },
            ]}
          />
        </View>
        <QelText
          style={[styles.addr, { color: argbToCss(AppColors.getBlackOpacity_45(t)) }]}
        >{`${addr}\n${LINE_END}`}</QelText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // The icon's centre sits over the connector, 25 from the rail's left edge.
  head: { flexDirection: 'row', alignItems: 'center', paddingLeft: 15.5, paddingRight: 16 },
  city: { flex: 1, marginLeft: 5.5, fontSize: 15, fontWeight: '500' },
  icon: { marginLeft: 12 },
  body: { flexDirection: 'row' },
  rail: { width: 41 },
  connector: { position: 'absolute', left: 25, top: 5, bottom: 0, width: 1 },
  addr: { flex: 1, marginRight: 32, fontSize: 13, lineHeight: 18 },
});
