import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors, argbToCss } from '../../../config/appColor';

/** A divider across the card: a hairline inset from both sides, near the strip's bottom. */
export function OrderItemLineRow() {
  const t = useAppTheme();
  return (
    <View testID="order-line-row" style={styles.strip}>
      <View style={[styles.hairline, { backgroundColor: argbToCss(AppColors.getBlackOpacity_10(t)) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 5, width: '100%' },
  hairline: { position: 'absolute', left: 16, right: 16, bottom: 4, height: 0.5 },
});
