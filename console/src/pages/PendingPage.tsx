import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Card } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import { DecisionButtons } from '../components/DecisionButtons';
import { IndentDetailDrawer } from '../components/IndentDetailDrawer';
import { IndentTable, type PageAndSort } from '../components/IndentTable';
import type { Queue } from '../queues';
import { LIVE_INTERVAL_MS } from '../usePending';

/** One queue of reports waiting for the office, refreshed on its own while open. */
export function PendingPage({ queue }: { queue: Queue }) {
  const [query, setQuery] = useState<PageAndSort>({ pageNum: 1, pageSize: 20, sort: 'lastUpdateTime', order: 'asc' });
  const [open, setOpen] = useState<number | null>(null);
  const list = useQuery({
    queryKey: ['indents', queue.key, query],
    queryFn: () => api.indents({ ...query, status: queue.statuses }),
    placeholderData: keepPreviousData,
    refetchInterval: LIVE_INTERVAL_MS,
  });
  return (
    <Card title={queue.title}>
      <IndentTable
        list={list}
        query={query}
        onQuery={setQuery}
        onOpen={setOpen}
        actions={(r) => <DecisionButtons id={r.id} actions={queue.actions[r.status] ?? []} />}
      />
      <IndentDetailDrawer id={open} onClose={() => setOpen(null)} />
    </Card>
  );
}
