import { DECISION_NAMES, Id, INT_MAX, Int, LIMITS, Num, Text } from '@halvora/contract';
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
/** A path under the upload directory: relative, without `..` segments. */
const PictureKey = Text({
  minLength: 1,
  maxLength: LIMITS.pictureKey,
  pattern: '^(?!.*(^|/)\\.\\.?(/|$))[A-Za-z0-9_][A-Za-z0-9_./-]*$',
});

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

const PremisesFields = {
  cityId: Id(),
  districtCode: Int(1, INT_MAX),
  name: Filled(LIMITS.premises.name),
  fullAddress: Filled(LIMITS.premises.fullAddress),
  portraitKey: Type.Union([PictureKey, Type.Null()]),
  portraitThumbKey: Type.Union([PictureKey, Type.Null()]),
  startingPrice: Filled(LIMITS.premises.startingPrice),
  brokerage: Filled(LIMITS.premises.brokerage),
  isStopReport: Type.Boolean(),
  saleHots: Type.Union([Text({ maxLength: LIMITS.premises.saleHots }), Type.Null()]),
  onSiteManageName: Filled(LIMITS.premises.onSiteManageName),
  onSiteManagePhone: Filled(LIMITS.premises.onSiteManagePhone),
  reportingProtectionPeriod: Int(1, 3650),
  showingsProtectionPeriod: Int(1, 3650),
  showingsRule: Text({ maxLength: LIMITS.premises.showingsRule }),
  lat: Num(-90, 90),
  lng: Num(-180, 180),
  mating: Text({ maxLength: LIMITS.premises.mating }),
  sellingPoint: Text({ maxLength: LIMITS.premises.sellingPoint }),
  recommendRank: Type.Union([Int(1, 10000), Type.Null()]),
  pictureKeys: Type.Array(PictureKey, { maxItems: 20 }),
  propertyTypes: Type.Array(Closed({ name: Filled(50), averagePrice: Filled(50) }), { maxItems: 20 }),
};
const OPTIONAL_ON_CREATE = [
  'portraitKey',
  'portraitThumbKey',
  'isStopReport',
  'saleHots',
  'recommendRank',
  'pictureKeys',
  'propertyTypes',
] as const;
export const PremisesCreate = Type.Evaluate(
  Type.Intersect([
    Type.Omit(Type.Object(PremisesFields), OPTIONAL_ON_CREATE),
    Type.Partial(Type.Pick(Type.Object(PremisesFields), OPTIONAL_ON_CREATE)),
  ]),
  { additionalProperties: Type.Never() },
);
export type PremisesCreate = Static<typeof PremisesCreate>;
export const PremisesUpdate = ClosedChange(PremisesFields);
export type PremisesUpdate = Static<typeof PremisesUpdate>;
export const Created = Type.Object({ id: Type.Integer() });

const bannerFields = {
  title: Filled(LIMITS.banner.title),
  imageKey: PictureKey,
  premisesId: Type.Union([Id(), Type.Null()]),
  sortOrder: Int(0, 10000),
};
export const BannerBody = Closed(bannerFields);
export type BannerBody = Static<typeof BannerBody>;
export const BannerUpdate = ClosedChange(bannerFields);
export type BannerUpdate = Static<typeof BannerUpdate>;
export const BannerRow = Type.Object({ id: Type.Integer(), ...bannerFields });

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

export const VersionBody = Closed({
  kind: Int(0, 1000, { default: 1 }),
  version: Text({ minLength: 1, maxLength: LIMITS.version, pattern: '^[0-9A-Za-z.+-]+$' }),
});
