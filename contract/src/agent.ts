import { type Static, Type } from 'typebox';
import { Text } from './input.ts';
import { RAW_TEXT_LIMITS } from './rules/limits.ts';

/** Body of `agent/info`: the logged-in agent's own record. */
export const AgentInfo = Type.Object({
  id: Type.Integer(),
  realName: Type.String(),
  phone: Type.String(),
  /** The store's name; empty once the agent has left the store. */
  storeName: Type.String(),
  /** The store's full address; empty once the agent has left the store. */
  fullAddress: Type.String(),
  incumbency: Type.Boolean(),
});
export type AgentInfo = Static<typeof AgentInfo>;

/** Body of `agent/register`; the screen always sends all five texts. */
export const RegisterRequest = Type.Object({
  username: Text({ maxLength: 32 }),
  password: Text({ maxLength: 128 }),
  /** 1 to `LIMITS.realName` characters once trimmed, checked by the server for a message that names the limit. */
  realName: Text({ maxLength: RAW_TEXT_LIMITS.realName }),
  /** The store invitation code. */
  storedId: Text({ maxLength: 64 }),
  code: Text({ maxLength: 16 }),
});
export type RegisterRequest = Static<typeof RegisterRequest>;
