/*
 * Checks a login name and password by the contract's rules, sends them, and on success hands the
 * result on in a fixed order: the caller's callback, the query cache, then the session.
 */
import { StaffLoginRequest, type StaffLoginResult } from '@halvora/contract';
import { useQueryClient } from '@tanstack/react-query';
import { Button, Form, Input } from 'antd';
import { api } from '../api/console';
import { session } from '../api/session';
import { schemaField } from '../fieldRules';
import { useAction } from '../useAction';

/**
 * Built once when the module loads, so a field name the schema lacks throws then and not on
 * submit.
 */
const LOGIN = {
  login: schemaField(StaffLoginRequest, 'login', '登录名'),
  password: schemaField(StaffLoginRequest, 'password', '密码'),
};

/**
 * The staff login form. A login starts the session with the staff member already known (no second request
 * before the first page); `onLoggedIn` runs first, with the staff member of the new login.
 */
export function LoginForm({
  initialLogin,
  onLoggedIn,
}: {
  /**
   * Read when the form mounts; a later change does not reach the field.
   */
  initialLogin?: string;
  onLoggedIn?: (result: StaffLoginResult) => void;
}) {
  const client = useQueryClient();
  // Spaces around the login name are dropped, while the password goes exactly as typed.
  const login = useAction(
    (v: StaffLoginRequest) => api.login(v.login.trim(), v.password),
    (r) => `欢迎，${r.staff.name}`,
  );
  return (
    <Form
      layout="vertical"
      initialValues={initialLogin ? { login: initialLogin } : undefined}
      onFinish={(v: StaffLoginRequest) =>
        login.mutate(v, {
          onSuccess: (r) => {
            onLoggedIn?.(r);
            // Must come before `session.begin`, so that readers of `['me']` find the new staff
            // member in the cache.
            client.setQueryData(['me'], r.staff);
            session.begin(r.token);
          },
        })
      }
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
  );
}
