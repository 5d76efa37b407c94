import { DAY, HOUR, MINUTE } from '@halvora/contract/rules';
import type { WireDateTime } from '../../api/dateTime';

/** The protection end times the server sends with an active report; null or absent when none runs. */
export interface ProtectionEnds {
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

/**
 * The protection that holds the report now, as one line: the showing protection while it runs (it is the one
 * whose end closes the report), else the report protection; null when neither runs any more.
 */
export function protectionText(ends: ProtectionEnds, now: number): string | null {
  const showing = endOf(ends.showingProtectionEndTime);
  if (showing !== null && showing > now) return `带看保护剩余 ${remainingText(showing - now)}`;
  const report = endOf(ends.reportProtectionEndTime);
  if (report !== null && report > now) return `报备保护剩余 ${remainingText(report - now)}`;
  return null;
}
