import type { WeChatLinkCard, WeChatPort } from './types';

type Pending = { resolve: () => void; reject: (error: Error) => void };

export class FakeWeChat implements WeChatPort {
  installed = true;
  readonly registered: string[] = [];
  /** Every share started, in order, with its target. */
  readonly shared: { to: 'timeline' | 'session'; card: WeChatLinkCard }[] = [];
  /** How a share ends: at once with success or failure, or held until `finish` is called. */
  outcome: 'success' | 'failure' | 'held' = 'success';
  private readonly pending: Pending[] = [];

  async registerApp(appId: string) {
    this.registered.push(appId);
    return true;
  }
  async isWXAppInstalled() {
    return this.installed;
  }
  shareToTimeline(card: WeChatLinkCard) {
    return this.share('timeline', card);
  }
  shareToSession(card: WeChatLinkCard) {
    return this.share('session', card);
  }

  /** Ends the oldest held share, as WeChat does when the agent comes back. */
  finish(success: boolean) {
    const next = this.pending.shift();
    if (success) next?.resolve();
    else next?.reject(new Error('cancelled in WeChat'));
  }

  private share(to: 'timeline' | 'session', card: WeChatLinkCard): Promise<void> {
    this.shared.push({ to, card });
    if (this.outcome === 'success') return Promise.resolve();
    if (this.outcome === 'failure') return Promise.reject(new Error('cancelled in WeChat'));
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }
}
