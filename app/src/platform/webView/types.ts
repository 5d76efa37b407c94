import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface HtmlViewProps {
  /** A whole HTML document; shown as it is, with no script run. */
  html: string;
  /** Called with the address of a link the reader followed; the page itself never leaves `html`. */
  onOpenLink: (url: string) => void;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
}

/** A view of an HTML text that runs no script and opens links outside the app. */
export interface WebViewPort {
  HtmlView: ComponentType<HtmlViewProps>;
}
