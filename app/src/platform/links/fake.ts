import type { LinksPort } from './types';

export class FakeLinks implements LinksPort {
  readonly opened: string[] = [];
  readonly asked: string[] = [];
  /** Which addresses the fake phone can open; all by default. */
  canOpen: (url: string) => boolean = () => true;

  async canOpenURL(url: string) {
    this.asked.push(url);
    return this.canOpen(url);
  }
  async openURL(url: string) {
    this.opened.push(url);
  }
}
