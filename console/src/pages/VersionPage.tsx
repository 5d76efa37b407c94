import { LIMITS } from '@halvora/contract/rules';
import { Button, Card, Form, Input } from 'antd';
import { api } from '../api/console';
import { useAction } from '../useAction';

/** The latest app version that the app's version check answers. */
export function VersionPage() {
  const save = useAction(
    (v: { version: string }) => api.setVersion(v.version.trim()),
    (r) => `最新版本已设为 ${r.version}`,
  );
  return (
    <Card title="版本">
      <Form layout="vertical" style={{ maxWidth: 360 }} onFinish={(v: { version: string }) => save.mutate(v)}>
        <Form.Item
          name="version"
          label="最新版本号"
          rules={[{ required: true, whitespace: true, message: '请输入版本号' }]}
        >
          <Input placeholder="2.1.0" maxLength={LIMITS.version} />
        </Form.Item>
        <Button type="primary" htmlType="submit" loading={save.isPending}>
          保存
        </Button>
      </Form>
    </Card>
  );
}
