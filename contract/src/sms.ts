import { type Static, Type } from 'typebox';
import { Text } from './input.ts';

/** Body of `sms/verification`. */
export const SmsRequest = Type.Object({ phone: Text({ maxLength: 32 }) });
export type SmsRequest = Static<typeof SmsRequest>;

/** Answer of the test-only hook `GET /api/test/sms/last?phone=…` (enabled by TEST_HOOKS=1). */
export const LastSmsQuery = Type.Object({ phone: Text({ maxLength: 32 }) });
export type LastSmsQuery = Static<typeof LastSmsQuery>;
export const LastSmsAnswer = Type.Object({ code: Type.String() });
export type LastSmsAnswer = Static<typeof LastSmsAnswer>;
