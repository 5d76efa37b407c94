/** Source of the current time (milliseconds since the epoch); injected so that tests control expiry. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };
