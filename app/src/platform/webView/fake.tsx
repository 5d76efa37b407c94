import { Text, View } from 'react-native';
import type { HtmlViewProps, WebViewPort } from './types';

/** Shows the document as text, and lets a test follow one of its links. */
export class FakeWebView implements WebViewPort {
  readonly HtmlView = ({ html, onOpenLink, accessibilityLabel }: HtmlViewProps) => {
    this.follow = onOpenLink;
    return (
      <View accessibilityLabel={accessibilityLabel} testID="html-view">
        <Text>{html}</Text>
      </View>
    );
  };
  /** Follows a link of the shown document, as a reader's tap would. */
  follow: (url: string) => void = () => {
    throw new Error('no document shown');
  };
}
