import { createContext, useContext } from 'react';
import { createMaterialColor, type Color, type MaterialColor } from '../util/materialColor';

export interface AppTheme {
  dark: boolean;
  brightness: 'light' | 'dark';
  primaryColor: Color;
  primarySwatch: MaterialColor;
  scaffoldBackground: Color;
  highlightColor: Color;
  splashColor: Color;
  fontFamily: 'MiSans';
  button: { minWidth: number; height: number };
  appBar: {
    background: Color;
    elevation: number;
    title: { centered: boolean; fontSize: number; fontWeight: '400'; color: Color };
  };
}

function build(dark: boolean): AppTheme {
  const primary = dark ? 0xffdc6c0b : 0xffff7c09;
  const bg = dark ? 0xff141414 : 0xffffffff;
  return {
    dark,
    brightness: dark ? 'dark' : 'light',
    primaryColor: primary,
    primarySwatch: createMaterialColor(primary),
    scaffoldBackground: bg,
    highlightColor: 0x00000000,
    splashColor: 0x00000000,
    fontFamily: 'MiSans',
    button: { minWidth: 88, height: 46 },
    appBar: {
      background: bg,
      elevation: 0,
      title: { centered: true, fontSize: 18, fontWeight: '400', color: dark ? 0xd8ffffff : 0xd8000000 },
    },
  };
}

let light: AppTheme | undefined;
let darkT: AppTheme | undefined;

/** The light theme, built once on first use. */
export function theme(): AppTheme {
  return (light ??= build(false));
}

/** The dark theme, built once on first use. */
export function darkTheme(): AppTheme {
  return (darkT ??= build(true));
}

export const ThemeContext = createContext<AppTheme>(theme());

/** The theme in force at this page. */
export function useAppTheme(): AppTheme {
  return useContext(ThemeContext);
}
