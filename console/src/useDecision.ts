import type { ConsoleDecisionResult, Decision } from '@halvora/contract';
import { useMutation, useQueryClient } from '@tanstack/react-query';
import { App } from 'antd';
import { api } from './api/console';
import { ApiError } from './api/http';

type Outcome = { decided: ConsoleDecisionResult } | { alreadyHandled: string };

/**
 * A decision on a report shown at `status`. Refused because someone else decided first (the report has moved
 * on since it was shown), it counts as done: said as such, and every list fetched again.
 */
export function useDecision(id: number, status: number) {
  const { message } = App.useApp();
  const client = useQueryClient();
  return useMutation({
    mutationFn: async ({ decision, note }: { decision: Decision; note?: string }): Promise<Outcome> => {
      try {
        return { decided: await api.decide(id, decision, note) };
      } catch (error) {
        if (!(error instanceof ApiError && error.status === 415)) throw error;
        const now = await api.indent(id).catch(() => null);
        if (now && now.status !== status) return { alreadyHandled: now.statusName };
        throw error;
      }
    },
    onSuccess: async (outcome) => {
      if ('decided' in outcome) {
        message.success(`已处理：${outcome.decided.previousStatusName} → ${outcome.decided.statusName}`);
      } else {
        message.warning(`该报备已被处理，当前状态：${outcome.alreadyHandled}`);
      }
      await client.invalidateQueries();
    },
    onError: (error) => {
      message.error(error.message);
    },
  });
}
