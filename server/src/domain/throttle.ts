/**
 * Rules that slow repeated events (failed logins, report checks) counted per key in the database. A key is
 * a rule's prefix and a name (`user:<phone>`, `check:<agent id>`), so one table holds every count and the
 * clean-up knows how long each key's events still count.
 */

/** At most `limit` events within `windowMs`. */
interface Limit {
  windowMs: number;
  limit: number;
}

export interface ThrottleRule {
  prefix: string;
  limits: readonly Limit[];
  /**
   * With this, reaching the first limit does not shut the key for the window: each further event only waits
   * after the last one, `fromMs` at first and doubling up to `toMs` (a person mistyping goes on slowly, a
   * guesser gets a few tries an hour).
   */
  growing?: { fromMs: number; toMs: number };
}

/** How long the events of a rule's keys still count (and are kept). */
export function longestWindow(rule: ThrottleRule): number {
  return Math.max(...rule.limits.map((l) => l.windowMs));
}

/**
 * Milliseconds until another event may be counted under a key, given the times of its events within the
 * rule's longest window (oldest first); 0 when one may be counted now.
 */
export function waitBefore(rule: ThrottleRule, times: readonly number[], now: number): number {
  let wait = 0;
  for (const [i, { windowMs, limit }] of rule.limits.entries()) {
    const counted = times.filter((t) => t > now - windowMs);
    if (counted.length < limit) continue;
    const last = counted.at(-1) ?? now;
    const until =
      i === 0 && rule.growing
        ? last + Math.min(rule.growing.toMs, rule.growing.fromMs * 2 ** (counted.length - limit))
        : (counted[counted.length - limit] ?? now) + windowMs;
    wait = Math.max(wait, until - now);
  }
  return wait;
}
