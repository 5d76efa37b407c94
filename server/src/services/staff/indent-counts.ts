/**
 * How many reports a staff member reaches in each status, read from the counts the database's triggers keep
 * (db/migration-console-list.ts): a sum of a few rows however many reports there are.
 */
import type { Ctx } from '../../context.ts';
import type { StaffReach } from '../../db/own.ts';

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
  const add = (rows: { status: number; n: number | string | bigint }[]) => {
    for (const r of rows) if (Number(r.n) !== 0) counts.set(r.status, Number(r.n));
  };
  if (staff.role === 'office' && premisesId === undefined) {
    let rows = ctx.db
      .selectFrom('indentStatusCounts')
      .select(['status', (eb) => eb.fn.sum<number>('n').as('n')])
      .groupBy('status');
    if (statuses) rows = rows.where('status', 'in', [...statuses]);
    add(await rows.execute());
    return counts;
  }
  const premises =
    premisesId === undefined
      ? staff.premisesIds
      : staff.role === 'office' || staff.premisesIds.includes(premisesId)
        ? [premisesId]
        : [];
  if (premises.length === 0 || statuses?.length === 0) return counts;
  let rows = ctx.db
    .selectFrom('indentPremisesCounts')
    .select(['status', (eb) => eb.fn.sum<number>('n').as('n')])
    .where('premisesId', 'in', [...premises])
    .groupBy('status');
  if (statuses) rows = rows.where('status', 'in', [...statuses]);
  add(await rows.execute());
  return counts;
}
