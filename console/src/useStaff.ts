import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useEffect, useSyncExternalStore } from 'react';
import { api } from './api/console';
import { session } from './api/session';

/** The logged-in staff member (undefined while loading, null without a login). */
export function useStaff() {
  const token = useSyncExternalStore(session.subscribe, session.token);
  const client = useQueryClient();
  const me = useQuery({ queryKey: ['me', token], queryFn: api.me, enabled: token !== null, staleTime: 60_000 });
  useEffect(() => {
    // Another login: nothing cached for the previous one may show.
    if (token === null) client.clear();
  }, [token, client]);
  if (token === null) return { staff: null, loading: false };
  return { staff: me.data ?? null, loading: me.isPending };
}
