import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors } from '../../../config/appColor';
import { AppRadius } from '../../../config/appRadius';
import { DefinedOutlinedButton } from '../../../widget/DefinedOutlinedButton';

export interface OrderItemOnActionRowProps {
  onReport: () => void;
  onClockIn: () => void;
}

const PADDING = { horizontal: 13, vertical: 7 };

/** Report a problem or clock in by hand on an order being executed. */
export function OrderItemOnActionRow({ onReport, onClockIn }: OrderItemOnActionRowProps) {
  const t = useAppTheme();
  const accent = AppColors.getThemeYellow(t);
  return (
    <View testID="order-on-row" style={styles.row}>
      <DefinedOutlinedButton
        text="异常上报"
        textColor={AppColors.getBlackOpacity_65(t)}
        fontSize={16}
        radius={AppRadius.radiusLarge}
        borderColor={AppColors.getCDCDCD_20(t)}
        borderWidth={1}
        padding={PADDING}
        onPressed={onReport}
      />
      <DefinedOutlinedButton
        text="手动打卡"
        textColor={accent}
        fontSize={16}
        radius={AppRadius.radiusLarge}
        borderColor={accent}
        borderWidth={1}
        padding={PADDING}
        onPressed={onClockIn}
        style={styles.clockIn}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 16 },
  clockIn: { marginLeft: 12 },
});
