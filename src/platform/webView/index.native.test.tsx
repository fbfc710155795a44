import { render } from '@testing-library/react-native';
import { Platform } from 'react-native';
import { webView } from './index.native';
import { settings } from '../../settings';

const mockWebView = jest.fn((_props: Record<string, unknown>) => null);
jest.mock('react-native-webview', () => ({ WebView: (props: Record<string, unknown>) => mockWebView(props) }));

afterEach(() => jest.restoreAllMocks());

function propsOn(os: 'android' | 'ios', backgroundColor = '#FFFFFF') {
  jest.replaceProperty(Platform, 'OS', os);
  mockWebView.mockClear();
  render(<webView.WebView url="https://example.test/agreement.html" backgroundColor={backgroundColor} title="协议" />);
  return mockWebView.mock.calls.at(-1)![0];
}

type Build = { dev: boolean; setting: boolean };

/** React Native's build flag, a global of the runtime. */
const runtime = globalThis as unknown as { __DEV__: boolean };

function propsIn(os: 'android' | 'ios', { dev, setting }: Build) {
  const wasDev = runtime.__DEV__;
  runtime.__DEV__ = dev;
  jest.replaceProperty(settings, 'webContentDebugging', setting);
  try {
    return propsOn(os);
  } finally {
    runtime.__DEV__ = wasDev;
  }
}

test.each(['android', 'ios'] as const)('%s: a plain GET with JavaScript on, media without a user action', (os) => {
  expect(propsOn(os)).toMatchObject({
    source: { uri: 'https://example.test/agreement.html', method: 'GET' },
    javaScriptEnabled: true,
    allowsInlineMediaPlayback: true,
    mediaPlaybackRequiresUserAction: false,
    accessibilityLabel: '协议',
  });
  expect(propsOn(os).source).not.toHaveProperty('headers');
});

// Web debugging is a switch for every web view of the process, the host's own included.
test.each<['android' | 'ios', Build, boolean]>([
  ['android', { dev: true, setting: false }, true],
  ['android', { dev: false, setting: false }, false],
  ['android', { dev: false, setting: true }, true],
  ['ios', { dev: true, setting: true }, false],
])('%s, build %j: web debugging %p', (os, build, on) => {
  expect(propsIn(os, build).webviewDebuggingEnabled).toBe(on);
});

test('links of any scheme and new-window links load inside the view', () => {
  expect(propsOn('android')).toMatchObject({ originWhitelist: ['*'], setSupportMultipleWindows: false });
});

test('the background colour is drawn behind the content', () => {
  const p = propsOn('ios', '#141414');
  expect(p.style).toMatchObject({ backgroundColor: '#141414' });
  expect(p.containerStyle).toMatchObject({ backgroundColor: '#141414' });
});

test("a failed load keeps the web view's own content instead of the library's error view", () => {
  const preventDefault = jest.fn();
  (propsOn('android').onError as (e: unknown) => void)({ preventDefault, nativeEvent: { code: -2 } });
  expect(preventDefault).toHaveBeenCalled();
});
