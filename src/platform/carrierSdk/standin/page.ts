import type { ImitatedOS, SimCard } from './events';

/** What a person does on the page; the SDK turns each into its report. */
export interface PageActions {
  back(): void;
  switchWay(): void;
  login(checked: boolean): void;
  checkbox(checked: boolean): void;
  agreement(): void;
}

export interface DrawnPage {
  close(animated?: boolean): void;
  setLoading(on: boolean): void;
  isChecked(): boolean;
}

export interface PageView {
  os: ImitatedOS;
  sim: SimCard;
}

type Config = Record<string, unknown>;

// The host's image resources are not in the browser; these stand for them.
const BUTTON_FALLBACK = '#ff7c09';
const CLOSE_PATH = 'M6 6l12 12M18 6L6 18';
const BACK_PATH = 'M15 5l-7 7 7 7';
const CLASS = 'kelvaro-carrier-sdk';

// ---- reading the configuration: anything malformed counts as left out -------------------------

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined);
const str = (v: unknown): string | undefined => (typeof v === 'string' ? v : undefined);
const flag = (v: unknown, otherwise: boolean): boolean => (typeof v === 'boolean' ? v : otherwise);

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

interface Styled {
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
  const list = Array.isArray(v) ? v : [];
  return Array.from({ length }, (_, i) => num(list[i]) ?? -1);
}

const set = (v: number): boolean => v >= 0;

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

interface Agreement {
  title: string;
  url?: string;
}

/** The agreements of the privacy line, the carrier's own at its configured place. */
export function agreements(config: Config, carrier: string): Agreement[] {
  const list: Agreement[] = [];
  for (const key of ['privacyOne', 'privacyTwo', 'privacyThree']) {
    const v = config[key];
    if (Array.isArray(v) && typeof v[0] === 'string' && v[0] !== '') list.push({ title: v[0], url: str(v[1]) });
  }
  const pre = str(config.privacyOperatorPreText) ?? '《';
  const suf = str(config.privacyOperatorSufText) ?? '》';
  const at = Math.min(Math.max(Math.trunc(num(config.privacyOperatorIndex) ?? 0), 0), list.length);
  list.splice(at, 0, { title: `${pre}${operatorAgreement(carrier)}${suf}` });
  return list;
}

// ---- drawing ----------------------------------------------------------------------------------

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration> = {},
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  Object.assign(e.style, style);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

function icon(path: string, color: string, size: number): SVGSVGElement {
  const ns = 'http://www.w3.org/2000/svg';
  const svg = document.createElementNS(ns, 'svg');
  svg.setAttribute('viewBox', '0 0 24 24');
  svg.setAttribute('width', String(size));
  svg.setAttribute('height', String(size));
  svg.setAttribute('aria-hidden', 'true');
  const p = document.createElementNS(ns, 'path');
  p.setAttribute('d', path);
  p.setAttribute('fill', 'none');
  p.setAttribute('stroke', color);
  p.setAttribute('stroke-width', '2');
  p.setAttribute('stroke-linecap', 'round');
  p.setAttribute('stroke-linejoin', 'round');
  svg.append(p);
  return svg;
}

/** Places an element in the page body: x −1 centres it, a width of −1 lets it size itself. */
function place(e: HTMLElement, x: number, y: number, w: number, h: number) {
  e.style.position = 'absolute';
  e.style.top = `${y}px`;
  if (set(w)) e.style.width = `${w}px`;
  if (set(h)) e.style.height = `${h}px`;
  if (set(x)) e.style.left = `${x}px`;
  else if (set(w)) e.style.left = `calc(50% - ${w / 2}px)`;
  else Object.assign(e.style, { left: '50%', transform: 'translateX(-50%)' });
}

function textStyle(e: HTMLElement, s: Styled, fallbackSize: number) {
  e.textContent = s.text ?? '';
  if (s.color) e.style.color = s.color;
  e.style.fontSize = `${s.size ?? fallbackSize}px`;
}

