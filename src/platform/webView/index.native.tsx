import { WebView as RNWebView } from 'react-native-webview';
import type { WebViewProps, WebViewService } from './types';

function WebView({ url, backgroundColor, testID }: WebViewProps) {
  return <RNWebView testID={testID} source={{ uri: url }} style={{ flex: 1, backgroundColor }} />;
}

export const webView = { WebView } satisfies WebViewService;
