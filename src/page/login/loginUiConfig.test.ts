/*
 * Pins the page configuration that UmLoginUtils.loginUi hands to the carrier SDK, by platform,
 * colour mode and stored screen width. The cases go through `requested`, which installs a fresh
 * fake platform, opens the page and reads back what the fake SDK recorded. Key order, colours,
 * images and frames are then compared with values written out here instead of computed by the
 * builder, so a change there shows up as a failure.
 */
import type { QelNavigator } from '../../main/navigator';
import type { ColorScheme } from '../../platform/appearance/types';
import type { RunningOS } from '../../platform/os/types';
import { agreementUrl } from '../../settings';
import { installFakePlatform } from '../../testing/fakePlatform';
import { SpUtils } from '../../util/spUtils';
import { UmLoginUtils } from './umLoginUtils';

// The SDK's keys in its own order; each platform leaves out the members it does not set.
const ALL_KEYS = [
  'isAutorotate',
  'alertBarIsHidden',
  'alertCloseItemIsHidden',
  'navIsHidden',
  'navIsHiddenAfterLoginVCDisappear',
  'navColor',
  'navTitle',
  'navBackImage',
  'hideNavBackItem',
  'navBackButtonFrame',
  'prefersStatusBarHidden',
  'backgroundColor',
  'backgroundImage',
  'logoIsHidden',
  'sloganText',
  'sloganIsHidden',
  'sloganFrame',
  'numberColor',
  'numberFont',
  'numberFrame',
  'loginBtnText',
  'loginBtnBgImgs',
  'loginBtnBgImg_android',
  'autoHideLoginLoading',
  'loginBtnFrame',
  'checkBoxImages',
  'checkBoxIsChecked',
  'checkBoxIsHidden',
  'checkBoxWH',
  'privacyOne',
  'privacyColors',
  'privacyAlignment',
  'privacyPreText',
  'privacyOperatorPreText',
  'privacyOperatorSufText',
  'privacyOperatorIndex',
  'privacyFont',
  'privacyFrame',
  'changeBtnTitle',
  'changeBtnIsHidden',
  'changeBtnFrame',
  'privacyVCIsCustomized',
  'privacyNavColor',
  'privacyNavTitleFont',
  'privacyNavTitleColor',
  'privacyNavBackImage',
  'customWidget',
];
/**
 * Keys the platform's configuration must not contain. The expected list is ALL_KEYS without them,
 * so a key set on one platform alone belongs in ALL_KEYS at its place and here under the other
 * platform.
 */
const LEFT_OUT: Record<'ios' | 'android', string[]> = {
  android: ['backgroundColor', 'sloganText', 'sloganFrame', 'loginBtnBgImgs'],
  ios: ['backgroundImage', 'loginBtnBgImg_android', 'customWidget'],
};

/**
 * Opens the page once and returns what the SDK was given. The mode and the width are in place
 * before loginUi runs, because the configuration is built at that moment. `screenWidth` is unknown
 * so that a case can store a value of the wrong kind; undefined stores nothing.
 */
async function requested(os: RunningOS, scheme: ColorScheme, screenWidth?: unknown) {
  const p = installFakePlatform({ osName: os });
  p.appearance.set(scheme);
  // Without a fresh store, a width set by an earlier case would still be there for the "absent"
  // one.
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  if (screenWidth !== undefined) SpUtils.set('kScreenWidth', screenWidth);
  new UmLoginUtils().loginUi({} as QelNavigator, 2);
  const call = p.carrierSdk.calls.find((c) => c.op === 'requestLoginToken');
  return { p, timeout: call?.args[0], config: p.carrierSdk.lastPageConfig() as Record<string, unknown> };
}

// Colours by mode: [title bar and background, number and welcome line, privacy text, link, other-way link].
const palette = {
  light: { white: 0xffffffff, black85: 0xd8000000, black45: 0x72000000, yellow: 0xffff7c09, black65: 0xa5000000 },
  dark: { white: 0xff141414, black85: 0xd8ffffff, black45: 0x72ffffff, yellow: 0xffdc6c0b, black65: 0xa5ffffff },
};

