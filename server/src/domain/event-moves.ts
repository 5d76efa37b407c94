/**
 * An event applied to many reports at once: the transition table (process.ts) read as the few row sets
 * a single UPDATE can move, each with the statuses and flags it requires and the values it writes.
 */
import { type IndentEvent, type IndentFlags, nextState } from './process.ts';

export interface EventMove {
  from: readonly number[];
  /** Flags the reports must have; a flag left out is not looked at. */
  when: Partial<IndentFlags>;
  to: number;
  /** Flags written; a flag left out keeps its value. */
  set: Partial<IndentFlags>;
}

const FLAG_STATES: readonly IndentFlags[] = [false, true].flatMap((havenRaise) =>
  [false, true].map((havenOrder) => ({ havenRaise, havenOrder })),
);

/**
 * The moves of `event` from one status, agreeing with `nextState` for every state of the flags: one move
 * when the event reaches the same status from every state and keeps the flags, otherwise one per state of
 * the flags the event applies to.
 */
function movesFrom(event: IndentEvent, from: number): EventMove[] {
  const outcomes = FLAG_STATES.map((flags) => ({ flags, next: nextState(from, flags, event) }));
  const to = outcomes[0]?.next?.status;
  const uniform = outcomes.every(
    ({ flags, next }) =>
      next?.status === to && next?.havenRaise === flags.havenRaise && next?.havenOrder === flags.havenOrder,
  );
  if (uniform && to !== undefined) return [{ from: [from], when: {}, to, set: {} }];
  return outcomes.flatMap(({ flags, next }) =>
    next
      ? [
          {
            from: [from],
            when: flags,
            to: next.status,
            set: { havenRaise: next.havenRaise, havenOrder: next.havenOrder },
          },
        ]
      : [],
  );
}

/** The moves of `event` from `statuses`, those that differ only in the status they leave merged into one. */
export function eventMoves(event: IndentEvent, statuses: readonly number[]): EventMove[] {
  const merged = new Map<string, EventMove>();
  for (const move of statuses.flatMap((status) => movesFrom(event, status))) {
    const key = JSON.stringify([move.when, move.to, move.set]);
    const same = merged.get(key);
    merged.set(key, same ? { ...same, from: [...same.from, ...move.from] } : move);
  }
  return [...merged.values()];
}
