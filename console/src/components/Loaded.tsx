import type { UseQueryResult } from '@tanstack/react-query';
import { Alert, Button } from 'antd';
import type { ReactNode } from 'react';

/** A failed fetch said as such, with 重试 (nothing while the query has not failed). */
function LoadFailure({ query }: { query: UseQueryResult }) {
  if (!query.isError) return null;
  return (
    <Alert
      type="error"
      showIcon
      style={{ marginBottom: 16, textAlign: 'start' }}
      title="加载失败"
      description={query.error.message}
      action={
        <Button onClick={() => query.refetch()} loading={query.isFetching}>
          重试
        </Button>
      }
    />
  );
}

/**
 * A list and its query: a failed fetch is said as such with 重试, never drawn as an empty list; rows fetched
 * before the failure stay below it (out of date, as the alert says).
 */
export function Loaded({ query, children }: { query: UseQueryResult; children: ReactNode }) {
  if (!query.isError) return children;
  return (
    <>
      <LoadFailure query={query} />
      {query.data !== undefined && children}
    </>
  );
}

/** A table's empty text for its query: the failure with 重试 where the fetch failed, else the table's own. */
export function emptyText(query: UseQueryResult): { emptyText?: ReactNode } {
  return query.isError ? { emptyText: <LoadFailure query={query} /> } : {};
}
