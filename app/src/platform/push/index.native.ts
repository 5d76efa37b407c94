import type { OpenedListener, PushPort } from './types';

// The phone implementation lands with the push-provider integration; until then the phone is not
// registered anywhere, no notification arrives, and listeners are only kept so they can be removed.
export function createPush(): PushPort {
  const listeners = new Set<OpenedListener>();
  return {
    getRegistrationId: async () => '',
    ready: () => {},
    addOpenedListener(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setAlias: async () => {},
  };
}
