import type { ComponentType } from 'react';

export interface WebViewProps {
  url: string;
  /** CSS colour drawn behind the page's own content. */
  backgroundColor: string;
  testID?: string;
}

export interface WebViewService {
  WebView: ComponentType<WebViewProps>;
}
