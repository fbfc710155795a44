import { AppColors, css, isDarkMode } from './appColor';
import { darkTheme, theme } from './appTheme';

test.each([
  ['getThemeWhite', 0xffffffff, 0xff141414],
  ['getThemeBlack', 0xff141414, 0xffffffff],
  ['getThemeYellow', 0xffff7c09, 0xffdc6c0b],
  ['getBlackOpacity_03_10', 0x07000000, 0x19ffffff],
  ['getBlackOpacity_10', 0x19000000, 0x26ffffff],
  ['getBlackOpacity_15', 0x26000000, 0x33ffffff],
  ['getBlackOpacity_25', 0x3f000000, 0x4cffffff],
  ['getBlackOpacity_45', 0x72000000, 0x72ffffff],
  ['getBlackOpacity_60', 0x99000000, 0x99ffffff],
  ['getBlackOpacity_65', 0xa5000000, 0xa5ffffff],
  ['getBlackOpacity_85', 0xd8000000, 0xd8ffffff],
  ['getCDCDCD_20', 0xffcdcdcd, 0x33ffffff],
  ['getF5F5F5_141414', 0xfff5f5f5, 0xff141414],
  ['getFFB300_39', 0xffffb300, 0x63ffb300],
  ['getFFF6E6_2C1C11', 0xfffff6e6, 0xff2c1c11],
] as const)('%s: light and dark', (name, light, dark) => {
  expect(AppColors[name](theme())).toBe(light);
  expect(AppColors[name](darkTheme())).toBe(dark);
});

test('named colours, dark test and CSS form', () => {
  expect([AppColors.themeWhite, AppColors.themeBlack, AppColors.themeYellowDark]).toEqual([
    0xffffffff, 0xff141414, 0xffdc6c0b,
  ]);
  expect([isDarkMode(theme()), isDarkMode(darkTheme())]).toEqual([false, true]);
  expect(css(0xd8000000)).toBe('rgba(0,0,0,0.847)');
  expect(css(0xffff7c09)).toBe('rgba(255,124,9,1)');
});

test('themes carry their settings and are built once', () => {
  expect(theme()).toBe(theme());
  expect(theme().primarySwatch.shades[50]).toBe(0xffffb778);
  expect(darkTheme().appBar.title).toEqual({ centered: true, fontSize: 18, fontWeight: '400', color: 0xd8ffffff });
  expect(theme().button).toEqual({ minWidth: 88, height: 46 });
});
