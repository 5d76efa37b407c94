/*
 * Lists premises page by page with a name search, and edits or creates them in two separate
 * modals. Creation starts at once from fixed starting values, whereas editing first fetches the
 * full content of the chosen row and opens its modal when that has arrived. Page and search word
 * are part of the list's query key, so changing either fetches the matching page.
 */
import type { ConsolePremisesRow } from '@halvora/contract';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Button, Card, Input, Space, Table, Tag } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import { EditModal } from '../components/EditModal';
import { emptyText } from '../components/Loaded';
import {
  NEW_PREMISES,
  type PremisesForm,
  PremisesFormFields,
  premisesBody,
  premisesFormOf,
} from '../components/PremisesForm';
import { useAction } from '../useAction';

/**
 * Premises: paged by the server; each created and edited with all its content (pictures uploaded from the
 * browser, property types with their floor plans, rules and texts) in one form.
 */
export function PremisesPage() {
  const [page, setPage] = useState({ pageNum: 1, pageSize: 20 });
  // The search word as submitted, not as typed: it changes only through `onSearch`, so typing
  // alone sends no request.
  const [key, setKey] = useState('');
  // The row being edited. Its id starts the content query, and its name serves the modal's title
  // and the error card while the content is missing.
  const [editing, setEditing] = useState<ConsolePremisesRow | null>(null);
  const [creating, setCreating] = useState(false);
  const list = useQuery({
    queryKey: ['premises', page, key],
    // An empty word is passed as undefined, so a cleared search asks for the list without a name.
    queryFn: () => api.premises(page.pageNum, page.pageSize, key || undefined),
    placeholderData: keepPreviousData,
  });
  // The form opens once the whole content is here: it is filled when it opens, and only then.
  const content = useQuery({
    queryKey: ['premises', 'content', editing?.id],
    // The 0 only satisfies the type, since `enabled` holds the query back while no row is chosen.
    // An infinite `staleTime` avoids refetching on window focus under an open form, and a `gcTime`
    // of 0 drops the content once the row is left, so the next opening fetches it anew.
    queryFn: () => api.premisesContent(editing?.id ?? 0),
    enabled: editing !== null,
    staleTime: Number.POSITIVE_INFINITY,
    gcTime: 0,
  });
  const create = useAction(
    (v: PremisesForm) => api.createPremises(premisesBody(v)),
    (r) => `楼盘 ${r.id} 已创建`,
  );
  // The id travels beside the form because `updatePremises` takes it apart from the body.
  const save = useAction(
    (v: { id: number; form: PremisesForm }) => api.updatePremises(v.id, premisesBody(v.form)),
    () => '楼盘已保存',
  );
  // After 编辑 there are two ways on: the content arrives and the modal opens, or the fetch fails
  // and a card under the table offers another try or giving up. Both modals close only after a
  // successful save, so a failed one keeps what was typed.
  return (
    <Card
      title="楼盘"
      extra={
        <Space wrap>
          <Input.Search
            placeholder="楼盘名称"
            allowClear
            onSearch={(v) => {
              setKey(v.trim());
              // A new search must start at page 1: with 20 rows a page, a word with 12 matches has
              // nothing to show on page 3. React batches this with the change of the word, so no
              // request goes out for the new word with the old page.
              setPage((p) => ({ ...p, pageNum: 1 }));
            }}
          />
          <Button type="primary" onClick={() => setCreating(true)}>
            新增楼盘
          </Button>
        </Space>
      }
    >
      <Table<ConsolePremisesRow>
        rowKey="id"
        scroll={{ x: 'max-content' }}
        loading={list.isPending}
        locale={emptyText(list)}
        dataSource={list.data?.list ?? []}
        pagination={{
          current: page.pageNum,
          pageSize: page.pageSize,
          total: list.data?.total ?? 0,
          showTotal: (t) => `共 ${t} 条`,
        }}
        onChange={(p) => setPage({ pageNum: p.current ?? 1, pageSize: p.pageSize ?? 20 })}
        columns={[
          { title: '编号', dataIndex: 'id', width: 70 },
          { title: '名称', dataIndex: 'name' },
          { title: '起价', dataIndex: 'startingPrice' },
          { title: '佣金', dataIndex: 'brokerage', responsive: ['md'] },
          {
            title: '报备',
            dataIndex: 'isStopReport',
            // The flag is a negative one: true means reporting is stopped.
            render: (stop: boolean) => (stop ? <Tag color="red">已暂停</Tag> : <Tag color="green">可报备</Tag>),
          },
          {
            title: '驻场',
            key: 'site',
            responsive: ['lg'],
            render: (_, r) => `${r.onSiteManageName} ${r.onSiteManagePhone}`,
          },
          {
            title: '操作',
            key: 'edit',
            // The id check limits the spinner to the chosen row. `isFetching` also covers a retry
            // after an error, which `isPending` would miss.
            render: (_, r) => (
              <Button size="small" loading={editing?.id === r.id && content.isFetching} onClick={() => setEditing(r)}>
                编辑
              </Button>
            ),
          },
        ]}
      />
      {content.isError && editing && (
        <Card size="small" style={{ marginTop: 16 }}>
          <Space wrap>
            {`${editing.name}：${content.error.message}`}
            <Button size="small" onClick={() => content.refetch()}>
              重试
            </Button>
            <Button size="small" onClick={() => setEditing(null)}>
              关闭
            </Button>
          </Space>
        </Card>
      )}
      <EditModal<PremisesForm>
        title={`编辑楼盘：${editing?.name ?? ''}`}
        open={editing !== null && content.data !== undefined}
        initial={content.data ? premisesFormOf(content.data) : undefined}
        saving={save.isPending}
        width={720}
        onCancel={() => setEditing(null)}
        onSave={(form) => editing && save.mutateAsync({ id: editing.id, form }).then(() => setEditing(null))}
      >
        {(form) => <PremisesFormFields form={form} />}
      </EditModal>
      <EditModal<PremisesForm>
        title="新增楼盘"
        open={creating}
        initial={NEW_PREMISES}
        saving={create.isPending}
        width={720}
        onCancel={() => setCreating(false)}
        onSave={(v) => create.mutateAsync(v).then(() => setCreating(false))}
      >
        {(form) => <PremisesFormFields form={form} />}
      </EditModal>
    </Card>
  );
}