describe.each(['android', 'ios'] as const)('the %s page configuration', (os) => {
  test.each(['light', 'dark'] as const)('in %s mode', async (scheme) => {
    const { config, timeout } = await requested(os, scheme, 375);
    const c = palette[scheme];
    expect(timeout).toBe(3);
    // Comparing the key lists as arrays checks the order as well as the presence: 47 keys less 4
    // on Android leaves 43, less 3 on iOS leaves 44.
    expect(Object.keys(config)).toEqual(ALL_KEYS.filter((k) => !LEFT_OUT[os].includes(k)));
    expect(config).toMatchObject({
      navColor: c.white,
      navTitle: ['  ', 0xff000000, 20],
      numberColor: c.black85,
      // Only Android's button text follows the mode.
      loginBtnText: ['本机号码一键登录', os === 'ios' ? 0xffffffff : c.white, 16],
      privacyOne: ['《Kelvaro用户使用服务协议及声明》', agreementUrl()],
      privacyColors: [c.black45, c.yellow],
      changeBtnTitle: ['其他手机号登录', c.black65, 14],
      privacyNavColor: 0xff000000,
      privacyNavTitleColor: 0xffffeb3b,
      checkBoxIsChecked: false,
      autoHideLoginLoading: true,
    });
    // Only the lengths are checked here; the numbers depend on platform and width and are pinned
    // further down.
    expect(config.numberFrame).toHaveLength(4);
    expect(config.loginBtnFrame).toHaveLength(5);
    if (os === 'ios') {
      expect(config).toMatchObject({
        backgroundColor: c.white,
        sloganText: ['欢迎登录Kelvaro', c.black85, 26],
        sloganIsHidden: false,
      });
    } else {
      // Android hides the SDK's own slogan and shows the same words through a custom view. The
      // list is compared whole, so an extra or missing member of the view fails too.
      expect(config.sloganIsHidden).toBe(true);
      expect(config.customWidget).toEqual([
        {
          widgetId: 'tvTitle',
          type: 'textView',
          title: '欢迎登录Kelvaro',
          titleFont: 26,
          textAlignment: 'left',
          titleColor: c.black85,
          isShowUnderline: false,
          isClickEnable: false,
          lines: 1,
          isSingleLine: true,
          left: 31,
          top: 32,
          width: 200,
          height: 50,
          // The number the carrier service reports for its page body (the fake's).
          rootViewId: 4097,
        },
      ]);
    }
  });
});

test.each([
  [
    'android' as const,
    {
      navBackImage: 'um_login_ic_close',
      navBackButtonFrame: [16, -1, 20, 20],
      backgroundImage: 'page_background_color',
      loginBtnBgImg_android: 'um_login_btn_bg',
      checkBoxImages: ['um_login_ic_unchecked', 'um_login_ic_checked'],
      privacyFrame: [10, -1, 70, -1],
    },
  ],
  [
    'ios' as const,
    {
      navBackImage: 'um_login_btn',
      navBackButtonFrame: [16, 22, 24, 24],
      sloganFrame: [31, 32, 200, 50],
      loginBtnBgImgs: ['Rectangle', 'unRectangle', 'Rectangle'],
      checkBoxImages: ['basic_deselected', 'basic_selected'],
      privacyFrame: [10, -1, -1, -1],
    },
  ],
])('the %s column: the host’s images and the frames that differ', async (os, values) => {
  // `values` holds just the members whose content differs by platform; the back image of the
  // agreement page is the same on both, so it is added here.
  const { config } = await requested(os, 'light', 375);
  expect(config).toMatchObject({ ...values, privacyNavBackImage: 'um_login_ic_close' });
});

describe('iOS centres three elements on the host’s screen width', () => {
  const xs = (config: Record<string, unknown>) =>
    (['numberFrame', 'loginBtnFrame', 'changeBtnFrame'] as const).map((k) => (config[k] as number[])[0]);

  // x is (screen width - element width) / 2 for widths 165, 315 and 100. At 375 that gives 105, 30
  // and 137.5. An absent width counts as 0, and so does the text '375', which is not converted;
  // the results are then negative, as in (0 - 165) / 2 = -82.5.
  test.each<[string, unknown, number, number[]]>([
    ['375', 375, 375, [105, 30, 137.5]],
    ['414.5', 414.5, 414.5, [124.75, 49.75, 157.25]],
    ['absent', undefined, 0, [-82.5, -157.5, -50]],
    ['a text', '375', 0, [-82.5, -157.5, -50]],
  ])('width %s', async (_n, stored, w, expected) => {
    const { p, config } = await requested('ios', 'light', stored);
    expect(xs(config)).toEqual(expected);
    expect(config.numberFrame).toEqual([expected[0], 156, 165, -1]);
    expect(config.loginBtnFrame).toEqual([expected[1], 231, -1, 315, 46]);
    expect(config.changeBtnFrame).toEqual([expected[2], 297, 100, 20]);
    expect(p.devConsole.lines.some((l) => l.endsWith(` - 友盟屏幕宽:${w}`))).toBe(true);
  });

  test('Android takes no width', async () => {
    // A width is stored all the same, to show that Android neither places its elements by it nor
    // logs it.
    const { p, config } = await requested('android', 'light', 375);
    expect(config.numberFrame).toEqual([-1, 156, -1, -1]);
    expect(config.loginBtnFrame).toEqual([-1, 231, -1, 315, 46]);
    expect(config.changeBtnFrame).toEqual([297, -1, -1, -1]);
    expect(p.devConsole.lines.join('\n')).not.toMatch(/友盟屏幕宽/);
  });
});

test('the colours are those of the mode in force when the page is requested', async () => {
  const { p } = await requested('android', 'light');
  const um = new UmLoginUtils();
  // The mode changes after a first page was already requested in light mode. The second request
  // must bring the dark title bar colour, which fails if a theme is remembered from the first one.
  p.appearance.set('dark');
  um.loginUi({} as QelNavigator, 1);
  expect(p.carrierSdk.lastPageConfig()?.navColor).toBe(0xff141414);
});
