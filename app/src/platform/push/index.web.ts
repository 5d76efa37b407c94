import { openedNotifications } from './openedOnce';
import type { PushPort } from './types';

// A browser tab is not registered with the push service: it has no push token, so the server is
// told of no phone and no notification arrives; listeners are only kept so they can be removed.
export function createPush(): PushPort {
  const openedOnce = openedNotifications();
  return {
    getRegistrationId: async () => '',
    ready: () => {},
    addOpenedListener: (listener) => openedOnce.add(listener),
  };
}
