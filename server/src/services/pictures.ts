import type { Settings } from '../settings.js';

/** Where stored pictures are served, relative to the public origin. */
export const FILES_PREFIX = '/files/';

/** The absolute address of a stored picture on the public origin, as the app uses it unchanged. */
export function pictureUrl(settings: Settings, key: string): string {
  return `${settings.publicOrigin}${FILES_PREFIX}${key.split('/').map(encodeURIComponent).join('/')}`;
}

export function optionalPictureUrl(settings: Settings, key: string | null): string | null {
  return key ? pictureUrl(settings, key) : null;
}
