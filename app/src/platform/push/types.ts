/** What the app reads of a notification the agent opened; the workspace only reacts to the event itself. */
export interface OpenedNotification {
  title?: string;
  content?: string;
  extras?: Record<string, unknown>;
}

export type OpenedListener = (notification: OpenedNotification) => void;

/** Push notifications: the phone is registered under an alias (the agent's mobile number). */
export interface PushPort {
  /** The provider's identifier of this phone. */
  getRegistrationId(): Promise<string>;
  /** The app is ready to receive notification events. */
  ready(): void;
  /** Calls `listener` whenever the agent opens a notification; the returned function removes it. */
  addOpenedListener(listener: OpenedListener): () => void;
  setAlias(alias: string): Promise<void>;
}
