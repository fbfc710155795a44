import { render, screen, waitFor } from '@testing-library/react-native';
import MyHomePage from './MyHomePage';
import { HOST_TO_MODULE } from './channelNames';
import { SpUtils } from '../util/spUtils';
import { installFakePlatform } from '../testing/fakePlatform';

test('the start page shows an empty bar and button, and takes the host calls from creation', async () => {
  const p = installFakePlatform();
  SpUtils.resetForTests();
  await SpUtils.getInstance();
  const view = render(<MyHomePage />);
  expect(screen.getByTestId('my-home-app-bar')).toBeTruthy();
  expect(screen.getByRole('button', { name: '空按钮' })).toBeTruthy();
  expect(p.channels.hasHandler(HOST_TO_MODULE)).toBe(true);
  // The one-tap service is readied at once, its handlers bound before any sign-in request.
  await waitFor(() => expect(p.carrierSdk.ops()).toContain('setEventHandlers'));
  expect(p.carrierSdk.ops()).not.toContain('requestLoginToken');
  // Without a root view the handler goes with the page.
  view.unmount();
  expect(p.channels.hasHandler(HOST_TO_MODULE)).toBe(false);
});
