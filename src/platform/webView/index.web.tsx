import type { WebViewProps, WebViewService } from './types';

// An iframe is the browser's embedded page; it fills the flex column it sits in.
function WebView({ url, backgroundColor, title, testID }: WebViewProps) {
  return (
    <iframe
      src={url}
      title={title}
      data-testid={testID}
      style={{
        border: 0,
        display: 'block',
        flex: 1,
        minHeight: 0,
        width: '100%',
        backgroundColor,
      }}
    />
  );
}

export const webView = { WebView } satisfies WebViewService;
