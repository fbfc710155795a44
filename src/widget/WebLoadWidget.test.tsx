import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { captureBackKey, renderApp, stackNames } from '../testing/render';
import { navigator } from '../main/navigator';
import type { RouteArgs, RouteNames } from '../config/routes/routeNames';
import { installFakePlatform } from '../testing/fakePlatform';

const URL = 'https://h5.example.test/agreement/userServiceAgreement.html';

async function openPage(args: RouteArgs<typeof RouteNames.webLoadPage>) {
  const backKey = captureBackKey();
  await renderApp();
  const below = stackNames();
  act(() => void navigator().pushNamed('qel://web_load_page', args));
  await screen.findByTestId('web-load-view');
  return { below, backKey };
}

test('opened with only the address: empty title, back arrow, the address loaded', async () => {
  const { below } = await openPage({ urlStr: URL });
  // An empty title is no heading for a screen reader.
  expect(screen.queryByRole('header')).toBeNull();
  expect(screen.getByText(URL)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: '返回' }));
  await waitFor(() => expect(stackNames()).toEqual(below));
});

test('showBack false: no arrow, and the back key still closes the page at once', async () => {
  const { below, backKey } = await openPage({
    urlStr: URL,
    title: 'Kelvaro用户使用服务协议及声明',
    showBack: false,
  });
  expect(screen.getByRole('header', { name: 'Kelvaro用户使用服务协议及声明' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: '返回' })).toBeNull();
  backKey.press();
  await waitFor(() => expect(stackNames()).toEqual(below));
});

test.each([
  ['light', 'rgba(255,255,255,1)'],
  ['dark', 'rgba(20,20,20,1)'],
] as const)('in %s mode the area behind the page is %s', async (mode, color) => {
  installFakePlatform().appearance.set(mode);
  await openPage({ urlStr: URL });
  expect(screen.getByTestId('web-load-page')).toHaveStyle({
    backgroundColor: color,
  });
  expect(screen.getByTestId('web-load-view')).toHaveStyle({
    backgroundColor: color,
  });
});
