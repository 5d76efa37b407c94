/** One request as the page's resource timing saw it, in milliseconds since navigation start. */
export interface TimedRequest {
  name: string;
  start: number;
  end: number;
}

/**
 * The longest chain of requests in which each one started only after the one before it had ended:
 * the number of round trips the page waited for one after another. Requests that overlap are one link.
 */
export function longestChain(requests: readonly TimedRequest[]): TimedRequest[] {
  const byEnd = [...requests].sort((a, b) => a.end - b.end || a.start - b.start);
  const best: { length: number; previous: number }[] = [];
  for (const [j, request] of byEnd.entries()) {
    let entry = { length: 1, previous: -1 };
    for (let i = 0; i < j; i++) {
      const before = byEnd[i];
      const candidate = best[i];
      if (before && candidate && before.end <= request.start && candidate.length + 1 > entry.length) {
        entry = { length: candidate.length + 1, previous: i };
      }
    }
    best.push(entry);
  }
  let last = -1;
  for (const [index, entry] of best.entries()) {
    if (last < 0 || entry.length > (best[last]?.length ?? 0)) last = index;
  }
  const chain: TimedRequest[] = [];
  for (let index = last; index >= 0; index = best[index]?.previous ?? -1) {
    const request = byEnd[index];
    if (request) chain.unshift(request);
  }
  return chain;
}
