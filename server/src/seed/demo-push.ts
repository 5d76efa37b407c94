import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** The phone the demo's first agent "has": the console provider prints every push sent to it. */
export const DEMO_PUSH_TOKEN = 'ExponentPushToken[demo-phone-of-agent-1]';

/**
 * Registers the demo phone for the first demo agent, outside any login (a real phone registers under
 * its login), so that every decision of the back office on the agent's reports prints a push.
 */
export async function seedDemoPush(trx: Kysely<Database>, now: number, agentIds: number[]): Promise<void> {
  const [first] = agentIds;
  if (first === undefined) return;
  await trx
    .insertInto('pushDevices')
    .values({ agentId: first, pushToken: DEMO_PUSH_TOKEN, loginTokenHash: null, platform: null, createdAt: now })
    .execute();
}
