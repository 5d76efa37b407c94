import type { ConsolePremisesRow, PremisesUpdate } from '@halvora/contract';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Button, Card, Input, Space, Table, Tag } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import { EditModal } from '../components/EditModal';
import { emptyText } from '../components/Loaded';
import { PremisesCreateFields, type PremisesCreateForm, premisesCreateBody } from '../components/PremisesCreateFields';
import { PremisesFields } from '../components/PremisesFields';
import { useAction } from '../useAction';

/** Premises: paged by the server, edited in a modal (pausing reports among the fields). */
export function PremisesPage() {
  const [page, setPage] = useState({ pageNum: 1, pageSize: 20 });
  const [key, setKey] = useState('');
  const [editing, setEditing] = useState<ConsolePremisesRow | null>(null);
  const [creating, setCreating] = useState(false);
  const create = useAction(
    (v: PremisesCreateForm) => api.createPremises(premisesCreateBody(v)),
    (r) => `楼盘 ${r.id} 已创建`,
  );
  const list = useQuery({
    queryKey: ['premises', page, key],
    queryFn: () => api.premises(page.pageNum, page.pageSize, key || undefined),
    placeholderData: keepPreviousData,
  });
  const save = useAction(
    (v: { id: number; fields: PremisesUpdate }) => api.updatePremises(v.id, v.fields),
    () => '楼盘已保存',
  );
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
            render: (_, r) => (
              <Button size="small" onClick={() => setEditing(r)}>
                编辑
              </Button>
            ),
          },
        ]}
      />
      <EditModal<PremisesUpdate>
        title={`编辑楼盘：${editing?.name ?? ''}`}
        open={editing !== null}
        initial={editing ?? undefined}
        saving={save.isPending}
        onCancel={() => setEditing(null)}
        onSave={(fields) => editing && save.mutateAsync({ id: editing.id, fields }).then(() => setEditing(null))}
      >
        {() => <PremisesFields />}
      </EditModal>
      <EditModal<PremisesCreateForm>
        title="新增楼盘"
        open={creating}
        initial={{ reportingProtectionPeriod: 7, showingsProtectionPeriod: 15 }}
        saving={create.isPending}
        onCancel={() => setCreating(false)}
        onSave={(v) => create.mutateAsync(v).then(() => setCreating(false))}
      >
        {(form) => <PremisesCreateFields form={form} />}
      </EditModal>
    </Card>
  );
}
