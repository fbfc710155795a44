/*
 * A controlled button: `LoginTextField` owns `obscured` and flips it in `onPress`. The label names
 * what a press will do, whereas the picture shows the current state.
 */
import { Pressable } from 'react-native';
import { SvgIcon } from '../SvgIcon';
import { keepInputFocus } from './keepFocus';
import type { PasswordEyeProps } from './LoginTextField';
import { icLoginPwdInvisible } from '../../config/svg/ic_login_pwd_invisible';
import { icLoginPwdVisible } from '../../config/svg/ic_login_pwd_visible';

/** Shows or hides the password. */
export function PasswordEye({ testID, tint, obscured, onPress }: PasswordEyeProps) {
  // Without `keepInputFocus` a browser press would blur the input, and the row's clear icon would
  // vanish with the focus.
  return (
    <Pressable
      {...keepInputFocus}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={obscured ? '显示密码' : '隐藏密码'}
      hitSlop={8}
      onPress={onPress}
    >
      <SvgIcon
        asset={obscured ? icLoginPwdInvisible : icLoginPwdVisible}
        tint={tint}
        testID={obscured ? 'icon-pwd-invisible' : 'icon-pwd-visible'}
      />
    </Pressable>
  );
}
