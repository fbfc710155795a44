/*
 * Checks that one neutral report turns into the exact handler name and event map of each
 * platform's SDK. Each table row holds a report built by `reports` and its expected result under
 * `android` and `ios`, and the suite runs the whole table once per platform, so 11 rows give 22
 * tests. The last test covers the one case where the platforms differ in how many reports they
 * send, not just in their shape.
 */
import { noSimReports, reports, shapeEvent, type ImitatedOS, type SdkReport } from './events';

const TOKEN = 'tok-123';

// Each thing the simulated page or SDK does, and the event map each platform's SDK hands over.
const table: [string, SdkReport, { android: [string, object]; ios: [string, object] }][] = [
  [
    'page shown',
    reports.pageShown(),
    { android: ['onTokenResult', { code: '600001' }], ios: ['onResult', { resultCode: '600001' }] },
  ],
  [
    'environment ok',
    reports.environmentOk(),
    { android: ['onTokenResult', { code: '600024' }], ios: ['onResult', { resultCode: '600024' }] },
  ],
  [
    'token issued',
    reports.token(TOKEN),
    { android: ['onTokenResult', { code: '600000', token: TOKEN }], ios: ['onResult', { token: TOKEN }] },
  ],
  [
    'token failed',
    reports.tokenFailed(),
    { android: ['onTokenResult', { code: '600011' }], ios: ['onResult', { resultCode: '600011' }] },
  ],
  [
    'token timed out',
    reports.tokenTimedOut(),
    { android: ['onTokenResult', { code: '600015' }], ios: ['onResult', { resultCode: '600015' }] },
  ],
  [
    'back',
    reports.back(),
    { android: ['onTokenResult', { code: '700000' }], ios: ['onResult', { resultCode: '700000' }] },
  ],
  [
    'other number',
    reports.switchWay(),
    { android: ['onTokenResult', { code: '700001' }], ios: ['onResult', { resultCode: '700001' }] },
  ],
  [
    'sign-in tap, box ticked',
    reports.loginTap(true),
    {
      android: ['onPageClick', { code: '700002', jsonString: { isChecked: true } }],
      ios: ['onResult', { resultCode: '700002', isChecked: true }],
    },
  ],
  [
    'sign-in tap, box not ticked',
    reports.loginTap(false),
    {
      android: ['onPageClick', { code: '700002', jsonString: { isChecked: false } }],
      ios: ['onResult', { resultCode: '700002', isChecked: false }],
    },
  ],
  [
    'checkbox tap',
    reports.checkboxTap(true),
    {
      android: ['onPageClick', { code: '700003', jsonString: { isChecked: true } }],
      ios: ['onResult', { resultCode: '700003', isChecked: true }],
    },
  ],
  [
    'agreement tap',
    reports.agreementTap(),
    { android: ['onPageClick', { code: '700004' }], ios: ['onResult', { resultCode: '700004' }] },
  ],
];

// The outer loop picks the platform and the inner one the row, so a new row needs an expected pair
// for both platforms.
describe.each<ImitatedOS>(['android', 'ios'])('%s SDK', (os) => {
  test.each(table)('%s', (_what, report, expected) => {
    // `expected[os]` is a [handler, event] pair; the row's label only feeds the test name.
    const [handler, event] = expected[os];
    // toStrictEqual: a member the platform does not send must be absent, not undefined.
    expect(shapeEvent(os, report)).toStrictEqual({ handler, event });
  });
});

test('without a SIM card Android fails the token request after saying so; iOS only says so', () => {
  // Builds the reports and shapes them for the same platform, keeping their order, which the
  // Android expectation depends on.
  const shaped = (os: ImitatedOS) => noSimReports(os).map((r) => shapeEvent(os, r));
  expect(shaped('android')).toStrictEqual([
    { handler: 'onTokenResult', event: { code: '600007' } },
    { handler: 'onTokenResult', event: { code: '600011' } },
  ]);
  // Comparing the whole array also proves that no second report follows on iOS.
  expect(shaped('ios')).toStrictEqual([{ handler: 'onResult', event: { resultCode: '600007' } }]);
});
