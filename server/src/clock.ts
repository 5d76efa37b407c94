/** Source of the current time (milliseconds since the epoch); injected so that tests control expiry. */
export interface Clock {
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

/** A clock that end-to-end tests move ahead through a test hook, so that what is due later happens now. */
export interface ShiftableClock extends Clock {
  advance(ms: number): void;
}

export function shiftableClock(base: Clock): ShiftableClock {
  let offset = 0;
  return {
    now: () => base.now() + offset,
    advance(ms) {
      offset += ms;
    },
  };
}

export function isShiftable(clock: Clock): clock is ShiftableClock {
  return typeof (clock as Partial<ShiftableClock>).advance === 'function';
}
