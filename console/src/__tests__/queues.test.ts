import { DECISIONS, INDENT_STATUSES, nextState, PENDING_STATUSES } from '@halvora/contract/rules';
import { describe, expect, it } from 'vitest';
import { QUEUES } from '../queues';

const flagSets = [false, true].flatMap((havenOrder) => [false, true].map((havenRaise) => ({ havenOrder, havenRaise })));
const states = [...INDENT_STATUSES, 1, 4, 25].flatMap((status) => flagSets.map((flags) => ({ status, ...flags })));
// Allowed by the table, but no list waits on it: the office records a returned purchase through /api/admin.
const OFF_THE_LISTS = [{ status: 12, decision: 'purchase-return' }];

describe('the pending lists and their decision buttons', () => {
  it.each(states)('agree with the process table: %o', (state) => {
    const queues = QUEUES.filter((q) => q.statuses.includes(state.status));
    const buttons = queues.flatMap((q) => q.actions[state.status] ?? []).map((a) => a.decision);
    const allowed = Object.entries(DECISIONS)
      .filter(([, event]) => nextState(state.status, state, event) !== null)
      .map(([decision]) => decision)
      .filter((decision) => !OFF_THE_LISTS.some((o) => o.status === state.status && o.decision === decision));
    // A row offers exactly the decisions the server would accept, and a status sits in one list at most.
    expect(buttons.sort()).toEqual(allowed.sort());
    expect(queues.length).toBe(allowed.length > 0 ? 1 : 0);
  });

  it('count what the server counts as pending, in the menu order', () => {
    expect(QUEUES.flatMap((q) => q.statuses)).toEqual([...PENDING_STATUSES]);
    expect(QUEUES.map((q) => q.title)).toEqual(['待界定', '带看审核', '订购审核', '成交审核', '结佣']);
  });
});
