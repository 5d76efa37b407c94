import type { Clock } from '../../clock.ts';
import type { PageStore } from '../../db/report-pages.ts';
import type { ReportVersions } from '../../db/report-versions.ts';
import { KeptBody } from '../../routes/serialized.ts';

/** What a report read answers, serialised, and until when it stays true without any write. */
export interface ReportAnswer {
  /** The bytes sent (and their compressed copies): a hit then costs no encoding and no compression. */
  body: KeptBody;
  /** The first instant a protection shown in it runs out (then it must be read again); Infinity if none. */
  validUntil: number;
}

interface Entry extends ReportAnswer {
  versions: string;
  /** The bytes counted for it when kept. */
  cost: number;
}

/**
 * An agent's report answers (stage lists, history pages, details), kept serialised with the versions they
 * were read under (db/migration-report-versions.ts); the stage lists' first pages also in the page store
 * (db/report-pages.ts), shared by every process, so that a miss in memory is one primary-key read. Every request reads the two versions with one indexed
 * read (db/report-versions.ts), so an answer is served only while nothing it shows has changed, in any server process, and the
 * agent sees their own writes at once. The versions are read before the data, so a kept answer is never
 * older than its versions. Bounded by the bytes kept; the least recently used goes first.
 */
export class ReportAnswers {
  private readonly entries = new Map<string, Entry>();
  private size = 0;
  /** Hits in memory, answers from the page store, and reads of the reports. */
  readonly stats = { hits: 0, stored: 0, misses: 0 };

  private readonly clock: Clock;
  private readonly versionsOf: ReportVersions;
  private readonly maxBytes: number;
  private readonly store: PageStore | undefined;

  constructor(clock: Clock, versionsOf: ReportVersions, maxBytes: number, store?: PageStore) {
    this.clock = clock;
    this.versionsOf = versionsOf;
    this.maxBytes = maxBytes;
    this.store = store;
  }

  /** The bytes kept. */
  get bytes(): number {
    return this.size;
  }

  /**
   * The answer kept under `key`, or `load`ed. With `stored`, a memory miss first tries the page store, and a
   * load is stored there too, for every process and for after this one forgot it.
   */
  async get(agentId: number, key: string, load: () => Promise<ReportAnswer>, stored = false): Promise<KeptBody> {
    const versions = await this.versionsOf(agentId);
    const entryKey = `${agentId}:${key}`;
    const hit = this.entries.get(entryKey);
    if (hit) {
      this.entries.delete(entryKey);
      if (hit.versions === versions && this.clock.now() < hit.validUntil) {
        // A compressed copy made since it was kept is counted now.
        this.size += hit.body.bytes - hit.cost;
        hit.cost = hit.body.bytes;
        this.entries.set(entryKey, hit);
        this.trim();
        this.stats.hits++;
        return hit.body;
      }
      this.size -= hit.cost;
    }
    const store = stored ? this.store : undefined;
    const page = await store?.read(agentId, key);
    if (page && page.versions === versions && this.clock.now() < page.validUntil) {
      this.stats.stored++;
      const body = KeptBody.fromStored(page.body, page.compressed);
      this.remember(entryKey, { body, validUntil: page.validUntil, versions, cost: body.bytes });
      return body;
    }
    this.stats.misses++;
    const answer = await load();
    this.remember(entryKey, { ...answer, versions, cost: answer.body.bytes });
    store?.write(agentId, key, { ...answer.body.stored, versions, validUntil: answer.validUntil });
    return answer.body;
  }

  private remember(key: string, entry: Entry): void {
    if (entry.cost > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.entries.delete(key);
      this.size -= old.cost;
    }
    this.entries.set(key, entry);
    this.size += entry.cost;
    this.trim();
  }

  /** Drops the least recently used until the bytes kept are within the bound. */
  private trim(): void {
    for (const [oldest, value] of this.entries) {
      if (this.size <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.size -= value.cost;
    }
  }
}

/** The first of the protection ends shown in a report answer, as `validUntil`. */
export function firstEnd(
  indents: Iterable<{ reportProtectionEndTime?: string | null; showingProtectionEndTime?: string | null }>,
): number {
  let first = Number.POSITIVE_INFINITY;
  for (const indent of indents) {
    for (const end of [indent.reportProtectionEndTime, indent.showingProtectionEndTime]) {
      if (end) first = Math.min(first, Date.parse(end));
    }
  }
  return first;
}
