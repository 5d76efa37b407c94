/**
 * The times of the report process: how long a report waits for its determination, how long a report
 * protects its customer for a premises, and how long a valid report waits for its showing. The statuses
 * each time-out applies to are the transition table's own (domain/process.ts), never listed again.
 */
import { ACTIVE_STATUSES, type IndentEvent, statusesFrom } from './process.ts';
import { DAY, HOUR } from './time.ts';

/** A report not decided within this time since it was made times out. */
const DECISION_TIME = DAY;

/** Protection periods are set per premises in whole days. */
export const PROTECTION_PERIOD_UNIT = DAY;

/** The earliest creation time of a report that still protects its customer for a premises with `periodDays`. */
export function reportProtectedSince(now: number, periodDays: number): number {
  return now - periodDays * PROTECTION_PERIOD_UNIT;
}

/** When a report made at `createdAt` stops protecting its customer for a premises with `periodDays`. */
export function reportProtectedUntil(createdAt: number, periodDays: number): number {
  return createdAt + periodDays * PROTECTION_PERIOD_UNIT;
}

/** The premises are in China, whose days end at midnight UTC+8 (no daylight saving). */
const LOCAL_DAY_OFFSET = 8 * HOUR;

/**
 * A protection end as told to another agent than the one who reported: the midnight ending its local day.
 * The exact end minus the period would tell when the other agent's report was made.
 */
export function shownToOthers(protectedUntil: number): number {
  return Math.ceil((protectedUntil + LOCAL_DAY_OFFSET) / DAY) * DAY - LOCAL_DAY_OFFSET;
}

export interface ProtectionEnds {
  /** Until then no other report of the customer to the premises is accepted. */
  reportProtectionEndTime: number | null;
  /** Until then the showing may happen; after it the report times out. */
  showingProtectionEndTime: number | null;
}

/** The protections of a report that still run at `now`, with their ends; null for one that does not run. */
export function protectionEnds(
  report: { status: number; createdAt: number; lastUpdateTime: number },
  periods: { reportingProtectionPeriod: number; showingsProtectionPeriod: number },
  now: number,
): ProtectionEnds {
  const reportEnd = reportProtectedUntil(report.createdAt, periods.reportingProtectionPeriod);
  const showingEnd = report.lastUpdateTime + periods.showingsProtectionPeriod * PROTECTION_PERIOD_UNIT;
  return {
    reportProtectionEndTime: ACTIVE_STATUSES.includes(report.status) && reportEnd > now ? reportEnd : null,
    showingProtectionEndTime:
      statusesFrom('showingTimeout').includes(report.status) && showingEnd > now ? showingEnd : null,
  };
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
