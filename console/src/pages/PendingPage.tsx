import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Card } from 'antd';
import { pageChanges, pageOf, reportOf, useAddress } from '../address';
import { api } from '../api/console';
import { DecisionButtons } from '../components/DecisionButtons';
import { IndentDetailDrawer } from '../components/IndentDetailDrawer';
import { IndentTable, type PageAndSort } from '../components/IndentTable';
import type { Queue } from '../queues';
import { LIVE_INTERVAL_MS } from '../usePending';

/** The oldest waiting report first: it has waited longest. */
const DEFAULTS: PageAndSort = { pageNum: 1, pageSize: 20, sort: 'lastUpdateTime', order: 'asc' };

/** One queue of reports waiting for the office, refreshed on its own while open; page and open report in the address. */
export function PendingPage({ queue }: { queue: Queue }) {
  const { params, update } = useAddress();
  const query = pageOf(params, DEFAULTS);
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
        onQuery={(q) => update(pageChanges(q, DEFAULTS))}
        onOpen={(id) => update({ report: String(id) })}
        actions={(r) => <DecisionButtons id={r.id} status={r.status} actions={queue.actions[r.status] ?? []} />}
      />
      <IndentDetailDrawer id={reportOf(params)} onClose={() => update({ report: undefined })} />
    </Card>
  );
}
