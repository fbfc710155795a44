import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors, argbToCss } from '../../../config/appColor';
import { QelText } from '../../../widget/QelText';

export interface OrderStatusHeaderProps {
  title: string;
  testID?: string;
}

/** The heading strip above one status group. */
export function OrderStatusHeader({ title, testID }: OrderStatusHeaderProps) {
  const t = useAppTheme();
  return (
    <View testID={testID} style={[styles.strip, { backgroundColor: argbToCss(AppColors.getF5F5F5_141414(t)) }]}>
      <QelText accessibilityRole="header" style={[styles.title, { color: argbToCss(AppColors.getBlackOpacity_85(t)) }]}>
        {title}
      </QelText>
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 42, width: '100%', justifyContent: 'center', paddingLeft: 15 },
  title: { fontSize: 16, fontWeight: '500' },
});
