import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { pageAndSort } from '../components/IndentTable';
import { filtersOf } from '../pages/IndentSearchPage';
import { QUEUES, queueCount } from '../queues';

describe('what the console asks the server for', () => {
  it.each([
    ['no sort', { current: 3, pageSize: 50 }, {}, { pageNum: 3, pageSize: 50 }],
    [
      'creation time ascending',
      { current: 1, pageSize: 20 },
      { field: 'createTime', order: 'ascend' },
      { pageNum: 1, pageSize: 20, sort: 'createTime', order: 'asc' },
    ],
    [
      'last change descending',
      { current: 2, pageSize: 10 },
      { field: 'lastUpdateTime', order: 'descend' },
      { pageNum: 2, pageSize: 10, sort: 'lastUpdateTime', order: 'desc' },
    ],
    [
      'a sort cleared',
      { current: 1, pageSize: 20 },
      { field: 'createTime', order: undefined },
      { pageNum: 1, pageSize: 20 },
    ],
    [
      'an unsortable column',
      { current: 1, pageSize: 20 },
      { field: 'customerName', order: 'ascend' },
      { pageNum: 1, pageSize: 20 },
    ],
  ])('pages and sorts: %s', (_, page, sorter, expected) => {
    expect(pageAndSort(page, sorter as Parameters<typeof pageAndSort>[1])).toEqual(expected);
  });

  it('sends only the filters filled in, trimmed, with the last day of the range included', () => {
    expect(filtersOf({ agent: '  ', customer: ' 张伟 ', store: undefined, status: [] })).toEqual({ customer: '张伟' });
    const filters = filtersOf({
      status: [2, 7],
      premisesId: 4,
      created: [dayjs('2026-03-01T15:00:00'), dayjs('2026-03-03T09:00:00')],
    });
    expect(filters.status).toEqual([2, 7]);
    expect(filters.premisesId).toBe(4);
    expect(filters.from).toBe(dayjs('2026-03-01T00:00:00').toISOString());
    expect(filters.to).toBe(dayjs('2026-03-04T00:00:00').toISOString());
  });

  it('counts a queue over all its statuses', () => {
    const settle = QUEUES.find((q) => q.key === 'settle');
    expect(settle && queueCount(settle, { '17': 2, '24': 1, '2': 9 })).toBe(3);
  });
});
