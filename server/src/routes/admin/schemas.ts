import { DECISION_NAMES, Id, Int, Text } from '@halvora/contract';
import { type Static, type TObjectOptions, type TProperties, Type } from 'typebox';

/** The back office's own request and answer shapes (the app never calls these routes). */

const Filled = (maxLength: number) => Text({ minLength: 1, maxLength });
/**
 * A body that names only its own fields: anything else (an id, a creation time, a typo) is refused rather
 * than dropped, so the operator learns that it was not applied.
 */
const Closed = <T extends TProperties>(properties: T, options: TObjectOptions = {}) =>
  Type.Object(properties, { ...options, additionalProperties: Type.Never() });
/** A change of some of a closed body's fields, at least one (Partial keeps only the options it is given). */
const ClosedChange = <T extends TProperties>(properties: T) =>
  Type.Partial(Type.Object(properties), { minProperties: 1, additionalProperties: Type.Never() });

export { DECISIONS, type Decision } from '@halvora/contract';

export const DecisionParams = Type.Object({ id: Id(), decision: Type.Enum(DECISION_NAMES) });
/** One body for a decision under /api/admin and /api/console. */
export { ConsoleDecisionBody as DecisionBody } from '@halvora/contract';
export const ConfirmBody = Closed({ validateCode: Filled(64) });

/** A decision's answer: the report's status now and the one it left, so that the operator sees what changed. */
export const IndentState = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  previousStatus: Type.Integer(),
  previousStatusName: Type.String(),
});
export type IndentState = Static<typeof IndentState>;

/**
 * Leaving out status sends undefined to the query service, while paging falls back to page 1 with
 * 20 rows. One answer holds at most 100 rows.
 */
export const IndentListQuery = Type.Object({
  status: Type.Optional(Int(1, 100)),
  pageNum: Int(1, 100000, { default: 1 }),
  pageSize: Int(1, 100, { default: 20 }),
});
export const IndentRow = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  agentPhone: Type.String(),
  customerName: Type.String(),
  customerPhone: Type.String(),
  premisesName: Type.String(),
  createTime: Type.String(),
  lastUpdateTime: Type.String(),
});
export type IndentRow = Static<typeof IndentRow>;

export {
  BannerBody,
  BannerRow,
  BannerUpdate,
  PremisesCreate,
  PremisesUpdate,
  VersionBody,
} from '@halvora/contract';
export const Created = Type.Object({ id: Type.Integer() });

const storeFields = {
  name: Filled(100),
  fullAddress: Filled(200),
  cityId: Id(),
  invitationCode: Text({ minLength: 4, maxLength: 32, pattern: '^[A-Za-z0-9]+$' }),
};
export const StoreBody = Closed(storeFields);
export type StoreBody = Static<typeof StoreBody>;
export const StoreUpdate = ClosedChange(storeFields);
export type StoreUpdate = Static<typeof StoreUpdate>;
export const StoreRow = Type.Object({ id: Type.Integer(), ...storeFields });
