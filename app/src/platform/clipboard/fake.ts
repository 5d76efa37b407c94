import type { ClipboardPort } from './types';

export class FakeClipboard implements ClipboardPort {
  /** Every text put on the clipboard, in order. */
  readonly copied: string[] = [];

  async setString(text: string) {
    this.copied.push(text);
  }
}
