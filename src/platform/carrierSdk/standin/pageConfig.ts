import type { ImitatedOS, SimCard } from './events';

export type Config = Record<string, unknown>;

// The host's image resources are not in the browser; this colour stands for them.
export const BUTTON_FALLBACK = '#ff7c09';

// ---- values: anything malformed counts as left out --------------------------------------------

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const flag = (v: unknown, otherwise: boolean): boolean => (typeof v === 'boolean' ? v : otherwise);
const list = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** Whether a frame member is given: the SDK writes −1 for "not set". */
export const isSet = (v: number): boolean => v >= 0;

/** A 32-bit ARGB integer as CSS. */
export function cssColor(v: unknown): string | undefined {
  const n = num(v);
  if (n === undefined || !Number.isInteger(n) || n < 0 || n > 0xffffffff) return undefined;
  const a = (n >>> 24) & 255;
  return `rgba(${(n >>> 16) & 255}, ${(n >>> 8) & 255}, ${n & 255}, ${Math.round((a / 255) * 1000) / 1000})`;
}

/** Whether an ARGB colour is dark enough to need light marks on it. */
function isDark(v: unknown): boolean {
  const n = num(v);
  if (n === undefined) return false;
  const lum = 0.299 * ((n >>> 16) & 255) + 0.587 * ((n >>> 8) & 255) + 0.114 * (n & 255);
  return lum < 128;
}

export interface Styled {
  text?: string;
  color?: string;
  size?: number;
}

/** A styled text: [text, ARGB colour, font size]. */
export function styled(v: unknown): Styled {
  if (!Array.isArray(v)) return {};
  return { text: str(v[0]), color: cssColor(v[1]), size: num(v[2]) };
}

/** A frame as numbers; a missing or malformed element counts as −1 (the SDK's default). */
export function frame(v: unknown, length: number): number[] {
  const members = list(v);
  return Array.from({ length }, (_, i) => num(members[i]) ?? -1);
}

/** Where an element goes in the page body: x −1 centres it, a width or height of −1 lets it size itself. */
export interface Frame {
  x: number;
  y: number;
  w: number;
  h: number;
}

const at = (x: number, y: number, w: number, h: number): Frame => ({ x, y, w, h });

// ---- the carrier's parts of the page ----------------------------------------------------------

/** The carrier's own agreement, which the SDK adds to the privacy line. */
function operatorAgreement(carrier: string): string {
  if (carrier.includes('联通')) return '联通统一认证服务条款';
  if (carrier.includes('电信')) return '天翼账号服务与隐私协议';
  return '中国移动认证服务条款';
}

/** The SIM number as the SDK shows it: the middle four digits hidden. */
export function maskedNumber(phone: string): string {
  return phone.length >= 11 ? `${phone.slice(0, 3)}****${phone.slice(-4)}` : phone;
}

export interface Agreement {
  title: string;
  url?: string;
}

/** The agreements of the privacy line, the carrier's own at its configured place. */
export function agreements(config: Config, carrier: string): Agreement[] {
  const found: Agreement[] = [];
  for (const key of ['privacyOne', 'privacyTwo', 'privacyThree']) {
    const v = config[key];
    if (Array.isArray(v) && typeof v[0] === 'string' && v[0] !== '') found.push({ title: v[0], url: str(v[1]) });
  }
  const pre = str(config.privacyOperatorPreText) ?? '《';
  const suf = str(config.privacyOperatorSufText) ?? '》';
  const index = Math.min(Math.max(Math.trunc(num(config.privacyOperatorIndex) ?? 0), 0), found.length);
  found.splice(index, 0, { title: `${pre}${operatorAgreement(carrier)}${suf}` });
  return found;
}

// ---- the page as its configuration describes it -----------------------------------------------

/** A title bar: the page's own, or the SDK's agreement page's. */
export interface BarLayout {
  background: string;
  /** Whether the bar's colour needs light marks on it. */
  dark: boolean;
  title: Styled;
  backImage?: string;
  /** The back control's [x, y, width, height]; none when it is hidden. */
  back?: number[];
}

export interface TextWidget {
  text: Styled;
  background?: string;
  align: string;
  singleLine: boolean;
  underline: boolean;
  id?: string;
  frame: Frame;
}

export interface CheckBoxLayout {
  shown: boolean;
  checked: boolean;
  size: number;
  /** The host images of the box. */
  images: [unticked?: string, ticked?: string];
  /** The unticked box's rim. */
  rim: string;
}

export interface PrivacyLayout {
  margin: number;
  bottom: number;
  fontSize: number;
  align: string;
  color: string;
  pre: string;
  suf: string;
  agreements: Agreement[];
  /** Whether the module shows the agreements itself; otherwise the SDK opens its own page. */
  customPage: boolean;
  checkBox: CheckBoxLayout;
}

export interface PageLayout {
  os: ImitatedOS;
  background: string;
  backgroundImage?: string;
  /** None when the navigation bar is hidden. */
  nav?: BarLayout;
  logo: boolean;
  slogan?: { text: Styled; frame: Frame };
  widgets: TextWidget[];
  number: { text: Styled; frame: Frame };
  login: { text: Styled; image?: string; frame: Frame };
  change?: { text: Styled; frame: Frame };
  /** The configured link colour, which also stands for the button's and the box's host images. */
  linkColor: string;
  privacy: PrivacyLayout;
  agreementNav: BarLayout;
}

