/*
 * Manages staff accounts: a paged table, a modal to create an account, and another to bind site
 * staff to premises. Switching an account on or off and binding premises both go through
 * `api.updateStaff`, each sending only the field it changes. The premises are fetched once for the
 * page and serve both the names in the table and the options of the two modals.
 */
import { StaffCreate, type StaffRow } from '@halvora/contract';
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Button, Card, Form, Input, Popconfirm, Select, Space, Table, Tag, Tooltip } from 'antd';
import { useState } from 'react';
import { api } from '../api/console';
import { ClippedText } from '../components/ClippedText';
import { EditModal } from '../components/EditModal';
import { emptyText } from '../components/Loaded';
import { schemaField } from '../fieldRules';
import { useAction } from '../useAction';
import { useStaff } from '../useStaff';

/**
 * The values are the roles the contract knows; the create form starts at 'site'. The table's role
 * column has its own wording, so a label changed here must be changed there too.
 */
const ROLE_OPTIONS = [
  { value: 'office', label: '办公室' },
  { value: 'site', label: '驻场' },
];

/** The new account's fields, checked as the server checks them. */
const NEW_STAFF = {
  name: schemaField(StaffCreate, 'name', '姓名'),
  login: schemaField(StaffCreate, 'login', '登录名', '登录名只能包含字母、数字和 _ . @ -'),
  password: schemaField(StaffCreate, 'password', '初始密码'),
};

