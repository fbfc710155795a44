/*
 * Collects a new password twice and hands it to `usePasswordReset` once both entries agree. The
 * typed text is read from the two controllers, while `canSubmit` holds only whether the button is
 * active and is recomputed on each edit. A tap checks that state and the request guard again,
 * compares the two texts, and only then starts the reset. One layout, computed from the opening
 * width, reaches the login widgets by context and the inputs and rule line by props.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { useAppTheme } from '../../../config/appTheme';
import { AppColors, argbToCss } from '../../../config/appColor';
import type { RouteProps, RouteNames } from '../../../config/routes/routeNames';
import { closePage } from '../../../main/closePage';
import { platform } from '../../../platform';
import { ToastUtil } from '../../../util/toastUtil';
import { QelAppBar } from '../../../widget/QelAppBar';
import { KeyboardDismissArea } from '../../../widget/KeyboardDismissArea';
import { QelText } from '../../../widget/QelText';
import { LoginTitle } from '../../../widget/login/LoginTitle';
import { LoginTextField } from '../../../widget/login/LoginTextField';
import { PasswordEye } from '../../../widget/login/PasswordEye';
import { LoginDivider } from '../../../widget/login/LoginDivider';
import { LoginButton } from '../../../widget/login/LoginButton';
import { useTextController } from '../../../widget/login/textController';
import { LoginFormLayoutContext, loginFormLayout } from '../../../widget/login/formLayout';
import { usePasswordReset } from '../hooks/usePasswordReset';

/**
 * Both entries must reach this length before the button turns active. `PasswordRule` spells out 12
 * and 24 as plain text, so a change here needs one there too.
 */
const MIN_LENGTH = 12;
/**
 * Enforced only through the inputs' `maxLength`; the submit path does not check it again.
 */
const MAX_LENGTH = 24;

/**
 * Second step of password recovery: the new password twice, encrypted by the host and sent with the
 * phone number and SMS code of the first step. A successful reset signs the user in.
 */
export default function ResetPwdPage({ phoneNum, verifyCode }: RouteProps<typeof RouteNames.resetPwdPage>) {
  const t = useAppTheme();
  const passwordController = useTextController();
  const confirmController = useTextController();
  const [canSubmit, setCanSubmit] = useState(false);
  // The page does not follow window changes; the width it opened with lays it out.
  const [screenWidth] = useState(() => platform().windowMetrics.current().width);
  const { reset, resetWith } = usePasswordReset(phoneNum, verifyCode);

  const onSubmitTap = () => {
    // The guard is not idle while a reset runs, so a repeated tap ends here without even the
    // mismatch toast.
    if (!canSubmit || !reset.idle) return;
    // Still needed with an active button: the confirm field's handler compares lengths only, so 12
    // characters above and 13 different ones below get this far.
    if (passwordController.text !== confirmController.text) {
      ToastUtil.show('密码不一致');
      return;
    }
    resetWith(passwordController.text);
  };

  const layout = loginFormLayout(screenWidth);
  const { edge } = layout;
  // Shared by both inputs so they stay aligned: with an edge of 30 in a 360-wide window, each is
  // 300 wide. `as const` keeps `keyboardType` a literal type instead of a plain string.
  const field = {
    keyboardType: 'visiblePassword',
    maxLength: MAX_LENGTH,
    password: PasswordEye,
    showIcon: false,
    width: screenWidth - 2 * edge,
    margin: { left: edge, right: edge },
  } as const;

  return (
    <LoginFormLayoutContext.Provider value={layout}>
      <KeyboardDismissArea
        style={[styles.page, { backgroundColor: argbToCss(t.scaffoldBackground) }]}
        testID="reset-pwd-page"
      >
        <QelAppBar showBack title="" onBack={closePage} />
        <LoginTitle title="找回密码" versionName="-1" />
        <LoginTextField
          {...field}
          controller={passwordController}
          hintText="请输入密码"
          onChanged={(text) => {
            const other = confirmController.text;
            // Stricter than the confirm field: changing this entry last so that the two differ
            // turns the button off, with no toast.
            setCanSubmit(text.length >= MIN_LENGTH && other.length >= MIN_LENGTH && text === other);
          }}
          testID="reset-pwd-password"
        />
        <LoginDivider />
        <LoginTextField
          {...field}
          controller={confirmController}
          hintText="请再次输入新密码"
          // Equality is left to the tap, which tells the user when the two differ.
          onChanged={(text) => setCanSubmit(text.length >= MIN_LENGTH && passwordController.text.length >= MIN_LENGTH)}
          testID="reset-pwd-confirm"
        />
        <LoginDivider />
        <PasswordRule edge={edge} />
        <LoginButton text="确定" enabled={canSubmit} onPressed={onSubmitTap} testID="reset-pwd-submit" />
      </KeyboardDismissArea>
    </LoginFormLayoutContext.Provider>
  );
}

/** The password rule under the inputs, on the inputs' left edge. */
function PasswordRule({ edge }: { edge: number }) {
  const t = useAppTheme();
  return (
    <QelText
      testID="reset-pwd-rule"
      style={[styles.rule, { marginLeft: edge, color: argbToCss(AppColors.getBlackOpacity_25(t)) }]}
    >
      * 密码长度12~24位，须含数字、大小写字母、特殊字符
    </QelText>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  rule: { fontSize: 12, marginTop: 10 },
});
