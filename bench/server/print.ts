import type { Measure } from './load-runner.ts';

/** One read or write measured both ways: at saturation and at a fixed rate, beside the bare route. */
export interface Pair {
  base: Measure;
  real: Measure;
  /** The fixed rate both were asked at, requests per second. */
  rate: number;
  baseFixed: Measure;
  realFixed: Measure;
}

const ms = (us: number) => (us / 1000).toFixed(2);
const num = (n: number, width: number) => n.toFixed(0).padStart(width);

export function printHeader(): void {
  console.log(
    `${'endpoint'.padEnd(28)} ${'spread'.padEnd(7)} |   req/s    bare  ratio | fixed rate  kept   p99 ms  bare p99  ratio | hits: answers tokens       sent | aim`,
  );
}

/**
 * Saturation: throughput beside the bare route's. Fixed rate: both asked at the same rate, the p99s compared
 * (and how much of the rate the server kept up with: below 1.00 it was saturated).
 */
export function printRow(
  label: string,
  spread: string,
  pair: Pair,
  aim: { throughput: number; met: boolean; note?: string },
  hits = '',
): void {
  const { base, real, baseFixed, realFixed, rate } = pair;
  const ratio = real.rps / base.rps;
  const p99Ratio = realFixed.p99 / Math.max(baseFixed.p99, 1);
  const note = aim.note ?? `aim ≥${aim.throughput}×, fixed-rate p99 ≤2×`;
  const failed = real.failed + realFixed.failed + base.failed + baseFixed.failed;
  console.log(
    `${label.padEnd(28)} ${spread.padEnd(7)} | ${num(real.rps, 7)} ${num(base.rps, 7)} ${ratio.toFixed(2).padStart(6)} | ${num(rate, 10)} ${(realFixed.rps / rate).toFixed(2).padStart(5)} ${ms(realFixed.p99).padStart(8)} ${ms(baseFixed.p99).padStart(9)} ${p99Ratio.toFixed(2).padStart(6)} | ${hits.padEnd(31)} | ${note}: ${failed > 0 ? `${failed} requests FAILED` : aim.met ? 'met' : 'below aim'}`,
  );
}
