import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import type { PictureStore, StoredEntry } from './picture-store.ts';
import { STALE_INCOMING_MS, UPLOADS_PREFIX } from './store.ts';

/** Stored names looked up in the database at once. */
const BATCH = 500;

/**
 * Removes what uploads left behind in the picture store, folder or bucket: stored pictures that no ticket (an agent's
 * or a staff member's) records (an upload cut off between storing and recording its picture), once they are older than any live
 * upload. Answers how many went. (Tickets never used are purged with the other expired rows.)
 */
export async function cleanUpUploads(
  db: Kysely<Database>,
  store: PictureStore,
  now: number,
): Promise<{ leftovers: number }> {
  let leftovers = 0;
  const removeUnrecorded = async (entries: StoredEntry[]) => {
    const names = entries.map((e) => e.name);
    // Agents' and staff's tickets both record the pictures they placed.
    const rows = await db
      .selectFrom('uploads')
      .select('fileName')
      .where('fileName', 'in', names)
      .unionAll(db.selectFrom('staffUploads').select('fileName').where('fileName', 'in', names))
      .execute();
    const recorded = new Set(rows.map((r) => r.fileName));
    for (const name of names) {
      if (recorded.has(name)) continue;
      await store.delete(name);
      leftovers++;
    }
  };
  let batch: StoredEntry[] = [];
  for await (const entry of store.list(UPLOADS_PREFIX)) {
    if (entry.modifiedAt > now - STALE_INCOMING_MS) continue;
    batch.push(entry);
    if (batch.length < BATCH) continue;
    await removeUnrecorded(batch);
    batch = [];
  }
  if (batch.length > 0) await removeUnrecorded(batch);
  return { leftovers };
}
