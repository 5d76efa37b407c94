import { ConsoleIndentQuery } from '@halvora/contract';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Button, Card, Form, Grid, Input, Select, Space } from 'antd';
import type { Dayjs } from 'dayjs';
import { useEffect } from 'react';
import { NO_SEARCH, pageChanges, pageOf, reportOf, searchChanges, searchKey, searchOf, useAddress } from '../address';
import { api } from '../api/console';
import { DayRange } from '../components/DayRange';
import { IndentDetailDrawer } from '../components/IndentDetailDrawer';
import { IndentTable, type PageAndSort } from '../components/IndentTable';
import { schemaField } from '../fieldRules';

/** The search form: the query's filters as typed, the creation dates as a picked range. */
export type SearchForm = Partial<Pick<ConsoleIndentQuery, 'status' | 'premisesId' | 'agent' | 'store' | 'customer'>> & {
  /**
   * The range may be cleared to null, and either end may be null by itself.
   */
  created?: [Dayjs | null, Dayjs | null] | null;
};

const TEXT_LIMITS = {
  agent: schemaField(ConsoleIndentQuery, 'agent', '经纪人').maxLength,
  store: schemaField(ConsoleIndentQuery, 'store', '门店').maxLength,
  customer: schemaField(ConsoleIndentQuery, 'customer', '客户').maxLength,
};

type Filters = Omit<ConsoleIndentQuery, 'pageNum' | 'pageSize' | 'sort' | 'order'>;

/** The server's filters from the form: blank texts left out, the date range from the first day's start to after the last day. */
export function filtersOf(form: SearchForm): Filters {
  // Also trims what it keeps: ' Li ' becomes 'Li', and '   ' becomes undefined.
  const text = (t: string | undefined) => (t?.trim() ? t.trim() : undefined);
  // An undefined or null range becomes an empty array, so both ends are undefined and no date
  // filter is set.
  const [from, to] = form.created ?? [];
  // Days are taken in the browser's time zone and sent in UTC. Picking 2 to 3 March at UTC+8 gives
  // `from` 1 March 16:00Z and `to` 3 March 16:00Z, which is midnight at the start of 4 March
  // there. `to` thus lies just past the range and is meant as an exclusive end; adding the day is
  // what brings the whole last day in.
  const filters: Filters = {
    status: form.status?.length ? form.status : undefined,
    premisesId: form.premisesId,
    agent: text(form.agent),
    store: text(form.store),
    customer: text(form.customer),
    from: from ? from.startOf('day').toISOString() : undefined,
    to: to ? to.add(1, 'day').startOf('day').toISOString() : undefined,
  };
  // Removes the keys without a value, so an empty form gives {}, the same as at the start and
  // after a reset. `Object.fromEntries` loses the field types, hence the cast.
  return Object.fromEntries(Object.entries(filters).filter(([, v]) => v !== undefined)) as Filters;
}

/** The latest change first, as the server sorts unless asked otherwise. */
const DEFAULTS: PageAndSort = { pageNum: 1, pageSize: 20, sort: 'lastUpdateTime', order: 'desc' };

/** Every report within reach, filtered and paged by the server, with its history; the search in the address. */
export function IndentSearchPage() {
  const [form] = Form.useForm<SearchForm>();
  const phone = !Grid.useBreakpoint().md;
  const { params, update } = useAddress();
  const query = pageOf(params, DEFAULTS);
  const key = searchKey(params);
  const filters = filtersOf(searchOf(params));
  const statuses = useQuery({ queryKey: ['statuses'], queryFn: api.statuses, staleTime: Number.POSITIVE_INFINITY });
  const premises = useQuery({ queryKey: ['premises', 'all'], queryFn: () => api.premises(1, 500) });
  const list = useQuery({
    queryKey: ['indents', 'search', filters, query],
    queryFn: () => api.indents({ ...filters, ...query }),
    placeholderData: keepPreviousData,
  });
  useEffect(() => {
    // The form shows the search of the address: on arrival, and on back and forward (not on a page change,
    // which would take away what is typed and not yet searched for).
    form.resetFields();
    form.setFieldsValue(searchOf(new URLSearchParams(key)));
  }, [key, form]);

  return (
    <Card title="报备查询">
      <Form<SearchForm>
        form={form}
        // On a phone one filter a line, the whole width; at desk size side by side.
        layout={phone ? 'horizontal' : 'inline'}
        labelCol={phone ? { xs: { flex: '72px' } } : undefined}
        wrapperCol={phone ? { xs: { flex: 'auto' } } : undefined}
        labelAlign="start"
        onFinish={(values) => update({ ...searchChanges(values), page: undefined })}
        style={{ marginBottom: 16, rowGap: 8 }}
      >
        <Form.Item name="status" label="状态">
          <Select
            mode="multiple"
            allowClear
            style={{ minWidth: 160 }}
            placeholder="全部"
            options={(statuses.data ?? []).map((s) => ({ value: s.status, label: s.name }))}
          />
        </Form.Item>
        <Form.Item name="premisesId" label="楼盘">
          <Select
            allowClear
            showSearch
            optionFilterProp="label"
            style={{ minWidth: 160 }}
            placeholder="全部"
            options={(premises.data?.list ?? []).map((p) => ({ value: p.id, label: p.name }))}
          />
        </Form.Item>
        <Form.Item name="agent" label="经纪人">
          <Input allowClear placeholder="姓名或手机号" maxLength={TEXT_LIMITS.agent} />
        </Form.Item>
        <Form.Item name="store" label="门店">
          <Input allowClear placeholder="门店名称" maxLength={TEXT_LIMITS.store} />
        </Form.Item>
        <Form.Item name="customer" label="客户">
          <Input allowClear placeholder="姓名或手机号" maxLength={TEXT_LIMITS.customer} />
        </Form.Item>
        <Form.Item name="created" label="报备日期">
          <DayRange />
        </Form.Item>
        <Form.Item>
          <Space>
            <Button type="primary" htmlType="submit">
              查询
            </Button>
            <Button
              onClick={() => {
                form.resetFields();
                update({ ...NO_SEARCH, page: undefined });
              }}
            >
              重置
            </Button>
          </Space>
        </Form.Item>
      </Form>
      <IndentTable
        list={list}
        query={query}
        onQuery={(q) => update(pageChanges(q, DEFAULTS))}
        onOpen={(id) => update({ report: String(id) })}
      />
      <IndentDetailDrawer id={reportOf(params)} onClose={() => update({ report: undefined })} />
    </Card>
  );
}
