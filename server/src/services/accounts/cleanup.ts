import type { Kysely } from 'kysely';
import type { Clock } from '../../clock.ts';
import type { Database } from '../../db/schema.ts';
import { checkRule } from '../../domain/check-throttle.ts';
import { loginRules } from '../../domain/login-throttle.ts';
import { showingRequestRule } from '../../domain/share-throttle.ts';
import { smsPolicy } from '../../domain/sms-policy.ts';
import { purgeStaffTokens } from '../staff/tokens.ts';
import { purgeCounts } from '../throttle.ts';
import { purgeUnusedTickets } from '../uploads/uploads.ts';

/**
 * Deletes ended logins (expired or revoked: nothing reads them again), SMS codes older than the daily-cap
 * window, throttle counts (login failures, report checks, showing requests) that no longer count and upload tickets never
 * used before they expired; run periodically. Every step is a delete of what is due, so processes running
 * it side by side remove each row once and never disagree.
 */
export async function purgeExpired(db: Kysely<Database>, clock: Clock): Promise<void> {
  const now = clock.now();
  await db
    .deleteFrom('tokens')
    .where((eb) => eb.or([eb('expiresAt', '<=', now), eb('revokedAt', 'is not', null)]))
    .execute();
  await db
    .deleteFrom('smsCodes')
    .where('createdAt', '<', now - smsPolicy.capWindowMs)
    .execute();
  await purgeCounts(db, [...Object.values(loginRules), checkRule, showingRequestRule], now);
  await purgeStaffTokens(db, now);
  await purgeUnusedTickets(db, now);
}
