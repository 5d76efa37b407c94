/*
 * Answers a dry run of a new report by turning the verdict of `judgeNewIndent` into one overall
 * message and one entry per premises.
 */
import type { IndentCheck, NewIndentRequest } from '@halvora/contract';
import type { AuthAgent, Ctx } from '../../context.ts';
import { judgeNewIndent } from './rules.ts';

const iso = (ms: number) => new Date(ms).toISOString();

/** What a new report would get now, per premises, without storing anything. */
export async function checkNewIndent(ctx: Ctx, agent: AuthAgent, body: NewIndentRequest): Promise<IndentCheck> {
  // No lock is held here, so `createNewIndent` judges again and may refuse what this answer
  // allowed.
  const verdict = await judgeNewIndent(ctx.db, agent, body, ctx.clock.now());
  return {
    message: verdict.refusal,
    premises: verdict.premises.map((p) => ({
      premisesId: p.premisesId,
      premisesName: p.premisesName,
      message: p.refusal,
      protectedUntil: p.protectedUntil === null ? null : iso(p.protectedUntil),
    })),
  };
}
