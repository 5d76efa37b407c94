import type { ShareSheetPort } from './types';

// On the phone premises go out through WeChat alone, as agents expect; no other way is offered.
export function createShareSheet(): ShareSheetPort {
  return {
    linkSharing: () => 'none',
    share: async () => {
      throw new Error('no share sheet on this platform');
    },
  };
}
