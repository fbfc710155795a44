/*
 * Pins the palette's light and dark values, the conversion from ARGB numbers to CSS colour
 * strings, and the links between the two themes and the palette.
 */
import { AppColors, argbToCss, isDarkMode } from './appColor';
import { darkTheme, theme } from './appTheme';

// The colours a control draws are checked on the rendered control in light and dark mode; these are
// the ones no control test shows, so this is their one check.
test.each([
  ['getBlackOpacity_03_10', 0x07000000, 0x19ffffff],
  ['getBlackOpacity_10', 0x19000000, 0x26ffffff],
  ['getBlackOpacity_60', 0x99000000, 0x99ffffff],
  ['getBlackOpacity_65', 0xa5000000, 0xa5ffffff],
  ['getCDCDCD_20', 0xffcdcdcd, 0x33ffffff],
  ['getF5F5F5_141414', 0xfff5f5f5, 0xff141414],
  ['getFFB300_39', 0xffffb300, 0x63ffb300],
  ['getFFF6E6_2C1C11', 0xfffff6e6, 0xff2c1c11],
] as const)('%s: light and dark', (name, light, dark) => {
  // Both modes are compared as one pair, so a swapped light and dark value fails too.
  expect([AppColors[name](theme()), AppColors[name](darkTheme())]).toEqual([light, dark]);
});

// The fixed colours are separate literals in the palette, not references to the mode pairs, so
// changing one side alone breaks this test.
test('the fixed colours are the mode colours they are named after', () => {
  expect([AppColors.themeWhite, AppColors.themeBlack]).toEqual([
    AppColors.getThemeWhite(theme()),
    AppColors.getThemeBlack(theme()),
  ]);
  expect(AppColors.themeYellowDark).toBe(AppColors.getThemeYellow(darkTheme()));
});

// A bare object with a `dark` flag is enough; the colour functions need nothing else from a theme.
test('a colour follows the dark flag of whatever page view it is given', () => {
  expect([isDarkMode(theme()), isDarkMode(darkTheme())]).toEqual([false, true]);
  expect(AppColors.getThemeBlack({ dark: true })).toBe(AppColors.getThemeBlack(darkTheme()));
  expect(AppColors.getThemeBlack({ dark: false })).toBe(AppColors.getThemeBlack(theme()));
});

test.each([
  ['rgba(0,0,0,0.847)', 0xd8000000],
  ['rgba(255,124,9,1)', 0xffff7c09],
  ['rgba(255,255,255,0)', 0x00ffffff],
  ['rgba(18,52,86,0.502)', 0x80123456],
])('argbToCss gives %s', (text, argb) => {
  // Alpha is the top byte divided by 255 and rounded to three places: 0xd8 is 216, giving 0.847,
  // and 0x80 is 128, giving 0.502. Full and zero alpha print as 1 and 0, without decimals.
  expect(argbToCss(argb)).toBe(text);
});

test('themes are built once; the accent is the controls’ yellow; the button size', () => {
  // `toBe` compares identity, so a theme rebuilt on each call would fail even with equal contents.
  expect(theme()).toBe(theme());
  expect(darkTheme()).toBe(darkTheme());
  expect(theme().primaryColor).toBe(AppColors.getThemeYellow(theme()));
  expect(darkTheme().primaryColor).toBe(AppColors.getThemeYellow(darkTheme()));
  expect(theme().primarySwatch.primary).toBe(theme().primaryColor);
  // No control reads it yet; the value is the design's.
  expect(theme().button).toEqual({ minWidth: 88, height: 46 });
});
