import { type Static, Type } from 'typebox';
import { Int } from './input.ts';

/** Body of POST `/api/test/clock`: moves the server's clock ahead (test hooks only). */
export const ClockShiftRequest = Type.Object({ advanceMs: Int(0, 400 * 24 * 3600 * 1000) });
export type ClockShiftRequest = Static<typeof ClockShiftRequest>;

/** The server's time after the shift, in milliseconds since the epoch. */
export const ClockAnswer = Type.Object({ now: Type.Number() });
export type ClockAnswer = Static<typeof ClockAnswer>;

/** Answer of POST `/api/test/reminders`: how many reminders one pass sent, by kind. */
export const ReminderPassAnswer = Type.Object({ protections: Type.Integer(), followUps: Type.Integer() });
export type ReminderPassAnswer = Static<typeof ReminderPassAnswer>;
