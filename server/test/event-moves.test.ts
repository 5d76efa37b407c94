/*
 * Holds the bulk form of the transition rules, `eventMoves`, against `nextState`, which decides
 * for a single report. Every combination of event, status and two flags is tried, so a change to
 * the transition table is covered without editing the test.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { eventMoves } from '../src/domain/event-moves.ts';
import { INDENT_STATUSES } from '../src/domain/indent-status.ts';
import { type IndentEvent, nextState, TRANSITIONS } from '../src/domain/process.ts';

const EVENTS = [...new Set(TRANSITIONS.map((t) => t.event))] as IndentEvent[];
const FLAG_STATES = [false, true].flatMap((havenRaise) =>
  [false, true].map((havenOrder) => ({ havenRaise, havenOrder })),
);

describe('an event applied to many reports at once', () => {
  it('moves every status and flag state as the transition table moves one report', () => {
    for (const event of EVENTS) {
      const moves = eventMoves(event, INDENT_STATUSES);
      for (const status of INDENT_STATUSES) {
        for (const flags of FLAG_STATES) {
          // A flag missing from `when` means that either value matches.
          const matching = moves.filter(
            (m) =>
              m.from.includes(status) &&
              (m.when.havenRaise === undefined || m.when.havenRaise === flags.havenRaise) &&
              (m.when.havenOrder === undefined || m.when.havenOrder === flags.havenOrder),
          );
          const expected = nextState(status, flags, event);
          const where = `${event} from ${status} ${JSON.stringify(flags)}`;
          assert.ok(matching.length <= 1, `${where}: one move at most`);
          const [move] = matching;
          // `set` is spread last and so overrides the current flags; no matching move must
          // correspond to a null from `nextState`.
          assert.deepEqual(move ? { status: move.to, ...flags, ...move.set } : null, expected, where);
        }
      }
    }
  });

  it('makes one set of the time-outs, which leave the flags alone', () => {
    // Both starting statuses of an event must share one entry, as 3 and 19 do on their way to 9.
    assert.deepEqual(eventMoves('validTimeout', [2]), [{ from: [2], when: {}, to: 6, set: {} }]);
    assert.deepEqual(eventMoves('showingTimeout', [3, 19]), [{ from: [3, 19], when: {}, to: 9, set: {} }]);
  });
});
