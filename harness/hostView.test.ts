/*
 * Checks the texts the harness shows its user through plain calls with strings and small objects,
 * with no page built and nothing mocked. The entry argument tests lean on the route contract's own
 * reader, so an example that stops fitting its page fails here. The other tests compare the
 * wording itself, in full or by pattern, so a changed text in the view has to be changed here too.
 */
import { readRouteArgs, routeContract, type RouteName } from '../src/config/routes/routeNames';
import { argsForRoute, biometricNote, entryExamples, hostActionFor, isChromium } from './hostView';

const ORIGIN = 'http://localhost:8080';

describe('entry arguments', () => {
  test('every page that needs arguments has an example its own check accepts', () => {
    const examples = entryExamples(ORIGIN) as Record<string, Record<string, unknown> | undefined>;
    for (const route of Object.keys(routeContract) as RouteName[]) {
      // A page needs arguments when its reader refuses an empty object; for a page that accepts
      // one, a missing example is fine.
      const needs = readRouteArgs(route, {}) === undefined;
      const example = examples[route];
      expect([route, needs ? example !== undefined : true]).toEqual([route, true]);
      // `expect.anything()` matches all but null and undefined, so an example the reader refuses
      // fails. The route is in both pairs to be named in the failure.
      if (example) expect([route, readRouteArgs(route, example)]).toEqual([route, expect.anything()]);
    }
  });

  // `{"fromPage":2}` is exactly the text of a harness example, so it gives way on another page;
  // `{"fromPage":1}` matches none and is judged by the page's reader.
  test.each([
    ['an empty field gets the example', 'qel://reset_pwd_page', '', '{"phoneNum":"13800000001","verifyCode":"123456"}'],
    ['arguments that fit are kept', 'qel://login_account_Pwd', '{"fromPage":1}', '{"fromPage":1}'],
    ['arguments of the wrong kind make way', 'qel://login_page', '{"fromPage":"2"}', '{"fromPage":2}'],
    ['text that is not JSON makes way', 'qel://login_biometric_guide_page', '{fromPage', '{"isFaceID":false}'],
    ['another page example is replaced', 'qel://login_biometric_guide_page', '{"fromPage":2}', '{"isFaceID":false}'],
    ['another page example goes for a page without arguments', 'qel://find_pwd_page', '{"fromPage":2}', ''],
    ["the user's own arguments stay for a page without any", 'qel://home_index_page', '{"x":1}', '{"x":1}'],
  ])('%s', (_case, route, current, shown) => {
    expect(argsForRoute(route, current, ORIGIN)).toBe(shown);
  });
});

describe('what the host does with "loginMethod"', () => {
  // Only code 200 with an object as data counts as signed in: the third row has the code but no
  // data. An empty string and broken JSON both end as no result.
  test.each([
    [JSON.stringify({ code: 200, message: ['登录成功'], data: { token: 't' } }), /^登录成功.*关闭登录模块$/],
    [
      JSON.stringify({ code: 4006, message: ['密码错误'], success: false }),
      /^未登录 \(loginMethod, code 4006 密码错误\).*留在原页/,
    ],
    [JSON.stringify({ code: 200, message: ['ok'] }), /^未登录 .*留在原页/],
    ['', /^没有登录结果.*保持打开$/],
    ['not json', /^没有登录结果/],
  ])('%s', (loginData, action) => {
    expect(hostActionFor(loginData)).toMatch(action);
  });
});

describe('biometric status', () => {
  test('with an authenticator: the kind seen, nothing more', () => {
    expect(biometricNote({ chosen: 'face', authenticator: true, kinds: ['face'] }, true)).toEqual({
      seen: 'The module sees biometric: face (picked here: face)',
    });
  });

  test('without one: steps in Chromium, a plain note elsewhere', () => {
    const none = { chosen: 'fingerprint', authenticator: false, kinds: [] };
    const chromium = biometricNote(none, true);
    expect(chromium.seen).toBe('The module sees biometric: none (picked here: fingerprint)');
    expect(chromium.steps?.join(' ')).toContain('Enable virtual authenticator environment');
    const other = biometricNote(none, false);
    expect(other.steps).toBeUndefined();
    expect(other.missing).toContain('cannot be tried here');
  });

  // `HeadlessChrome` needs its own name in the pattern, as no word boundary precedes its `Chrome`.
  // `Safari/` decides nothing: the Chrome rows carry it too.
  test.each([
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0 Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0 Safari/537.36', true],
    ['Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0', false],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.0 Safari/605.1.15', false],
  ])('%s is Chromium: %p', (ua, chromium) => {
    expect(isChromium(ua)).toBe(chromium);
  });
});
