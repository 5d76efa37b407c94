import WebView from 'react-native-webview';
import type { HtmlViewProps, WebViewPort } from './types';

/** The document itself loads as about:blank (iOS) or a data address (Android); anything else is a followed link. */
function isOwnDocument(url: string): boolean {
  return url === '' || url.startsWith('about:') || url.startsWith('data:');
}

function HtmlView({ html, onOpenLink, style, accessibilityLabel }: HtmlViewProps) {
  return (
    <WebView
      source={{ html }}
      style={style}
      accessibilityLabel={accessibilityLabel}
      javaScriptEnabled={false}
      originWhitelist={['*']}
      setSupportMultipleWindows={false}
      onShouldStartLoadWithRequest={(request) => {
        if (isOwnDocument(request.url)) return true;
        onOpenLink(request.url);
        return false;
      }}
    />
  );
}

export function createWebView(): WebViewPort {
  return { HtmlView };
}
