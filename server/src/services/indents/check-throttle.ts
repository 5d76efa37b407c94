import type { FastifyBaseLogger } from 'fastify';
import type { Ctx } from '../../context.ts';
import { checkRule, checkWaitRefusal } from '../../domain/check-throttle.ts';
import { TooManyRequests, UserError } from '../../errors.ts';
import { type Counter, countEvent, currentWait, recordEvent } from '../throttle.ts';

const counterOf = (agentId: number): Counter => ({ rule: checkRule, name: String(agentId) });

type Log = Pick<FastifyBaseLogger, 'warn'>;

/**
 * Runs a report check, counted against the agent's limit first (in the database, so every server process
 * counts the same); refused with 429 beyond it. Reaching the limit is logged once as a warning: a person
 * rarely gets there, a script reading other agents' reports does at once.
 */
export async function countedCheck<T>(ctx: Ctx, agentId: number, log: Log, check: () => Promise<T>): Promise<T> {
  const counted = await countEvent(ctx, [counterOf(agentId)]);
  if ('waitMs' in counted) throw new TooManyRequests(checkWaitRefusal(counted.waitMs));
  if (counted.full) log.warn({ agentId }, 'report checks of one agent reached their limit');
  return check();
}

/**
 * Runs a new report under the same limit: refused with 429 while the agent must wait, and counted only when
 * the report itself is refused (a refusal answers what a check does). Stored reports cost one read.
 */
export async function countedReport<T>(ctx: Ctx, agentId: number, log: Log, report: () => Promise<T>): Promise<T> {
  const waitMs = await currentWait(ctx, [counterOf(agentId)]);
  if (waitMs > 0) throw new TooManyRequests(checkWaitRefusal(waitMs));
  try {
    return await report();
  } catch (error) {
    if (error instanceof UserError) {
      await recordEvent(ctx, [counterOf(agentId)]);
      if ((await currentWait(ctx, [counterOf(agentId)])) > 0) {
        log.warn({ agentId }, 'refused reports of one agent reached the report-check limit');
      }
    }
    throw error;
  }
}
