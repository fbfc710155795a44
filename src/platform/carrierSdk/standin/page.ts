/*
 * Draws the imitated sign-in page in the browser DOM and reports what is done on it through
 * callbacks. `drawPage` runs three steps in order: the raw configuration becomes a `PageLayout`,
 * `buildPage` creates detached elements from it, and `wirePage` attaches the listeners and then
 * shows the page. Apart from the ticked and loading state kept in `wirePage`'s closure, everything
 * comes from the layout. The page does not close itself on a tap; the caller does that through the
 * returned `DrawnPage`.
 */
import type { ImitatedOS, SimCard } from './events';
import {
  BUTTON_FALLBACK,
  isSet,
  readPageLayout,
  type Agreement,
  type BarLayout,
  type CheckBoxLayout,
  type Config,
  type Frame,
  type PageLayout,
  type Styled,
  type TextWidget,
} from './pageConfig';

/** What a person does on the page; the SDK turns each into its report. */
export interface PageActions {
  /**
   * Called for the title bar's control only, so it can't fire when the layout has no bar or hides
   * the control.
   */
  back(): void;
  switchWay(): void;
  /**
   * Fires on every click, also with the box unticked or the spinner showing, so the receiver has
   * to decide whether a tap counts.
   */
  login(checked: boolean): void;
  /**
   * Gets the state after the toggle: the first tap on an unticked box passes true.
   */
  checkbox(checked: boolean): void;
  /**
   * Carries no index, so the receiver can't tell which agreement was tapped.
   */
  agreement(): void;
}

/**
 * The caller's handle on a page that is already shown.
 */
export interface DrawnPage {
  /**
   * Without `animated` the page leaves the DOM at once; with it, after a 200 ms fade. A second
   * call does nothing.
   */
  close(animated?: boolean): void;
  setLoading(on: boolean): void;
  isChecked(): boolean;
}

export interface PageView {
  os: ImitatedOS;
  sim: SimCard;
}

/** Draws the SDK's sign-in page over the module, from the page configuration it was given. */
export function drawPage(config: Config, view: PageView, actions: PageActions): DrawnPage {
  // The only place where the raw configuration is read here; the later steps can rely on its
  // defaults being filled in.
  const layout = readPageLayout(config, view);
  return wirePage(buildPage(layout), layout, actions);
}

// ---- drawing ----------------------------------------------------------------------------------

// The host's image resources are not in the browser; these marks stand for them.
const CLOSE_PATH = 'M6 6l12 12M18 6L6 18';
const BACK_PATH = 'M15 5l-7 7 7 7';
const TICK_PATH = 'M5 12l5 5 9-10';
const CLASS = 'kelvaro-carrier-sdk';

/**
 * `buildPage` puts this sheet inside the page's root, so it goes away with the page. The class
 * prefix on the selectors and on the keyframes name keeps it off the module's own elements.
 */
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

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration> = {},
  attrs: Record<string, string> = {},
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  // Style names are the camelCase DOM properties (`alignItems`), not CSS names, because they are
  // assigned to the style object.
  Object.assign(e.style, style);
  for (const [k, v] of Object.entries(attrs)) e.setAttribute(k, v);
  return e;
}

/**
 * SVG elements need their namespace; `createElement('svg')` would make an unknown HTML element
 * that draws nothing. `path` is in units of the 24 by 24 view box and scales to `size`.
 */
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
function place(e: HTMLElement, { x, y, w, h }: Frame) {
  e.style.position = 'absolute';
  e.style.top = `${y}px`;
  if (isSet(w)) e.style.width = `${w}px`;
  if (isSet(h)) e.style.height = `${h}px`;
  // Three cases: a given x is used as it is, 0 included; x −1 with a width of 315 becomes
  // `calc(50% - 157.5px)`; with neither given, the width is known only after layout, so the
  // transform does the centring.
  if (isSet(x)) e.style.left = `${x}px`;
  else if (isSet(w)) e.style.left = `calc(50% - ${w / 2}px)`;
  else Object.assign(e.style, { left: '50%', transform: 'translateX(-50%)' });
}

function textStyle(e: HTMLElement, s: Styled, fallbackSize: number) {
  e.textContent = s.text ?? '';
  if (s.color) e.style.color = s.color;
  // The fallback applies only when no size was given; a configured size of 0 is kept.
  e.style.fontSize = `${s.size ?? fallbackSize}px`;
}

