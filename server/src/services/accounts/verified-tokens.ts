import { performance } from 'node:perf_hooks';
import { sql } from 'kysely';
import type { Clock } from '../../clock.ts';
import type { AuthAgent, Ctx } from '../../context.ts';
import { TtlCache } from '../ttl-cache.ts';

/** A token found valid in the database, with what the check answers for it. */
export interface VerifiedToken {
  tokenId: number;
  agent: AuthAgent;
  expiresAt: number;
}

/** How often each process reads the auth version (db/migration-auth-version.ts). */
const POLL_MS = 500;
/**
 * Kept tokens are trusted only while the last version read that succeeded began this recently: with the poll
 * above, a token revoked anywhere is refused by every process within 2 s, also when reads fail or lag.
 */
const TRUST_MS = 1500;

/**
 * Verified tokens by hash, kept while the auth version stands. Every process reads that one row twice a
 * second and forgets all it keeps when the version moved (a revocation, an agent's or a store's change, by any
 * writer); a revocation also forgets the agent's entries in its own process at once. So a hit reads nothing,
 * and a miss (a token first seen, or seen again after a change) is the one token read. Bounded by count
 * (about 300 bytes each) and a lifetime; the expiry is still compared with the clock on every hit.
 */
export class VerifiedTokens {
  private readonly cache: TtlCache<VerifiedToken>;
  private readonly readVersion: () => Promise<string>;
  private version: string | undefined;
  /** When (performance.now) the last version read that succeeded began. */
  private polledAt = Number.NEGATIVE_INFINITY;
  private timer: NodeJS.Timeout | undefined;

  constructor(clock: Clock, readVersion: () => Promise<string>) {
    this.cache = new TtlCache<VerifiedToken>(clock, 10 * 60_000, 50_000);
    this.readVersion = readVersion;
  }

  /** Answers served from memory and token reads, for the benchmarks' hit rate. */
  get stats(): { hits: number; misses: number } {
    return this.cache.stats;
  }

  get(tokenHash: string, load: () => Promise<VerifiedToken>): Promise<VerifiedToken> {
    if (performance.now() - this.polledAt > TRUST_MS) {
      this.cache.stats.misses++;
      return load();
    }
    return this.cache.get(tokenHash, load);
  }

  forget(match: (token: VerifiedToken) => boolean): void {
    this.cache.forget(match);
  }

  /** Reads the version once; what is kept is forgotten if it moved. */
  async poll(): Promise<void> {
    const started = performance.now();
    const version = await this.readVersion();
    if (version !== this.version) {
      this.cache.clear();
      this.version = version;
    }
    this.polledAt = started;
  }

  /** Reads the version now and every POLL_MS until `stop`; a failed read only leaves the kept tokens untrusted. */
  start(): void {
    if (this.timer) return;
    const poll = () => void this.poll().catch(() => {});
    poll();
    this.timer = setInterval(poll, POLL_MS);
    this.timer.unref();
  }

  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }
}

export function verifiedTokenCache(ctx: Pick<Ctx, 'db' | 'clock'>): VerifiedTokens {
  return new VerifiedTokens(ctx.clock, async () => {
    const { rows } = await sql<{ version: number | string }>`select version from auth_version where id = 1`.execute(
      ctx.db,
    );
    return String(rows[0]?.version ?? '');
  });
}
