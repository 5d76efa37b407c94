import { StaffLoginRequest } from '@halvora/contract';
import { Button, Card, Form, Input, Typography } from 'antd';
import { api } from '../api/console';
import { session } from '../api/session';
import { schemaField } from '../fieldRules';
import { useAction } from '../useAction';

const LOGIN = {
  login: schemaField(StaffLoginRequest, 'login', '登录名'),
  password: schemaField(StaffLoginRequest, 'password', '密码'),
};

/** Staff login; the role decides which pages follow. */
export function LoginPage() {
  const login = useAction(
    (v: StaffLoginRequest) => api.login(v.login.trim(), v.password),
    (r) => `欢迎，${r.staff.name}`,
  );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100vh', padding: 16 }}>
      <Card style={{ width: '100%', maxWidth: 380 }}>
        <Typography.Title level={4} style={{ textAlign: 'center' }}>
          Halvora 管理后台
        </Typography.Title>
        <Form
          layout="vertical"
          onFinish={(v: StaffLoginRequest) => login.mutate(v, { onSuccess: (r) => session.begin(r.token) })}
        >
          <Form.Item name="login" label="登录名" rules={LOGIN.login.rules}>
            <Input autoComplete="username" maxLength={LOGIN.login.maxLength} />
          </Form.Item>
          <Form.Item name="password" label="密码" rules={LOGIN.password.rules}>
            <Input.Password autoComplete="current-password" maxLength={LOGIN.password.maxLength} />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={login.isPending}>
            登录
          </Button>
        </Form>
      </Card>
    </div>
  );
}
