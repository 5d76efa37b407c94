import { Alert, Card, Typography } from 'antd';
import { useEffect } from 'react';
import { LoginForm } from '../components/LoginForm';
import { ConsoleLayout } from '../layout/lazyLayout';

/** Staff login; the role decides which pages follow, and the address asked for opens after it. */
export function LoginPage({ expired }: { expired: boolean }) {
  useEffect(() => {
    // Fetched while the staff type, once the form is drawn: the frame of the pages is there by the time they
    // are in.
    const later = setTimeout(() => void ConsoleLayout.preload().catch(() => undefined), 500);
    return () => clearTimeout(later);
  }, []);
  return (
    <div style={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '100vh', padding: 16 }}>
      <Card style={{ width: '100%', maxWidth: 380 }}>
        <Typography.Title level={4} style={{ textAlign: 'center' }}>
          Halvora 管理后台
        </Typography.Title>
        {expired && <Alert type="warning" showIcon title={EXPIRED} style={{ marginBottom: 16 }} />}
        <LoginForm />
      </Card>
    </div>
  );
}

export const EXPIRED = '登录已失效，请重新登录';
