import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useNavigation, type EventArg } from '@react-navigation/native';
import { useAppTheme } from '../../config/appTheme';
import { AppColors, css } from '../../config/appColor';
import { RouteNames, _QelLoginAccountPwd, type RouteArgs } from '../../config/routes/routeNames';
import { navigator } from '../../main/navigator';
import { MODULE_TO_HOST } from '../../main/channelNames';
import { platform } from '../../platform';
import { ApiManager } from '../../http/apiManager';
import { HttpManager } from '../../http/httpManager';
import { AccountApi, LoginBody, LoginRequest } from '../../data/login/loginRequest';
import { ImgCodeResult } from '../../data/login/loginModels';
import { LoginManager } from '../../manager/loginManager';
import { SpUtils } from '../../util/spUtils';
import { StrUtils } from '../../util/strUtils';
import { ToastUtil } from '../../util/toastUtil';
import { QelAppBar } from '../../widget/QelAppBar';
import { KeyboardDismissArea } from '../../widget/KeyboardDismissArea';
import { QelText } from '../../widget/QelText';
import { LoginTitle } from '../../widget/login/LoginTitle';
import { LoginTextField } from '../../widget/login/LoginTextField';
import { LoginDivider } from '../../widget/login/LoginDivider';
import { LoginImgCode } from '../../widget/login/LoginImgCode';
import { LoginCountDown } from '../../widget/login/LoginCountDown';
import { LoginButton } from '../../widget/login/LoginButton';
import { LoginPrivacyPop } from '../../widget/login/LoginPrivacyPop';
import { useTextController } from '../../widget/login/textController';
import { LoginFormLayoutContext, loginFormLayout } from '../../widget/login/formLayout';
import { LoginAgreeDialog } from './LoginAgreeDialog';

export const COUNTDOWN_FROM = 60;
const GET_CODE = '获取验证码';
const RESEND = '重新获取';

/** Where the list scrolls so that the button's bottom edge rests on the keyboard; 0 when it fits. */
export function keyboardScrollTarget(keyboardHeight: number, pageHeight: number, buttonBottom: number, offset: number) {
  return keyboardHeight - (pageHeight - buttonBottom) + offset;
}

/** The Base64 payload of a captcha data address ("data:image/png;base64,<payload>"). */
export function captchaPayload(imageBase64: string): string {
  if (!imageBase64.startsWith('data:')) throw new Error('captcha is not a data address');
  const payload = imageBase64.split(',')[1];
  if (payload === undefined) throw new Error('captcha has no payload');
  return payload;
}

/** Reads a stored text that the host may have handed in as another kind. */
function storedText(key: string): string {
  try {
    return SpUtils.getString(key);
  } catch {
    return '';
  }
}

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

