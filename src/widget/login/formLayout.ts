import { createContext, useContext } from 'react';

/** How a sign-in form spends its width: the designed gaps, or tighter ones on a narrow phone. */
export interface LoginFormLayout {
  compact: boolean;
  /** Gap between the screen's edges and the form's rows. */
  edge: number;
}

const REGULAR: LoginFormLayout = { compact: false, edge: 32 };
const COMPACT: LoginFormLayout = { compact: true, edge: 16 };

/** The form is drawn as designed from 375 wide; below that the designed gaps leave hints cut off. */
export function loginFormLayout(screenWidth: number): LoginFormLayout {
  return screenWidth < 375 ? COMPACT : REGULAR;
}

export const LoginFormLayoutContext = createContext<LoginFormLayout>(REGULAR);

export const useLoginFormLayout = () => useContext(LoginFormLayoutContext);
