import { ACTIVE_STATUSES, DAY, HOUR, MINUTE, statusesFrom } from '@halvora/contract/rules';
import type { WireDateTime } from '../../api/dateTime';

/** A report's status with the protection end times the server sends with it; null or absent when none runs. */
export interface ProtectionEnds {
  status: number;
  reportProtectionEndTime?: WireDateTime;
  showingProtectionEndTime?: WireDateTime;
}

function endOf(value: WireDateTime): number | null {
  if (value === null || value === undefined || value === '') return null;
  const ms = new Date(value).getTime();
  return Number.isNaN(ms) ? null : ms;
}

/** A duration as the countdown reads it: days and hours, or hours and minutes, or minutes. */
export function remainingText(ms: number): string {
  const days = Math.floor(ms / DAY);
  const hours = Math.floor((ms % DAY) / HOUR);
  const minutes = Math.floor((ms % HOUR) / MINUTE);
  if (days > 0) return `${days}天${hours}小时`;
  if (hours > 0) return `${hours}小时${minutes}分钟`;
  return minutes > 0 ? `${minutes}分钟` : '不足1分钟';
}

/** Reports waiting for their showing: the showing protection is the one whose end closes them. */
const AWAITING_SHOWING = statusesFrom('showingTimeout');
/** Reports whose trade was accepted: the commission is being settled and no protection matters any more. */
const SETTLING = [...statusesFrom('settlementStarted'), ...statusesFrom('settled')];

/**
 * The protection that holds the report in its status, as one line. The status alone picks the label, so it
 * does not change while the minutes run out; null when that protection has ended or the status has none.
 */
export function protectionText(ends: ProtectionEnds, now: number): string | null {
  const [label, end] = AWAITING_SHOWING.includes(ends.status)
    ? ['带看保护', ends.showingProtectionEndTime]
    : ACTIVE_STATUSES.includes(ends.status) && !SETTLING.includes(ends.status)
      ? ['报备保护', ends.reportProtectionEndTime]
      : [null, null];
  const ms = endOf(end);
  return label !== null && ms !== null && ms > now ? `${label}剩余 ${remainingText(ms - now)}` : null;
}
