import { act, render } from '@testing-library/react-native';
import { View } from 'react-native';
import { getRouteSettings, routeTable } from './routes';
import {
  RouteNames,
  _QelLoginAccountPwd,
  _QelLoginBiometricGuidePage,
  _QelLoginBiometricPage,
  _QelResetPwdPage,
  _QelWebLoadPage,
  readRouteArgs,
} from './routeNames';
import { onGenerateRoute } from '../../main/MyApp';
import type { QelNavigator } from '../../main/navigator';

// The names the host opens pages by, with their descriptions, in the table's order.
const hostRoutes = [
  ['qel://find_pwd_page', '找回密码'],
  ['qel://home_index_page', '首页列表页面'],
  ['qel://home_notice_web_page', '首页公告加载页'],
  ['qel://login_account_Pwd', '登录页'],
  ['qel://login_biometric_guide_page', '指纹/面容登录页引导页'],
  ['qel://login_biometric_page', '指纹/面容登录页'],
  ['qel://login_page', '登录页'],
  ['qel://my_home_page', '首页'],
  ['qel://reset_pwd_page', '重置密码'],
  ['qel://web_load_page', 'Web加载页'],
] as const;

test('the app registers a screen for every name the host opens, and no other', () => {
  expect(routeTable.map((r) => r.name)).toEqual(hostRoutes.map(([name]) => name));
});

describe('getRouteSettings', () => {
  test.each<[string, string, string]>([
    ...hostRoutes.map(([name, description]) => [name, name, description] as [string, string, string]),
    ['qel://login_account_pwd', '404', '404_page'],
    ['QEL://LOGIN_PAGE', '404', '404_page'],
    ['qel://nothing', '404', '404_page'],
  ])('%s → %s', (name, settingsName, description) => {
    const s = getRouteSettings(name, { a: 1 });
    expect([s.name, s.description, s.arguments]).toEqual([settingsName, description, { a: 1 }]);
  });

  test('a missing map counts as empty; unknown names draw an empty page unless a builder is given', () => {
    expect(getRouteSettings('qel://x').arguments).toEqual({});
    expect(render(getRouteSettings('qel://x').builder({})).getByTestId('empty-page')).toBeTruthy();
    const custom = getRouteSettings('qel://x', undefined, () => <View testID="custom" />);
    expect(render(custom.builder({})).getByTestId('custom')).toBeTruthy();
  });
});

test('an on-demand page shows its own loading placeholder until its code is there, then draws at once', async () => {
  const first = render(getRouteSettings(RouteNames.homeIndexPage).builder({}));
  expect(first.getByTestId('page-loading')).toBeTruthy();
  await act(async () => undefined);
  // The test renderer cannot query below a resolved boundary; its drawn tree shows the page.
  // (A list's refresh control is an element among its props: left out, it would be a cycle.)
  const drawn = JSON.stringify(first.toJSON(), (key, value: unknown) => (key === 'refreshControl' ? undefined : value));
  expect(drawn).toContain('"testID":"home-index-page"');
  first.unmount();
  const again = render(getRouteSettings(RouteNames.homeIndexPage).builder({}));
  expect(again.queryByTestId('page-loading')).toBeNull();
  expect(again.getByTestId('home-index-page')).toBeTruthy();
});

describe('argument reading', () => {
  test.each([
    [{ urlStr: 'https://a/' }, { urlStr: 'https://a/', title: '', showBack: true }],
    [
      { urlStr: 'https://a/', title: 'T', showBack: false, extra: 1 },
      { urlStr: 'https://a/', title: 'T', showBack: false },
    ],
    [{ title: 'T' }, undefined],
    [{ urlStr: 5 }, undefined],
    [
      { urlStr: 'https://a/', title: null, showBack: null },
      { urlStr: 'https://a/', title: '', showBack: true },
    ],
    [{ urlStr: null }, undefined],
  ])('%p', (args, props) => {
    expect(readRouteArgs(RouteNames.webLoadPage, args)).toEqual(props);
  });

  test('pages without arguments ignore what they are given', () => {
    expect(readRouteArgs(RouteNames.findPwdPage, { x: 1 })).toEqual({});
    expect(readRouteArgs(RouteNames.loginPage, { fromPage: 2.5 })).toBeUndefined();
  });
});

describe('route requests', () => {
  test.each([[[1, 2]], ['text'], [42], [new Map([['a', 1]])], [new (class X {})()]])(
    'arguments %p that are not a map open nothing',
    (args) => {
      expect(onGenerateRoute({ name: RouteNames.loginPage, arguments: args })).toBeUndefined();
    },
  );

  test('a map, or none, yields a route; unknown names go to the empty page', () => {
    expect(onGenerateRoute({ name: RouteNames.loginPage, arguments: { fromPage: 2 } })?.screen).toBe(
      'qel://login_page',
    );
    expect(onGenerateRoute({ name: RouteNames.myHomePage })?.screen).toBe('qel://my_home_page');
    expect(onGenerateRoute({ name: 'qel://login_account_pwd' })?.screen).toBe('404');
  });
});

test('builders without arguments: the service agreement with its title and a back arrow; sign-in by password from page 1', () => {
  expect(_QelWebLoadPage.d()).toEqual({
    key: null,
    urlStr: 'https://h5.kelvaro.com/agreement/userServiceAgreement.html',
    title: 'Kelvaro用户使用服务协议及声明',
    showBack: true,
  });
  expect(_QelLoginAccountPwd.d()).toEqual({ key: null, fromPage: 1 });
});

test.each([
  [_QelWebLoadPage, RouteNames.webLoadPage, _QelWebLoadPage.d()],
  [_QelResetPwdPage, RouteNames.resetPwdPage, _QelResetPwdPage.d('138', '123456')],
  [_QelLoginAccountPwd, RouteNames.loginAccountPwd, _QelLoginAccountPwd.d()],
  [_QelLoginBiometricPage, RouteNames.loginBiometricPage, _QelLoginBiometricPage.d(true, 'k')],
  [_QelLoginBiometricGuidePage, RouteNames.loginBiometricGuidePage, _QelLoginBiometricGuidePage.d(false)],
] as const)('the builder of %s makes a map its route reads whole, with "key" unset', (builder, name, map) => {
  expect([String(builder), builder.name]).toEqual([name, name]);
  const { key, ...props } = map;
  expect(key).toBeNull();
  expect(readRouteArgs(name, map)).toEqual(props);
});

// Compiled, not run: each line the type check must refuse, beside the forms it must take.
export function wrongRouteRequests(nav: QelNavigator): void {
  // @ts-expect-error "phoneNum" and "verifyCode" are required
  nav.pushNamed(RouteNames.resetPwdPage, {});
  // @ts-expect-error "fromPage" is an integer, not a text
  nav.pushNamedAndRemoveAll(RouteNames.loginPage, { fromPage: '2' });
  // @ts-expect-error "biometricID" is required
  nav.resetTo(RouteNames.loginBiometricPage, { isFaceID: true });
  // @ts-expect-error one builder's map under another builder's name
  nav.pushNamed(_QelLoginAccountPwd.name, _QelResetPwdPage.d('13800000001', '123456'));
  // @ts-expect-error a name outside the table
  nav.pushNamed('qel://login_account_pwd', {});
  nav.pushNamed(_QelResetPwdPage.name, _QelResetPwdPage.d('13800000001', '123456'));
  // Arguments with a default may be left out.
  nav.pushNamed(RouteNames.webLoadPage, { urlStr: 'https://h5.example.test/' });
  nav.resetTo(RouteNames.myHomePage, {});
}
