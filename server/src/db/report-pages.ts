import type { Ctx } from '../context.ts';
import { prepared } from './prepared.ts';

/** A stored page: the body as `KeptBody.stored` wrote it, with what it was read under. */
export interface StoredPage {
  versions: string;
  validUntil: number;
  body: Buffer;
  compressed: boolean;
}

/** The store of kept answers that outlive a process's memory and are shared by every process. */
export interface PageStore {
  read(agentId: number, key: string): Promise<StoredPage | undefined>;
  /** Stores the page; a failure only means the next reader reads the reports again. */
  write(agentId: number, key: string, page: StoredPage): void;
}

/** Far enough ahead for a page that shows no running protection (kept as a bigint column). */
const NEVER = 8.64e15;

const readPage = prepared((db, args: { agentId: number; key: string }) =>
  db
    .selectFrom('reportPages')
    .select(['versions', 'validUntil', 'body', 'compressed'])
    .where('agentId', '=', args.agentId)
    .where('key', '=', args.key),
);

/**
 * One upsert of fixed shape, compiled once and run on the driver like the hot reads (building it through Kysely
 * per write cost more than the write); `returning` only because the driver's direct path expects rows.
 */
const writePage = prepared(
  (
    db,
    args: { agentId: number; key: string; versions: string; validUntil: number; body: Buffer; compressed: number },
  ) =>
    db
      .insertInto('reportPages')
      .values({
        agentId: args.agentId,
        key: args.key,
        versions: args.versions,
        validUntil: args.validUntil,
        body: args.body,
        compressed: args.compressed,
      })
      .onConflict((oc) =>
        oc.columns(['agentId', 'key']).doUpdateSet((eb) => ({
          versions: eb.ref('excluded.versions'),
          validUntil: eb.ref('excluded.validUntil'),
          body: eb.ref('excluded.body'),
          compressed: eb.ref('excluded.compressed'),
        })),
      )
      .returning('agentId'),
);

/**
 * The report pages table (migration `012_report_pages`): one primary-key read per page, one upsert when a
 * page was read again from the reports. Whoever writes last wins: every row is true for the versions it
 * names (they were read before the reports), so a reader serves it only under those same versions.
 */
export function reportPageStore(ctx: Pick<Ctx, 'db'>): PageStore {
  return {
    async read(agentId, key) {
      const [row] = await readPage(ctx.db, { agentId, key });
      if (!row) return undefined;
      const validUntil = Number(row.validUntil);
      return {
        versions: row.versions,
        validUntil: validUntil >= NEVER ? Number.POSITIVE_INFINITY : validUntil,
        body: Buffer.from(row.body),
        compressed: row.compressed === 1,
      };
    },
    write(agentId, key, page) {
      const args = {
        agentId,
        key,
        versions: page.versions,
        validUntil: Math.min(page.validUntil, NEVER),
        body: page.body,
        compressed: page.compressed ? 1 : 0,
      };
      writePage(ctx.db, args).catch(() => {});
    },
  };
}
