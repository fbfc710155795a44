import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, css } from '../../config/appColor';

/** The thin line under each input row. */
export function LoginDivider() {
  const t = useAppTheme();
  return (
    <View style={styles.strip}>
      <View style={[styles.line, { backgroundColor: css(AppColors.getBlackOpacity_15(t)) }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: 1, marginHorizontal: 32, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
