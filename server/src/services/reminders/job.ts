import type { Ctx } from '../../context.ts';
import { startRepeatingJob } from '../repeating-job.ts';
import { remindDueFollowUps } from './follow-ups.ts';
import { remindEndingProtections } from './protection.ts';

export interface ReminderPassResult {
  protections: number;
  followUps: number;
}

/** One pass of every reminder; each is safe beside other instances running the same pass. */
export async function runReminders(ctx: Ctx): Promise<ReminderPassResult> {
  return { protections: await remindEndingProtections(ctx), followUps: await remindDueFollowUps(ctx) };
}

/** Runs the reminders every `seconds`, never two passes at once in this process; answers a stop function. */
export function startReminderJob(ctx: Ctx, seconds: number, onError: (error: unknown) => void): () => void {
  return startRepeatingJob(() => runReminders(ctx), seconds, onError);
}
