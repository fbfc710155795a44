import { useCallback, useRef, useState, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, TextInput, View, type TextStyle } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import type { SvgPicture } from '../../config/svgPicture';
import type { Color } from '../../util/materialColor';
import { platform } from '../../platform';
import { SvgIcon, themeTint } from '../SvgIcon';
import { marginOf, type EdgeInsets } from '../edgeInsets';
import { fontStack } from '../fontStack';
import type { TextController } from './textController';
import { ClearButton } from './clearButtonSlot';
import { nativeKeyboardType } from './keyboardType';

// Phones colour the caret through cursorColor; a browser reads the CSS property, which
// react-native-web passes through from the style.
const caretStyle = (color: string) => ({ caretColor: color }) as TextStyle;

/** The on-screen keyboards the sign-in forms ask for. */
export type LoginKeyboardType = 'numeric' | 'emailAddress' | 'visiblePassword';

/** Cuts typed or pasted text to the limit, without leaving half of a surrogate pair behind. */
export function cutToLength(text: string, maxLength: number): string {
  if (text.length <= maxLength) return text;
  const cut = text.slice(0, maxLength);
  const last = cut.charCodeAt(cut.length - 1);
  return last >= 0xd800 && last <= 0xdbff ? cut.slice(0, -1) : cut;
}

export interface LoginTextFieldProps {
  controller: TextController;
  keyboardType: LoginKeyboardType;
  hintText: string;
  /**
   * Makes it a password field: the text starts hidden, and this control (`PasswordEye`) shows or
   * hides it. It is passed in so that forms without a password do not carry its pictures.
   */
  password?: ComponentType<PasswordEyeProps>;
  maxLength: number;
  /** After each user edit, with the whole text once the limit is applied. Not called by the clear icon. */
  onChanged: (text: string) => void;
  icon?: SvgPicture;
  width: number;
  margin?: EdgeInsets;
  showIcon: boolean;
  /** Lets the platform offer a code it received by SMS. */
  oneTimeCode?: boolean;
  /** Defaults to the hint. */
  accessibilityLabel?: string;
  testID?: string;
}

/** The controller's text, drawn again when it changes, and the edit handler that keeps to the limit. */
function useFieldText(controller: TextController, maxLength: number, onChanged: (text: string) => void) {
  const subscribe = useCallback((l: () => void) => controller.addListener(l), [controller]);
  const text = useSyncExternalStore(subscribe, () => controller.text);
  const onChangeText = (raw: string) => {
    const next = cutToLength(raw, maxLength);
    // A refused keystroke leaves the text as it was: no edit, no callback.
    if (next === controller.text) return;
    controller.setText(next);
    onChanged(next);
  };
  return { text, onChangeText };
}

/** One input row of the sign-in forms: picture, input, clear icon and, for passwords, the eye. */
export function LoginTextField({
  controller,
  keyboardType,
  hintText,
  password: Eye,
  maxLength,
  onChanged,
  icon,
  width,
  margin,
  showIcon,
  oneTimeCode = false,
  accessibilityLabel,
  testID = 'login-text-field',
}: LoginTextFieldProps) {
  const t = useAppTheme();
  // Fixed when the row is first created; a later change of `password` does not reset it.
  const [obscurePassword, setObscurePassword] = useState(Eye !== undefined);
  const [focused, setFocused] = useState(false);
  const focusNode = useRef<TextInput>(null);
  const { text, onChangeText } = useFieldText(controller, maxLength, onChanged);
  const showClear = text.length > 0 && focused;
  const tint = themeTint(t);

  return (
    <View style={[styles.row, { width }, marginOf(margin)]}>
      {showIcon && icon !== undefined && <SvgIcon asset={icon} tint={tint} size={20} />}
      <TextInput
        ref={focusNode}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hintText}
        value={text}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        placeholder={hintText}
        placeholderTextColor={argbToCss(AppColors.getBlackOpacity_25(t))}
        keyboardType={nativeKeyboardType(keyboardType, platform().os.os)}
        maxLength={maxLength}
        secureTextEntry={obscurePassword}
        autoCorrect={obscurePassword ? false : undefined}
        spellCheck={obscurePassword ? false : undefined}
        autoCapitalize="none"
        multiline={false}
        numberOfLines={1}
        cursorColor={argbToCss(AppColors.getThemeYellow(t))}
        selectionColor={argbToCss(AppColors.getThemeYellow(t))}
        underlineColorAndroid="transparent"
        textContentType={oneTimeCode ? 'oneTimeCode' : undefined}
        autoComplete={oneTimeCode ? 'one-time-code' : undefined}
        style={[
          styles.input,
          showIcon && icon !== undefined && styles.afterIcon,
          {
            fontFamily: fontStack(t.fontFamily),
            color: argbToCss(AppColors.getBlackOpacity_85(t)),
          },
          caretStyle(argbToCss(AppColors.getThemeYellow(t))),
        ]}
      />
      <ClearButton shown={showClear} testID={`${testID}-clear`} tint={tint} onPress={() => controller.clear()} />
      {Eye && (
        <Eye
          testID={`${testID}-eye`}
          tint={tint}
          obscured={obscurePassword}
          onPress={() => setObscurePassword((o) => !o)}
        />
      )}
      <View style={styles.endGap} />
    </View>
  );
}

export interface IconButtonProps {
  testID: string;
  tint: Color;
  onPress: () => void;
}

export type PasswordEyeProps = IconButtonProps & { obscured: boolean };

const styles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center' },
  input: {
    flex: 1,
    minWidth: 0,
    height: 52,
    paddingVertical: 0,
    paddingHorizontal: 0,
    fontSize: 16,
    letterSpacing: 0.5,
    borderWidth: 0,
    outlineWidth: 0,
    outlineColor: 'transparent',
    backgroundColor: 'transparent',
  },
  afterIcon: { paddingLeft: 10 },
  endGap: { width: 10 },
});
