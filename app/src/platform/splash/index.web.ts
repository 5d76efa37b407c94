import type { SplashPort } from './types';

// The web build has no native splash; the page shows the app as soon as it renders.
export function createSplash(): SplashPort {
  return { preventAutoHide: () => {}, hide: () => {} };
}
