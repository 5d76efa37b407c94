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
 * A report's action bar: every agent step the table allows in this state. The code for an on-site confirmation
 * comes beside the showing application, as the other way to the same showing; once the agent has applied, the
 * report waits for the office. Beside a pledge or an order that is still open, a trade application the table
 * refuses is shown greyed, as the step that follows them.
 */
export function agentBar(state: IndentState): AgentBarEntry[] {
  if (RE_REPORT_STATUSES.includes(state.status)) return [{ action: 'reReport', enabled: true }];
  const allowed = AGENT_ACTIONS.filter((action) => nextState(state.status, state, action) !== null);
  const bar: AgentBarEntry[] = allowed.flatMap((action): AgentBarEntry[] =>
    action === 'applyShowings' && nextState(state.status, state, 'confirmShowing') !== null
      ? [
          { action, enabled: true },
          { action: 'showCode', enabled: true },
        ]
      : [{ action, enabled: true }],
  );
  const beforeTrade = allowed.includes('raise') || allowed.includes('order');
  if (beforeTrade && !allowed.includes('tradeApply')) bar.push({ action: 'tradeApply', enabled: false });
  return bar;
}
