import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useScreenOwner } from '../../../query/screenKey';

/**
 * Sends one request at a time, as one mutation of the screen: while one is on its way, another tap sends
 * nothing. `then` runs on success while the screen exists (a mutation's own callbacks do not outlive it);
 * a failure was shown by the pipeline and leaves the screen as it was.
 */
export function useSingleRequest() {
  const client = useQueryClient();
  const owner = useScreenOwner();
  const { mutate } = useMutation({
    mutationKey: ['singleRequest', owner],
    mutationFn: (send: () => Promise<unknown>) => send(),
  });
  return useCallback(
    <T>(send: () => Promise<T>, then: (value: T) => void) => {
      // Counted at once, so a second tap in the same frame already sees the first.
      if (client.isMutating({ mutationKey: ['singleRequest', owner], exact: true }) > 0) return;
      mutate(send, { onSuccess: (value) => then(value as T) });
    },
    [client, mutate, owner],
  );
}
