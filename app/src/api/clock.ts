/** Time source; tests pass a fake one so expiry is checked without waiting. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
