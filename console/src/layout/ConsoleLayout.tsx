/*
 * Frames the pages with a menu, a header naming the logged-in staff member, and a log-out button.
 * The role decides the menu entries, and the pending counts feed the badges beside the queues.
 * Menu keys are route paths, so the same string draws the entry, marks it as selected and is what
 * a click navigates to; the page itself appears in the router's Outlet.
 */
import type { StaffSelf } from '@halvora/contract';
import { useQueryClient } from '@tanstack/react-query';
import { Badge, Button, Grid, Layout, Menu, type MenuProps, Space, Typography } from 'antd';
import { useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router-dom';
import { api } from '../api/console';
import { session } from '../api/session';
import { QUEUES, queueCount } from '../queues';
import { usePending } from '../usePending';

/**
 * The header looks a name up by `staff.role`, so a new role needs an entry here.
 */
const ROLE_NAMES = { office: '办公室', site: '驻场' } as const;

/**
 * Office staff get the queues, the two common pages and the catalogue; other staff get only the
 * two common pages. This shapes the menu alone and does not stop a path from being opened
 * directly. `counts` is undefined while there is no pending data.
 */
function menuItems(office: boolean, counts: Record<string, number> | undefined): MenuProps['items'] {
  const queues = office
    ? QUEUES.map((q) => ({
        key: q.path,
        label: (
          <Space>
            {q.title}
            <Badge count={queueCount(q, counts)} size="small" />
          </Space>
        ),
      }))
    : [];
  const catalogue = office
    ? [
        { key: '/premises', label: '楼盘' },
        { key: '/banners', label: '轮播图' },
        { key: '/version', label: '版本' },
        { key: '/staff', label: '员工' },
      ]
    : [];
  return [...queues, { key: '/showings', label: '到访确认' }, { key: '/indents', label: '报备查询' }, ...catalogue];
}

/** The frame of every page: the menu (a drawer-like side bar on phones), who is logged in, and 退出. */
export function ConsoleLayout({ staff }: { staff: StaffSelf }) {
  const office = staff.role === 'office';
  const pending = usePending();
  const navigate = useNavigate();
  const location = useLocation();
  const screens = Grid.useBreakpoint();
  // A missing `md` counts as a phone too, so the phone layout also applies while the breakpoints
  // are not yet known.
  const phone = !screens.md;
  // Matters on a phone only: on wider screens the side bar is given false whatever this holds. It
  // starts true so that the menu does not cover the page at first.
  const [collapsed, setCollapsed] = useState(true);
  const client = useQueryClient();

  const logOut = async () => {
    // A failed call is swallowed so that the steps below still run; otherwise a lost connection
    // would keep the user logged in here.
    await api.logout().catch(() => undefined);
    session.end();
    // Cached answers belong to the staff member who just left; without this the next one to log in
    // in the same tab could be shown them.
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
          items={menuItems(office, pending.data?.counts)}
          onClick={({ key }) => {
            navigate(key);
            // On a phone the side bar lies over the page, so it is closed to reveal the page just
            // chosen.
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
