import type { Settings } from '../../settings.ts';

/** Where stored pictures are served, relative to the public origin. */
export const FILES_PREFIX = '/files/';

/** Addresses already formatted, per origin: list pages repeat the same few pictures on every request. */
const formatted = new Map<string, Map<string, string>>();
const FORMATTED_LIMIT = 10_000;

/** The absolute address of a stored picture on the public origin, as the app uses it unchanged. */
export function pictureUrl(settings: Settings, key: string): string {
  let urls = formatted.get(settings.publicOrigin);
  if (!urls) {
    urls = new Map();
    formatted.set(settings.publicOrigin, urls);
  }
  let url = urls.get(key);
  if (url === undefined) {
    url = `${settings.publicOrigin}${FILES_PREFIX}${key.split('/').map(encodeURIComponent).join('/')}`;
    if (urls.size >= FORMATTED_LIMIT) urls.clear();
    urls.set(key, url);
  }
  return url;
}

export function optionalPictureUrl(settings: Settings, key: string | null): string | null {
  return key ? pictureUrl(settings, key) : null;
}
