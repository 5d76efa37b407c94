import { COVERED, premisesName } from './seed-bulk.ts';

/**
 * A read measured with varied requests: `path` makes the request bench agent `agent` sends (with its own token);
 * the agents are drawn by the run's spread (traffic.ts).
 */
export interface ReadLoad {
  label: string;
  path: (agent: number) => string;
  /** Sent instead of the drawn agent's token (a back-office read). */
  headers?: Record<string, string>;
}

/** A small deterministic generator, so two runs ask the same things. */
function randomFrom(seed: number) {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

/** A search key as agents type them: a piece of one to four characters of a seeded name, two most often. */
export function drawKey(random: () => number, premises: number): string {
  const name = premisesName(Math.floor(random() * premises));
  const r = random();
  const length = r < 0.2 ? 1 : r < 0.7 ? 2 : r < 0.9 ? 3 : 4;
  const start = Math.floor(random() * (5 - length));
  return [...name].slice(start, start + length).join('');
}

const list = (query: string) => `/api/agent/premises/list?${query}`;

/** The premises reads, each asking many different things the way many agents do. */
export function premisesLoads(premises: number): ReadLoad[] {
  const random = randomFrom(16);
  const page = (max: number) => 1 + Math.floor(random() ** 2 * max);
  const city = () => COVERED[Math.floor(random() * COVERED.length)] ?? 350200;
  return [
    // What the demo shows first; with the production logging defaults (aim ≥ 0.8× bare, no per-request lines).
    { label: 'premises/list first page', path: () => list('pageNum=1&pageSize=10') },
    { label: 'premises/list pages 1-20', path: () => list(`pageNum=${page(20)}&pageSize=10`) },
    {
      label: 'premises/list key',
      path: () => list(`pageNum=1&pageSize=10&key=${encodeURIComponent(drawKey(random, premises))}`),
    },
    { label: 'premises/list cityId', path: () => list(`pageNum=${page(20)}&pageSize=10&cityId=${city()}`) },
    { label: 'premises/group_list', path: () => '/api/agent/premises/group_list' },
    // Popular premises are asked for far more often than the rest.
    {
      label: 'premises/{id}',
      path: () => `/api/agent/premises/${1 + Math.floor(random() ** 3 * premises)}`,
    },
  ];
}

export { randomFrom };
