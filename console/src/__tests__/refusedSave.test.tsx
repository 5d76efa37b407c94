/*
 * Checks that a save refused by the server costs the user nothing typed and puts the message at
 * the field named in the refusal. The fake servers answer the save with a message and a field, and
 * list just enough for the page to open. Each test fills in a dialog, saves, waits for the mark
 * inside that field's form item and then reads the other values again.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BannersPage } from '../pages/BannersPage';
import { StaffPage } from '../pages/StaffPage';
import { renderConsole } from '../testing/render';
import { fakeServer, type SentRequest } from '../testing/wire';

const EMPTY_PAGE = { pageNum: 1, pageSize: 20, total: 0, list: [] };

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

/** A fake server that lists nothing and refuses the one save with the field at fault. */
function refusing(save: (r: SentRequest) => boolean, refusal: { message: string; field: string }) {
  return fakeServer((r) => {
    // The caller decides which request is the save; it is tested first so that the general answer
    // below cannot accept it.
    if (save(r)) return { status: 415, body: refusal };
    // Banners come as a plain list and the other lists as a page, so the empty answer has to
    // differ by address.
    return { body: r.url.includes('/banners') ? [] : EMPTY_PAGE };
  });
}

/** An open dialog by its title (antd gives every dialog the same label id under test). */
const dialog = async (title: string) =>
  (await screen.findByText(title, { selector: '.ant-modal-title' })).closest('[role="dialog"]') as HTMLElement;
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
/**
 * A form item holds a field together with its error, which lets a test tell whose error a message
 * is.
 */
const itemOf = (field: HTMLElement) => field.closest('.ant-form-item') as HTMLElement;

describe('a save the server refuses', () => {
  it('keeps every typed value of a new account and marks the login name', async () => {
    const { sent } = refusing((r) => r.method === 'POST', { message: '登录名已被使用', field: 'login' });
    renderConsole(<StaffPage />);
    fireEvent.click(await screen.findByRole('button', { name: '新增员工' }));
    const modal = await dialog('新增员工');
    const name = within(modal).getByLabelText('姓名') as HTMLInputElement;
    const login = within(modal).getByLabelText('登录名') as HTMLInputElement;
    const password = within(modal).getByLabelText('初始密码') as HTMLInputElement;
    type(name, '赵驻场');
    type(login, 'zhao');
    type(password, 'zhao-pass-1');
    fireEvent.click(within(modal).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(within(itemOf(login)).queryByText('登录名已被使用')).not.toBeNull());
    // The role was never chosen in the test, so 'site' is what the form starts with.
    expect(sent.filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([
      { name: '赵驻场', login: 'zhao', password: 'zhao-pass-1', role: 'site' },
    ]);
    expect([name.value, login.value, password.value]).toEqual(['赵驻场', 'zhao', 'zhao-pass-1']);
    // The message must stand at the login name alone, not at its neighbours.
    expect(within(itemOf(name)).queryByText('登录名已被使用')).toBeNull();
    // The dialog stays open for the fix, and a changed login name clears the mark.
    type(login, 'zhao2');
    await waitFor(() => expect(within(itemOf(login)).queryByText('登录名已被使用')).toBeNull());
  });

  it('keeps a new slide’s values and marks the premises', async () => {
    // Set within the test because jsdom has no `createObjectURL` and this picture needs an address
    // to show.
    URL.createObjectURL = vi.fn(() => 'blob:slide');
    const premises = { id: 9, name: '已下架楼盘' };
    fakeServer((r) => {
      // The method is part of the match since the list is read from the same address.
      if (r.url === '/api/console/banners' && r.method === 'POST') {
        return { status: 415, body: { message: '楼盘不存在', field: 'premisesId' } };
      }
      if (r.url === '/api/console/storage/token') return { body: { key: 'staff/1/slide', token: 't' } };
      if (r.url.startsWith('/api/console/premises')) return { body: { ...EMPTY_PAGE, total: 1, list: [premises] } };
      // Whatever is left is either the banner list or the upload itself, which gets the storage's
      // answer.
      return { body: r.url.includes('/banners') ? [] : { key: 'k', hash: 'h' } };
    });
    renderConsole(<BannersPage />);
    fireEvent.click(await screen.findByRole('button', { name: '新增' }));
    const modal = await dialog('新增轮播图');
    const title = within(modal).getByLabelText('标题') as HTMLInputElement;
    type(title, '春季新盘');
    const file = within(modal).getByRole('button', { name: '上传图片' }).closest('.ant-upload')?.querySelector('input');
    fireEvent.change(file as HTMLInputElement, {
      target: { files: [new File(['png'], 'a.png', { type: 'image/png' })] },
    });
    // The save must wait until the picture is shown, or the form could still lack it and refuse by
    // itself, without asking the server.
    await within(modal).findByRole('img', { name: '图片' });
    const picker = within(modal).getByLabelText('楼盘');
    fireEvent.mouseDown(picker);
    fireEvent.click(await screen.findByText('已下架楼盘', { selector: '.ant-select-item-option-content' }));
    fireEvent.click(within(modal).getByRole('button', { name: '保存' }));
    await waitFor(() => expect(within(itemOf(picker)).queryByText('楼盘不存在')).not.toBeNull());
    expect(title.value).toBe('春季新盘');
    expect(within(modal).getByRole('img', { name: '图片' })).toBeTruthy();
    // The chosen name is read from the whole form item because the select shows it beside its
    // search input, not as the input's value.
    expect(itemOf(picker).textContent).toContain('已下架楼盘');
  });
});
