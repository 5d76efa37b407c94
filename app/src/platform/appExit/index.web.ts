import type { AppExitPort } from './types';

// A page cannot close a tab it did not open; the browser keeps the app open.
export function createAppExit(): AppExitPort {
  return { exit: () => {} };
}
