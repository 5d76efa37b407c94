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
      const values = {
        agentId,
        key,
        versions: page.versions,
        validUntil: Math.min(page.validUntil, NEVER),
        body: page.body,
        compressed: page.compressed ? 1 : 0,
      };
      ctx.db
        .insertInto('reportPages')
        .values(values)
        .onConflict((oc) =>
          oc.columns(['agentId', 'key']).doUpdateSet({
            versions: values.versions,
            validUntil: values.validUntil,
            body: values.body,
            compressed: values.compressed,
          }),
        )
        .execute()
        .catch(() => {});
    },
  };
}
