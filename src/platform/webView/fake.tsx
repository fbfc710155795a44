import { Text } from 'react-native';
import type { WebViewProps, WebViewService } from './types';

function WebView({ url, testID }: WebViewProps) {
  return <Text testID={testID ?? 'web-view'}>{url}</Text>;
}

export const fakeWebView = { WebView } satisfies WebViewService;
