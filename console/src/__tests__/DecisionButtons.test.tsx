/*
 * Renders the decision buttons against a faked server and follows both ways a decision can go:
 * sent on the click, or held back until a reason is given. Each test checks the visible message
 * and the exact list of recorded requests.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DecisionButtons } from '../components/DecisionButtons';
import { QUEUES } from '../queues';
import { renderConsole } from '../testing/render';
import { fakeServer } from '../testing/wire';

/**
 * The tests need both 有效 and 无效 in this list; with the empty fallback no button renders and the
 * lookups fail.
 */
const VALID = QUEUES[0]?.actions[2] ?? [];
const decided = { id: 12, status: 3, statusName: '报备有效', previousStatus: 2, previousStatusName: '等待界定' };

// The token stored by the first test would otherwise still be there for the second.
afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

describe('deciding a report', () => {
  it('sends an acceptance at once and tells the change', async () => {
    localStorage.setItem('halvora.console.token', 'tok-1');
    const { sent } = fakeServer(() => ({ body: decided }));
    renderConsole(<DecisionButtons id={12} actions={VALID} />);
    fireEvent.click(screen.getByRole('button', { name: '有效' }));
    await screen.findByText('已处理：等待界定 → 报备有效');
    // An action without a note still posts an empty object.
    expect(sent).toEqual([
      { method: 'POST', url: '/api/console/indents/12/valid', authorization: 'Bearer tok-1', body: {} },
    ]);
  });

  it('asks a rejection for its reason, sends it trimmed, and shows the server’s refusal', async () => {
    const { sent } = fakeServer(() => ({ status: 415, body: { message: '当前状态不能界定' } }));
    renderConsole(<DecisionButtons id={12} actions={VALID} />);
    fireEvent.click(screen.getByRole('button', { name: '无效' }));
    const ok = (await screen.findByRole('button', { name: '确定' })) as HTMLButtonElement;
    expect(ok.disabled).toBe(true);
    fireEvent.change(screen.getByLabelText('原因'), { target: { value: '  电话空号 ' } });
    await waitFor(() => expect(ok.disabled).toBe(false));
    fireEvent.click(ok);
    await screen.findByText('当前状态不能界定');
    // Comparing the whole list also proves that opening the dialog sent nothing.
    expect(sent.map((r) => [r.url, r.body])).toEqual([['/api/console/indents/12/invalid', { note: '电话空号' }]]);
  });
});
