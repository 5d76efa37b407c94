import type { StaffRole, StaffSelf } from '@halvora/contract';
import { useQueryClient } from '@tanstack/react-query';
import {
  Badge,
  Button,
  ConfigProvider,
  Drawer,
  Grid,
  Layout,
  Menu,
  type MenuProps,
  Space,
  type ThemeConfig,
  Typography,
  theme,
} from 'antd';
import { useEffect, useState } from 'react';
import { Outlet, useLocation, useNavigate } from 'react-router-dom';
import { api } from '../api/console';
import { session } from '../api/session';
import { queueCount } from '../queues';
import { routesFor } from '../routes';
import { usePending } from '../usePending';
import { ReloginDialog } from './ReloginDialog';

/**
 * The header looks a name up by `staff.role`, so a new role needs an entry here.
 */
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

const TITLE = 'Halvora 管理后台';
const HEADER_HEIGHT = 64;

/** On a phone every page keeps its margins and gaps small: the width is for the content. */
const PHONE_THEME: ThemeConfig = {
  components: {
    Card: { bodyPadding: 12, headerPadding: 12 },
    Form: { itemMarginBottom: 12 },
    Table: { cellPaddingInlineSM: 6 },
  },
};

/**
 * The frame of every page: the menu (a side bar at desk size, a drawer over a mask on a phone), who is logged
 * in, and 退出. The page fills what is left of the width and never more, so nothing scrolls the page sideways.
 */
export function ConsoleLayout({ staff, expired }: { staff: StaffSelf; expired: boolean }) {
  const pending = usePending(staff.role === 'office');
  const navigate = useNavigate();
  const location = useLocation();
  const screens = Grid.useBreakpoint();
  const phone = !screens.md;
  const [menuOpen, setMenuOpen] = useState(false);
  const client = useQueryClient();
  const { token } = theme.useToken();
  const current = routesFor(staff.role).find((r) => r.path === location.pathname);

  useEffect(() => {
    document.title = current ? `${current.title} · ${TITLE}` : TITLE;
  }, [current]);

  const logOut = async () => {
    await api.logout().catch(() => undefined);
    navigate('/login');
    session.end();
    client.clear();
  };

  const menu = (
    <Menu
      mode="inline"
      style={{ borderInlineEnd: 'none' }}
      selectedKeys={[location.pathname]}
      items={menuItems(staff.role, pending.isError ? undefined : pending.data?.counts)}
      onClick={({ key }) => {
        navigate(key);
        setMenuOpen(false);
      }}
    />
  );

  return (
    <Layout style={{ minHeight: '100vh' }}>
      {expired && <ReloginDialog staff={staff} />}
      {phone ? (
        <Drawer
          placement="left"
          size={240}
          open={menuOpen}
          onClose={() => setMenuOpen(false)}
          title={TITLE}
          closable={false}
          // Below the header: the 菜单 button stays in view and closes the menu again, as the mask does.
          rootStyle={{ top: HEADER_HEIGHT }}
          styles={{ body: { padding: 0 } }}
        >
          {menu}
        </Drawer>
      ) : (
        <Layout.Sider theme="light" width={200}>
          <Typography.Title level={5} style={{ padding: '16px 16px 8px', margin: 0 }}>
            {TITLE}
          </Typography.Title>
          {menu}
        </Layout.Sider>
      )}
      <Layout style={{ minWidth: 0 }}>
        <Layout.Header
          style={{
            background: token.colorBgContainer,
            height: HEADER_HEIGHT,
            padding: phone ? '0 12px' : '0 24px',
            lineHeight: 'normal',
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'center',
            gap: 8,
          }}
        >
          {phone ? (
            <Button aria-expanded={menuOpen} onClick={() => setMenuOpen((open) => !open)}>
              菜单
            </Button>
          ) : (
            <span />
          )}
          <Space style={{ minWidth: 0 }}>
            <Typography.Text ellipsis style={{ maxWidth: phone ? 150 : 320 }}>
              {staff.name}（{ROLE_NAMES[staff.role]}）
            </Typography.Text>
            <Button onClick={logOut}>退出</Button>
          </Space>
        </Layout.Header>
        <Layout.Content style={{ padding: phone ? 8 : 24, minWidth: 0 }}>
          {phone ? (
            <ConfigProvider theme={PHONE_THEME}>
              <Outlet />
            </ConfigProvider>
          ) : (
            <Outlet />
          )}
        </Layout.Content>
      </Layout>
    </Layout>
  );
}
