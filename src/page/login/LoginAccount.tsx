/*
 * Draws the password sign-in page and decides when a tap on its button may start a login. The page
 * owns two text controllers; an edit in either row calls recompute, which reads both and stores
 * whether the button is enabled. A tap then passes the length rule, the idle check, the mobile
 * format check and the consent gate, in that order, before login gets the two texts. One keyboard
 * hook supplies the values that place the frame, the spacer and the footer. Under the button, one
 * link goes to the SMS login route and the other opens a help sheet.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, argbToCss } from '../../config/appColor';
import { RouteNames, type RouteProps } from '../../config/routes/routeNames';
import { FromPage } from '../../config/routes/fromPage';
import { AppDialog, HelpSheetItem } from '../../dialog/appDialog';
import { navigator } from '../../main/navigator';
import { closePage } from '../../main/closePage';
import { MethodChannelManager } from '../../manager/methodChannelManager';
import { platform } from '../../platform';
import { LogUtil } from '../../util/logUtil';
import { StrUtils } from '../../util/strUtils';
import { TelUtil } from '../../util/telUtil';
import { ToastUtil } from '../../util/toastUtil';
import { QelText } from '../../widget/QelText';
import { LoginButton } from '../../widget/login/LoginButton';
import { LoginDivider } from '../../widget/login/LoginDivider';
import { LoginPrivacyPop } from '../../widget/login/LoginPrivacyPop';
import { LoginTextField } from '../../widget/login/LoginTextField';
import { PasswordEye } from '../../widget/login/PasswordEye';
import { LoginTitle } from '../../widget/login/LoginTitle';
import { LoginFormFrame } from '../../widget/login/LoginFormFrame';
import { loginFormLayout } from '../../widget/login/formLayout';
import { useTextController, type TextController } from '../../widget/login/textController';
import { PaddingIconButton } from '../home/home_index_widget/PaddingIconButton';
import { useConsentGate } from './hooks/useConsentGate';
import { useKeyboardLift } from './hooks/useKeyboardLift';
import { useMounted } from './hooks/useMounted';
import { usePasswordLogin } from './hooks/usePasswordLogin';
import { storedVersionName } from './versionName';
import { icRegImgCode } from '../../config/svg/ic_reg_img_code';
import { icRegPhone } from '../../config/svg/ic_reg_phone';

/**
 * Shared by the button's rule and the phone row's maxLength, so the row's limit and the length the
 * rule asks for cannot drift apart.
 */
const PHONE_LENGTH = 11;
const MIN_PASSWORD_LENGTH = 12;

/** The help sheet entry that calls the service hotline; today's sheet does not offer it. */
const HOTLINE_ENTRY = 3;

/** The "登录" button's rule; lengths in UTF-16 code units. */
export function canLoginWith(phone: string, password: string): boolean {
  // Only lengths count here: eleven letters pass as a phone, and onLoginTap checks the format
  // later. With an 11-character phone, an 11-character password gives false and a 12-character one
  // gives true.
  return phone.length === PHONE_LENGTH && password.length >= MIN_PASSWORD_LENGTH;
}

/** Sign-in with a mobile number and a password that the host encrypts before it is sent. */
export default function LoginAccount({ fromPage }: RouteProps<typeof RouteNames.loginAccountPwd>) {
  const phoneController = useTextController();
  const passwordController = useTextController();
  const [canLogin, setCanLogin] = useState(false);
  // State without a setter keeps the value of the first render, so the title's version stays the
  // same while the page is mounted.
  const [versionName] = useState(storedVersionName);
  const mounted = useMounted();
  // The frame, the button's ref, the spacer and the footer all draw on this single result; a
  // second call to the hook would give the button and the form separate measurements.
  const lift = useKeyboardLift();
  const { keyboardHeight, bottomInset, screenWidth } = lift;
  const { isAgreed, showAgreeTip, onCheckTap, withConsent } = useConsentGate(mounted);
  const { signIn, login } = usePasswordLogin(mounted);

  // Takes no argument because the rule needs both texts, whichever row changed. It relies on the
  // controller already holding the new text when onChanged fires; otherwise the button would lag
  // one edit behind.
  const recompute = useCallback(() => {
    setCanLogin(canLoginWith(phoneController.text, passwordController.text));
  }, [phoneController, passwordController]);

  const onLoginTap = () => {
    // The button's enabled prop follows canLogin alone, so the idle test here is what stops a tap
    // while a sign-in is still running.
    if (!canLogin || !signIn.idle) return;
    // Tested at the tap rather than while typing, and before the consent gate, so a malformed
    // number ends in a toast without the consent question being raised.
    if (!StrUtils.isMobile(phoneController.text)) {
      ToastUtil.show('手机号格式不正确');
      return;
    }
    // The texts are read inside the callback, at the moment the gate lets it run.
    withConsent(() => login(phoneController.text, passwordController.text));
  };

  const onBackArrow = () => {
    // fromPage is only logged; it has no influence on where closing leads.
    platform().devConsole.print(`fromPage==${fromPage}`);
    closePage();
  };

  // The footer is drawn only while bottomInset is exactly 0; otherwise the expression yields
  // false, which React renders as nothing. The spacer between button and links clamps
  // keyboardHeight at 0, so it never gets a negative height.
  return (
    <LoginFormFrame
      testIDPrefix="login-account"
      onBack={onBackArrow}
      {...lift.frame}
      footer={
        bottomInset === 0 && <LoginPrivacyPop showTip={showAgreeTip} isChecked={isAgreed} onCheckTap={onCheckTap} />
      }
    >
      <LoginTitle title="欢迎登录Kelvaro" versionName={versionName} />
      <AccountFields
        phone={phoneController}
        password={passwordController}
        screenWidth={screenWidth}
        onChanged={recompute}
      />
      <LoginButton
        ref={lift.buttonKey}
        text="登录"
        enabled={canLogin}
        onPressed={onLoginTap}
        testID="login-account-submit"
      />
      <View style={{ height: Math.max(0, keyboardHeight) }} testID="login-account-keyboard-spacer" />
      <AccountLinks screenWidth={screenWidth} />
    </LoginFormFrame>
  );
}

