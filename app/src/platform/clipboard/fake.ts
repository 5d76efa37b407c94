import type { ClipboardPort } from './types';

export class FakeClipboard implements ClipboardPort {
  /** Every text copied, in order. */
  readonly copied: string[] = [];
  /** Turn on to have the next copies refused. */
  refuse = false;

  async setString(text: string) {
    if (this.refuse) throw new Error('clipboard refused');
    this.copied.push(text);
  }
}
