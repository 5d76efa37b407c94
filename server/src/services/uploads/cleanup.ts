import type { Kysely } from 'kysely';
import type { Database } from '../../db/schema.ts';
import { HOUR } from '../../domain/time.ts';
import type { PictureStore, StoredEntry } from './picture-store.ts';
import { STALE_INCOMING_MS, UPLOADS_PREFIX } from './store.ts';
import { UPLOAD_TOKEN_SECONDS } from './uploads.ts';

/** A ticket not used this long after it was issued has expired, with an hour to spare for a slow upload. */
export const UNUSED_TICKET_MS = UPLOAD_TOKEN_SECONDS * 1000 + HOUR;
/** Stored names looked up in the database at once. */
const BATCH = 500;

/**
 * Removes what uploads left behind in the picture store: tickets never used before they expired, and
 * stored pictures that no ticket records (an upload cut off between storing and recording its picture),
 * once they are older than any live upload. Answers how many of each went.
 */
export async function cleanUpUploads(
  db: Kysely<Database>,
  store: PictureStore,
  now: number,
): Promise<{ tickets: number; leftovers: number }> {
  const deleted = await db
    .deleteFrom('uploads')
    .where('uploadedAt', 'is', null)
    .where('issuedAt', '<', now - UNUSED_TICKET_MS)
    .executeTakeFirst();
  let leftovers = 0;
  const removeUnrecorded = async (entries: StoredEntry[]) => {
    const names = entries.map((e) => e.name);
    const rows = await db.selectFrom('uploads').select('fileName').where('fileName', 'in', names).execute();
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
  return { tickets: Number(deleted.numDeletedRows), leftovers };
}
