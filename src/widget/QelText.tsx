import type { Ref } from 'react';
import { Text, type TextProps } from 'react-native';
import { useAppTheme } from '../config/appTheme';
import { AppColors, argbToCss } from '../config/appColor';
import { fontStack } from './fontStack';

/** Text in the app's font, 85 % black by default; every screen text goes through it. */
export function QelText({ style, ...rest }: TextProps & { ref?: Ref<Text> }) {
  const t = useAppTheme();
  return (
    <Text
      {...rest}
      style={[{ fontFamily: fontStack(t.fontFamily), color: argbToCss(AppColors.getBlackOpacity_85(t)) }, style]}
    />
  );
}
