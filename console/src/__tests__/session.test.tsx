/*
 * Runs the whole console against a fake server whose accepted token can change in the middle of a
 * test, to follow a login through its end. The tests share one pattern: store `tok-old`, open an
 * address, then act as staff would in the page. They cover a login that ends while a form is open,
 * one already ended when the console opens, and leaving by 退出. Storage, address and stubbed
 * globals are reset after each test, since the console reads its state from them.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ConsoleApp } from '../ConsoleApp';
import { fakeServer, type SentRequest } from '../testing/wire';

const OFFICE = { id: 1, name: '王办公', login: 'office1', role: 'office', premisesIds: [] };
const EMPTY_PAGE = { pageNum: 1, pageSize: 20, total: 0, list: [] };

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
  // The console takes its route from the real browser address here, so the last test's path would
  // otherwise be the next one's start.
  window.history.replaceState(null, '', '/');
});

/** The server: `valid` is the one token it takes; a login hands out `tok-new` for `staff`. */
function server(state: { valid: string; staff: typeof OFFICE }) {
  return fakeServer((r: SentRequest) => {
    // Login is answered before the token check, since staff have no accepted token at that point.
    // It also changes the shared `state`, so from then on `tok-old` gets a 401.
    if (r.url.endsWith('/login')) {
      state.valid = 'tok-new';
      return { body: { token: 'tok-new', expiresIn: 3600, staff: state.staff } };
    }
    if (r.authorization !== `Bearer ${state.valid}`)
      return { status: 401, body: { message: '登录已失效，请重新登录' } };
    if (r.url.endsWith('/me')) return { body: state.staff };
    if (r.url.endsWith('/pending')) return { body: { counts: {}, latestChange: 1 } };
    if (r.url.endsWith('/logout')) return { body: { ok: true } };
    if (r.method === 'POST') return { body: { id: 9 } };
    return { body: EMPTY_PAGE };
  }).sent;
}

/** An open dialog by its title (antd gives every dialog the same label id under test). */
async function dialog(title: string): Promise<HTMLElement> {
  // The same words can also stand on a button or as a message on the page, so only a modal's title
  // counts as a match.
  const heading = await screen.findByText(title, { selector: '.ant-modal-title' });
  return heading.closest('[role="dialog"]') as HTMLElement;
}

function openConsole(path: string) {
  localStorage.setItem('halvora.console.token', 'tok-old');
  window.history.replaceState(null, '', `/console${path}`);
  render(<ConsoleApp />);
}

describe('a login the server ends', () => {
  it('asks for the login again over the open form, which keeps what was typed and saves after it', async () => {
    const state = { valid: 'tok-old', staff: OFFICE };
    const sent = server(state);
    openConsole('/staff');
    fireEvent.click(await screen.findByRole('button', { name: '新增员工' }));
    const form = await dialog('新增员工');
    fireEvent.change(within(form).getByLabelText('姓名'), { target: { value: '赵驻场' } });
    fireEvent.change(within(form).getByLabelText('登录名'), { target: { value: 'zhao' } });
    fireEvent.change(within(form).getByLabelText('初始密码'), { target: { value: 'zhao-pass-1' } });

    // Only the server's side changes: the browser still holds `tok-old` and learns of the end from
    // the 401 to its next call, the save below.
    state.valid = 'ended elsewhere';
    fireEvent.click(within(form).getByRole('button', { name: '保存' }));
    const relogin = await dialog('登录已失效，请重新登录');
    expect((within(relogin).getByLabelText('登录名') as HTMLInputElement).value).toBe('office1');
    fireEvent.change(within(relogin).getByLabelText('密码'), { target: { value: 'office-pass' } });
    fireEvent.click(within(relogin).getByRole('button', { name: '登录' }));
    await waitFor(() =>
      expect(screen.queryByText('登录已失效，请重新登录', { selector: '.ant-modal-title' })).toBeNull(),
    );

    expect((within(form).getByLabelText('姓名') as HTMLInputElement).value).toBe('赵驻场');
    // (The button's loading icon may still be fading out, and would be part of its name.)
    fireEvent.click(within(form).getByText('保存'));
    await screen.findByText('员工已创建');
    // Two saves are expected: the first was refused with the old token, and the second was sent by
    // the second click with the new one. Nothing is resent by itself.
    const saves = sent.filter((r) => r.url.endsWith('/staff') && r.method === 'POST');
    expect(saves.map((r) => r.authorization)).toEqual(['Bearer tok-old', 'Bearer tok-new']);
    // `role` was never typed: it is the form's starting value, and it has to survive the new login
    // like the typed fields.
    expect(saves[1]?.body).toEqual({ name: '赵驻场', login: 'zhao', password: 'zhao-pass-1', role: 'site' });
  });

  it('says so on the login page when the stored login has ended, then opens the address asked for', async () => {
    // No stored token equals `none`, so the first call is refused and the login page shows. The
    // login then sets the accepted token to `tok-new`.
    server({ valid: 'none', staff: OFFICE });
    openConsole('/staff');
    await screen.findByText('登录已失效，请重新登录');
    fireEvent.change(screen.getByLabelText('登录名'), { target: { value: 'office1' } });
    fireEvent.change(screen.getByLabelText('密码'), { target: { value: 'office-pass' } });
    fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await screen.findByRole('button', { name: '新增员工' });
    expect(window.location.pathname).toBe('/console/staff');
  });

  it('goes to the login address after 退出', async () => {
    server({ valid: 'tok-old', staff: OFFICE });
    openConsole('/staff');
    fireEvent.click(await screen.findByRole('button', { name: '退出' }));
    await screen.findByRole('button', { name: '登录' });
    expect(window.location.pathname).toBe('/console/login');
    // Leaving on purpose must not read as a login the server ended, so the notice stays away
    // although the token is gone in both cases.
    expect(screen.queryByText('登录已失效，请重新登录')).toBeNull();
    expect(localStorage.getItem('halvora.console.token')).toBeNull();
  });
});
