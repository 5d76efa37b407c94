import type { Kysely } from 'kysely';
import type { DialectName } from '../../server/src/db/connect.ts';
import type { Database } from '../../server/src/db/schema.ts';
import { listCount, listPage } from '../../server/src/services/premises/queries.ts';
import { drawKey, randomFrom } from './reads.ts';

const ROUNDS = 2000;

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? 0;
}

/**
 * The key search with no cache in front: a list page and its count for keys drawn from the seeded names,
 * timed one at a time in microseconds. On SQLite a query holds the server's thread for all its time, so
 * the longest one is the longest that every other request waits.
 */
export async function benchSearch(db: Kysely<Database>, dialect: DialectName, premises: number): Promise<void> {
  // Each shape of query is compiled and prepared on first use: not what a running server pays.
  for (const key of ['云', '云玺', '云玺湾']) {
    for (const filter of [{ key }, { key, cityId: 350100 }]) {
      await Promise.all([listPage(db, dialect, filter, 10, 0), listCount(db, dialect, filter)]);
    }
  }
  const random = randomFrom(7);
  const byLength = new Map<number, number[]>();
  for (let i = 0; i < ROUNDS; i++) {
    const key = drawKey(random, premises);
    const filter = random() < 0.3 ? { key, cityId: 350100 } : { key };
    const started = process.hrtime.bigint();
    await Promise.all([listPage(db, dialect, filter, 10, 0), listCount(db, dialect, filter)]);
    const us = Number(process.hrtime.bigint() - started) / 1000;
    const length = [...key].length;
    byLength.set(length, [...(byLength.get(length) ?? []), us]);
  }
  console.log(
    `key search, no cache (${ROUNDS} page + count pairs)   median ms  p99 ms  max ms | aim median ≤2 ms, max ≤2 ms`,
  );
  const all: number[] = [];
  for (const [length, times] of [...byLength].sort(([a], [b]) => a - b)) {
    all.push(...times);
    times.sort((a, b) => a - b);
    console.log(`  ${length}-character keys (${times.length})`.padEnd(48) + row(times));
  }
  all.sort((a, b) => a - b);
  console.log('  all keys'.padEnd(48) + row(all));
}

function row(sorted: number[]): string {
  const median = percentile(sorted, 50);
  const max = sorted[sorted.length - 1] ?? 0;
  const verdict = median <= 2000 && max <= 2000 ? 'met' : median <= 2000 ? 'median met, max not' : 'below aim';
  const ms = (us: number) => (us / 1000).toFixed(2).padStart(8);
  return `${ms(median)} ${ms(percentile(sorted, 99))} ${ms(max)} | ${verdict}`;
}
