/*
 * Checks what the console shows when requests fail before any answer arrives: an alert with a
 * retry button, and not an empty table that would read as "no data". `server` wraps the fake
 * server's `fetch` with a switch, `state.down`, which is read at each request. A test can
 * therefore cut the connection or bring it back while the page stays rendered.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter } from 'react-router-dom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleRoutes } from '../ConsoleRoutes';
import { IndentSearchPage } from '../pages/IndentSearchPage';
import { StaffPage } from '../pages/StaffPage';
import { REPORT_ROW } from '../testing/fixtures';
import { openMenu, renderConsole } from '../testing/render';
import { fakeServer } from '../testing/wire';

const OFFICE = { id: 1, name: '王办公', login: 'office1', role: 'office', premisesIds: [] };

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** The server as it answers, until `down` says it cannot be reached. */
function server(state: { down: boolean }) {
  const { sent } = fakeServer((r) => {
    if (r.url.endsWith('/me')) return { body: OFFICE };
    if (r.url.endsWith('/pending')) return { body: { counts: { '2': 1 }, latestChange: 1 } };
    if (r.url.endsWith('/statuses')) return { body: [] };
    return { body: { pageNum: 1, pageSize: 20, total: 1, list: [REPORT_ROW] } };
  });
  // Keeps the fake server's `fetch` before replacing it, so requests can still be passed on. Those
  // rejected while down never reach it and are missing from `sent`.
  const answer = globalThis.fetch;
  vi.stubGlobal('fetch', (...args: Parameters<typeof fetch>) => {
    const url = String(args[0]);
    // Rejects with a TypeError, as `fetch` does when the network fails. The user request still
    // answers, so only the data fails and not the sign-in.
    if (state.down && !url.endsWith('/me')) return Promise.reject(new TypeError('Failed to fetch'));
    return answer(...args);
  });
  return sent;
}

describe('a server that cannot be reached', () => {
  it('shows the failure with 重试 in the search, not an empty table, and 重试 brings the rows', async () => {
    const state = { down: true };
    server(state);
    renderConsole(
      <MemoryRouter>
        <IndentSearchPage />
      </MemoryRouter>,
    );
    const alert = await screen.findByRole('alert');
    within(alert).getByText('网络连接失败，请稍后再试');
    expect(screen.queryByText('暂无数据')).toBeNull();
    expect(screen.queryByRole('table')).toBeNull();
    // Retrying must send a new request: the switch alone changes nothing on the page until 重试 is
    // clicked.
    state.down = false;
    fireEvent.click(within(alert).getByRole('button', { name: '重试' }));
    await screen.findByText('张伟强');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the failure in a queue and takes the menu’s count away', async () => {
    const state = { down: false };
    server(state);
    // The token must be stored before rendering, because the routes are opened here as a signed-in
    // user.
    localStorage.setItem('halvora.console.token', 'tok');
    renderConsole(
      <MemoryRouter initialEntries={['/pending/valid']}>
        <ConsoleRoutes />
      </MemoryRouter>,
    );
    const menu = await openMenu();
    // The menu text is the title followed directly by the count: one report in status 2 gives
    // 待界定1.
    await waitFor(() => expect(within(menu).getAllByRole('menuitem')[0]?.textContent).toBe('待界定1'));
    await screen.findByText('张伟强');
    state.down = true;
    // The next poll fails: the old rows may stay, but under the failure, and the count goes.
    const alert = await screen.findByRole('alert', {}, { timeout: 8000 });
    within(alert).getByRole('button', { name: '重试' });
    await waitFor(() => expect(within(menu).getAllByRole('menuitem')[0]?.textContent).toBe('待界定'), {
      timeout: 8000,
    });
  }, 15000);

  it('shows the failure in a catalogue table in place of 暂无数据', async () => {
    // The server is down from the start and stays so, hence no state is kept to switch it back.
    server({ down: true });
    renderConsole(<StaffPage />);
    await screen.findByText('网络连接失败，请稍后再试');
    expect(screen.queryByText('暂无数据')).toBeNull();
    screen.getByRole('button', { name: '重试' });
  });
});
