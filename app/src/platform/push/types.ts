/** What the app reads of a notification the agent opened; the workspace only reacts to the event itself. */
export interface OpenedNotification {
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
}

export type OpenedListener = (notification: OpenedNotification) => void;

/** Push notifications: the phone's push token, which the server is told under the logged-in agent. */
export interface PushPort {
  /**
   * Asks the agent's permission where it is not given yet, then answers this phone's push token; the
   * empty text when there is none (permission refused, no push project configured, a browser).
   */
  getRegistrationId(): Promise<string>;
  /** The app is ready to receive notification events (also shown while the app is in front). */
  ready(): void;
  /** Calls `listener` once for every notification the agent opens; the returned function removes it. */
  addOpenedListener(listener: OpenedListener): () => void;
}
