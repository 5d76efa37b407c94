/**
 * How many reports a staff member reaches in each status, read from the counts the database keeps
 * (db/migration-console-list.ts): a sum of a few rows however many reports there are. On PostgreSQL the
 * changes the triggers appended are added in the same statement, so the sum is exact, and folded into the
 * counts at most once a second per process.
 */
import { type RawBuilder, sql } from 'kysely';
import type { Ctx } from '../../context.ts';
import type { StaffReach } from '../../db/own.ts';

const FOLD_EVERY_MS = 1000;
const lastFold = new WeakMap<object, number>();

/**
 * Folds the appended changes into the counts, in one statement: a reader sees them either still appended or
 * already counted. Two folds at once take each change once (a deleted change is skipped by the other), and
 * only folds update the counts, in key order, so no writer ever waits on them.
 */
async function foldMoves(ctx: Ctx): Promise<void> {
  const now = performance.now();
  if (now - (lastFold.get(ctx.db) ?? Number.NEGATIVE_INFINITY) < FOLD_EVERY_MS) return;
  lastFold.set(ctx.db, now);
  await sql`with gone as (delete from indent_count_moves returning premises_id, status, d),
    by_premises as (
      insert into indent_premises_counts (premises_id, status, n)
        select premises_id, status, sum(d) from gone group by premises_id, status order by premises_id, status
        on conflict (premises_id, status) do update set n = indent_premises_counts.n + excluded.n
    )
    insert into indent_status_counts (status, n)
      select status, sum(d) from gone group by status order by status
      on conflict (status) do update set n = indent_status_counts.n + excluded.n`.execute(ctx.db);
}

/** The sum per status of the kept counts (and the changes appended to them) in these premises, or in all. */
async function summed(ctx: Ctx, premises: readonly number[] | undefined, statuses: readonly number[] | undefined) {
  const terms: RawBuilder<unknown>[] = [sql`1 = 1`];
  if (premises) terms.push(sql`premises_id in (${sql.join([...premises])})`);
  if (statuses) terms.push(sql`status in (${sql.join([...statuses])})`);
  const where = sql.join(terms, sql` and `);
  const parts = [
    sql`select status, n from ${sql.raw(premises ? 'indent_premises_counts' : 'indent_status_counts')} where ${where}`,
  ];
  if (ctx.dialect === 'postgres') parts.push(sql`select status, d as n from indent_count_moves where ${where}`);
  const { rows } = await sql<{ status: number; n: number | string }>`select status, sum(n) as n
    from (${sql.join(parts, sql` union all `)}) as c group by status`.execute(ctx.db);
  if (ctx.dialect === 'postgres') await foldMoves(ctx);
  return rows;
}

/**
 * Reports per status (statuses with none left out) in the staff member's reach, within one premises when
 * `premisesId` is given and within `statuses` when given.
 */
export async function countsByStatus(
  ctx: Ctx,
  staff: StaffReach,
  premisesId: number | undefined,
  statuses: readonly number[] | undefined,
): Promise<Map<number, number>> {
  const counts = new Map<number, number>();
  const premises =
    premisesId === undefined
      ? staff.role === 'office'
        ? undefined
        : staff.premisesIds
      : staff.role === 'office' || staff.premisesIds.includes(premisesId)
        ? [premisesId]
        : [];
  if (premises?.length === 0 || statuses?.length === 0) return counts;
  for (const r of await summed(ctx, premises, statuses)) if (Number(r.n) !== 0) counts.set(r.status, Number(r.n));
  return counts;
}
