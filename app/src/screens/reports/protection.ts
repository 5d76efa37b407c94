import { DAY, HOUR, MINUTE, PROTECTION_LABELS, protectionEnding, protectionKind } from '@halvora/contract/rules';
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

/** The end of the protection that holds the report in its status, while it runs at `now`; else null. */
function currentEnd(ends: ProtectionEnds, now: number): number | null {
  const kind = protectionKind(ends.status);
  if (kind === null) return null;
  const ms = endOf(kind === 'showing' ? ends.showingProtectionEndTime : ends.reportProtectionEndTime);
  return ms !== null && ms > now ? ms : null;
}

/**
 * The protection that holds the report in its status, as one line. The status alone picks the label, so it
 * does not change while the minutes run out; null when that protection has ended or the status has none.
 */
export function protectionText(ends: ProtectionEnds, now: number): string | null {
  const kind = protectionKind(ends.status);
  const ms = currentEnd(ends, now);
  return kind !== null && ms !== null ? `${PROTECTION_LABELS[kind]}剩余 ${remainingText(ms - now)}` : null;
}

/** True in the last day of the report's current protection: the server reminds the agent then, and lists mark it. */
export function protectionEndingSoon(ends: ProtectionEnds, now: number): boolean {
  const ms = currentEnd(ends, now);
  return ms !== null && protectionEnding(ms, now);
}
