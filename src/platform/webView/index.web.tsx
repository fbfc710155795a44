import type { WebViewProps, WebViewService } from './types';

function WebView({ url, backgroundColor }: WebViewProps) {
  return <iframe src={url} style={{ border: 0, flex: 1, width: '100%', height: '100%', backgroundColor }} />;
}

export const webView = { WebView } satisfies WebViewService;
