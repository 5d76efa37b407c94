import { VersionBody } from '@halvora/contract';
import { useQuery } from '@tanstack/react-query';
import { App, Button, Card, Form, Input, Typography } from 'antd';
import { api } from '../api/console';
import { Loaded } from '../components/Loaded';
import { schemaField } from '../fieldRules';
import { useAction } from '../useAction';

const VERSION = schemaField(VersionBody, 'version', '版本号', '版本号须为 x.y.z 形式，如 2.1.0');

/**
 * The latest app version that the app's version check answers: the live one shown, a new one in the form
 * x.y.z, saved once the old → new change is confirmed (every agent's app then asks to update).
 */
export function VersionPage() {
  const { modal } = App.useApp();
  const [form] = Form.useForm<{ version: string }>();
  const live = useQuery({ queryKey: ['version'], queryFn: api.version });
  const save = useAction(
    (version: string) => api.setVersion(version),
    (r) => `最新版本已设为 ${r.version}`,
  );
  const confirm = ({ version }: { version: string }) => {
    const next = version.trim();
    modal.confirm({
      title: '更新最新版本？',
      content: `${live.data?.version ?? '—'} → ${next}：所有经纪人的应用将提示更新。`,
      okText: '确定更新',
      cancelText: '取消',
      onOk: () => save.mutateAsync(next).then(() => form.resetFields()),
    });
  };
  return (
    <Card title="版本">
      <Loaded query={live}>
        <Typography.Paragraph>
          当前最新版本：<Typography.Text strong>{live.data?.version ?? '…'}</Typography.Text>
        </Typography.Paragraph>
        <Form form={form} layout="vertical" style={{ maxWidth: 360 }} onFinish={confirm}>
          <Form.Item name="version" label="新版本号" rules={VERSION.rules}>
            <Input placeholder="如 2.1.0" maxLength={VERSION.maxLength} />
          </Form.Item>
          <Button type="primary" htmlType="submit" loading={save.isPending} disabled={!live.data}>
            保存
          </Button>
        </Form>
      </Loaded>
    </Card>
  );
}
