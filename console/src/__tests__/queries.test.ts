/*
 * Checks the pure functions that turn what the user entered into what the server is sent, without
 * rendering anything. They cover paging and sorting of tables, search filters, the body of a new
 * premises and the tree of cities and districts. A queue's count, summed from the server's counts
 * per status, is checked here too.
 */
import dayjs from 'dayjs';
import { describe, expect, it } from 'vitest';
import { pageAndSort } from '../components/IndentTable';
import { placeOptions } from '../components/PremisesCreateFields';
import { premisesBody } from '../components/PremisesForm';
import { filtersOf } from '../pages/IndentSearchPage';
import { QUEUES, queueCount } from '../queues';

describe('what the console asks the server for', () => {
  // Each row gives a title, the table's page, its sorter and the expected query. A sort is sent
  // only with both a sortable field and a direction, and 'ascend' becomes 'asc'; otherwise both
  // keys are left out.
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
    // Blank text, undefined and an empty list all count as not filled in, so their keys must be
    // absent and only the trimmed 张伟 remains.
    expect(filtersOf({ agent: '  ', customer: ' 张伟 ', store: undefined, status: [] })).toEqual({ customer: '张伟' });
    const filters = filtersOf({
      status: [2, 7],
      premisesId: 4,
      created: [dayjs('2026-03-01T15:00:00'), dayjs('2026-03-03T09:00:00')],
    });
    expect(filters.status).toEqual([2, 7]);
    expect(filters.premisesId).toBe(4);
    // The picked times of day are ignored: 15:00 on the 1st becomes the start of that day. Both
    // sides are built in local time, so the check holds in any time zone.
    expect(filters.from).toBe(dayjs('2026-03-01T00:00:00').toISOString());
    // The end is the midnight after the last day: a range ending on the 3rd at 09:00 gives the
    // start of the 4th, so all of the 3rd falls before it.
    expect(filters.to).toBe(dayjs('2026-03-04T00:00:00').toISOString());
  });

  it('counts a queue over all its statuses', () => {
    const settle = QUEUES.find((q) => q.key === 'settle');
    // Statuses 17 and 24 belong to this queue, so 2 + 1 = 3, while the 9 of status 2 is left out.
    // If the queue is not found, the value is undefined and the check fails.
    expect(settle && queueCount(settle, { '17': 2, '24': 1, '2': 9 })).toBe(3);
  });

  it('creates a premises at the picked city and district with its pictures by key, open for reports unless paused', () => {
    const picture = (key: string) => ({ key, url: `blob:${key}` });
    // `isStopReport` is left out of the input on purpose of the default: the body must then say
    // false. The padded ' 地铁 ' is trimmed before the tags are joined with '|', and a house type
    // named ' ' is sent with the name null.
    const body = premisesBody({
      place: [350200, 350205],
      name: '海沧·新样板',
      fullAddress: '福建省厦门市海沧区新阳路1号',
      startingPrice: '30000元/㎡',
      brokerage: '总价1%',
      onSiteManageName: '张伟',
      onSiteManagePhone: '13900001111',
      reportingProtectionPeriod: 7,
      showingsProtectionPeriod: 15,
      lat: 24.49,
      lng: 118.03,
      showingsRule: '<p>规则</p>',
      mating: '配套',
      sellingPoint: '卖点',
      saleHots: [' 地铁 ', '学区'],
      portraitKey: picture('staff/1/cover'),
      pictureKeys: [picture('staff/1/b'), picture('demo/a.png')],
      propertyTypes: [
        {
          name: '洋房',
          averagePrice: '32000元/㎡',
          houseTypes: [{ name: ' ', area: null, floorPlanKey: picture('staff/1/plan') }],
        },
      ],
    });
    expect(body).toMatchObject({
      cityId: 350200,
      districtCode: 350205,
      isStopReport: false,
      saleHots: '地铁|学区',
      portraitKey: 'staff/1/cover',
      pictureKeys: ['staff/1/b', 'demo/a.png'],
      propertyTypes: [
        {
          name: '洋房',
          averagePrice: '32000元/㎡',
          houseTypes: [{ name: null, area: null, floorPlanKey: 'staff/1/plan' }],
        },
      ],
    });
    // `toMatchObject` ignores extra keys, so the form-only `place` needs a check of its own after
    // being split into city and district.
    expect(body).not.toHaveProperty('place');
    // The districts of one city need not stand together: 海沧区 comes after a district of 福州市 and
    // still joins 厦门市. Cities keep the order of their first appearance.
    expect(
      placeOptions([
        { cityId: 1, cityName: '厦门市', code: 11, name: '思明区', lat: 0, lng: 0 },
        { cityId: 2, cityName: '福州市', code: 21, name: '鼓楼区', lat: 0, lng: 0 },
        { cityId: 1, cityName: '厦门市', code: 12, name: '海沧区', lat: 0, lng: 0 },
      ]),
    ).toEqual([
      {
        value: 1,
        label: '厦门市',
        children: [
          { value: 11, label: '思明区' },
          { value: 12, label: '海沧区' },
        ],
      },
      { value: 2, label: '福州市', children: [{ value: 21, label: '鼓楼区' }] },
    ]);
  });
});
