import { type IndentEvent, type IndentState, nextState, TRANSITIONS } from './process.ts';

/** The steps an agent starts from a report's page, in the order of its action bar. */
export const AGENT_ACTIONS = [
  'applyShowings',
  'raise',
  'raiseBack',
  'orderBack',
  'order',
  'tradeApply',
] as const satisfies readonly IndentEvent[];
export type AgentAction = (typeof AGENT_ACTIONS)[number];

/** Closed before the customer was shown (refused, or a time-out): the agent may report the customer again. */
export const RE_REPORT_STATUSES: readonly number[] = TRANSITIONS.filter((t) =>
  (['validRejected', 'validTimeout', 'showingTimeout'] as IndentEvent[]).includes(t.event),
).flatMap((t) => (t.to === 'same' ? [] : [t.to]));

export type AgentBarEntry =
  | { action: AgentAction; enabled: boolean }
  /** The report's code, for the on-site staff to confirm the showing with (`confirmShowing`). */
  | { action: 'showCode'; enabled: true }
  | { action: 'reReport'; enabled: true };

/**
 * A report's action bar, left to right. The table decides what each button does: a step it allows acts, one it
 * refuses is shown greyed. The layout is the bar's own: the showing application with the code for an on-site
 * confirmation beside it (the other way to the same showing); once an order stands, only the order's steps
 * (withdraw it, apply for the trade); before that the pledge (a pledge, or its withdrawal once one stands), the order
 * and the trade application that follows them. A report with none of these steps has no bar.
 */
export function agentBar(state: IndentState): AgentBarEntry[] {
  if (RE_REPORT_STATUSES.includes(state.status)) return [{ action: 'reReport', enabled: true }];
  const allows = (event: IndentEvent) => nextState(state.status, state, event) !== null;
  if (allows('applyShowings')) {
    return [
      { action: 'applyShowings', enabled: true },
      ...(allows('confirmShowing') ? [{ action: 'showCode', enabled: true } as const] : []),
    ];
  }
  const steps: AgentAction[] = state.havenOrder
    ? ['orderBack', 'tradeApply']
    : [allows('raise') ? 'raise' : 'raiseBack', 'order', 'tradeApply'];
  if (!steps.some(allows)) return [];
  return steps.map((action) => ({ action, enabled: allows(action) }));
}
