// antd reads these browser features, which jsdom lacks.
Object.defineProperty(window, 'matchMedia', {
  writable: true,
  // No media query ever matches, so components see every breakpoint as inactive.
  value: (query: string) => ({
    matches: false,
    media: query,
    onchange: null,
    addListener: () => {},
    removeListener: () => {},
    addEventListener: () => {},
    removeEventListener: () => {},
    dispatchEvent: () => false,
  }),
});
// Drops the second argument, because jsdom does not implement styles of pseudo-elements and
// reports an error when asked for them.
window.getComputedStyle = (
  (original) => (element: Element) =>
    original(element)
)(window.getComputedStyle);
globalThis.ResizeObserver ??= class {
  observe() {}
  unobserve() {}
  disconnect() {}
};

import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Pages are loaded as their own chunks: on a machine busy with the other lanes the first one can take more
// than the library's one second to appear. A longer wait changes no result, only how long a failure takes.
configure({ asyncUtilTimeout: 5000 });

// A warning logged while a test runs (React's "not wrapped in act(...)", antd's deprecations, a browser feature
// jsdom lacks) is a fault of that test or of the code: it is still printed, and the test fails with it.
const logged: string[] = [];
/** The logged line as the console prints it, near enough: `%s`-style placeholders filled in. */
function format(args: unknown[]): string {
  const [first, ...rest] = args;
  const head = typeof first === 'string' ? first.replace(/%[sdifoOc]/g, () => String(rest.shift())) : String(first);
  return [head, ...rest.map(String)].join(' ');
}
for (const method of ['error', 'warn'] as const) {
  const original = console[method].bind(console);
  console[method] = (...args: unknown[]) => {
    logged.push(`console.${method}: ${format(args)}`);
    original(...args);
  };
}

// jsdom tells of a feature it lacks (a canvas, navigation) on a console of its own, which the test's never sees.
const { jsdom } = globalThis as unknown as {
  jsdom: { virtualConsole: { on(event: 'jsdomError', listener: (error: Error) => void): void } };
};
jsdom.virtualConsole.on('jsdomError', (error) => logged.push(`jsdom: ${error.message}`));

// Testing Library marks the tests as an act() environment only where the runner's hooks are globals, which
// here they are not; without the mark React says nothing about updates that escape act().
Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

afterEach(() => {
  cleanup();
  const warnings = logged.splice(0);
  if (warnings.length > 0) throw new Error(`the test logged ${warnings.length} warning(s):\n${warnings.join('\n')}`);
});
