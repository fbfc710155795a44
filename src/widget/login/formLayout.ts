import { createContext, useContext } from 'react';

/** How a sign-in form spends its width. */
export interface LoginFormLayout {
  /** Gap between the screen's edges and the form's rows: 32 as designed wherever the hints fit. */
  edge: number;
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

export function loginFormLayout(screenWidth: number): LoginFormLayout {
  return { edge: loginFormEdge(screenWidth) };
}

export const LoginFormLayoutContext = createContext<LoginFormLayout>({ edge: DESIGNED_EDGE });

export const useLoginFormLayout = () => useContext(LoginFormLayoutContext);
