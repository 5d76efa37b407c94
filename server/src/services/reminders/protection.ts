import {
  INDENT_STATUSES,
  PROTECTION_ENDING_WINDOW,
  PROTECTION_LABELS,
  type ProtectionKind,
  protectionEnding,
  protectionKind,
} from '@halvora/contract/rules';
import { type Expression, type Kysely, sql } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { Database } from '../../db/schema.ts';
import { writeTransaction } from '../../db/write-transaction.ts';
import { PROTECTION_PERIOD_UNIT } from '../../domain/indent-deadlines.ts';
import { HOUR } from '../../domain/time.ts';
import { writeAgentMessage } from './agent-messages.ts';

/** The statuses each protection holds a report in, read from the shared rule. */
const STATUSES_OF: Record<ProtectionKind, number[]> = {
  report: INDENT_STATUSES.filter((s) => protectionKind(s) === 'report'),
  showing: INDENT_STATUSES.filter((s) => protectionKind(s) === 'showing'),
};

/** When a protection of a report ends: the report's from its creation, the showing's from its last change. */
function endOf(kind: ProtectionKind): Expression<number> {
  return kind === 'report'
    ? sql<number>`indents.created_at + cast(premises.reporting_protection_period as bigint) * ${PROTECTION_PERIOD_UNIT}`
    : sql<number>`indents.last_update_time + cast(premises.showings_protection_period as bigint) * ${PROTECTION_PERIOD_UNIT}`;
}

interface Candidate {
  id: number;
  endsAt: number;
}

/** Reports after `afterId` whose `kind` protection ends within the window and was not reminded of at that end. */
function candidates(db: Kysely<Database>, kind: ProtectionKind, now: number, afterId: number, limit: number) {
  const end = endOf(kind);
  return db
    .selectFrom('indents')
    .innerJoin('premises', 'premises.id', 'indents.premisesId')
    .select((eb) => ['indents.id', eb.cast<number>(end, 'bigint').as('endsAt')])
    .where('indents.status', 'in', STATUSES_OF[kind])
    .where('indents.id', '>', afterId)
    .where(end, '>', now)
    .where(end, '<=', now + PROTECTION_ENDING_WINDOW)
    .where((eb) =>
      eb.not(
        eb.exists(
          eb
            .selectFrom('protectionReminders')
            .select('protectionReminders.indentId')
            .whereRef('protectionReminders.indentId', '=', 'indents.id')
            .where('protectionReminders.kind', '=', kind)
            .where('protectionReminders.endsAt', '=', end),
        ),
      ),
    )
    .orderBy('indents.id')
    .limit(limit)
    .execute() as Promise<Candidate[]>;
}

/** "报备保护即将到期：客户X · 楼盘Y，剩余N小时", the hours rounded up. */
export function protectionReminderText(kind: ProtectionKind, customer: string, premises: string, left: number) {
  const title = `${PROTECTION_LABELS[kind]}即将到期`;
  const hours = Math.max(1, Math.ceil(left / HOUR));
  return { title, content: `${title}：客户${customer} · 楼盘${premises}，剩余${hours}小时` };
}

/**
 * Reminds the agent of one report's ending protection, once: the report is read again under its lock and
 * skipped when it moved on meanwhile (another status, another protection, another end), and the reminder's
 * key (report, protection, end) decides between instances; the message and its push are in the same transaction.
 */
async function remindOne(ctx: Ctx, kind: ProtectionKind, candidate: Candidate): Promise<boolean> {
  return writeTransaction(ctx, async (trx, locks) => {
    const now = ctx.clock.now();
    const report = await locks
      .rows(
        trx
          .selectFrom('indents')
          .select(['id', 'agentId', 'customerId', 'premisesId', 'status', 'createdAt', 'lastUpdateTime'])
          .where('id', '=', candidate.id),
      )
      .executeTakeFirst();
    if (!report || protectionKind(report.status) !== kind) return false;
    const names = await trx
      .selectFrom(['premises', 'customers'])
      .select([
        'premises.name as premises',
        'customers.name as customer',
        'premises.reportingProtectionPeriod',
        'premises.showingsProtectionPeriod',
      ])
      .where('premises.id', '=', report.premisesId)
      .where('customers.id', '=', report.customerId)
      .executeTakeFirst();
    if (!names) return false;
    const endsAt =
      kind === 'report'
        ? report.createdAt + names.reportingProtectionPeriod * PROTECTION_PERIOD_UNIT
        : report.lastUpdateTime + names.showingsProtectionPeriod * PROTECTION_PERIOD_UNIT;
    if (endsAt !== Number(candidate.endsAt) || !protectionEnding(endsAt, now)) return false;
    const claimed = await trx
      .insertInto('protectionReminders')
      .values({ indentId: report.id, kind, endsAt, createdAt: now })
      .onConflict((oc) => oc.columns(['indentId', 'kind', 'endsAt']).doNothing())
      .returning('indentId')
      .executeTakeFirst();
    if (!claimed) return false;
    const text = protectionReminderText(kind, names.customer, names.premises, endsAt - now);
    await writeAgentMessage(trx, { agentId: report.agentId, indentId: report.id, ...text }, now);
    return true;
  });
}

const BATCH = 500;

/** One pass: every active report whose protection ends within the window gets its reminder; answers how many. */
export async function remindEndingProtections(ctx: Ctx): Promise<number> {
  let sent = 0;
  for (const kind of ['report', 'showing'] as const) {
    let afterId = 0;
    for (;;) {
      const batch = await candidates(ctx.db, kind, ctx.clock.now(), afterId, BATCH);
      for (const candidate of batch) if (await remindOne(ctx, kind, candidate)) sent++;
      const last = batch.at(-1);
      if (!last || batch.length < BATCH) break;
      afterId = last.id;
    }
  }
  return sent;
}
