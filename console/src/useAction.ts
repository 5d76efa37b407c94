import { useMutation, useQueryClient } from '@tanstack/react-query';
import { App } from 'antd';

/**
 * A server action that tells its outcome: the success text, or the server's own refusal. The lists it
 * may change are fetched again (every cached query by default).
 */
export function useAction<A, R>(run: (args: A) => Promise<R>, success: (result: R, args: A) => string) {
  const { message } = App.useApp();
  const client = useQueryClient();
  return useMutation({
    mutationFn: run,
    onSuccess: async (result, args) => {
      message.success(success(result, args));
      await client.invalidateQueries();
    },
    onError: (error) => {
      message.error(error.message);
    },
  });
}
