/*
 * Drives the arrival page through its typed-code path with a faked server. One test goes from
 * lookup to confirmation and checks both requests; the other checks that a business refusal keeps
 * the login while a 401 removes it. The token is watched through the same session object that the
 * request code uses.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from '../api/session';
import { ShowingConfirmPage } from '../pages/ShowingConfirmPage';
import { renderConsole } from '../testing/render';
import { fakeServer } from '../testing/wire';

const FOUND = {
  id: 5,
  status: 3,
  statusName: '报备有效',
  customerName: '张伟强',
  customerPhone: '139****0001',
  agentName: '王小明',
  agentPhone: '13800000001',
  premisesName: '海沧·云玺湾',
};

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('confirming an arrival by the typed code', () => {
  it('shows the report of the code and confirms it with that code', async () => {
    // One handler plays both routes: a URL ending in /lookup gets the report, any other gets the
    // confirmation result.
    const { sent } = fakeServer((r) =>
      r.url.endsWith('/lookup')
        ? { body: FOUND }
        : { body: { id: 5, status: 8, statusName: '已到访', previousStatus: 3, previousStatusName: '报备有效' } },
    );
    renderConsole(<ShowingConfirmPage />);
    // No camera in this browser: the page says so and the typed code still works.
    await screen.findByText(/无法使用摄像头/);
    fireEvent.change(screen.getByLabelText('核销码'), { target: { value: ' code-123 ' } });
    fireEvent.click(screen.getByRole('button', { name: '查找' }));
    // The card is reached through its title, and the following queries search only inside it.
    const card = (await screen.findByText('报备信息')).closest('.ant-card') as HTMLElement;
    within(card).getByText('张伟强 139****0001');
    within(card).getByText('海沧·云玺湾');
    fireEvent.click(within(card).getByRole('button', { name: '确认到访' }));
    await screen.findByText('已确认到访：报备有效 → 已到访');
    // The typed " code-123 " loses its spaces before the lookup, and the confirmation repeats that
    // same trimmed code.
    expect(sent.map((r) => [r.url, r.body])).toEqual([
      ['/api/console/showings/lookup', { validateCode: 'code-123' }],
      ['/api/console/showings/confirm', { validateCode: 'code-123' }],
    ]);
    // The success message has already been awaited, so the card must be gone by now.
    expect(screen.queryByText('报备信息')).toBeNull();
  });

  it('shows the refusal of a code of another premises, and a 401 ends the login', async () => {
    // A token has to be stored first, because a 401 ends the login only if the request carried
    // one.
    session.begin('tok-2');
    fakeServer(() => ({ status: 415, body: { message: '订单不存在' } }));
    renderConsole(<ShowingConfirmPage />);
    fireEvent.change(screen.getByLabelText('核销码'), { target: { value: 'other' } });
    fireEvent.click(screen.getByRole('button', { name: '查找' }));
    await screen.findByText('订单不存在');
    expect(screen.queryByText('报备信息')).toBeNull();
    expect(session.token()).toBe('tok-2');

    // Swaps the answers under the page that is already rendered, so the second click meets a 401.
    fakeServer(() => ({ status: 401, body: { message: '登录已失效，请重新登录' } }));
    fireEvent.click(screen.getByRole('button', { name: '查找' }));
    await screen.findByText('登录已失效，请重新登录');
    expect(session.token()).toBeNull();
  });
});
