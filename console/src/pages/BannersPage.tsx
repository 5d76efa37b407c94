import type { ConsoleBanner } from '@halvora/contract';
import { LIMITS } from '@halvora/contract/rules';
import { useQuery } from '@tanstack/react-query';
import { Button, Card, Form, Input, InputNumber, Popconfirm, Space, Table } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import { EditModal } from '../components/EditModal';
import { emptyText } from '../components/Loaded';
import { useAction } from '../useAction';

type BannerForm = Omit<ConsoleBanner, 'id'>;

/** The home carousel's slides: created, edited and deleted through the back office's own operations. */
export function BannersPage() {
  const list = useQuery({ queryKey: ['banners'], queryFn: api.banners });
  const [editing, setEditing] = useState<ConsoleBanner | 'new' | null>(null);
  const save = useAction(
    (v: BannerForm) => (editing === 'new' || editing === null ? api.createBanner(v) : api.updateBanner(editing.id, v)),
    () => '轮播图已保存',
  );
  const remove = useAction(api.deleteBanner, () => '轮播图已删除');
  return (
    <Card
      title="轮播图"
      extra={
        <Button type="primary" onClick={() => setEditing('new')}>
          新增
        </Button>
      }
    >
      <Table<ConsoleBanner>
        rowKey="id"
        scroll={{ x: 'max-content' }}
        loading={list.isPending}
        locale={emptyText(list)}
        dataSource={list.data ?? []}
        pagination={false}
        columns={[
          { title: '编号', dataIndex: 'id', width: 70 },
          { title: '标题', dataIndex: 'title' },
          { title: '图片', dataIndex: 'imageKey', responsive: ['md'] },
          { title: '楼盘', dataIndex: 'premisesId', render: (v: number | null) => v ?? '—' },
          { title: '排序', dataIndex: 'sortOrder' },
          {
            title: '操作',
            key: 'ops',
            render: (_, r) => (
              <Space>
                <Button size="small" onClick={() => setEditing(r)}>
                  编辑
                </Button>
                <Popconfirm
                  title="删除该轮播图？"
                  okText="删除"
                  cancelText="取消"
                  onConfirm={() => remove.mutate(r.id)}
                >
                  <Button size="small" danger>
                    删除
                  </Button>
                </Popconfirm>
              </Space>
            ),
          },
        ]}
      />
      <EditModal<BannerForm>
        title={editing === 'new' ? '新增轮播图' : '编辑轮播图'}
        open={editing !== null}
        initial={editing === 'new' ? { sortOrder: 0, premisesId: null } : (editing ?? undefined)}
        saving={save.isPending}
        onCancel={() => setEditing(null)}
        onSave={(v) => save.mutateAsync({ ...v, premisesId: v.premisesId ?? null }).then(() => setEditing(null))}
      >
        {() => (
          <>
            <Form.Item name="title" label="标题" rules={[{ required: true, whitespace: true, message: '请输入标题' }]}>
              <Input maxLength={LIMITS.banner.title} />
            </Form.Item>
            <Form.Item name="imageKey" label="图片路径" rules={[{ required: true, message: '请输入图片路径' }]}>
              <Input maxLength={LIMITS.pictureKey} placeholder="demo/banner-1.png" />
            </Form.Item>
            <Form.Item name="premisesId" label="楼盘编号">
              <InputNumber min={1} style={{ width: '100%' }} />
            </Form.Item>
            <Form.Item name="sortOrder" label="排序" rules={[{ required: true, message: '请输入排序' }]}>
              <InputNumber min={0} max={10000} style={{ width: '100%' }} />
            </Form.Item>
          </>
        )}
      </EditModal>
    </Card>
  );
}
