import * as Clipboard from 'expo-clipboard';
import type { ClipboardPort } from './types';

export function createClipboard(): ClipboardPort {
  return {
    setString: async (text) => {
      if (!(await Clipboard.setStringAsync(text))) throw new Error('the clipboard refused the text');
    },
  };
}