/** Sign-in with a mobile number and an SMS code, guarded by an image captcha. */
export default function LoginPage({ fromPage }: RouteArgs<typeof RouteNames.loginPage>) {
  const t = useAppTheme();
  const navigation = useNavigation();
  const phoneController = useTextController();
  const imageCodeController = useTextController();
  const smsCodeController = useTextController();
  const [canLogin, setCanLogin] = useState(false);
  const [isAgreed, setIsAgreed] = useState(false);
  const [showAgreeTip, setShowAgreeTip] = useState(false);
  const [base64Image, setBase64Image] = useState('');
  const imageId = useRef<string | undefined>(undefined);
  const [canSendCode, setCanSendCode] = useState(false);
  const [countDownText, setCountDownText] = useState(GET_CODE);
  const countDownSeconds = useRef(COUNTDOWN_FROM);
  const countDownTimer = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const [keyboardHeight, setKeyboardHeight] = useState(0);
  const [bottomInset, setBottomInset] = useState(() => platform().windowMetrics.current().physicalBottomInset);
  const scrollRef = useRef<ScrollView>(null);
  const scrollOffset = useRef(0);
  const pageHeight = useRef(0);
  const buttonKey = useRef<View>(null);
  const mounted = useRef(true);
  const loginInFlight = useRef(false);
  const sendCodeInFlight = useRef(false);
  const closing = useRef(false);
  const [versionName] = useState(() => storedText('localVersionName'));
  const [screenWidth, setScreenWidth] = useState(() => platform().windowMetrics.current().width);

  const recompute = useCallback(() => {
    const full =
      phoneController.text.length === 11 && imageCodeController.text.length === 4 && smsCodeController.text.length === 6;
    setCanLogin(full);
  }, [phoneController, imageCodeController, smsCodeController]);

  const getImageCode = useCallback(() => {
    void ApiManager.request(async () => {
      const json = await HttpManager.get(AccountApi.url(AccountApi.imageCode), new AbortController(), {}, {});
      // An answer without a body changes nothing.
      if (json === null || json === undefined || json === '') return;
      const answer = ImgCodeResult.fromJson(json);
      const payload = captchaPayload(answer.data.imageBase64);
      if (!mounted.current) return;
      setBase64Image(payload);
      imageId.current = answer.data.imageId;
    });
  }, []);

  const stopTimer = () => {
    if (countDownTimer.current !== undefined) clearInterval(countDownTimer.current);
    countDownTimer.current = undefined;
  };

  const _startTimer = useCallback(() => {
    stopTimer();
    countDownTimer.current = setInterval(() => {
      if (countDownSeconds.current > 0) {
        countDownSeconds.current -= 1;
        setCountDownText(`${countDownSeconds.current}s后重新获取`);
        setCanSendCode(false);
      } else {
        setCountDownText(RESEND);
        stopTimer();
        countDownSeconds.current = COUNTDOWN_FROM;
        setCanSendCode(true);
      }
    }, 1000);
  }, []);

  const sendCode = useCallback(
    (phone: string, imageCode: string) => {
      // One request at a time: a second tap would spend the single-use captcha and be refused.
      if (sendCodeInFlight.current) return;
      sendCodeInFlight.current = true;
      void LoginRequest.sendCode({ userPhone: phone, imageId: imageId.current, imageCode }, (answer) => {
        if (mounted.current) {
          if (answer.code === 200) {
            _startTimer();
          } else {
            setCanSendCode(true);
            setCountDownText(RESEND);
          }
        }
        if (answer.message.length === 0) throw new RangeError('The answer carries no message');
        const first = answer.message[0];
        if (first === null || first === undefined) return;
        if (typeof first !== 'string') throw new TypeError('The first message is not a text');
        ToastUtil.show(first);
      }).finally(() => {
        sendCodeInFlight.current = false;
      });
    },
    [_startTimer],
  );

  const login = useCallback((phone: string, code: string) => {
    // One sign-in at a time: a second tap while the answer is awaited would send the code twice.
    if (loginInFlight.current) return;
    loginInFlight.current = true;
    void LoginRequest.login(LoginBody.sms(phone, code), (answer) => {
      if (answer.code === 200) {
        ToastUtil.showSuccess('登录成功');
        // The completion needs no page, so an answer that outlives the page still signs the user in.
        if (answer.data) void LoginManager.shared.sucHandler(answer.data);
      } else {
        ToastUtil.showNetErr(answer.message);
        void LoginManager.shared.sendToNative();
      }
    }).finally(() => {
      loginInFlight.current = false;
    });
  }, []);

  const onSendCodeTap = () => {
    if (!canSendCode) return;
    if (!StrUtils.isMobile(phoneController.text)) {
      ToastUtil.show('手机号格式不正确');
      return;
    }
    sendCode(phoneController.text, imageCodeController.text);
  };

  const onLoginTap = () => {
    if (!canLogin) return;
    if (!StrUtils.isMobile(phoneController.text)) {
      ToastUtil.show('手机号格式不正确');
      return;
    }
    if (isAgreed) {
      login(phoneController.text, smsCodeController.text);
      return;
    }
    LoginAgreeDialog.show((agreed) => {
      if (!mounted.current) return;
      if (agreed) {
        setIsAgreed(true);
        setShowAgreeTip(false);
        login(phoneController.text, smsCodeController.text);
      } else {
        setShowAgreeTip(true);
      }
    });
  };

  const onCheckTap = () => {
    const next = !isAgreed;
    setIsAgreed(next);
    setShowAgreeTip(!next);
  };

  /** What both back actions do, by how the page was reached. */
  const back = useCallback(() => {
    if (fromPage === 1) {
      closing.current = true;
      navigator().pop();
    } else if (fromPage === 2) {
      platform()
        .channels.invoke(MODULE_TO_HOST, 'initBack', {})
        .catch(() => undefined);
    }
  }, [fromPage]);

  const onBackArrow = () => {
    platform().devConsole.print(`fromPage==${fromPage}`);
    back();
  };

  // The platform never closes this page by itself: its back action runs ours instead.
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (e: BeforeRemove) => {
      const type = e.data.action.type;
      if (closing.current || (type !== 'GO_BACK' && type !== 'POP')) return;
      e.preventDefault();
      back();
    });
  }, [navigation, back]);

  const animateScroll = useCallback((to: number) => {
    const from = scrollOffset.current;
    const v = new Animated.Value(0);
    const id = v.addListener(({ value }) => scrollRef.current?.scrollTo({ y: from + (to - from) * value, animated: false }));
    Animated.timing(v, {
      toValue: 1,
      duration: 300,
      easing: Easing.bezier(0.25, 0.1, 0.25, 1.0),
      useNativeDriver: false,
    }).start(() => v.removeListener(id));
  }, []);

  const didChangeMetrics = useCallback(() => {
    const m = platform().windowMetrics.current();
    setBottomInset(m.physicalBottomInset);
    setScreenWidth(m.width);
    const h = pageHeight.current;
    if (!(h > 0)) return;
    const kb = h - (m.physicalHeight - m.physicalBottomInset) / m.pixelRatio;
    setKeyboardHeight(kb);
    if (!(kb > 0)) return;
    const button = buttonKey.current;
    if (!button) return;
    button.measureInWindow((_x, y, _w, bh) => {
      const target = keyboardScrollTarget(kb, h, y + bh, scrollOffset.current);
      if (target > 0) animateScroll(target);
    });
  }, [animateScroll]);

  useEffect(() => {
    mounted.current = true;
    getImageCode();
    const off = platform().windowMetrics.subscribe(didChangeMetrics);
    return () => {
      mounted.current = false;
      off();
      stopTimer();
    };
  }, [getImageCode, didChangeMetrics]);

  const onPageLayout = (e: LayoutChangeEvent) => {
    pageHeight.current = e.nativeEvent.layout.height;
  };

  const layout = loginFormLayout(screenWidth);
  const { edge } = layout;

  return (
    <LoginFormLayoutContext.Provider value={layout}>
      <KeyboardDismissArea
        style={[styles.page, { backgroundColor: css(t.scaffoldBackground) }]}
        onLayout={onPageLayout}
        testID="login-page"
      >
        <QelAppBar showBack title="" onBack={onBackArrow} />
        <ScrollView
          ref={scrollRef}
          keyboardShouldPersistTaps="handled"
          scrollEventThrottle={16}
          onScroll={(e) => {
            scrollOffset.current = e.nativeEvent.contentOffset.y;
          }}
          testID="login-scroll"
        >
          <LoginTitle title="欢迎登录Kelvaro" versionName={versionName} />
          <LoginTextField
            controller={phoneController}
            icon="assets/svg/ic_reg_phone.svg"
            keyboardType="numeric"
            hintText="请输入手机号"
            maxLength={11}
            isPassword={false}
            showIcon
            width={screenWidth - 2 * edge}
            margin={{ left: edge, right: edge }}
            onChanged={recompute}
            testID="login-phone"
          />
          <LoginDivider />
          <View style={styles.row}>
            <LoginTextField
              controller={imageCodeController}
              icon="assets/svg/ic_reg_img_code.svg"
              keyboardType="numeric"
              hintText="请输入图形验证码"
              maxLength={4}
              isPassword={false}
              showIcon
              width={screenWidth - 78 - 2 * edge}
              margin={{ left: edge, right: 5 }}
              onChanged={(text) => {
                setCanSendCode(text.length === 4);
                recompute();
              }}
              testID="login-image-code"
            />
            <LoginImgCode base64Image={base64Image} onRefresh={getImageCode} />
          </View>
          <LoginDivider />
          <View style={styles.row}>
            <LoginTextField
              controller={smsCodeController}
              icon="assets/svg/ic_reg_verify_code.svg"
              keyboardType="numeric"
              hintText="请输入6位验证码"
              maxLength={6}
              isPassword={false}
              showIcon
              oneTimeCode
              width={screenWidth - 95 - 2 * edge}
              margin={{ left: edge }}
              onChanged={recompute}
              testID="login-sms-code"
            />
            <LoginCountDown text={countDownText} enabled={canSendCode} onTap={onSendCodeTap} />
          </View>
          <LoginDivider />
          <LoginButton ref={buttonKey} text="登录" enabled={canLogin} onPressed={onLoginTap} testID="login-submit" />
          <QelText
            accessibilityRole="link"
            testID="login-to-password"
            onPress={() => navigator().pushNamed(RouteNames.loginAccountPwd, _QelLoginAccountPwd.d())}
            style={[styles.link, { color: css(AppColors.getBlackOpacity_65(t)) }]}
          >
            账号密码登录
          </QelText>
          <View style={{ height: Math.max(0, keyboardHeight) }} testID="login-keyboard-spacer" />
        </ScrollView>
        {bottomInset === 0 && <LoginPrivacyPop showTip={showAgreeTip} isChecked={isAgreed} onCheckTap={onCheckTap} />}
      </KeyboardDismissArea>
    </LoginFormLayoutContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  link: { fontSize: 14, textAlign: 'center', marginTop: 20, alignSelf: 'center' },
});
