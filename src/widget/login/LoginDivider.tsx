/*
 * Draws a themed hairline, set in on both sides by the form layout's edge.
 */
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import { useLoginFormLayout } from './formLayout';

/** The thin line under each input row. */
export function LoginDivider() {
  const t = useAppTheme();
  const { edge } = useLoginFormLayout();
  return (
    <View style={[styles.strip, { marginHorizontal: edge }]}>
      <View style={[styles.line, { backgroundColor: argbToCss(AppColors.getBlackOpacity_15(t)) }]} />
    </View>
  );
}

/**
 * The strip keeps the divider one unit high in the layout, however thin the hairline is on a given
 * screen.
 */
const styles = StyleSheet.create({
  strip: { height: 1, justifyContent: 'center' },
  line: { height: StyleSheet.hairlineWidth },
});
