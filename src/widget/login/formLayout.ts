import { createContext, useContext } from 'react';

/** How a sign-in form spends its width and height. */
export interface LoginFormLayout {
  /** Gap between the screen's edges and the form's rows: 32 as designed wherever the hints fit. */
  edge: number;
  /** The title's gaps above and below, and the consent band's gap to the bottom of the page. */
  titleTop: number;
  titleBottom: number;
  bandBottom: number;
}

const DESIGNED_EDGE = 32;
const MIN_EDGE = 16;

// What a row beside its input needs besides the two edges: picture 20, its gap 10, the clear icon's
// place 8 and the end gap 10, plus the captcha picture (73 and 5 before it) or the send-code label (95).
const FIELD_CHROME = 48;
const CAPTCHA_BESIDE = 78;
const COUNT_DOWN_BESIDE = 95;
// The hints at size 16 with 0.5 letter spacing in MiSans, rounded up: "请输入图形验证码" and "请输入6位验证码".
const CAPTCHA_HINT = 133;
const CODE_HINT = 127;

/**
 * The widest edge at which no hint is cut: the designed 32 from 334 wide up, then a pixel less per
 * two pixels of width, so neighbouring widths look alike.
 */
export function loginFormEdge(screenWidth: number): number {
  const room = Math.min(
    screenWidth - CAPTCHA_BESIDE - FIELD_CHROME - CAPTCHA_HINT,
    screenWidth - COUNT_DOWN_BESIDE - FIELD_CHROME - CODE_HINT,
  );
  return Math.max(MIN_EDGE, Math.min(DESIGNED_EDGE, Math.floor(room / 2)));
}

const DESIGNED = { titleTop: 45, titleBottom: 60, bandBottom: 70 };
const SHORTEST = { titleTop: 24, titleBottom: 32, bandBottom: 24 };

/**
 * The layout for a screen `screenWidth` wide on which the form with its designed gaps stands
 * `shortBy` taller than its list shows above the consent band: the vertical gaps give up that much
 * between them, each in proportion to what it can spare, so nothing of the form hides behind the
 * band. `withBand` false: the page has no consent band to move.
 */
export function loginFormLayout(screenWidth: number, shortBy = 0, withBand = true): LoginFormLayout {
  const spare = (k: keyof typeof DESIGNED) => (k === 'bandBottom' && !withBand ? 0 : DESIGNED[k] - SHORTEST[k]);
  const total = spare('titleTop') + spare('titleBottom') + spare('bandBottom');
  const share = Math.min(1, Math.max(0, shortBy) / total);
  const gap = (k: keyof typeof DESIGNED) => DESIGNED[k] - share * spare(k);
  return {
    edge: loginFormEdge(screenWidth),
    titleTop: gap('titleTop'),
    titleBottom: gap('titleBottom'),
    bandBottom: gap('bandBottom'),
  };
}

/** How much taller the form stands with its designed gaps than the list it is in, given `layout`. */
export function shortfall(layout: LoginFormLayout, listHeight: number, contentHeight: number, withBand: boolean) {
  const content = contentHeight + (DESIGNED.titleTop - layout.titleTop) + (DESIGNED.titleBottom - layout.titleBottom);
  const list = listHeight - (withBand ? DESIGNED.bandBottom - layout.bandBottom : 0);
  return content - list;
}

export const LoginFormLayoutContext = createContext<LoginFormLayout>({ edge: DESIGNED_EDGE, ...DESIGNED });

export const useLoginFormLayout = () => useContext(LoginFormLayoutContext);
