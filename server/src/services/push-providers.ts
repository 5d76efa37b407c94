/*
 * Picks the push provider from the settings: 'expo' gets the Expo one with its access token,
 * anything else the console one.
 */
import type { Settings } from '../settings.ts';
import { consolePush } from './push-console.ts';
import { expoPush } from './push-expo.ts';
import type { PushProvider } from './push-provider.ts';

/** The push provider the settings choose. */
export function pushProviderFor(settings: Pick<Settings, 'pushProvider' | 'expoAccessToken'>): PushProvider {
  return settings.pushProvider === 'expo' ? expoPush(settings.expoAccessToken) : consolePush();
}
