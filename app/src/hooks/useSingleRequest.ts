import { useCallback } from 'react';
import { useSingleMutation } from '../query/singleMutation';

/**
 * Sends one request at a time, as one mutation of the screen: while one is on its way, another tap sends
 * nothing. `then` runs on success while the screen exists; a failure was shown by the pipeline and leaves
 * the screen as it was.
 */
export function useSingleRequest() {
  const { run } = useSingleMutation('singleRequest', (send: () => Promise<unknown>) => send());
  return useCallback(
    <T>(send: () => Promise<T>, then: (value: T) => void) => {
      run(send, (value) => then(value as T));
    },
    [run],
  );
}
