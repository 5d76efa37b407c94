import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { hashPassword } from '../domain/passwords.ts';

/** The demo's console accounts: one office account and one on-site account for the Xiamen premises. */
const DEMO_STAFF = [
  { login: 'office', name: '赵敏', role: 'office' },
  { login: 'site', name: '周杰', role: 'site' },
] as const;

const SITE_CITY = 350200;

/** Adds the demo staff (sharing the demo agents' password hash); part of the seed's transaction. */
export async function seedDemoStaff(trx: Kysely<Database>, now: number, passwordHash: string): Promise<void> {
  const premises = await trx.selectFrom('premises').select('id').where('cityId', '=', SITE_CITY).execute();
  for (const s of DEMO_STAFF) {
    const row = await trx
      .insertInto('staff')
      .values({ ...s, passwordHash, active: 1, createdAt: now, updatedAt: now })
      .returning('id')
      .executeTakeFirstOrThrow();
    if (s.role === 'site' && premises.length > 0) {
      await trx
        .insertInto('staffPremises')
        .values(premises.map((p) => ({ staffId: row.id, premisesId: p.id })))
        .execute();
    }
  }
}

/**
 * A demo database made before staff accounts existed gets the demo staff too (nothing happens once any
 * staff account exists), so that the demo always has a console login to print.
 */
export async function ensureDemoStaff(db: Kysely<Database>, now: number, password: string): Promise<void> {
  const any = await db.selectFrom('staff').select('id').limit(1).executeTakeFirst();
  if (any) return;
  const passwordHash = await hashPassword(password);
  await db.transaction().execute((trx) => seedDemoStaff(trx, now, passwordHash));
}

/** The demo staff still active, so that the start can print their logins. */
export async function demoStaffLogins(db: Kysely<Database>): Promise<{ login: string; role: string }[]> {
  return db
    .selectFrom('staff')
    .select(['login', 'role'])
    .where(
      'login',
      'in',
      DEMO_STAFF.map((s) => s.login),
    )
    .where('active', '=', 1)
    .orderBy('id')
    .execute();
}
