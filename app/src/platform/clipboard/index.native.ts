/*
 * Writes text through expo-clipboard and rejects when the write reports false, so completion means
 * it was accepted.
 */
import * as Clipboard from 'expo-clipboard';
import type { ClipboardPort } from './types';

export function createClipboard(): ClipboardPort {
  return {
    setText: async (text) => {
      const copied = await Clipboard.setStringAsync(text);
      if (!copied) throw new Error('clipboard refused the text');
    },
  };
}
