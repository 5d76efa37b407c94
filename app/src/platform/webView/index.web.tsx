import { createElement } from 'react';
import { View } from 'react-native';
import type { HtmlViewProps, WebViewPort } from './types';

/**
 * Scripts stay off (no `allow-scripts`), and the frame gets an origin of its own (no
 * `allow-same-origin`). Links may open only as new windows, outside the app; without
 * `allow-top-navigation` nothing in the frame can replace the app's page.
 */
export const FRAME_SANDBOX = 'allow-popups allow-popups-to-escape-sandbox';

/** Makes every link without a target of its own open a new window instead of replacing the frame. */
export function withLinksOutside(html: string): string {
  const base = '<base target="_blank">';
  const head = /<head(\s[^>]*)?>/i.exec(html);
  if (!head) return base + html;
  const at = head.index + head[0].length;
  return html.slice(0, at) + base + html.slice(at);
}

// react-native-webview has no browser implementation; a sandboxed frame shows the document instead.
function HtmlView({ html, style, accessibilityLabel }: HtmlViewProps) {
  return (
    <View style={style}>
      {createElement('iframe', {
        srcDoc: withLinksOutside(html),
        sandbox: FRAME_SANDBOX,
        referrerPolicy: 'no-referrer',
        title: accessibilityLabel,
        style: { border: 0, width: '100%', height: '100%' },
      })}
    </View>
  );
}

export function createWebView(): WebViewPort {
  return { HtmlView };
}
