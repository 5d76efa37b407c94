/**
 * The times of the report process: how long a report waits for its determination, how long a report
 * protects its customer for a premises, and how long a valid report waits for its showing. The statuses
 * each time-out applies to are the transition table's own (domain/process.ts), never listed again.
 */
import { type IndentEvent, statusesFrom } from './process.js';
import { DAY } from './time.js';

/** A report not decided within this time since it was made times out. */
export const DECISION_TIME = DAY;

/** Protection periods are set per premises in whole days. */
export const PROTECTION_PERIOD_UNIT = DAY;

/** The earliest creation time of a report that still protects its customer for a premises with `periodDays`. */
export function reportProtectedSince(now: number, periodDays: number): number {
  return now - periodDays * PROTECTION_PERIOD_UNIT;
}

export type TimeoutEvent = Extract<IndentEvent, 'validTimeout' | 'showingTimeout'>;

export interface TimeoutRule {
  event: TimeoutEvent;
  /** The statuses waiting for the event, as the transition table allows it. */
  statuses: readonly number[];
  /**
   * How long a report may stay unchanged in one of them: a fixed time, or the premises' showing protection
   * period (counted from when the report became valid, its last change).
   */
  after: { ms: number } | { premisesPeriod: 'showingsProtectionPeriod' };
}

/** The time-outs the periodic job applies. */
export const TIMEOUTS: readonly TimeoutRule[] = [
  { event: 'validTimeout', statuses: statusesFrom('validTimeout'), after: { ms: DECISION_TIME } },
  {
    event: 'showingTimeout',
    statuses: statusesFrom('showingTimeout'),
    after: { premisesPeriod: 'showingsProtectionPeriod' },
  },
];