/** A title bar, with its back control unless the layout hides it. */
function titleBar(os: ImitatedOS, nav: BarLayout): { bar: HTMLElement; back?: HTMLButtonElement } {
  // The height also centres the back control below, so both platforms get their own default y.
  const height = os === 'ios' ? 44 : 56;
  const bar = el('div', { position: 'relative', height: `${height}px`, flex: 'none' });
  bar.style.background = nav.background;
  const t = el('div', {
    position: 'absolute',
    inset: '0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  textStyle(t, nav.title, 17);
  bar.append(t);
  if (!nav.back) return { bar };
  // Each −1 takes a default. With all four at −1 the control is 24 square at x 16, and y is (56 −
  // 24) / 2 = 16 on Android or (44 − 24) / 2 = 10 on iOS.
  const [x, y, w, h] = nav.back;
  const size = isSet(w) ? w : 24;
  const back = el('button', {}, { type: 'button', 'aria-label': '返回', 'data-testid': 'carrier-sdk-back' });
  // The back image is a host resource; it is drawn as a close or a back mark to contrast with the bar.
  if (nav.backImage) back.dataset.image = nav.backImage;
  const backHeight = isSet(h) ? h : size;
  place(back, { x: isSet(x) ? x : 16, y: isSet(y) ? y : (height - backHeight) / 2, w: size, h: backHeight });
  back.style.display = 'flex';
  back.style.alignItems = 'center';
  back.style.justifyContent = 'center';
  back.append(icon(nav.backImage?.includes('close') ? CLOSE_PATH : BACK_PATH, nav.dark ? '#fff' : '#000', size));
  bar.append(back);
  return { bar, back };
}

/** The SDK's agreement page, drawn when the module leaves it to the SDK. */
function agreementPage(root: HTMLElement, layout: PageLayout, a: Agreement) {
  // Covers the sign-in page from inside its root, so closing the sign-in page takes this one away
  // too.
  const page = el(
    'div',
    { position: 'absolute', inset: '0', display: 'flex', flexDirection: 'column', background: '#fff' },
    { role: 'dialog', 'aria-modal': 'true', 'aria-label': a.title, 'data-testid': 'carrier-sdk-agreement-page' },
  );
  // Strips one bracket at each end, so 《A》 and A both give A. The bar shows the bare title, and
  // the text below puts the brackets back without doubling them.
  const title = a.title.replace(/^《|》$/g, '');
  // The layout's agreement bar has a title colour and size but no text, so the text is merged into
  // a copy and the shared layout stays unchanged.
  const { bar, back } = titleBar(layout.os, {
    ...layout.agreementNav,
    title: { ...layout.agreementNav.title, text: title },
  });
  // Removes only this page; no action is called, so going back from an agreement is not reported.
  back?.addEventListener('click', () => page.remove());
  page.append(bar);
  // The carrier's own agreement is built without a URL and therefore takes the text branch.
  if (a.url) {
    page.append(el('iframe', { flex: '1', border: '0', width: '100%' }, { src: a.url, title }));
  } else {
    const p = el('p', { padding: '16px', color: '#333', fontSize: '14px' });
    p.textContent = `《${title}》由运营商提供。`;
    page.append(p);
  }
  root.append(page);
  // The back control is the only button created in this page. Focus can move only once the page is
  // in the document, hence after the append.
  page.querySelector('button')?.focus();
}

// ---- building the page ------------------------------------------------------------------------

/** The drawn page and the controls its events are wired to. */
interface PageParts {
  root: HTMLElement;
  /**
   * Undefined when the bar or its control is hidden; `change` is likewise undefined when hidden.
   * The wiring skips them.
   */
  back?: HTMLButtonElement;
  login: HTMLButtonElement;
  change?: HTMLButtonElement;
  /**
   * Exists even when the configuration hides the box; it is then just not in the document, so it
   * can be wired without a check.
   */
  box: HTMLButtonElement;
  links: { link: HTMLAnchorElement; agreement: Agreement }[];
}

function buildPage(layout: PageLayout): PageParts {
  const root = el('div', {}, { role: 'dialog', 'aria-modal': 'true', 'aria-label': '本机号码一键登录', class: CLASS });
  root.dataset.testid = 'carrier-sdk-page';
  root.dataset.os = layout.os;
  const style = el('style');
  style.textContent = STYLE;
  root.append(style);
  root.style.background = layout.background;
  root.style.display = 'flex';
  root.style.flexDirection = 'column';
  if (layout.backgroundImage) root.dataset.backgroundImage = layout.backgroundImage;

  const nav = layout.nav && titleBar(layout.os, layout.nav);
  if (nav) root.append(nav.bar);
  // The positioned parent for everything placed below. Its top edge is under the title bar, so a y
  // of 156 counts from there, or from the page's top when the bar is hidden.
  const body = el('div', { position: 'relative', flex: '1' });
  root.append(body);
  if (layout.logo) body.append(logo());
  if (layout.slogan) body.append(slogan(layout.slogan));
  // The parts are absolutely positioned without a z-index, so a later one paints over an earlier
  // one where frames overlap. Custom widgets thus lie above the slogan but under the number, the
  // buttons and the privacy line.
  body.append(...layout.widgets.map(textWidget), numberLine(layout.number));
  const login = loginButton(layout);
  body.append(login);
  const change = layout.change && changeButton(layout.change);
  if (change) body.append(change);
  const privacy = privacyLine(layout);
  body.append(privacy.line);
  return { root, back: nav?.back, login, change, box: privacy.box, links: privacy.links };
}

function logo(): HTMLElement {
  const e = el('div', { borderRadius: '16px', background: BUTTON_FALLBACK }, { 'aria-hidden': 'true' });
  place(e, { x: -1, y: 40, w: 72, h: 72 });
  return e;
}

function slogan({ text, frame }: NonNullable<PageLayout['slogan']>): HTMLElement {
  const s = el('div', { whiteSpace: 'nowrap' });
  textStyle(s, text, 20);
  place(s, frame);
  return s;
}

function textWidget(w: TextWidget): HTMLElement {
  const t = el('div', { overflow: 'hidden' });
  textStyle(t, w.text, 16);
  if (w.background) t.style.background = w.background;
  t.style.textAlign = w.align;
  // The ellipsis shows only together with `nowrap` and the hidden overflow set above.
  if (w.singleLine) Object.assign(t.style, { whiteSpace: 'nowrap', textOverflow: 'ellipsis' });
  if (w.underline) t.style.textDecoration = 'underline';
  if (w.id) t.dataset.widgetId = w.id;
  place(t, w.frame);
  return t;
}

function numberLine({ text, frame }: PageLayout['number']): HTMLElement {
  const number = el('div', { fontWeight: '500', whiteSpace: 'nowrap' }, { 'data-testid': 'carrier-sdk-number' });
  textStyle(number, text, 28);
  place(number, frame);
  return number;
}

function loginButton({ login: l, linkColor }: PageLayout): HTMLButtonElement {
  const login = el(
    'button',
    { display: 'flex', alignItems: 'center', justifyContent: 'center', borderRadius: '8px', whiteSpace: 'nowrap' },
    { type: 'button', 'data-testid': 'carrier-sdk-login' },
  );
  // The button's images are host resources; the link colour of the configuration stands for them.
  login.style.background = linkColor;
  if (l.image) login.dataset.image = l.image;
  const label = el('span');
  textStyle(label, l.text, 16);
  // `textStyle` sets no colour when none is configured, and the label would then inherit the
  // page's.
  if (!l.text.color) label.style.color = '#fff';
  login.append(label);
  place(login, l.frame);
  return login;
}

function changeButton({ text, frame }: NonNullable<PageLayout['change']>): HTMLButtonElement {
  const change = el('button', { whiteSpace: 'nowrap' }, { type: 'button', 'data-testid': 'carrier-sdk-switch' });
  textStyle(change, text, 14);
  place(change, frame);
  return change;
}

/** The privacy line: the box, then the agreements as links inside the sentence. */
function privacyLine({ privacy: p, linkColor }: PageLayout) {
  // Fixed at both sides and at the bottom, so a long sentence wraps between the margins and the
  // line grows upwards.
  const line = el('div', {
    position: 'absolute',
    left: `${p.margin}px`,
    right: `${p.margin}px`,
    bottom: `${p.bottom}px`,
    fontSize: `${p.fontSize}px`,
    textAlign: p.align,
  });
  line.style.color = p.color;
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
  drawCheckBox(box, p.checkBox, p.checkBox.checked, linkColor);
  if (p.checkBox.shown) line.append(box, ' ');

  const sentence = el('span');
  sentence.append(p.pre);
  const links = p.agreements.map((agreement, i) => {
    // Joins the titles as a Chinese list: three give A、B和C, two give A和B, and one has no
    // separator.
    if (i > 0) sentence.append(i === p.agreements.length - 1 ? '和' : '、');
    // A link, not a button: the titles wrap inside the line as the SDK's do.
    const link = el(
      'a',
      { textDecoration: 'none' },
      { href: agreement.url ?? '#', 'data-testid': `carrier-sdk-agreement-${i}` },
    );
    link.style.color = linkColor;
    link.textContent = agreement.title;
    sentence.append(link);
    return { link, agreement };
  });
  sentence.append(p.suf);
  line.append(sentence);
  return { line, box, links };
}

/**
 * Used for the first drawing and after each toggle. Only the mark inside is replaced; the button
 * stays, and with it its click listener and focus.
 */
function drawCheckBox(box: HTMLButtonElement, b: CheckBoxLayout, checked: boolean, linkColor: string) {
  box.setAttribute('aria-checked', String(checked));
  // The images are ordered [unticked, ticked].
  const image = b.images[checked ? 1 : 0];
  if (image) box.dataset.image = image;
  else delete box.dataset.image;
  const mark = el('span', {
    width: `${b.size}px`,
    height: `${b.size}px`,
    borderRadius: '50%',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    border: `1px solid ${checked ? linkColor : b.rim}`,
    background: checked ? linkColor : 'transparent',
  });
  if (checked) mark.append(icon(TICK_PATH, '#fff', b.size - 3));
  box.replaceChildren(mark);
}

// ---- wiring its events ------------------------------------------------------------------------

/** Connects the controls to the SDK's actions, shows the page and hands back its controls. */
function wirePage(parts: PageParts, layout: PageLayout, actions: PageActions): DrawnPage {
  const { root, login, box } = parts;
  // The layout gives only the starting state; from here on this variable is the truth that the
  // login tap and `isChecked` read. The layout itself is not updated.
  let checked = layout.privacy.checkBox.checked;
  let loading = false;

  parts.back?.addEventListener('click', () => actions.back());
  login.addEventListener('click', () => actions.login(checked));
  parts.change?.addEventListener('click', () => actions.switchWay());
  box.addEventListener('click', () => {
    checked = !checked;
    drawCheckBox(box, layout.privacy.checkBox, checked, layout.linkColor);
    actions.checkbox(checked);
  });
  for (const { link, agreement } of parts.links) {
    link.addEventListener('click', (ev) => {
      // Without this the browser would follow the link and leave the page or change its hash.
      ev.preventDefault();
      actions.agreement();
      // The tap is reported in both cases; only opening the SDK's page depends on the setting.
      if (!layout.privacy.customPage) agreementPage(root, layout, agreement);
    });
  }

  const close = show(root);
  return {
    close,
    setLoading(on: boolean) {
      // A repeated `true` would otherwise add a second spinner, of which a later `false` removes
      // just one.
      if (on === loading) return;
      loading = on;
      login.setAttribute('aria-busy', String(on));
      if (on) login.prepend(el('span', {}, { class: 'spin', 'aria-hidden': 'true' }));
      else login.querySelector('.spin')?.remove();
    },
    isChecked: () => checked,
  };
}

/** Shows the page over everything and gives back the function that takes it away. */
function show(root: HTMLElement): DrawnPage['close'] {
  // Only the SDK's page takes input while it is shown, as over a native page.
  const others = [...document.body.children].filter((c) => c instanceof HTMLElement && !c.inert) as HTMLElement[];
  // The list was taken before the root is appended, so the page doesn't disable itself. Elements
  // that were already inert are not in it and stay inert after closing.
  for (const o of others) o.inert = true;
  document.body.append(root);
  // Focus moves into the page (the module below has become inert), without a ring on any control.
  root.tabIndex = -1;
  root.style.outline = 'none';
  root.focus({ preventScroll: true });

  let closed = false;
  return (animated = false) => {
    // A late second call must not clear `inert` again, since another page may have set it on the
    // same elements in the meantime.
    if (closed) return;
    closed = true;
    // Done before the fade, so the module takes input again at once; the fading page ignores the
    // pointer.
    for (const o of others) o.inert = false;
    if (!animated) return root.remove();
    root.style.opacity = '0';
    root.style.pointerEvents = 'none';
    // The delay matches the .2s opacity transition in `STYLE`; change both together, or the fade
    // is cut short or an invisible page lingers.
    setTimeout(() => root.remove(), 200);
  };
}
