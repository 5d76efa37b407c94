import type { OpenedListener, OpenedNotification } from './types';

/**
 * Hands each opened notification to the listeners once, by its identifier: the notification that
 * launched the app is reported both as the last response and by the event, and it may come before
 * any listener exists (then the first listener gets it).
 */
export function openedNotifications() {
  const listeners = new Set<OpenedListener>();
  const seen = new Set<string>();
  let waiting: OpenedNotification | null = null;
  return {
    deliver(id: string, notification: OpenedNotification) {
      if (seen.has(id)) return;
      seen.add(id);
      if (listeners.size === 0) {
        waiting = notification;
        return;
      }
      for (const listener of [...listeners]) listener(notification);
    },
    add(listener: OpenedListener): () => void {
      listeners.add(listener);
      const early = waiting;
      waiting = null;
      // After the caller has finished setting up, as an event would come.
      if (early) setTimeout(() => listener(early), 0);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}