interface AccountFieldsProps {
  phone: TextController;
  password: TextController;
  screenWidth: number;
  /**
   * Carries no text: the owner has to read the controllers it passed in.
   */
  onChanged: () => void;
}

/** The phone and password rows with their dividers. */
function AccountFields({ phone, password, screenWidth, onChanged }: AccountFieldsProps) {
  // The row width and its two margins add up to the screen: with an edge of 32 on a 375 wide
  // screen the row is 311, and 32 + 311 + 32 = 375.
  const { edge } = loginFormLayout(screenWidth);
  // Both rows span the form, 32 from each edge on a usual phone, with their picture.
  const row = {
    showIcon: true,
    width: screenWidth - 2 * edge,
    margin: { left: edge, right: edge },
    onChanged,
  } as const;
  return (
    <>
      <LoginTextField
        {...row}
        controller={phone}
        icon={icRegPhone}
        keyboardType="numeric"
        hintText="请输入手机号"
        maxLength={PHONE_LENGTH}
        testID="login-account-phone"
      />
      <LoginDivider />
      <LoginTextField
        {...row}
        controller={password}
        icon={icRegImgCode}
        keyboardType="emailAddress"
        hintText="请输入密码"
        maxLength={24}
        password={PasswordEye}
        testID="login-account-password"
      />
      <LoginDivider />
    </>
  );
}

/** "遇到问题": the help sheet, whose password-recovery entry goes to the host. */
function onHelpTap() {
  AppDialog.showBottomSheet((index) => {
    LogUtil.e(`index==${index}`);
    // An index that matches neither entry is logged and otherwise ignored. A failed dial is caught
    // and logged, so it does not surface as an unhandled rejection.
    if (index === HelpSheetItem.retrievePassword) void MethodChannelManager.instance.sendToNativeRetrievePwd();
    else if (index === HOTLINE_ENTRY) TelUtil.launchTel().catch((e: unknown) => LogUtil.e(`拨号失败: ${String(e)}`));
  });
}

/** The row under the button: "验证码登录", a bar, "遇到问题". */
function AccountLinks({ screenWidth }: { screenWidth: number }) {
  const t = useAppTheme();
  const linkColor = argbToCss(AppColors.getBlackOpacity_65(t));
  return (
    <View style={[styles.links, { marginLeft: linksLeft(screenWidth) }]} testID="login-account-links">
      <PaddingIconButton
        child={<QelText style={[styles.link, { color: linkColor }]}>验证码登录</QelText>}
        insets={LINK_INSETS}
        onTap={() => navigator().pushNamed(RouteNames.loginPage, { fromPage: FromPage.firstScreen })}
        accessibilityLabel="验证码登录"
        testID="login-account-to-sms"
      />
      <View style={styles.bar} />
      <PaddingIconButton
        child={<QelText style={[styles.link, { color: linkColor }]}>遇到问题</QelText>}
        insets={{ ...LINK_INSETS, left: 16 }}
        onTap={onHelpTap}
        accessibilityLabel="遇到问题"
        testID="login-account-help"
      />
    </View>
  );
}

// "验证码登录" (70 at size 14), 15, the bar (1), 16 and "遇到问题" (56).
const LINK_ROW = 158;

/** 108 as designed wherever the row then keeps 16 to the right edge; nearer the left only below that. */
function linksLeft(screenWidth: number): number {
  // At 375 wide, 375 - 158 - 16 = 201, so the design's 108 wins; the two meet at 282. At 260 the
  // row moves to 86, and at 160 the result of -14 is raised to 0.
  return Math.max(0, Math.min(108, screenWidth - LINK_ROW - 16));
}

// Taller than the text, so a finger finds the links; the row keeps its text 20 below the spacer.
const LINK_INSETS = { left: 0, top: 10, right: 0, bottom: 10 };

/**
 * Evaluated when the module loads, so LINK_INSETS must be declared above it. The links' own top
 * inset of 10 is taken off the 20, which leaves a margin of 10. The bar has no right margin,
 * because the gap of 16 after it is the second link's left inset.
 */
const styles = StyleSheet.create({
  links: { flexDirection: 'row', alignItems: 'center', marginTop: 20 - LINK_INSETS.top },
  link: { fontSize: 14 },
  bar: { width: 1, height: 15, marginLeft: 15, backgroundColor: argbToCss(0xffd9d9d9) },
});
