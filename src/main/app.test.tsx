/*
 * Runs start-up against a fake platform and checks the stored device record, the console and the
 * page stack. start resets the preferences, awaits main and renders the element it yields; the
 * root view test renders Boot instead, which calls main itself. The store and the navigator belong
 * to their modules and outlive a single test, so the store is reset before each first start.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { main } from './main';
import { Boot } from './Boot';
import { navigator, navigatorKey } from './navigator';
import { SpUtils } from '../util/spUtils';
import { installFakePlatform } from '../testing/fakePlatform';
import { fakeDevice } from '../platform/device/fake';
import { RouteNames } from '../config/routes/routeNames';

/**
 * A platform passed in must already be installed: start only hands it back. The default installs a
 * new one.
 */
async function start(p = installFakePlatform()) {
  SpUtils.resetForTests();
  const app = await main();
  render(app);
  // Once the start page is found the stack is mounted, so a test can push pages right after start.
  await screen.findByTestId('my-home-page');
  return p;
}

describe('start-up', () => {
  test('stores the device record and shows the start page', async () => {
    const p = await start();
    expect(SpUtils.getMap('deviceData')).toEqual({
      brand: 'HUAWEI ALN-AL00',
      systemVersion: '12',
      Platform: 'Android',
      isPhysicalDevice: true,
      uuid: 'HUAWEIALN-AL00',
      incremental: '102.0.0.168C00',
    });
    expect(p.devConsole.lines.some((l) => l.includes('deviceData===-----'))).toBe(true);
    // The call comes from the navigation root's onReady, which need not have run by the time the
    // page is found, hence the wait.
    await waitFor(() => expect(p.statusBar.calls).toBe(1));
  });

  test('an iOS record repeats the version as "incremental" and keeps the system name', async () => {
    // Android phones are the fake's default. The system name iPadOS shows that Platform is taken
    // from the device and is not a fixed "iOS".
    const p = installFakePlatform({ osName: 'ios', device: fakeDevice({ ios: { systemName: 'iPadOS' } }) });
    await start(p);
    expect(SpUtils.getMap('deviceData')).toMatchObject({
      brand: 'iPhone 15',
      Platform: 'iPadOS',
      systemVersion: '17.4.1',
      incremental: '17.4.1',
      uuid: '6D3F1C2A-0B1E-4C5D-9A8B-7E6F5D4C3B2A',
    });
  });

  test('a restart replaces the stored record', async () => {
    const p = await start();
    // Flushed before the second start resets SpUtils. The spread then hands on the same fakes
    // except for the device, so version 13 has to win over the stored 12.
    await SpUtils.flush();
    installFakePlatform({ ...p, device: fakeDevice({ android: { release: '13' } }) });
    await start({ ...p, device: fakeDevice({ android: { release: '13' } }) });
    expect(SpUtils.getMap('deviceData').systemVersion).toBe('13');
  });

  test('a second root view in the same runtime starts the module again, with its own entry and device record', async () => {
    const p = installFakePlatform();
    SpUtils.resetForTests();
    const first = render(<Boot />);
    await screen.findByTestId('my-home-page');
    first.unmount();
    await SpUtils.flush();
    // Changes the platform in place instead of installing another, so the console keeps the lines
    // of the first start and the last check can count both.
    p.device = fakeDevice({ android: { release: '13' } });
    // The new Boot has its own ref, so main runs again. Login needs fromPage and would show the
    // empty page without it, so finding the login page also proves that the arguments arrived.
    render(<Boot initialRoute={RouteNames.loginPage} initialArgs={{ fromPage: 2 }} />);
    expect(await screen.findByTestId('login-page')).toBeTruthy();
    expect(SpUtils.getMap('deviceData').systemVersion).toBe('13');
    expect(p.devConsole.lines.filter((l) => l.includes('deviceData===-----'))).toHaveLength(2);
  });

  test('a device query that fails is logged and start-up goes on', async () => {
    const p = installFakePlatform({ device: fakeDevice({ fail: true }) });
    await start(p);
    expect(p.devConsole.lines.join('\n')).toMatch(/An error occurred/);
    // A record is stored even then, with an empty version. setHeader accepts that on Android and
    // sends an empty osVersion.
    expect(SpUtils.getMap('deviceData')).toMatchObject({ Platform: 'Android', systemVersion: '' });
  });
});

// The type check refuses each wrong request below; a request that gets past it (a host's) is still
// refused when it is resolved.
describe('page stack', () => {
  test('unknown names show the empty page; "remove every page below" leaves none', async () => {
    await start();
    // @ts-expect-error the password page's name in lower case is no route
    act(() => void navigator().pushNamed('qel://login_account_pwd', {}));
    expect(await screen.findByTestId('empty-page')).toBeTruthy();
    // The unknown name was pushed as a screen of its own, so the start page is still below it.
    expect(navigator().canPop()).toBe(true);
    act(() => void navigator().pushNamedAndRemoveAll(RouteNames.loginBiometricGuidePage, { isFaceID: true }));
    await waitFor(() =>
      expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual([RouteNames.loginBiometricGuidePage]),
    );
    // With a single route left there is nothing to go back to inside the module.
    expect(navigator().canPop()).toBe(false);
  });

  test('a request with arguments that are not a map opens nothing', async () => {
    await start();
    // @ts-expect-error not a map
    expect(navigator().pushNamed(RouteNames.loginPage, ['x'])).toBe(false);
    // onGenerateRoute returned undefined for the list, so pushNamed reports false and the start
    // page stays alone.
    expect(navigatorKey.getRootState()?.routes).toHaveLength(1);
  });

  // An empty map is still a map, so unlike the list above it does open a page. The missing
  // argument then shows as the empty page, and the console names the route.
  test('a page opened without its required argument shows the empty page', async () => {
    const p = await start();
    // @ts-expect-error "fromPage" is required
    act(() => void navigator().pushNamed(RouteNames.loginPage, {}));
    expect(await screen.findByTestId('empty-page')).toBeTruthy();
    expect(p.devConsole.lines.join('\n')).toMatch(/qel:\/\/login_page/);
  });
});