const STYLE = `
.${CLASS}, .${CLASS} * { box-sizing: border-box; }
.${CLASS} { position: fixed; inset: 0; z-index: 2147483000; overflow: hidden; transition: opacity .2s;
  font-family: MiSans, system-ui, "Noto Sans CJK SC", sans-serif; line-height: 1.3; }
.${CLASS} button { font: inherit; margin: 0; padding: 0; border: 0; background: none; color: inherit; cursor: pointer; }
.${CLASS} button:focus-visible { outline: 2px solid #0b6bcb; outline-offset: 2px; }
.${CLASS} .spin { display: inline-block; width: 16px; height: 16px; margin-right: 8px; vertical-align: -3px;
  border: 2px solid currentColor; border-right-color: transparent; border-radius: 50%; animation: ${CLASS}-spin .8s linear infinite; }
@keyframes ${CLASS}-spin { to { transform: rotate(360deg); } }
`;

function titleBar(
  os: ImitatedOS,
  color: unknown,
  title: Styled,
  backImage: string | undefined,
  backFrame: number[] | undefined,
  onBack: () => void,
): HTMLElement {
  const height = os === 'ios' ? 44 : 56;
  const bar = el('div', { position: 'relative', height: `${height}px`, flex: 'none' });
  bar.style.background = cssColor(color) ?? '#ffffff';
  const t = el('div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  textStyle(t, title, 17);
  bar.append(t);
  if (backFrame) {
    const [x, y, w, h] = backFrame;
    const size = set(w) ? w : 24;
    const back = el('button', {}, { type: 'button', 'aria-label': '返回', 'data-testid': 'carrier-sdk-back' });
    // The back image is a host resource; it is drawn as a close or a back mark to contrast with the bar.
    if (backImage) back.dataset.image = backImage;
    place(back, set(x) ? x : 16, set(y) ? y : (height - (set(h) ? h : size)) / 2, size, set(h) ? h : size);
    back.style.display = 'flex';
    back.style.alignItems = 'center';
    back.style.justifyContent = 'center';
    back.append(icon(backImage?.includes('close') ? CLOSE_PATH : BACK_PATH, isDark(color) ? '#fff' : '#000', size));
    back.addEventListener('click', onBack);
    bar.append(back);
  }
  return bar;
}

/** The SDK's agreement page, drawn when the module leaves it to the SDK. */
function agreementPage(root: HTMLElement, config: Config, view: PageView, a: Agreement) {
  const page = el(
    'div',
    { position: 'absolute', inset: '0', display: 'flex', flexDirection: 'column', background: '#fff' },
    { role: 'dialog', 'aria-modal': 'true', 'aria-label': a.title, 'data-testid': 'carrier-sdk-agreement-page' },
  );
  const title: Styled = {
    text: a.title.replace(/^《|》$/g, ''),
    color: cssColor(config.privacyNavTitleColor) ?? '#000',
    size: num(config.privacyNavTitleFont),
  };
  page.append(
    titleBar(view.os, config.privacyNavColor, title, str(config.privacyNavBackImage), [], () => page.remove()),
  );
  if (a.url) {
    page.append(el('iframe', { flex: '1', border: '0', width: '100%' }, { src: a.url, title: title.text ?? '' }));
  } else {
    const p = el('p', { padding: '16px', color: '#333', fontSize: '14px' });
    p.textContent = `《${title.text}》由运营商提供。`;
    page.append(p);
  }
  root.append(page);
  page.querySelector('button')?.focus();
}

/** Draws the SDK's sign-in page over the module, from the page configuration it was given. */
export function drawPage(config: Config, view: PageView, actions: PageActions): DrawnPage {
  const { os } = view;
  const root = el('div', {}, { role: 'dialog', 'aria-modal': 'true', 'aria-label': '本机号码一键登录', class: CLASS });
  root.dataset.testid = 'carrier-sdk-page';
  root.dataset.os = os;
  const style = el('style');
  style.textContent = STYLE;
  root.append(style);

  const navColor = config.navColor;
  const background = cssColor(config.backgroundColor) ?? cssColor(navColor) ?? '#ffffff';
  root.style.background = background;
  root.style.display = 'flex';
  root.style.flexDirection = 'column';
  const bgImage = str(config.backgroundImage);
  if (bgImage) root.dataset.backgroundImage = bgImage;

  if (!flag(config.navIsHidden, false)) {
    const backFrame = flag(config.hideNavBackItem, false) ? undefined : frame(config.navBackButtonFrame, 4);
    root.append(
      titleBar(os, navColor, styled(config.navTitle), str(config.navBackImage), backFrame, () => actions.back()),
    );
  }

  const body = el('div', { position: 'relative', flex: '1' });
  root.append(body);

  if (!flag(config.logoIsHidden, false)) {
    const logo = el('div', { borderRadius: '16px', background: BUTTON_FALLBACK }, { 'aria-hidden': 'true' });
    place(logo, -1, 40, 72, 72);
    body.append(logo);
  }

  const slogan = styled(config.sloganText);
  if (!flag(config.sloganIsHidden, false) && slogan.text) {
    const s = el('div', { whiteSpace: 'nowrap' });
    textStyle(s, slogan, 20);
    const [x, y, w, h] = frame(config.sloganFrame, 4);
    place(s, x, set(y) ? y : 32, w, h);
    body.append(s);
  }

  for (const w of Array.isArray(config.customWidget) ? config.customWidget : []) {
    if (typeof w !== 'object' || w === null || (w as Config).type !== 'textView') continue;
    const v = w as Config;
    const t = el('div', { overflow: 'hidden' });
    textStyle(t, { text: str(v.title), color: cssColor(v.titleColor), size: num(v.titleFont) }, 16);
    const bg = cssColor(v.backgroundColor);
    if (bg) t.style.background = bg;
    t.style.textAlign = str(v.textAlignment) ?? 'left';
    if (flag(v.isSingleLine, false) || num(v.lines) === 1) {
      Object.assign(t.style, { whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
    }
    if (flag(v.isShowUnderline, false)) t.style.textDecoration = 'underline';
    const id = str(v.widgetId);
    if (id) t.dataset.widgetId = id;
    place(t, num(v.left) ?? 0, num(v.top) ?? 0, num(v.width) ?? -1, num(v.height) ?? -1);
    body.append(t);
  }

  const number = el('div', { fontWeight: '500', whiteSpace: 'nowrap' }, { 'data-testid': 'carrier-sdk-number' });
  textStyle(
    number,
    { text: maskedNumber(view.sim.phone), color: cssColor(config.numberColor) },
    num(config.numberFont) ?? 28,
  );
  {
    const [x, y, w, h] = frame(config.numberFrame, 4);
    place(number, x, set(y) ? y : 156, w, h);
  }
  body.append(number);

  const privacyColors = Array.isArray(config.privacyColors) ? config.privacyColors : [];
  const linkColor = cssColor(privacyColors[1]) ?? BUTTON_FALLBACK;

  let checked = flag(config.checkBoxIsChecked, false);
  let loading = false;
  const boxImages = Array.isArray(config.checkBoxImages) ? config.checkBoxImages : [];

  const login = el(
    'button',
    { display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '8px', whiteSpace: 'nowrap' },
    { type: 'button', 'data-testid': 'carrier-sdk-login' },
  );
  // The button's images are host resources; the link colour of the configuration stands for them.
  login.style.background = linkColor;
  const btnImage = str(config.loginBtnBgImg_android) ?? str((config.loginBtnBgImgs as unknown[] | undefined)?.[0]);
  if (btnImage) login.dataset.image = btnImage;
  const loginText = styled(config.loginBtnText);
  const label = el('span');
  textStyle(label, { ...loginText, text: loginText.text ?? '本机号码一键登录' }, 16);
  if (!loginText.color) label.style.color = '#fff';
  login.append(label);
  {
    const f =
      Array.isArray(config.loginBtnFrame) && config.loginBtnFrame.length >= 5
        ? frame(config.loginBtnFrame, 5)
        : undefined;
    const [x, y, w, h] = f ? [f[0], f[1], f[3], f[4]] : frame(config.loginBtnFrame, 4);
    place(login, x, set(y) ? y : 231, set(w) ? w : 315, set(h) ? h : 46);
  }
  login.addEventListener('click', () => actions.login(checked));
  body.append(login);

  if (!flag(config.changeBtnIsHidden, false)) {
    const change = el('button', { whiteSpace: 'nowrap' }, { type: 'button', 'data-testid': 'carrier-sdk-switch' });
    const t = styled(config.changeBtnTitle);
    textStyle(change, { ...t, text: t.text ?? '其他手机号登录' }, 14);
    // Android gives only the offset from the top; iOS gives a full frame.
    const f = frame(config.changeBtnFrame, 4);
    if (os === 'ios') place(change, f[0], set(f[1]) ? f[1] : 297, f[2], f[3]);
    else place(change, -1, set(f[0]) ? f[0] : 297, -1, -1);
    change.addEventListener('click', () => actions.switchWay());
    body.append(change);
  }

  // The privacy line: [side margin, −1, offset from the bottom] on Android, a side margin on iOS.
  const [margin, , bottom] = frame(config.privacyFrame, 4);
  const privacy = el('div', {
    position: 'absolute',
    left: `${set(margin) ? margin : 16}px`,
    right: `${set(margin) ? margin : 16}px`,
    bottom: `${os !== 'ios' && set(bottom) ? bottom : 28}px`,
    fontSize: `${num(config.privacyFont) ?? 12}px`,
    textAlign: (str(config.privacyAlignment) ?? 'left').toLowerCase(),
  });
  privacy.style.color = cssColor(privacyColors[0]) ?? '#888';
  const box = el(
    'button',
    {
      width: '24px',
      height: '24px',
      display: 'inline-flex',
      alignItems: 'center',
      justifyContent: 'center',
      verticalAlign: 'middle',
    },
    { type: 'button', role: 'checkbox', 'aria-label': '同意协议', 'data-testid': 'carrier-sdk-checkbox' },
  );
  const boxSize = num(config.checkBoxWH) ?? 15;
  const drawBox = () => {
    box.setAttribute('aria-checked', String(checked));
    const image = str(boxImages[checked ? 1 : 0]);
    if (image) box.dataset.image = image;
    else delete box.dataset.image;
    const mark = el('span', {
      width: `${boxSize}px`,
      height: `${boxSize}px`,
      borderRadius: '50%',
      display: 'flex',
      alignItems: 'center',
      justifyContent: 'center',
      border: `1px solid ${checked ? linkColor : (cssColor(privacyColors[0]) ?? '#999')}`,
      background: checked ? linkColor : 'transparent',
    });
    if (checked) mark.append(icon('M5 12l5 5 9-10', '#fff', boxSize - 3));
    box.replaceChildren(mark);
  };
  drawBox();
  box.addEventListener('click', () => {
    checked = !checked;
    drawBox();
    actions.checkbox(checked);
  });
  if (!flag(config.checkBoxIsHidden, false)) privacy.append(box, ' ');

  const line = el('span');
  line.append(str(config.privacyPreText) ?? '');
  const list = agreements(config, view.sim.carrier);
  list.forEach((a, i) => {
    if (i > 0) line.append(i === list.length - 1 ? '和' : '、');
    // A link, not a button: the titles wrap inside the line as the SDK's do.
    const link = el(
      'a',
      { textDecoration: 'none' },
      { href: a.url ?? '#', 'data-testid': `carrier-sdk-agreement-${i}` },
    );
    link.style.color = linkColor;
    link.textContent = a.title;
    link.addEventListener('click', (ev) => {
      ev.preventDefault();
      actions.agreement();
      if (!flag(config.privacyVCIsCustomized, false)) agreementPage(root, config, view, a);
    });
    line.append(link);
  });
  line.append(str(config.privacySufText) ?? '');
  privacy.append(line);
  body.append(privacy);

  // Only the SDK's page takes input while it is shown, as over a native page.
  const others = [...document.body.children].filter((c) => c instanceof HTMLElement && !c.inert) as HTMLElement[];
  for (const o of others) o.inert = true;
  document.body.append(root);
  // Focus moves into the page (the module below has become inert), without a ring on any control.
  root.tabIndex = -1;
  root.style.outline = 'none';
  root.focus({ preventScroll: true });

  let closed = false;
  return {
    close(animated = false) {
      if (closed) return;
      closed = true;
      for (const o of others) o.inert = false;
      if (!animated) return root.remove();
      root.style.opacity = '0';
      root.style.pointerEvents = 'none';
      setTimeout(() => root.remove(), 200);
    },
    setLoading(on: boolean) {
      if (on === loading) return;
      loading = on;
      login.setAttribute('aria-busy', String(on));
      if (on) login.prepend(el('span', {}, { class: 'spin', 'aria-hidden': 'true' }));
      else login.querySelector('.spin')?.remove();
    },
    isChecked: () => checked,
  };
}
