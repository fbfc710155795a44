import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { argbToCss } from '../config/appColor';
import type { Color } from '../util/materialColor';
import { QelText } from './QelText';

export interface DefinedOutlinedButtonProps {
  text: string;
  textColor: Color;
  fontSize: number;
  radius: number;
  borderColor: Color;
  borderWidth: number;
  /** Inner spacing: left and right, top and bottom. */
  padding: { horizontal: number; vertical: number };
  onPressed: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** A compact outlined text button as small as its label allows; pressing does not tint it. */
export function DefinedOutlinedButton({
  text,
  textColor,
  fontSize,
  radius,
  borderColor,
  borderWidth,
  padding,
  onPressed,
  style,
  testID,
}: DefinedOutlinedButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={text}
      onPress={onPressed}
      style={[
        {
          minWidth: 1,
          minHeight: 1,
          alignItems: 'center',
          justifyContent: 'center',
          borderRadius: radius,
          borderWidth,
          borderColor: argbToCss(borderColor),
          paddingHorizontal: padding.horizontal,
          paddingVertical: padding.vertical,
        },
        style,
      ]}
    >
      <QelText style={{ color: argbToCss(textColor), fontSize, fontWeight: '400' }}>{text}</QelText>
    </Pressable>
  );
}
