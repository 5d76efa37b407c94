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

import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

// Unmounts what each test rendered, so the next starts with an empty document.
afterEach(cleanup);
