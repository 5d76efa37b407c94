import type { SharedLink, ShareSheetPort } from './types';

// Browsers without the Web Share API (most desktop ones) copy the link instead.
export function createShareSheet(): ShareSheetPort {
  const canShare = (link?: SharedLink) =>
    typeof navigator !== 'undefined' &&
    typeof navigator.share === 'function' &&
    (link === undefined || typeof navigator.canShare !== 'function' || navigator.canShare(link));
  return {
    linkSharing: () => (canShare() ? 'sheet' : 'copy'),
    share: async (link) => {
      if (!canShare(link)) throw new Error('the browser cannot share this link');
      try {
        await navigator.share(link);
        return 'shared';
      } catch (error) {
        // The person closed the sheet.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
        throw error;
      }
    },
  };
}
