import type { LinksPort } from './types';

const webSchemes = /^(https?|tel|mailto|sms):/i;

// The browser answers "yes" for every scheme, so app schemes (map apps and the like) are refused here
// and callers take their web fallback.
export function createLinks(): LinksPort {
  return {
    canOpenURL: async (url) => webSchemes.test(url),
    openURL: async (url) => {
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener');
      } else {
        window.location.href = url;
      }
    },
  };
}
