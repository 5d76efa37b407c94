import { useCallback, useEffect, useRef } from 'react';
import { useMounted } from '../hooks/useMounted';
import { useServices } from './services';

/**
 * The phone's push set-up, held by the workspace screen (the tab every login shows). At once: the phone's
 * push token is asked for (with the agent's permission), the app is made ready, and an opened notification
 * opens the message centre. The answered function registers the phone with the server under the logged-in
 * agent, once the agent's record has loaded; when that login ends or another replaces it, the phone is
 * unregistered under it. All of it lives as long as the workspace screen does.
 */
export function usePushSetup(): () => void {
  const services = useServices();
  const mounted = useMounted();
  const pushToken = useRef<Promise<string>>(Promise.resolve(''));
  const stopWatching = useRef<() => void>(() => {});

  useEffect(() => {
    const { push } = services.ports;
    pushToken.current = push.getRegistrationId().catch(() => '');
    push.ready();
    // Removed with the screen: every login creates a new workspace, which adds its own listener.
    const removeListener = push.addOpenedListener(() => services.navigation.navigate({ name: 'Message' }));
    return () => {
      removeListener();
      stopWatching.current();
    };
  }, [services]);

  return useCallback(() => {
    void pushToken.current.then((token) => {
      const login = services.session.token;
      if (token === '' || login === '' || !mounted()) return;
      stopWatching.current();
      const stop = services.session.onEnding((endingToken) => {
        stop();
        services.api.device.unregisterDevice(token, endingToken).catch(() => {});
      });
      stopWatching.current = stop;
      // A failure was shown by the pipeline; the phone then simply receives no pushes.
      services.api.device.registerDevice(token).catch(() => {});
    });
  }, [services, mounted]);
}
