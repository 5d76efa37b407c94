/*
 * Turns settings into one concrete sender behind the shared provider interface.
 */
import type { Settings } from '../../settings.ts';
import { consolePush } from './console.ts';
import { expoPush } from './expo.ts';
import type { PushProvider } from './provider.ts';

/** The push provider the settings choose. */
export function pushProviderFor(settings: Pick<Settings, 'pushProvider' | 'expoAccessToken'>): PushProvider {
  // Any value other than 'expo' selects the console provider, and the access token is then
  // ignored.
  return settings.pushProvider === 'expo' ? expoPush(settings.expoAccessToken) : consolePush();
}
