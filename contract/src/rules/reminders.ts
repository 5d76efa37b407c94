/**
 * The reminders the server sends an agent and the marks the app shows for them: which protection holds a
 * report in its status, when its end counts as near, and the bounds of a follow-up time set with a note.
 */
import { ACTIVE_STATUSES, statusesFrom } from './process.ts';
import { DAY, MINUTE } from './time.ts';

/** Within this time of its end a protection counts as ending: reminded once, tagged in lists, warned in the detail. */
export const PROTECTION_ENDING_WINDOW = DAY;

/** Reports waiting for their showing: the showing protection is the one whose end closes them. */
const AWAITING_SHOWING = statusesFrom('showingTimeout');
/** Reports whose trade was accepted: the commission is being settled and no protection matters any more. */
const SETTLING = [...statusesFrom('settlementStarted'), ...statusesFrom('settled')];

export type ProtectionKind = 'report' | 'showing';

/** The protection that holds a report in `status`: the status alone decides, so it never flips as time runs. */
export function protectionKind(status: number): ProtectionKind | null {
  if (AWAITING_SHOWING.includes(status)) return 'showing';
  if (ACTIVE_STATUSES.includes(status) && !SETTLING.includes(status)) return 'report';
  return null;
}

/** What each protection is called, in the countdown and in its reminder. */
export const PROTECTION_LABELS: Readonly<Record<ProtectionKind, string>> = { report: '报备保护', showing: '带看保护' };

/** True while a protection ending at `end` still runs at `now` but ends within the window. */
export function protectionEnding(end: number, now: number): boolean {
  return end > now && end - now <= PROTECTION_ENDING_WINDOW;
}

/** A follow-up time set with a note: later than the note, at most this far ahead, kept to the minute. */
export const FOLLOW_UP = { maxAhead: 366 * DAY, step: MINUTE } as const;
