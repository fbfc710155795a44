import type { ComponentType } from 'react';

export interface WebViewProps {
  /** Loaded once with a plain GET; links and redirects then load inside the view. */
  url: string;
  /** CSS colour drawn behind the page's own content. */
  backgroundColor: string;
  /** What assistive technology calls the embedded page. */
  title?: string;
  testID?: string;
}

/** An embedded web page that fills the space it is given. */
export interface WebViewService {
  WebView: ComponentType<WebViewProps>;
}
