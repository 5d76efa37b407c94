/*
 * Writes text through expo-clipboard and waits for it, returning no result.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardPort } from './types';

export function createClipboard(): ClipboardPort {
  return {
    setString: async (text) => {
      await Clipboard.setStringAsync(text);
    },
  };
}
