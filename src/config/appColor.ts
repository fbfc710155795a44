import type { Color } from '../util/materialColor';

/** Anything that knows whether the theme in force is dark: a theme, or a page's view of it. */
export interface ThemeLike {
  dark: boolean;
}

export function isDarkMode(page: ThemeLike): boolean {
  return page.dark;
}

const pick = (light: Color, dark: Color) => (page: ThemeLike) => (isDarkMode(page) ? dark : light);

export const AppColors = {
  themeWhite: 0xffffffff as Color,
  themeBlack: 0xff141414 as Color,
  themeYellowDark: 0xffdc6c0b as Color,

  getThemeWhite: pick(0xffffffff, 0xff141414),
  getThemeBlack: pick(0xff141414, 0xffffffff),
  getThemeYellow: pick(0xffff7c09, 0xffdc6c0b),
  getBlackOpacity_03_10: pick(0x07000000, 0x19ffffff),
  getBlackOpacity_10: pick(0x19000000, 0x26ffffff),
  getBlackOpacity_15: pick(0x26000000, 0x33ffffff),
  getBlackOpacity_25: pick(0x3f000000, 0x4cffffff),
  getBlackOpacity_45: pick(0x72000000, 0x72ffffff),
  getBlackOpacity_60: pick(0x99000000, 0x99ffffff),
  getBlackOpacity_65: pick(0xa5000000, 0xa5ffffff),
  getBlackOpacity_85: pick(0xd8000000, 0xd8ffffff),
  getCDCDCD_20: pick(0xffcdcdcd, 0x33ffffff),
  getF5F5F5_141414: pick(0xfff5f5f5, 0xff141414),
  getFFB300_39: pick(0xffffb300, 0x63ffb300),
  getFFF6E6_2C1C11: pick(0xfffff6e6, 0xff2c1c11),
} as const;

/** ARGB to a colour string that React Native (native and web) accepts. */
export function argbToCss(color: Color): string {
  const a = ((color >>> 24) & 0xff) / 255;
  return `rgba(${(color >>> 16) & 0xff},${(color >>> 8) & 0xff},${color & 0xff},${Number(a.toFixed(3))})`;
}
