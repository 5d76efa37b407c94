import type { OpenedListener, OpenedNotification, PushPort } from './types';

export const FAKE_PUSH_TOKEN = 'ExponentPushToken[fake-phone]';

export class FakePush implements PushPort {
  /** Every operation in call order. */
  readonly calls: string[] = [];
  /** Whether the agent allows notifications; refused, the phone has no push token. */
  permission = true;
  private readonly listeners = new Set<OpenedListener>();

  get listenerCount() {
    return this.listeners.size;
  }

  async getRegistrationId() {
    this.calls.push('getRegistrationId');
    return this.permission ? FAKE_PUSH_TOKEN : '';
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

  /** The agent opens a notification. */
  open(notification: OpenedNotification = {}) {
    for (const listener of [...this.listeners]) listener(notification);
  }
}
