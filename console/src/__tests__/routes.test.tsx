/*
 * Checks which pages each staff role reaches in the console, and which form rules come out of the
 * request schema. The page tests store a token, answer the network from a fake server and mount
 * the routes in a memory router at a chosen address, then read the menu and the page. The schema
 * test renders nothing. Stubbed globals and the stored token are cleared after each test, so one
 * role's login does not reach the next.
 */
import { StaffCreate } from '@halvora/contract';
import { screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleRoutes } from '../ConsoleRoutes';
import { schemaField } from '../fieldRules';
import { openMenu, renderConsole } from '../testing/render';
import { fakeServer } from '../testing/wire';

const SITE = { id: 3, name: '李驻场', login: 'site1', role: 'site', premisesIds: [1] };
const OFFICE = { ...SITE, id: 1, name: '王办公', login: 'office1', role: 'office' };
const EMPTY_PAGE = { pageNum: 1, pageSize: 20, total: 0, list: [] };

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/**
 * The token must be stored before the render, because a console without one has no login to
 * restore. `/me` then decides the role, and an address without its own answer gets an empty page.
 */
function openAs(staff: typeof SITE, path: string) {
  localStorage.setItem('halvora.console.token', 'tok');
  fakeServer((r) => {
    if (r.url.endsWith('/me')) return { body: staff };
    if (r.url.endsWith('/pending')) return { body: { counts: { '2': 4 }, latestChange: 1 } };
    if (r.url.endsWith('/statuses')) return { body: [] };
    return { body: EMPTY_PAGE };
  });
  return renderConsole(
    <MemoryRouter initialEntries={[path]}>
      <ConsoleRoutes />
    </MemoryRouter>,
  );
}

const menuTexts = (menu: HTMLElement) =>
  within(menu)
    .getAllByRole('menuitem')
    .map((item) => item.textContent);

describe('the pages of each role', () => {
  it('gives site staff their two pages, and sends an office address back to their first', async () => {
    openAs(SITE, '/staff');
    const menu = await openMenu();
    expect(menuTexts(menu)).toEqual(['到访确认', '报备查询']);
    // The menu's entry and the page's own title: the office page was never shown.
    await waitFor(() => expect(screen.getAllByText('到访确认')).toHaveLength(2));
    expect(screen.queryByText('新增员工')).toBeNull();
  });

  it('gives office staff the work lists with their counts, then the catalogue', async () => {
    openAs(OFFICE, '/');
    const menu = await openMenu();
    expect(menuTexts(menu)).toEqual(
      [
        '待界定',
        '带看审核',
        '订购审核',
        '成交审核',
        '结佣',
        '到访确认',
        '报备查询',
        '楼盘',
        '轮播图',
        '版本',
        '员工',
      ].map((title) => expect.stringContaining(title)),
    );
    // The count arrives with its own request, after the menu is first drawn, so this has to wait.
    // The fake `/pending` gives 4 for status 2, which the first entry appends to its title.
    await waitFor(() => expect(within(menu).getAllByRole('menuitem')[0]?.textContent).toBe('待界定4'));
  });
});

describe('form rules read from the request schema', () => {
  it('asks what the server asks of a new login name', () => {
    const login = schemaField(StaffCreate, 'login', '登录名', '登录名格式');
    expect(login.maxLength).toBe(50);
    expect(login.rules).toEqual([
      { required: true, whitespace: true, message: '请输入登录名' },
      { min: 2, message: '登录名至少2个字符' },
      { pattern: /^[A-Za-z0-9_.@-]+$/, message: '登录名格式' },
    ]);
    // A field the schema lets a request leave out yields no rules, so the form does not demand it.
    expect(schemaField(StaffCreate, 'premisesIds', '驻场楼盘').rules).toEqual([]);
  });
});
