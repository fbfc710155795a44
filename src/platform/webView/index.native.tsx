import { Platform } from 'react-native';
import { WebView as RNWebView } from 'react-native-webview';
import type { WebViewProps, WebViewService } from './types';

function WebView({ url, backgroundColor, title, testID }: WebViewProps) {
  return (
    <RNWebView
      testID={testID}
      accessibilityLabel={title}
      source={{ uri: url, method: 'GET' }}
      javaScriptEnabled
      // iOS: inline playback, and no kind of media waits for a user action.
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      // Android: web content can be inspected, and media plays without a gesture.
      webviewDebuggingEnabled={Platform.OS === 'android'}
      style={{ flex: 1, backgroundColor }}
      containerStyle={{ backgroundColor }}
    />
  );
}

export const webView = { WebView } satisfies WebViewService;
