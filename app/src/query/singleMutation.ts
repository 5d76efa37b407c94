import { useMutation, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { useScreenOwner } from './screenKey';

interface SingleMutation<Variables, Result> {
  /**
   * Starts the mutation unless one of this screen's is on its way (then nothing is sent and it answers false).
   * `then` runs on success while the screen exists; a failure was shown by the pipeline.
   */
  run: (variables: Variables, then?: (result: Result) => void) => boolean;
  /** One is on its way (for a button's disabled look; the guard itself is `run`'s). */
  pending: boolean;
}

/**
 * A screen's writes of one kind, one at a time: a second tap while one is on its way sends nothing. The guard
 * counts the cache's pending mutations at call time, so two taps in the same frame already see each other.
 */
export function useSingleMutation<Variables, Result>(
  kind: string,
  mutationFn: (variables: Variables) => Promise<Result>,
): SingleMutation<Variables, Result> {
  const client = useQueryClient();
  const owner = useScreenOwner();
  const mutationKey = useMemo(() => [kind, owner], [kind, owner]);
  const { mutate, isPending } = useMutation({ mutationKey, mutationFn });
  const run = useCallback(
    (variables: Variables, then?: (result: Result) => void) => {
      if (client.isMutating({ mutationKey, exact: true }) > 0) return false;
      mutate(variables, then ? { onSuccess: (result) => then(result) } : undefined);
      return true;
    },
    [client, mutate, mutationKey],
  );
  return { run, pending: isPending };
}
