/*
 * Picks the push provider from the settings.
 */
import type { Settings } from '../settings.js';
import { consolePush } from './push-console.js';
import { expoPush } from './push-expo.js';
import type { PushProvider } from './push-provider.js';

/** The push provider the settings choose. */
export function pushProviderFor(settings: Pick<Settings, 'pushProvider' | 'expoAccessToken'>): PushProvider {
  // Any value other than `expo` selects the console provider, which sends nothing.
  return settings.pushProvider === 'expo' ? expoPush(settings.expoAccessToken) : consolePush();
}
