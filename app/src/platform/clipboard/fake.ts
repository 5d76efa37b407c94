import type { ClipboardPort } from './types';

export class FakeClipboard implements ClipboardPort {
  readonly texts: string[] = [];

  async setText(text: string) {
    this.texts.push(text);
  }
}
