import { Text, View } from 'react-native';
import type { WebViewProps, WebViewService } from './types';

// Shows the address it was asked to load, on the colour it was given.
function WebView({ url, backgroundColor, title, testID }: WebViewProps) {
  return (
    <View testID={testID ?? 'web-view'} accessibilityLabel={title} style={{ flex: 1, backgroundColor }}>
      <Text>{url}</Text>
    </View>
  );
}

export const fakeWebView = { WebView } satisfies WebViewService;
