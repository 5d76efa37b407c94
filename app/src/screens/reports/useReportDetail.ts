import type { Indent, IndentProcessStep } from '@halvora/contract';
import { useCallback, useMemo, useState } from 'react';
import { useServices } from '../../app/services';
import { useMounted } from '../../hooks/useMounted';
import { queryKeys } from '../../query/keys';
import { useScreenQuery } from '../../query/screenKey';
import { type ActionButton, actionBar } from './indentStatus';

/** What one load of the report gives the screen: the report, its history and the bar its status allows. */
interface ShownReport {
  indent: Indent;
  steps: IndentProcessStep[];
  bar: ActionButton[];
}

/**
 * The report of the detail screen. Loaded when the screen opens, on a pull, after an action, and when an
 * application screen above has changed the report (`reportChanged`, which waits for this reload before going
 * back). A reload started later supersedes one still on its way, so an earlier reply never overwrites a later
 * one; a failed one keeps the detail shown.
 */
export function useReportDetail(id: number) {
  const { api } = useServices();
  const stillMounted = useMounted();
  const detail = useScreenQuery(queryKeys.reportDetail(id), () => api.indent.loadIndentFullInfo(id));
  const shown = useMemo<ShownReport | null>(() => {
    if (!detail.data) return null;
    const { baseInfo, process } = detail.data;
    return {
      indent: baseInfo,
      steps: process,
      bar: actionBar(baseInfo.status, baseInfo.havenOrder, baseInfo.havenRaise),
    };
  }, [detail.data]);
  const [refreshing, setRefreshing] = useState(false);
  const { refetch } = detail;

  /** A pull-to-refresh: the indicator shows until the reload has answered or failed. */
  const refresh = useCallback(() => {
    setRefreshing(true);
    void refetch().finally(() => {
      if (stillMounted()) setRefreshing(false);
    });
  }, [refetch, stillMounted]);

  return {
    shown,
    /** Nothing is shown yet and the first answer is on its way. */
    loading: shown === null && detail.isFetching,
    refreshing,
    refresh,
    reload: refetch,
  };
}
