/*
 * Draws a table of reports that keeps no page or sort of its own. `query` comes in from the owner
 * and sets the current page, the page size and the sort arrow; a change in the table goes through
 * `pageAndSort` and out by `onQuery`. The table moves only once the owner hands the new query
 * back, with the `list` fetched for it. `Loaded` wraps it all, so a failed fetch shows above the
 * rows or in their place.
 */
import type { ConsoleIndentPage, ConsoleIndentQuery, ConsoleIndentRow } from '@halvora/contract';
import type { UseQueryResult } from '@tanstack/react-query';
import { Button, Grid, Space, Table, type TableProps, Typography } from 'antd';
import type { ReactNode } from 'react';
import { formatTime } from '../format';
import { Loaded } from './Loaded';

export type PageAndSort = Pick<ConsoleIndentQuery, 'pageNum' | 'pageSize' | 'sort' | 'order'>;

/**
 * The third argument of the table's `onChange`, taken from antd's own props so that it follows the
 * library's type.
 */
type Sorter = Parameters<NonNullable<TableProps<ConsoleIndentRow>['onChange']>>[2];

/** The server's page and sort from the table's pagination and sorter (one column at a time). */
export function pageAndSort(page: { current?: number; pageSize?: number }, sorter: Sorter): PageAndSort {
  // antd passes an array when several columns sort at once; only the first counts here.
  const one = Array.isArray(sorter) ? sorter[0] : sorter;
  // A cleared sort still names its column but has no `order`, so it is read as no field and the
  // result carries no `sort`.
  const field = one?.order ? one.field : undefined;
  // For example page 3 of 50 with `createTime` ascending gives pageNum 3, pageSize 50, sort
  // 'createTime', order 'asc'. With no sort, `sort` and `order` are left out altogether rather
  // than set to undefined.
  return {
    pageNum: page.current ?? 1,
    pageSize: page.pageSize ?? 20,
    ...(field === 'createTime' || field === 'lastUpdateTime'
      ? { sort: field, order: one?.order === 'ascend' ? 'asc' : 'desc' }
      : {}),
  };
}

interface Props {
  list: UseQueryResult<ConsoleIndentPage>;
  query: PageAndSort;
  onQuery: (query: PageAndSort) => void;
  onOpen: (id: number) => void;
  /**
   * Called for each row drawn; its result follows the 详情 button.
   */
  actions?: (row: ConsoleIndentRow) => ReactNode;
}

/**
 * Without a `sort` the arrow stands on `lastUpdateTime`, and an order other than 'asc' counts as
 * descending: an empty query gives 'descend' there and null for `createTime`. The null keeps the
 * column controlled but unsorted.
 */
const sortOrder = (query: PageAndSort, field: 'createTime' | 'lastUpdateTime') =>
  (query.sort ?? 'lastUpdateTime') === field ? (query.order === 'asc' ? 'ascend' : 'descend') : null;

const nameAndPhone = (name: string, phone: string) => (
  <Space orientation="vertical" size={0}>
    <Typography.Text>{name}</Typography.Text>
    <Typography.Text type="secondary">{phone}</Typography.Text>
  </Space>
);

/** Reports paged and sorted by the server. */
export function IndentTable({ list, query, onQuery, onOpen, actions }: Props) {
  // Undefined until a first fetch succeeds, hence the empty list and the total of 0 below.
  const page = list.data;
  // At desk size the actions stay in view while the other columns scroll.
  const desk = Grid.useBreakpoint().md === true;
  const columns: TableProps<ConsoleIndentRow>['columns'] = [
    // On a phone: who, where and how far, and the report's details a tap away.
    { title: '编号', dataIndex: 'id', width: 70, responsive: ['sm'] },
    {
      title: '客户',
      key: 'customer',
      render: (_, r) => nameAndPhone(r.customerName, r.customerPhone),
    },
    {
      title: '经纪人',
      key: 'agent',
      responsive: ['sm'],
      render: (_, r) => nameAndPhone(r.agentName, r.agentPhone),
    },
    { title: '门店', dataIndex: 'storeName', responsive: ['lg'] },
    { title: '楼盘', dataIndex: 'premisesName' },
    { title: '状态', dataIndex: 'statusName' },
    {
      title: '报备时间',
      dataIndex: 'createTime',
      sorter: true,
      sortOrder: sortOrder(query, 'createTime'),
      responsive: ['md'],
      render: formatTime,
    },
    {
      title: '最近更新',
      dataIndex: 'lastUpdateTime',
      responsive: ['sm'],
      sorter: true,
      sortOrder: sortOrder(query, 'lastUpdateTime'),
      render: formatTime,
    },
    {
      title: '操作',
      key: 'actions',
      fixed: desk ? 'right' : undefined,
      // On a phone one above the other (the decisions wrapping too), so that they stay in the width.
      render: (_, r) => (
        <Space
          wrap
          orientation={desk ? 'horizontal' : 'vertical'}
          size={desk ? 'small' : 4}
          style={desk ? undefined : { maxWidth: 64 }}
        >
          <Button size="small" type="link" onClick={() => onOpen(r.id)}>
            详情
          </Button>
          {actions?.(r)}
        </Space>
      ),
    },
  ];
  // `isPending` holds only while there is no data yet, so refetching rows already on screen does
  // not cover them with the loading mask.
  return (
    <Loaded query={list}>
      <Table<ConsoleIndentRow>
        rowKey="id"
        size={desk ? 'middle' : 'small'}
        scroll={{ x: 'max-content' }}
        columns={columns}
        dataSource={page?.list ?? []}
        loading={list.isPending}
        pagination={{
          current: query.pageNum,
          pageSize: query.pageSize,
          total: page?.total ?? 0,
          showSizeChanger: true,
          showTotal: (total) => `共 ${total} 条`,
        }}
        onChange={(pagination, _filters, sorter) => onQuery(pageAndSort(pagination, sorter))}
      />
    </Loaded>
  );
}
