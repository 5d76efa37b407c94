import { type Static, Type } from 'typebox';
import { DateTime, Nullable, PageEnvelope, PageQuery } from './common.ts';
import { Text } from './input.ts';

/** One customer of the logged-in agent; `sex` true is a man, false a woman, null unknown. */
export const Customer = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  sex: Nullable(Type.Boolean()),
});
export type Customer = Static<typeof Customer>;

export const CustomerListQuery = Type.Object({
  ...PageQuery.properties,
  /** Name keyword, matched literally; empty means no filter. */
  key: Type.Optional(Text({ maxLength: 50 })),
});
export type CustomerListQuery = Static<typeof CustomerListQuery>;

/** A customer as a row of the agent's list, with the marks the list shows. */
export const CustomerListRow = Type.Object({
  ...Customer.properties,
  /** The customer's next follow-up time has come ("待跟进"). */
  followUpDue: Type.Optional(Type.Boolean()),
  /** The customer came through a showing request on a page the agent shared ("来自分享"). */
  fromShare: Type.Optional(Type.Boolean()),
});
export type CustomerListRow = Static<typeof CustomerListRow>;

export const CustomerPage = PageEnvelope(CustomerListRow);
export type CustomerPage = Static<typeof CustomerPage>;

/**
 * A sex as a form sends it: true, false, or no choice (the empty text, null or absent).
 * Checked by the server itself, since schema coercion would turn null and the empty text into false.
 */
export const SexInput = Type.Unsafe<boolean | '' | null>({});
export type SexInput = Static<typeof SexInput>;

/** Body of POST `customer/list`. */
export const NewCustomerRequest = Type.Object({
  name: Text({ maxLength: 50 }),
  phone: Text({ maxLength: 32 }),
  sex: Type.Optional(SexInput),
});
export type NewCustomerRequest = Static<typeof NewCustomerRequest>;

/** Body of PUT `customer/{id}`: the phone never changes. */
export const UpdateCustomerRequest = Type.Object({
  name: Text({ maxLength: 50 }),
  sex: Type.Optional(Type.Unsafe<boolean | null>({})),
});
export type UpdateCustomerRequest = Static<typeof UpdateCustomerRequest>;

/** Body of `customer/{id}/follow-up`: the customer's next follow-up, null when none is set. */
export const CustomerFollowUp = Type.Object({
  nextFollowUpTime: Nullable(DateTime),
  /** The time has come (the reminder has been or is about to be sent). */
  due: Type.Boolean(),
});
export type CustomerFollowUp = Static<typeof CustomerFollowUp>;
