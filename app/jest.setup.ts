// The native halves that do not exist under Jest (library shims only), and two rules of every test:
// a React warning fails it, and its timers (fake throughout, see the Jest config) end with it.
import 'react-native-gesture-handler/jestSetup';

jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

// The route names are fixed by the app's design (tab `Index` inside stack route `Index`), so React
// Navigation's advice about nested names does not apply; the deprecation note comes from the stack library.
const quiet = [/Found screens with the same name nested/, /InteractionManager has been deprecated/];

// A warning React logs names a fault of the code or of the test (an update outside act, a setter given
// a callback, a missing key): it fails the test that caused it rather than scrolling past in the output.
// React's are told apart by where the call comes from, its own packages, whatever the wording.
const REACT_CODE =
  /[\\/]node_modules[\\/](react|react-dom|react-reconciler|react-test-renderer|test-renderer|scheduler)[\\/]/;
const reactWarnings: string[] = [];

function loggedByReact(): boolean {
  // Frames: this function, the console stand-in, then whoever called the console.
  const caller = new Error().stack?.split('\n')[3] ?? '';
  return REACT_CODE.test(caller);
}

function formatted(args: unknown[]): string {
  const [first, ...rest] = args;
  if (typeof first !== 'string') return args.map(String).join(' ');
  // React passes printf-style arguments; the component stack comes last as one of them.
  let index = 0;
  const text = first.replace(/%[sdifoOc]/g, () => String(rest[index++]));
  return [text, ...rest.slice(index).map(String)].join(' ');
}

for (const level of ['error', 'warn'] as const) {
  const write = console[level].bind(console);
  // A plain function, not a spy: a test's own `jest.spyOn(console, ...)` wraps it and restores it intact.
  console[level] = (...args: unknown[]) => {
    if (level === 'warn' && typeof args[0] === 'string' && quiet.some((pattern) => pattern.test(args[0] as string))) {
      return;
    }
    if (loggedByReact()) {
      reactWarnings.push(`console.${level}: ${formatted(args)}`);
      return;
    }
    write(...args);
  };
}

function failOnReactWarnings(during: string) {
  const logged = reactWarnings.splice(0);
  if (logged.length > 0) throw new Error(`React warned during ${during}:\n\n${logged.join('\n\n')}`);
}
afterEach(() => failOnReactWarnings('this test'));
// Timers move only when a test moves them, so a countdown, a toast or a screen transition never runs
// outside act; what one test left pending never fires in the next.
afterEach(() => jest.clearAllTimers());
// What arrives after a file's last test still fails the file.
afterAll(() => failOnReactWarnings('the tests of this file, after the last one ended'));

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
