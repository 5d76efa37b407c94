/*
 * Takes a login name and password, asks the server to log in and starts the session with the token
 * it returns. A failed login never reaches `session.begin`, so the form stays on screen.
 */
import { Button, Card, Form, Input, Typography } from 'antd';
import { api } from '../api/console';
import { session } from '../api/session';
import { useAction } from '../useAction';

/** Staff login; the role decides which pages follow. */
export function LoginPage() {
  // The login name is trimmed, since a stray space is easily pasted along with it. The password is
  // sent exactly as typed, because spaces may be part of it. The whole answer is passed on: the
  // staff name goes into the greeting, the token to the session.
  const login = useAction(
    (v: { login: string; password: string }) => api.login(v.login.trim(), v.password),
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
          onFinish={(v: { login: string; password: string }) =>
            login.mutate(v, { onSuccess: (r) => session.begin(r.token) })
          }
        >
          <Form.Item name="login" label="登录名" rules={[{ required: true, message: '请输入登录名' }]}>
            <Input autoComplete="username" />
          </Form.Item>
          <Form.Item name="password" label="密码" rules={[{ required: true, message: '请输入密码' }]}>
            <Input.Password autoComplete="current-password" />
          </Form.Item>
          <Button type="primary" htmlType="submit" block loading={login.isPending}>
            登录
          </Button>
        </Form>
      </Card>
    </div>
  );
}
