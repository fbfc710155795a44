import { StyleSheet } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors, argbToCss } from '../../../config/appColor';
import { QelText } from '../../../widget/QelText';

export interface OrderItemNumRowProps {
  orderNo: string;
}

export function OrderItemNumRow({ orderNo }: OrderItemNumRowProps) {
  const t = useAppTheme();
  return (
    <QelText style={[styles.row, { color: argbToCss(AppColors.getBlackOpacity_45(t)) }]}>
      订单编号：<QelText style={{ color: argbToCss(AppColors.getBlackOpacity_85(t)) }}>{orderNo}</QelText>
    </QelText>
  );
}

const styles = StyleSheet.create({
  row: { fontSize: 13, lineHeight: 18, marginHorizontal: 16, marginTop: 8 },
});
