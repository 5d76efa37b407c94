/*
 * Forwards both link calls to React Native's Linking, discarding openURL's result.
 */
import { Linking } from 'react-native';
import type { LinksPort } from './types';

export function createLinks(): LinksPort {
  return {
    canOpenURL: (url) => Linking.canOpenURL(url),
    openURL: async (url) => {
      await Linking.openURL(url);
    },
  };
}
