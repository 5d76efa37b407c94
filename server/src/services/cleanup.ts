import type { Kysely } from 'kysely';
import type { Clock } from '../clock.js';
import type { Database } from '../db/schema.js';
import { smsPolicy } from '../domain/sms-policy.js';
import { DAY } from '../domain/time.js';

/** How long ended logins are kept (for the record) before they are deleted. */
const KEEP_ENDED_TOKENS_MS = 30 * DAY;

/** Deletes logins ended long ago and SMS codes older than the daily-cap window; run periodically. */
export async function purgeExpired(db: Kysely<Database>, clock: Clock): Promise<void> {
  const now = clock.now();
  await db
    .deleteFrom('tokens')
    .where((eb) =>
      eb.or([eb('expiresAt', '<', now - KEEP_ENDED_TOKENS_MS), eb('revokedAt', '<', now - KEEP_ENDED_TOKENS_MS)]),
    )
    .execute();
  await db
    .deleteFrom('smsCodes')
    .where('createdAt', '<', now - smsPolicy.capWindowMs)
    .execute();
}
