/*
 * Checks how the decision buttons of a report talk to the server and what staff see afterwards.
 * Each test sets up a fake server, renders the buttons for report 12 at status 2 and clicks
 * through the screen. An acceptance goes out at once, while a rejection first asks for a reason in
 * a dialog. After a refusal the report is read again, and its current status decides whether the
 * dialog stays.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecisionButtons } from '../components/DecisionButtons';
import { QUEUES } from '../queues';
import { renderConsole } from '../testing/render';
import { fakeServer } from '../testing/wire';

/**
 * The actions of the first queue under key 2, matching the status={2} each test renders with.
 */
const VALID = QUEUES[0]?.actions[2] ?? [];
const decided = { id: 12, status: 3, statusName: '报备有效', previousStatus: 2, previousStatusName: '等待界定' };

// Without this the stored token and the stubbed globals would carry over into the next test.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('deciding a report', () => {
  it('sends an acceptance at once and tells the change', async () => {
    localStorage.setItem('halvora.console.token', 'tok-1');
    const { sent } = fakeServer(() => ({ body: decided }));
    renderConsole(<DecisionButtons id={12} status={2} actions={VALID} />);
    fireEvent.click(screen.getByRole('button', { name: '有效' }));
    await screen.findByText('已处理：等待界定 → 报备有效');
    expect(sent).toEqual([
      { method: 'POST', url: '/api/console/indents/12/valid', authorization: 'Bearer tok-1', body: {} },
    ]);
  });

  /** A server that refuses the decision and shows the report at `status` when asked again. */
  const refusing = (status: number, statusName: string) =>
    fakeServer((r) =>
      r.method === 'GET'
        ? { body: { id: 12, status, statusName, steps: [] } }
        : { status: 415, body: { message: '当前状态不能界定' } },
    );

  // Walks through the rejection dialog: its confirm button is disabled until a reason is typed,
  // and React applies that change later, hence the wait before the click.
  const reject = async (reason: string) => {
    fireEvent.click(screen.getByRole('button', { name: '无效' }));
    const ok = (await screen.findByRole('button', { name: '确定' })) as HTMLButtonElement;
    expect(ok.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('原因'), { target: { value: reason } });
    await waitFor(() => expect(ok.disabled).toBe(false));
    fireEvent.click(ok);
  };

  it('asks a rejection for its reason, sends it trimmed, and shows the server’s refusal', async () => {
    const { sent } = refusing(2, '等待界定');
    renderConsole(<DecisionButtons id={12} status={2} actions={VALID} />);
    await reject('  电话空号 ');
    await screen.findByText('当前状态不能界定');
    // The GET follows the refused POST to learn the report's present status. It is still 2, so the
    // server's own message is shown.
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/api/console/indents/12/invalid', { note: '电话空号' }],
      ['GET', '/api/console/indents/12', undefined],
    ]);
    // Still at the status it was shown at: the dialog stays open, with the reason typed.
    expect((screen.getByLabelText('原因') as HTMLTextAreaElement).value).toBe('  电话空号 ');
    expect(document.querySelector('.ant-modal')?.className).not.toMatch(/-leave/);
  });

  it('tells a decision that someone else made first, and closes its dialog', async () => {
    // The second read now answers 3 while the buttons were shown at 2, so the message names the
    // new status in place of the refusal.
    refusing(3, '报备有效');
    renderConsole(<DecisionButtons id={12} status={2} actions={VALID} />);
    await reject('电话空号');
    await screen.findByText('该报备已被处理，当前状态：报备有效');
    expect(screen.queryByText('当前状态不能界定')).toBeNull();
    // jsdom never ends the closing animation: a closed dialog stays in its leaving state.
    await waitFor(() => expect(document.querySelector('.ant-modal')?.className).toMatch(/-leave/));
  });
});
