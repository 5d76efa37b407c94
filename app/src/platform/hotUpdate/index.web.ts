import type { HotUpdatePort } from './types';

// A browser loads the newest web build on every visit, so there is never an update to install.
export function createHotUpdate(): HotUpdatePort {
  return {
    checkOnResume: () => {},
    disallowRestart: () => {},
    allowRestart: () => {},
    sync: async () => 'up-to-date',
  };
}
