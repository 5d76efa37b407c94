import { INDENT_STATUSES, type IndentEvent, nextState } from '@halvora/contract/rules';
import { type ActionButton, actionBar, STATUS_CHOICES } from '../indentStatus';

/** The agent's own step of the process each of the bar's buttons starts, as the server names it. */
const STEP_OF: Record<string, IndentEvent> = {
  申请带看: 'applyShowings',
  认筹: 'raise',
  退筹: 'raiseBack',
  订购: 'order',
  退订: 'orderBack',
  成交申请: 'tradeApply',
};
const flagSets = [false, true].flatMap((havenOrder) => [false, true].map((havenRaise) => ({ havenOrder, havenRaise })));
// Codes without rows too: the bar must not offer anything the table does not know.
const states = [...INDENT_STATUSES, 1, 4, 14, 22, 25].flatMap((status) =>
  flagSets.map((flags) => ({ status, ...flags })),
);
const labels = (buttons: ActionButton[]) => buttons.map((b) => (b.kind === 'disabled' ? `(${b.label})` : b.label));

describe('the action bar of a report', () => {
  it.each(states)('agrees with the process table: %o', (state) => {
    const bar = actionBar(state.status, state.havenOrder, state.havenRaise);
    const allowed = (label: string) => {
      const step = STEP_OF[label];
      return step !== undefined && nextState(state.status, state, step) !== null;
    };
    const offered = bar.filter((b) => b.label in STEP_OF && b.kind !== 'disabled').map((b) => b.label);
    // Every button that acts starts a step the table allows, and every greyed one a step it refuses.
    for (const label of offered) expect(allowed(label)).toBe(true);
    // What the table allows and the bar leaves out is the pledge once an order stands: then the bar manages the order.
    const missing = Object.keys(STEP_OF).filter((label) => allowed(label) && !offered.includes(label));
    expect(missing.filter((label) => !(state.havenOrder && (label === '认筹' || label === '退筹')))).toEqual([]);
    // The code for the on-site staff comes with the showing application, where they may confirm with it.
    const code = bar.some((b) => b.label === '扫码带看');
    expect(code).toBe(allowed('申请带看'));
    if (code) expect(nextState(state.status, state, 'confirmShowing')).not.toBeNull();
    for (const greyed of bar.filter((b) => b.kind === 'disabled')) expect(allowed(greyed.label)).toBe(false);
    // A new report of the customer is offered once the report closed before the customer was shown.
    expect(bar.some((b) => b.kind === 'reReport')).toBe([5, 6, 9].includes(state.status));
  });

  it.each([
    [3, false, false, ['申请带看', '扫码带看']],
    [7, false, false, []],
    [8, false, false, ['认筹', '订购', '(成交申请)']],
    [10, false, true, ['退筹', '订购', '成交申请']],
    [12, true, false, ['退订', '成交申请']],
    [21, false, false, ['认筹', '订购', '成交申请']],
    [10, true, true, ['退订', '成交申请']],
    [21, false, true, ['退筹', '订购', '成交申请']],
    [23, true, false, ['退订', '成交申请']],
    [23, true, true, ['退订', '成交申请']],
    [9, false, false, ['重新推荐']],
    [16, false, false, []],
  ] as const)('status %i, havenOrder %s, havenRaise %s: %j left to right', (status, havenOrder, havenRaise, shown) => {
    expect(labels(actionBar(status, havenOrder, havenRaise))).toEqual(shown);
  });

  it('offers "请选择" and then every code in rising order as status choices', () => {
    expect(STATUS_CHOICES[0]).toEqual({ value: '', label: '请选择' });
    expect(STATUS_CHOICES[1]).toEqual({ value: '2', label: '等待界定' });
    expect(STATUS_CHOICES.at(-1)).toEqual({ value: '24', label: '结佣中' });
    // The 21 entries are the empty choice plus 20 status codes.
    expect(STATUS_CHOICES).toHaveLength(21);
  });
});
