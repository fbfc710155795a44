import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors, argbToCss } from '../../../config/appColor';
import { AppRadius } from '../../../config/appRadius';
import type { SvgPicture } from '../../../config/svgPicture';
import { QelText } from '../../../widget/QelText';
import { SvgIcon } from '../../../widget/SvgIcon';
import { icReqModel } from '../../../config/svg/ic_req_model';
import { icReqTemp } from '../../../config/svg/ic_req_temp';
import { icReqType } from '../../../config/svg/ic_req_type';

/** One line of the requirement box. */
export class OrderRequireModel {
  constructor(
    readonly icon: SvgPicture,
    readonly label: string,
    readonly value: string,
  ) {}
}

export interface OrderItemRequireRowProps {
  temperature: string;
  vehicleType: string;
  vehicleModel: string;
}

/** The transport requirements; the lines are built when the row is first shown and kept. */
export function OrderItemRequireRow({ temperature, vehicleType, vehicleModel }: OrderItemRequireRowProps) {
  const t = useAppTheme();
  const [lines] = useState(() => [
    new OrderRequireModel(icReqTemp, '需求温层：', temperature),
    new OrderRequireModel(icReqType, '车辆类型：', vehicleType),
    new OrderRequireModel(icReqModel, '计划车型：', vehicleModel),
  ]);
  return (
    <View style={[styles.box, { backgroundColor: argbToCss(AppColors.getBlackOpacity_03_10(t)) }]}>
      {lines.map((line) => (
        <View key={line.label} style={styles.line}>
          <SvgIcon asset={line.icon} />
          <QelText style={[styles.text, { color: argbToCss(AppColors.getBlackOpacity_45(t)) }]}>
            {line.label}
            <QelText style={{ color: argbToCss(AppColors.getBlackOpacity_85(t)) }}>{line.value}</QelText>
          </QelText>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 88,
    marginHorizontal: 16,
    borderRadius: AppRadius.radiusLarge,
    paddingHorizontal: 12,
    justifyContent: 'space-evenly',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  text: { marginLeft: 6, fontSize: 13, lineHeight: 18, flexShrink: 1 },
});
