import type { ComponentProps } from 'react';
import { Platform } from 'react-native';
import { WebView as RNWebView } from 'react-native-webview';
import { settings } from '../../settings';
import type { WebViewProps, WebViewService } from './types';

// The library draws its own "Error loading page" view over a page that failed to load; refusing
// the event's default leaves the web view's own content, as with no error handling at all.
type LoadError = Parameters<NonNullable<ComponentProps<typeof RNWebView>['onError']>>[0];
const keepOwnErrorPage = (e: LoadError) => e.preventDefault();

// Every address loads inside the view: the library would hand addresses outside http(s) to the
// system, and on Android open links for a new window (target="_blank") outside the app.
const ANY_ADDRESS = ['*'];

function WebView({ url, backgroundColor, title, testID }: WebViewProps) {
  return (
    <RNWebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url, method: 'GET' }}
      originWhitelist={ANY_ADDRESS}
      setSupportMultipleWindows={false}
      javaScriptEnabled
      // iOS: inline playback; false here means no kind of media waits for a user action (iOS) and
      // media plays without a gesture (Android).
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      // Android: web content can be inspected. The switch holds for every web view of the host's
      // process, so a release build turns it on only when its settings ask for it.
      webviewDebuggingEnabled={Platform.OS === 'android' && (__DEV__ || settings.webContentDebugging)}
      onError={keepOwnErrorPage}
      // Behind the content: the web view's own background on iOS, its container's on Android.
      style={{ flex: 1, backgroundColor }}
      containerStyle={{ backgroundColor }}
    />
  );
}

export const webView = { WebView } satisfies WebViewService;
