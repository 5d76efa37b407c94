/*
 * Passes both calls to `expo-splash-screen` without waiting; a rejection is swallowed, so callers
 * never see one.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { SplashPort } from './types';

export function createSplash(): SplashPort {
  return {
    preventAutoHide: () => {
      void SplashScreen.preventAutoHideAsync().catch(() => {});
    },
    hide: () => {
      void SplashScreen.hideAsync().catch(() => {});
    },
  };
}
