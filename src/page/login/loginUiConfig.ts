import { AppColors, type ThemeLike } from '../../config/appColor';
import type { Color } from '../../util/materialColor';

/** A text as the SDK styles it: the text, its colour, its font size. */
export type StyledText = readonly [text: string, color: Color, fontSize: number];

/** One member of the SDK's page configuration; JSON has no place for undefined. */
type ConfigValue = string | number | boolean | readonly ConfigValue[] | { readonly [key: string]: ConfigValue };

/** The SDK's page configuration: its own keys, in its own order, only the members that are set. */
export type LoginUiConfig = Record<string, ConfigValue>;

export interface LoginUiInput {
  os: 'ios' | 'android';
  /** The theme in force when the page is requested. */
  theme: ThemeLike;
  /** iOS: the screen width the centred elements are placed by; 0 when the host gave none. */
  screenWidth: number;
  agreementUrl: string;
  /** Android: the SDK's number for its page body, the parent of the extra welcome line. */
  pageBodyId: number;
}

const WELCOME = '欢迎登录Kelvaro';
const AGREEMENT_TITLE = '《Kelvaro用户使用服务协议及声明》';
const BLACK: Color = 0xff000000;
const WHITE: Color = 0xffffffff;

/** x of an element of `width` centred on a screen `screenWidth` wide. */
const centred = (screenWidth: number, width: number) => (screenWidth - width) / 2;

/**
 * The carrier SDK's sign-in page, described for one platform. Colours come from the theme given,
 * so the page follows the mode in force when it is requested.
 */
export function buildLoginUiConfig({ os, theme: t, screenWidth: w, agreementUrl, pageBodyId }: LoginUiInput) {
  const ios = os === 'ios';
  const c: LoginUiConfig = {};
  /** A member by platform; undefined leaves it out. */
  const set = (key: string, android: ConfigValue | undefined, iosValue: ConfigValue | undefined) => {
    const v = ios ? iosValue : android;
    if (v !== undefined) c[key] = v;
  };
  const both = (key: string, v: ConfigValue) => set(key, v, v);
  const text = (s: string, color: Color, size: number): StyledText => [s, color, size];

  both('isAutorotate', false);
  both('alertBarIsHidden', false);
  both('alertCloseItemIsHidden', false);
  both('navIsHidden', false);
  both('navIsHiddenAfterLoginVCDisappear', false);
  both('navColor', AppColors.getThemeWhite(t));
  both('navTitle', text('  ', BLACK, 20));
  set('navBackImage', 'um_login_ic_close', 'um_login_btn');
  both('hideNavBackItem', false);
  set('navBackButtonFrame', [16.0, -1.0, 20.0, 20.0], [16.0, 22.0, 24.0, 24.0]);
  both('prefersStatusBarHidden', false);
  set('backgroundColor', undefined, AppColors.getThemeWhite(t));
  set('backgroundImage', 'page_background_color', undefined);
  both('logoIsHidden', true);
  set('sloganText', undefined, text(WELCOME, AppColors.getBlackOpacity_85(t), 26));
  // Android draws the welcome line as an extra view instead (customWidget).
  set('sloganIsHidden', true, false);
  set('sloganFrame', undefined, [31.0, 32.0, 200.0, 50.0]);
  both('numberColor', AppColors.getBlackOpacity_85(t));
  both('numberFont', 28.0);
  set('numberFrame', [-1.0, 156.0, -1.0, -1.0], [centred(w, 165), 156.0, 165.0, -1.0]);
  // On iOS the button's images are drawn for white text in both modes.
  set('loginBtnText', text('本机号码一键登录', AppColors.getThemeWhite(t), 16), text('本机号码一键登录', WHITE, 16));
  set('loginBtnBgImgs', undefined, ['Rectangle', 'unRectangle', 'Rectangle']);
  set('loginBtnBgImg_android', 'um_login_btn_bg', undefined);
  both('autoHideLoginLoading', true);
  set('loginBtnFrame', [-1.0, 231.0, -1.0, 315.0, 46.0], [centred(w, 315), 231.0, -1.0, 315.0, 46.0]);
  set('checkBoxImages', ['um_login_ic_unchecked', 'um_login_ic_checked'], ['basic_deselected', 'basic_selected']);
  both('checkBoxIsChecked', false);
  both('checkBoxIsHidden', false);
  both('checkBoxWH', 15.0);
  both('privacyOne', [AGREEMENT_TITLE, agreementUrl]);
  both('privacyColors', [AppColors.getBlackOpacity_45(t), AppColors.getThemeYellow(t)]);
  both('privacyAlignment', 'Center');
  both('privacyPreText', '我已阅读并同意');
  both('privacyOperatorPreText', '《');
  both('privacyOperatorSufText', '》');
  both('privacyOperatorIndex', 1);
  both('privacyFont', 12.0);
  set('privacyFrame', [10.0, -1.0, 70.0, -1.0], [10.0, -1.0, -1.0, -1.0]);
  both('changeBtnTitle', text('其他手机号登录', AppColors.getBlackOpacity_65(t), 14));
  both('changeBtnIsHidden', false);
  set('changeBtnFrame', [297.0, -1.0, -1.0, -1.0], [centred(w, 100), 297.0, 100.0, 20.0]);
  both('privacyVCIsCustomized', false);
  both('privacyNavColor', BLACK);
  both('privacyNavTitleFont', 16.0);
  both('privacyNavTitleColor', 0xffffeb3b);
  both('privacyNavBackImage', 'um_login_ic_close');
  set('customWidget', [welcomeView(t, pageBodyId)], undefined);
  return c;
}

/** Android's welcome line: a plain text view in the SDK's page body; it takes no taps. */
function welcomeView(t: ThemeLike, pageBodyId: number): LoginUiConfig {
  return {
    widgetId: 'tvTitle',
    type: 'textView',
    title: WELCOME,
    titleFont: 26.0,
    textAlignment: 'left',
    titleColor: AppColors.getBlackOpacity_85(t),
    isShowUnderline: false,
    isClickEnable: false,
    lines: 1,
    isSingleLine: true,
    left: 31,
    top: 32,
    width: 200,
    height: 50,
    rootViewId: pageBodyId,
  };
}