function navBar(config: Config): BarLayout | undefined {
  if (flag(config.navIsHidden, false)) return undefined;
  return {
    background: cssColor(config.navColor) ?? '#ffffff',
    dark: isDark(config.navColor),
    title: styled(config.navTitle),
    backImage: str(config.navBackImage),
    back: flag(config.hideNavBackItem, false) ? undefined : frame(config.navBackButtonFrame, 4),
  };
}

function agreementNav(config: Config): BarLayout {
  return {
    background: cssColor(config.privacyNavColor) ?? '#ffffff',
    dark: isDark(config.privacyNavColor),
    title: { color: cssColor(config.privacyNavTitleColor) ?? '#000', size: num(config.privacyNavTitleFont) },
    backImage: str(config.privacyNavBackImage),
    back: frame(undefined, 4),
  };
}

function slogan(config: Config): PageLayout['slogan'] {
  const text = styled(config.sloganText);
  if (flag(config.sloganIsHidden, false) || !text.text) return undefined;
  const [x, y, w, h] = frame(config.sloganFrame, 4);
  return { text, frame: at(x, isSet(y) ? y : 32, w, h) };
}

/** The extra views; only plain text views are drawn. */
function textWidgets(config: Config): TextWidget[] {
  const widgets: TextWidget[] = [];
  for (const w of list(config.customWidget)) {
    if (typeof w !== 'object' || w === null || (w as Config).type !== 'textView') continue;
    const v = w as Config;
    widgets.push({
      text: { text: str(v.title), color: cssColor(v.titleColor), size: num(v.titleFont) },
      background: cssColor(v.backgroundColor),
      align: str(v.textAlignment) ?? 'left',
      singleLine: flag(v.isSingleLine, false) || num(v.lines) === 1,
      underline: flag(v.isShowUnderline, false),
      id: str(v.widgetId),
      frame: at(num(v.left) ?? 0, num(v.top) ?? 0, num(v.width) ?? -1, num(v.height) ?? -1),
    });
  }
  return widgets;
}

function numberLine(config: Config, sim: SimCard): PageLayout['number'] {
  const [x, y, w, h] = frame(config.numberFrame, 4);
  return {
    text: { text: maskedNumber(sim.phone), color: cssColor(config.numberColor), size: num(config.numberFont) },
    frame: at(x, isSet(y) ? y : 156, w, h),
  };
}

function loginButton(config: Config): PageLayout['login'] {
  const text = styled(config.loginBtnText);
  // A five-member frame is [x, y, −1, width, height].
  const f =
    Array.isArray(config.loginBtnFrame) && config.loginBtnFrame.length >= 5
      ? frame(config.loginBtnFrame, 5)
      : undefined;
  const [x, y, w, h] = f ? [f[0], f[1], f[3], f[4]] : frame(config.loginBtnFrame, 4);
  return {
    text: { ...text, text: text.text ?? '本机号码一键登录' },
    image: str(config.loginBtnBgImg_android) ?? str((config.loginBtnBgImgs as unknown[] | undefined)?.[0]),
    frame: at(x, isSet(y) ? y : 231, isSet(w) ? w : 315, isSet(h) ? h : 46),
  };
}

function changeButton(config: Config, os: ImitatedOS): PageLayout['change'] {
  if (flag(config.changeBtnIsHidden, false)) return undefined;
  const text = styled(config.changeBtnTitle);
  // Android gives only the offset from the top; iOS gives a full frame.
  const f = frame(config.changeBtnFrame, 4);
  return {
    text: { ...text, text: text.text ?? '其他手机号登录' },
    frame: os === 'ios' ? at(f[0], isSet(f[1]) ? f[1] : 297, f[2], f[3]) : at(-1, isSet(f[0]) ? f[0] : 297, -1, -1),
  };
}

function privacyLine(config: Config, view: { os: ImitatedOS; sim: SimCard }): PrivacyLayout {
  const colors = list(config.privacyColors);
  // [side margin, −1, offset from the bottom] on Android, a side margin on iOS.
  const [margin, , bottom] = frame(config.privacyFrame, 4);
  return {
    margin: isSet(margin) ? margin : 16,
    bottom: view.os !== 'ios' && isSet(bottom) ? bottom : 28,
    fontSize: num(config.privacyFont) ?? 12,
    align: (str(config.privacyAlignment) ?? 'left').toLowerCase(),
    color: cssColor(colors[0]) ?? '#888',
    pre: str(config.privacyPreText) ?? '',
    suf: str(config.privacySufText) ?? '',
    agreements: agreements(config, view.sim.carrier),
    customPage: flag(config.privacyVCIsCustomized, false),
    checkBox: {
      shown: !flag(config.checkBoxIsHidden, false),
      checked: flag(config.checkBoxIsChecked, false),
      size: num(config.checkBoxWH) ?? 15,
      images: [str(list(config.checkBoxImages)[0]), str(list(config.checkBoxImages)[1])],
      rim: cssColor(colors[0]) ?? '#999',
    },
  };
}

/** The page the configuration describes, each member checked and defaulted as the SDK does. */
export function readPageLayout(config: Config, view: { os: ImitatedOS; sim: SimCard }): PageLayout {
  return {
    os: view.os,
    background: cssColor(config.backgroundColor) ?? cssColor(config.navColor) ?? '#ffffff',
    backgroundImage: str(config.backgroundImage),
    nav: navBar(config),
    logo: !flag(config.logoIsHidden, false),
    slogan: slogan(config),
    widgets: textWidgets(config),
    number: numberLine(config, view.sim),
    login: loginButton(config),
    change: changeButton(config, view.os),
    linkColor: cssColor(list(config.privacyColors)[1]) ?? BUTTON_FALLBACK,
    privacy: privacyLine(config, view),
    agreementNav: agreementNav(config),
  };
}
