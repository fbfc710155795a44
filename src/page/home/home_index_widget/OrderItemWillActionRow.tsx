import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors, argbToCss } from '../../../config/appColor';
import { AppRadius } from '../../../config/appRadius';
import { QelText } from '../../../widget/QelText';
import { SlidingOrderButton } from '../../../widget/SlidingOrderButton';
import { SvgIcon } from '../../../widget/SvgIcon';
import { useWindowWidth } from '../../../widget/useWindowWidth';
import { icRefuseOrder } from '../../../config/svg/ic_refuse_order';

export interface OrderItemWillActionRowProps {
  onRefuse: () => void;
  onAccept: () => void;
  /** Test id of the slide control. */
  slideTestID?: string;
}

// The outer gaps (16 + 16), the refuse button's 75 and the 11 between it and the slide.
const BESIDE_SLIDE = 118;

/** Refuse or slide to accept an order about to be executed. */
export function OrderItemWillActionRow({ onRefuse, onAccept, slideTestID }: OrderItemWillActionRowProps) {
  const t = useAppTheme();
  const screenWidth = useWindowWidth();
  // The list's own width, which a browser's scrollbar narrows; the window's until the row is laid out.
  const [rowWidth, setRowWidth] = useState<number | undefined>(undefined);
  return (
    <View testID="order-will-row" style={styles.row} onLayout={(e) => setRowWidth(e.nativeEvent.layout.width)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="拒接"
        onPress={onRefuse}
        style={[styles.refuse, { borderColor: argbToCss(AppColors.getCDCDCD_20(t)) }]}
      >
        <SvgIcon asset={icRefuseOrder} />
        <QelText style={[styles.refuseText, { color: argbToCss(AppColors.getThemeYellow(t)) }]}>拒接</QelText>
      </Pressable>
      <SlidingOrderButton testID={slideTestID} width={(rowWidth ?? screenWidth) - BESIDE_SLIDE} onSlide={onAccept} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  refuse: {
    width: 75,
    height: 46,
    marginRight: 11,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderRadius: AppRadius.radiusLarge,
  },
  refuseText: { marginLeft: 3, fontSize: 16 },
});
