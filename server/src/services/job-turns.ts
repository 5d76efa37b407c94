import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/**
 * Takes the current turn of the job `name` when it is due, moving it on by `everyMs`. Answers the due time
 * taken to the one process, on whichever host, whose conditional update moved it; every other process
 * finds it not due (undefined).
 */
export async function takeTurn(
  db: Kysely<Database>,
  name: string,
  now: number,
  everyMs: number,
): Promise<number | undefined> {
  await db
    .insertInto('jobTurns')
    .values({ name, dueAt: now })
    .onConflict((oc) => oc.column('name').doNothing())
    .execute();
  const due = await db.selectFrom('jobTurns').select('dueAt').where('name', '=', name).executeTakeFirst();
  const dueAt = Number(due?.dueAt);
  if (!(dueAt <= now)) return undefined;
  // Only one update finds the turn still at the time read.
  const taken = await db
    .updateTable('jobTurns')
    .set({ dueAt: now + everyMs })
    .where('name', '=', name)
    .where('dueAt', '=', dueAt)
    .executeTakeFirst();
  return Number(taken.numUpdatedRows) === 1 ? dueAt : undefined;
}
