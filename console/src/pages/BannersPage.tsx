/*
 * Shows the carousel slides in a table and edits them in one modal that serves both creation and
 * change. The `editing` state steers it: null keeps the modal closed, 'new' opens it with starting
 * values, and a slide opens it filled from that slide. A slide goes through `formOf` into the form
 * and comes back through `bodyOf` in the shape the API takes. Deleting skips the modal and runs
 * from the table row once it is confirmed.
 */
import { BannerBody, type ConsoleBanner, type ConsolePicture } from '@halvora/contract';
import { useQuery } from '@tanstack/react-query';
import { Button, Card, Form, Image, Input, InputNumber, Popconfirm, Space, Table } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import { EditModal } from '../components/EditModal';
import { emptyText } from '../components/Loaded';
import { PictureField } from '../components/PicturesField';
import { PremisesPicker } from '../components/PremisesPicker';
import { schemaField } from '../fieldRules';
import { useAction } from '../useAction';

/** A slide as the form holds it: the server's body, its picture with its address for the thumbnail. */
type BannerForm = Omit<BannerBody, 'imageKey'> & { imageKey: ConsolePicture | null };

/**
 * The rules and limits are derived from the contract's schema, so the inputs below follow a change
 * of `BannerBody` without an edit here.
 */
const TITLE = schemaField(BannerBody, 'title', '标题');
const SORT = schemaField(BannerBody, 'sortOrder', '排序');

/**
 * Key and address travel together because the picture field holds one object, while the server's
 * slide has them as two fields. The premises' name is not form data and reaches the picker through
 * `current` instead.
 */
const formOf = (b: ConsoleBanner): BannerForm => ({
  title: b.title,
  imageKey: { key: b.imageKey, url: b.imageUrl },
  premisesId: b.premisesId,
  sortOrder: b.sortOrder,
});

/**
 * The reverse of `formOf`: a picture { key: 'k1', url: 'u1' } is sent as imageKey 'k1' and its
 * address is dropped. An unset premises becomes null, so the field is still part of the body. The
 * form's required rule on 图片 asks for a picture before this runs.
 */
const bodyOf = ({ imageKey, premisesId, ...fields }: BannerForm): BannerBody => ({
  ...fields,
  imageKey: imageKey?.key ?? '',
  premisesId: premisesId ?? null,
});

/** The home carousel's slides with their pictures: created with an uploaded picture, edited and deleted. */
export function BannersPage() {
  const list = useQuery({ queryKey: ['banners'], queryFn: api.banners });
  const [editing, setEditing] = useState<ConsoleBanner | 'new' | null>(null);
  // Which call is made depends on `editing` at the time of saving, so it must stay set until the
  // save is over. Null shares the create branch only to narrow the type, as the modal is closed
  // then.
  const save = useAction(
    (v: BannerForm) =>
      editing === 'new' || editing === null ? api.createBanner(bodyOf(v)) : api.updateBanner(editing.id, bodyOf(v)),
    () => '轮播图已保存',
  );
  const remove = useAction(api.deleteBanner, () => '轮播图已删除');
  // The premises already bound to the slide, as id and name for the picker; null for a new slide
  // or one without premises.
  const current =
    editing !== 'new' && editing?.premisesId ? { id: editing.premisesId, name: editing.premisesName ?? '' } : null;
  // The modal closes in `then`, so a failed save leaves it open with `editing` unchanged.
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
          {
            title: '图片',
            key: 'image',
            // A fixed box with `cover` crops pictures of other proportions instead of stretching
            // them, and keeps the rows equally high.
            render: (_, r) => (
              <Image
                src={r.imageUrl}
                width={120}
                height={56}
                style={{ objectFit: 'cover', borderRadius: 4 }}
                alt={r.title}
              />
            ),
          },
          { title: '标题', dataIndex: 'title' },
          { title: '楼盘', dataIndex: 'premisesName', render: (v: string | null) => v ?? '—' },
          { title: '排序', dataIndex: 'sortOrder', responsive: ['md'] },
          {
            title: '操作',
            key: 'ops',
            // 编辑 hands over the row itself, so the form starts from the slide as last listed,
            // without another fetch.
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
        initial={
          editing === 'new' ? { sortOrder: 0, premisesId: null, imageKey: null } : editing ? formOf(editing) : undefined
        }
        saving={save.isPending}
        onCancel={() => setEditing(null)}
        onSave={(v) => save.mutateAsync(v).then(() => setEditing(null))}
      >
        {() => (
          <>
            <Form.Item name="title" label="标题" rules={TITLE.rules}>
              <Input maxLength={TITLE.maxLength} />
            </Form.Item>
            <Form.Item name="imageKey" label="图片" rules={[{ required: true, message: '请上传图片' }]}>
              <PictureField label="图片" />
            </Form.Item>
            <Form.Item name="premisesId" label="楼盘">
              <PremisesPicker current={current} />
            </Form.Item>
            <Form.Item name="sortOrder" label="排序" rules={SORT.rules}>
              <InputNumber min={SORT.min} max={SORT.max} precision={0} style={{ width: '100%' }} />
            </Form.Item>
          </>
        )}
      </EditModal>
    </Card>
  );
}
