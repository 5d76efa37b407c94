import type { OpenedListener, OpenedNotification, PushPort } from './types';

export class FakePush implements PushPort {
  /** Every operation in call order; `setAlias` with its alias. */
  readonly calls: string[] = [];
  readonly aliases: string[] = [];
  private readonly listeners = new Set<OpenedListener>();

  get listenerCount() {
    return this.listeners.size;
  }

  async getRegistrationId() {
    this.calls.push('getRegistrationId');
    return 'fake-registration-id';
  }
  ready() {
    this.calls.push('ready');
  }
  addOpenedListener(listener: OpenedListener) {
    this.calls.push('addOpenedListener');
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  async setAlias(alias: string) {
    this.calls.push(`setAlias:${alias}`);
    this.aliases.push(alias);
  }

  /** The agent opens a notification. */
  open(notification: OpenedNotification = {}) {
    for (const listener of [...this.listeners]) listener(notification);
  }
}
