import { useQuery } from '@tanstack/react-query';
import { api } from './api/console';

/** How often the pending work is asked for, so that new reports and applications show without a reload. */
export const LIVE_INTERVAL_MS = 5000;

/** The counts of reports waiting per status, refreshed on their own. */
export function usePending(enabled = true) {
  return useQuery({
    queryKey: ['pending'],
    queryFn: api.pending,
    enabled,
    refetchInterval: LIVE_INTERVAL_MS,
    refetchIntervalInBackground: false,
  });
}