/** Staff accounts: created, disabled and enabled again; site staff bound to their premises. */
export function StaffPage() {
  // Needed to recognise the user's own row. While it is absent, no row matches it.
  const { staff: self } = useStaff();
  const [page, setPage] = useState({ pageNum: 1, pageSize: 20 });
  const [creating, setCreating] = useState(false);
  // The whole row is kept, not just its id: the modal takes its title and the premises selected at
  // the start from it.
  const [binding, setBinding] = useState<StaffRow | null>(null);
  // The page is part of the key, so each page is cached by itself, and the previous rows stay
  // visible while the next page loads.
  const list = useQuery({
    queryKey: ['staff', page],
    queryFn: () => api.staff(page.pageNum, page.pageSize),
    placeholderData: keepPreviousData,
  });
  // One request for up to 500 premises instead of paging, as names and options are needed
  // together. The report search uses the same key and the same call, so both share one cache
  // entry; a change of the call here needs the same change there, or a new key.
  const premises = useQuery({ queryKey: ['premises', 'all'], queryFn: () => api.premises(1, 500) });
  const premisesOptions = (premises.data?.list ?? []).map((p) => ({ value: p.id, label: p.name }));
  // Falls back to the number while the premises are loading or when the id is not among those
  // fetched: id 12 then shows as #12.
  const premisesName = (id: number) => premises.data?.list.find((p) => p.id === id)?.name ?? `#${id}`;

  const create = useAction(api.createStaff, () => '员工已创建');
  // One action for both directions; the message is chosen from the value that was sent, not from
  // the answer.
  const setActive = useAction(
    (v: { id: number; active: boolean }) => api.updateStaff(v.id, { active: v.active }),
    (_, v) => (v.active ? '账号已启用' : '账号已停用'),
  );
  // Sends the complete selection, not the difference from before. Clearing it sends an empty list,
  // which the form's `?? []` also ensures when the field has no value.
  const bind = useAction(
    (v: { id: number; premisesIds: number[] }) => api.updateStaff(v.id, { premisesIds: v.premisesIds }),
    () => '驻场楼盘已保存',
  );

  // In the create form the premises field depends on the role: `shouldUpdate` redraws that part
  // only when the role changes, and the field is there just for 'site'. Each modal closes after
  // its save has succeeded and stays open with its input when it fails.
  return (
    <Card
      title="员工"
      extra={
        <Button type="primary" onClick={() => setCreating(true)}>
          新增员工
        </Button>
      }
    >
      <Table<StaffRow>
        rowKey="id"
        scroll={{ x: 'max-content' }}
        loading={list.isPending}
        locale={emptyText(list)}
        dataSource={list.data?.list ?? []}
        pagination={{ current: page.pageNum, pageSize: page.pageSize, total: list.data?.total ?? 0 }}
        onChange={(p) => setPage({ pageNum: p.current ?? 1, pageSize: p.pageSize ?? 20 })}
        columns={[
          { title: '姓名', dataIndex: 'name' },
          { title: '登录名', dataIndex: 'login' },
          { title: '角色', dataIndex: 'role', render: (r: string) => (r === 'office' ? '办公室' : '驻场') },
          {
            title: '驻场楼盘',
            key: 'premises',
            // For site staff with premises 3 and 9, where only 3 is known by name, this gives that
            // name, then 、 and #9. An empty list joins to an empty text, which `||` turns into
            // 未绑定. Other roles get a dash, since binding does not apply to them.
            render: (_, r) => (
              <ClippedText
                width={320}
                text={r.role === 'site' ? r.premisesIds.map(premisesName).join('、') || '未绑定' : '—'}
              />
            ),
          },
          {
            title: '状态',
            dataIndex: 'active',
            render: (a: boolean) => (a ? <Tag color="green">启用</Tag> : <Tag>停用</Tag>),
          },
          {
            title: '操作',
            key: 'ops',
            // One's own row comes first in the choice, so its button is disabled whatever its
            // state. Disabling another account asks for confirmation, while enabling runs at once.
            // The confirmation gets the promise back, so its button shows loading until the call
            // ends; the `catch` lets it close after a failure too and avoids an unhandled
            // rejection. 绑定楼盘 appears for site staff only, whether active or not.
            render: (_, r) => (
              <Space>
                {r.id === self?.id ? (
                  <Tooltip title="不能停用自己的账号">
                    <Button size="small" danger disabled>
                      停用
                    </Button>
                  </Tooltip>
                ) : r.active ? (
                  <Popconfirm
                    title={`停用 ${r.name}（${r.login}）？`}
                    description="停用后该账号立即退出登录，且不能再登录。"
                    okText="停用"
                    okButtonProps={{ danger: true }}
                    cancelText="取消"
                    onConfirm={() => setActive.mutateAsync({ id: r.id, active: false }).catch(() => undefined)}
                  >
                    <Button size="small" danger>
                      停用
                    </Button>
                  </Popconfirm>
                ) : (
                  <Button size="small" onClick={() => setActive.mutate({ id: r.id, active: true })}>
                    启用
                  </Button>
                )}
                {r.role === 'site' && (
                  <Button size="small" onClick={() => setBinding(r)}>
                    绑定楼盘
                  </Button>
                )}
              </Space>
            ),
          },
        ]}
      />
      <EditModal<StaffCreate>
        title="新增员工"
        open={creating}
        initial={{ role: 'site' }}
        saving={create.isPending}
        onCancel={() => setCreating(false)}
        onSave={(v) => create.mutateAsync(v).then(() => setCreating(false))}
      >
        {() => (
          <>
            <Form.Item name="name" label="姓名" rules={NEW_STAFF.name.rules}>
              <Input maxLength={NEW_STAFF.name.maxLength} />
            </Form.Item>
            <Form.Item name="login" label="登录名" rules={NEW_STAFF.login.rules}>
              <Input maxLength={NEW_STAFF.login.maxLength} autoComplete="off" />
            </Form.Item>
            <Form.Item name="password" label="初始密码" rules={NEW_STAFF.password.rules}>
              <Input.Password maxLength={NEW_STAFF.password.maxLength} autoComplete="new-password" />
            </Form.Item>
            <Form.Item name="role" label="角色" rules={[{ required: true }]}>
              <Select options={ROLE_OPTIONS} />
            </Form.Item>
            <Form.Item noStyle shouldUpdate={(a, b) => a.role !== b.role}>
              {({ getFieldValue }) =>
                getFieldValue('role') === 'site' && (
                  <Form.Item name="premisesIds" label="驻场楼盘">
                    <Select mode="multiple" optionFilterProp="label" options={premisesOptions} />
                  </Form.Item>
                )
              }
            </Form.Item>
          </>
        )}
      </EditModal>
      <EditModal<{ premisesIds: number[] }>
        title={`绑定楼盘：${binding?.name ?? ''}`}
        open={binding !== null}
        initial={binding ? { premisesIds: binding.premisesIds } : undefined}
        saving={bind.isPending}
        onCancel={() => setBinding(null)}
        onSave={(v) =>
          binding && bind.mutateAsync({ id: binding.id, premisesIds: v.premisesIds ?? [] }).then(() => setBinding(null))
        }
      >
        {() => (
          <Form.Item name="premisesIds" label="驻场楼盘">
            <Select mode="multiple" optionFilterProp="label" options={premisesOptions} />
          </Form.Item>
        )}
      </EditModal>
    </Card>
  );
}
