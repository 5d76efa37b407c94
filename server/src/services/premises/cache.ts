import type { Clock } from '../../clock.ts';
import type { KeptBody } from '../../routes/serialized.ts';
import { TtlCache } from '../ttl-cache.ts';

/** How long another server process may still answer premises as they were before a change. */
const LIFETIME_MS = 10_000;

/** A detail serialised as a favourite of the caller and as not one (the two differ only in the mark). */
export interface DetailBodies {
  favorite: KeptBody;
  other: KeptBody;
}

/**
 * Premises answers that are the same for every agent, kept serialised (the bytes sent, and their compressed
 * copies once asked for) for a short time:
 * the reads behind them cost far more than sending them. Whatever changes premises, their pictures or
 * property types clears this in its process once the change has committed; other processes catch up within
 * the lifetime. The bounds keep the worst case (pages of 100 rows under many keys) to a few tens of MB.
 */
export class PremisesCache {
  /** Row counts of list filters: counting a large filtered table costs far more than reading one page. */
  readonly counts: TtlCache<number>;
  /** List pages by filter, page number and size. */
  readonly pages: TtlCache<KeptBody>;
  /** Home sections by the city of the agent's store. */
  readonly home: TtlCache<KeptBody>;
  /** Details by id, without the caller's favourite mark (a per-agent read). */
  readonly details: TtlCache<DetailBodies>;

  constructor(clock: Clock) {
    this.counts = new TtlCache(clock, LIFETIME_MS, 1000);
    this.pages = new TtlCache(clock, LIFETIME_MS, 500);
    this.home = new TtlCache(clock, LIFETIME_MS, 100);
    this.details = new TtlCache(clock, LIFETIME_MS, 1000);
  }

  clear(): void {
    this.counts.clear();
    this.pages.clear();
    this.home.clear();
    this.details.clear();
  }
}
