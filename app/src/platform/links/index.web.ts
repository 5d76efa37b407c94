import type { LinksPort } from './types';

const webSchemes = /^(https?|mailto):/i;
const dialerSchemes = /^(tel|sms):/i;

/** A touch screen is the browser of a phone, which hands "tel:" to its dialer; a desktop browser has none. */
function onPhone(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(pointer: coarse)').matches;
}

// The browser answers "yes" for every scheme, so app schemes (map apps and the like), and the dialer's on a
// desktop, where "tel:" silently goes nowhere, are refused here and callers take their fallback.
export function createLinks(hasDialer: () => boolean = onPhone): LinksPort {
  return {
    canOpenURL: async (url) => webSchemes.test(url) || (dialerSchemes.test(url) && hasDialer()),
    openURL: async (url) => {
      if (/^https?:/i.test(url)) {
        window.open(url, '_blank', 'noopener');
      } else {
        window.location.href = url;
      }
    },
  };
}
