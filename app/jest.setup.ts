// Library shims only: native halves that do not exist under Jest.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The route names are fixed by the app's design (tab `Index` inside stack route `Index`), so React
// Navigation's advice about nested names does not apply; the deprecation note comes from the stack library.
const quiet = [/Found screens with the same name nested/, /InteractionManager has been deprecated/];
const warn = console.warn.bind(console);
jest.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => {
  if (typeof args[0] === 'string' && quiet.some((pattern) => pattern.test(args[0] as string))) return;
  warn(...args);
});

// The pager's native view never reports a page change under Jest; this stand-in reports it at once,
// as the phone does when a swipe or a tab press settles.
jest.mock('react-native-pager-view', () => {
  const React = require('react');
  const { View } = require('react-native');
  class PagerView extends React.Component<{
    children?: unknown;
    style?: unknown;
    onPageSelected?: (e: { nativeEvent: { position: number } }) => void;
    onPageScrollStateChanged?: (e: { nativeEvent: { pageScrollState: string } }) => void;
  }> {
    setPage(position: number) {
      this.props.onPageSelected?.({ nativeEvent: { position } });
      this.props.onPageScrollStateChanged?.({ nativeEvent: { pageScrollState: 'idle' } });
    }
    setPageWithoutAnimation(position: number) {
      this.setPage(position);
    }
    setScrollEnabled() {}
    render() {
      return React.createElement(View, { style: this.props.style }, this.props.children);
    }
  }
  return { __esModule: true, default: PagerView };
});

// react-native-webview's native view does not exist under Jest; a plain view keeps its props readable.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = (props: object) => React.createElement(View, { ...props, testID: 'native-web-view' });
  return { __esModule: true, default: WebView, WebView };
});
