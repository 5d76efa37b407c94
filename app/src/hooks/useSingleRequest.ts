import { useCallback, useRef } from 'react';
import { useMounted } from './useMounted';

/**
 * Sends one request at a time: while one is on its way, another tap sends nothing. `then` runs on
 * success while the screen exists; a failure was shown by the pipeline and leaves the screen as it was.
 */
export function useSingleRequest() {
  const busy = useRef(false);
  const stillMounted = useMounted();
  return useCallback(
    <T>(send: () => Promise<T>, then: (value: T) => void) => {
      if (busy.current) return;
      busy.current = true;
      send()
        .then(
          (value) => {
            if (stillMounted()) then(value);
          },
          () => {},
        )
        .finally(() => {
          busy.current = false;
        });
    },
    [stillMounted],
  );
}
