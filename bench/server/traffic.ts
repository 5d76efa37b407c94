/**
 * Who asks: requests come from a pool of 10,000 agents, each carrying its own agent's token, drawn either
 * uniformly or by Zipf's law (a few agents very busy, a long tail rarely seen), so that the caches keyed by
 * agent or token meet the spread of a real fleet rather than a handful of warm keys.
 */
import { randomFrom } from './reads.ts';

export const AGENT_POOL = 10_000;
export type Spread = 'zipf' | 'uniform';
export const SPREADS: Spread[] = process.env.BENCH_SPREAD
  ? (process.env.BENCH_SPREAD.split(',') as Spread[])
  : ['zipf', 'uniform'];
/** Zipf's exponent: agent k (from 1) asks in proportion to 1 / k^s. */
const ZIPF_S = 1;

/** `count` agent indexes (0 … pool-1) drawn by `spread`, the same on every run for one seed. */
export function drawAgents(spread: Spread, count: number, seed: number, pool = AGENT_POOL): number[] {
  const random = randomFrom(seed);
  if (spread === 'uniform') return Array.from({ length: count }, () => Math.floor(random() * pool));
  const cumulative = new Float64Array(pool);
  let sum = 0;
  for (let k = 0; k < pool; k++) {
    sum += 1 / (k + 1) ** ZIPF_S;
    cumulative[k] = sum;
  }
  // Which agent is the busiest is itself drawn, so that rank 1 is not always the first seeded agent.
  const order = Array.from({ length: pool }, (_, k) => k);
  for (let k = pool - 1; k > 0; k--) {
    const j = Math.floor(random() * (k + 1));
    [order[k], order[j]] = [order[j] ?? 0, order[k] ?? 0];
  }
  return Array.from({ length: count }, () => {
    const target = random() * sum;
    let lo = 0;
    let hi = pool - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if ((cumulative[mid] ?? 0) < target) lo = mid + 1;
      else hi = mid;
    }
    return order[lo] ?? 0;
  });
}

/** One line saying how concentrated a draw is: distinct agents, and the share the busiest 1 % and 10 % ask. */
export function describeSpread(spread: Spread, draws: number[]): string {
  const counts = new Map<number, number>();
  for (const a of draws) counts.set(a, (counts.get(a) ?? 0) + 1);
  const sorted = [...counts.values()].sort((a, b) => b - a);
  const share = (fraction: number) => {
    const top = sorted.slice(0, Math.ceil(AGENT_POOL * fraction)).reduce((s, n) => s + n, 0);
    return `${((100 * top) / draws.length).toFixed(0)}%`;
  };
  const label = spread === 'zipf' ? `Zipf (s = ${ZIPF_S})` : 'uniform';
  return `${label} over ${AGENT_POOL} agents: ${counts.size} distinct in ${draws.length} requests; the busiest 1% ask ${share(0.01)}, 10% ask ${share(0.1)}`;
}
