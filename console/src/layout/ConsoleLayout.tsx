import type { StaffRole, StaffSelf } from '@halvora/contract';
import { useQueryClient } from '@tanstack/react-query';
import { Badge, Button, Grid, Layout, Menu, type MenuProps, Space, Typography } from 'antd';
import { useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router-dom';
import { api } from '../api/console';
import { session } from '../api/session';
import { queueCount } from '../queues';
import { routesFor } from '../routes';
import { usePending } from '../usePending';

const ROLE_NAMES = { office: '办公室', site: '驻场' } as const;

/**
 * The menu of a role from the route table; a work list shows how many reports wait in it (no count at all
 * while the counts cannot be fetched: an old number would say there is work, or none, that nobody knows of).
 */
function menuItems(role: StaffRole, counts: Record<string, number> | undefined): MenuProps['items'] {
  return routesFor(role)
    .filter((r) => r.menu)
    .map((r) => ({
      key: r.path,
      label: r.queue ? (
        <Space>
          {r.title}
          {counts && <Badge count={queueCount(r.queue, counts)} size="small" />}
        </Space>
      ) : (
        r.title
      ),
    }));
}

/** The frame of every page: the menu (a drawer-like side bar on phones), who is logged in, and 退出. */
export function ConsoleLayout({ staff }: { staff: StaffSelf }) {
  const pending = usePending(staff.role === 'office');
  const navigate = useNavigate();
  const location = useLocation();
  const screens = Grid.useBreakpoint();
  const phone = !screens.md;
  const [collapsed, setCollapsed] = useState(true);
  const client = useQueryClient();

  const logOut = async () => {
    await api.logout().catch(() => undefined);
    navigate('/login');
    session.end();
    client.clear();
  };

  return (
    <Layout style={{ minHeight: '100vh' }}>
      <Layout.Sider
        breakpoint="md"
        collapsedWidth={0}
        collapsed={phone ? collapsed : false}
        onCollapse={setCollapsed}
        trigger={null}
        theme="light"
        width={180}
        style={phone ? { position: 'fixed', zIndex: 10, height: '100vh' } : undefined}
      >
        <Typography.Title level={5} style={{ padding: '16px 16px 8px', margin: 0 }}>
          Halvora 管理后台
        </Typography.Title>
        <Menu
          mode="inline"
          selectedKeys={[location.pathname]}
          items={menuItems(staff.role, pending.isError ? undefined : pending.data?.counts)}
          onClick={({ key }) => {
            navigate(key);
            if (phone) setCollapsed(true);
          }}
        />
      </Layout.Sider>
      <Layout>
        <Layout.Header
          style={{
            background: '#fff',
            padding: phone ? '0 12px' : '0 24px',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
          }}
        >
          {phone ? <Button onClick={() => setCollapsed((c) => !c)}>菜单</Button> : <span />}
          <Space>
            <Typography.Text>
              {staff.name}（{ROLE_NAMES[staff.role]}）
            </Typography.Text>
            <Button onClick={logOut}>退出</Button>
          </Space>
        </Layout.Header>
        <Layout.Content style={{ padding: phone ? 8 : 24 }}>
          <Outlet />
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
