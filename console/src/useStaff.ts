import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { api } from './api/console';
import { session } from './api/session';

/**
 * The logged-in staff member (null without a login) and whether the server ended the login: then the
 * staff member stays known, so that the pages stay open under the console's request to log in again.
 */
export function useStaff() {
  const token = useSyncExternalStore(session.subscribe, session.token);
  const expired = useSyncExternalStore(session.subscribe, session.expired);
  const client = useQueryClient();
  const me = useQuery({ queryKey: ['me'], queryFn: api.me, enabled: token !== null, staleTime: 60_000 });
  useEffect(() => {
    // Logged out: nothing cached for that login may show to the next.
    if (token === null && !expired) client.clear();
  }, [token, expired, client]);
  if (token === null) return { staff: expired ? (me.data ?? null) : null, loading: false, expired };
  return { staff: me.data ?? null, loading: me.isPending, expired: false };
}
