import { type Static, Type } from '@sinclair/typebox';

/** The back office's own request and answer shapes (the app never calls these routes). */

const Text = (maxLength: number) => Type.String({ minLength: 1, maxLength });
/** A path under the upload directory: relative, without `..` segments. */
export const PictureKey = Type.String({
  minLength: 1,
  maxLength: 200,
  pattern: '^(?!.*(^|/)\\.\\.?(/|$))[A-Za-z0-9_][A-Za-z0-9_./-]*$',
});

export const DECISIONS = {
  valid: 'validAccepted',
  invalid: 'validRejected',
  'showing-accept': 'showingAccepted',
  'showing-reject': 'showingRejected',
  'order-accept': 'orderAccepted',
  'order-reject': 'orderRejected',
  'trade-accept': 'tradeAccepted',
  'trade-reject': 'tradeRejected',
  'settlement-start': 'settlementStarted',
  settle: 'settled',
  'purchase-return': 'purchaseReturned',
} as const;
export type Decision = keyof typeof DECISIONS;

export const DecisionParams = Type.Object({
  id: Type.Integer({ minimum: 1, maximum: 2147483647 }),
  decision: Type.Union(Object.keys(DECISIONS).map((d) => Type.Literal(d as Decision))),
});
export const DecisionBody = Type.Object({ note: Type.Optional(Type.String({ maxLength: 200 })) });
export const ConfirmBody = Type.Object({ validateCode: Text(64) });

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
  status: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
  pageNum: Type.Integer({ minimum: 1, maximum: 100000, default: 1 }),
  pageSize: Type.Integer({ minimum: 1, maximum: 100, default: 20 }),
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
  cityId: Type.Integer({ minimum: 1 }),
  districtCode: Type.Integer({ minimum: 1 }),
  name: Text(100),
  fullAddress: Text(200),
  portraitKey: Type.Union([PictureKey, Type.Null()]),
  portraitThumbKey: Type.Union([PictureKey, Type.Null()]),
  startingPrice: Text(50),
  brokerage: Text(100),
  isStopReport: Type.Boolean(),
  saleHots: Type.Union([Type.String({ maxLength: 200 }), Type.Null()]),
  onSiteManageName: Text(50),
  onSiteManagePhone: Text(20),
  reportingProtectionPeriod: Type.Integer({ minimum: 1, maximum: 3650 }),
  showingsProtectionPeriod: Type.Integer({ minimum: 1, maximum: 3650 }),
  showingsRule: Type.String({ maxLength: 100000 }),
  lat: Type.Number({ minimum: -90, maximum: 90 }),
  lng: Type.Number({ minimum: -180, maximum: 180 }),
  mating: Type.String({ maxLength: 2000 }),
  sellingPoint: Type.String({ maxLength: 2000 }),
  recommendRank: Type.Union([Type.Integer({ minimum: 1, maximum: 10000 }), Type.Null()]),
  pictureKeys: Type.Array(PictureKey, { maxItems: 20 }),
  propertyTypes: Type.Array(Type.Object({ name: Text(50), averagePrice: Text(50) }), { maxItems: 20 }),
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
export const PremisesCreate = Type.Composite([
  Type.Omit(Type.Object(PremisesFields), OPTIONAL_ON_CREATE),
  Type.Partial(Type.Pick(Type.Object(PremisesFields), OPTIONAL_ON_CREATE)),
]);
export type PremisesCreate = Static<typeof PremisesCreate>;
export const PremisesUpdate = Type.Partial(Type.Object(PremisesFields), { minProperties: 1 });
export type PremisesUpdate = Static<typeof PremisesUpdate>;
export const Created = Type.Object({ id: Type.Integer() });

export const BannerBody = Type.Object({
  title: Text(100),
  imageKey: PictureKey,
  premisesId: Type.Union([Type.Integer({ minimum: 1 }), Type.Null()]),
  sortOrder: Type.Integer({ minimum: 0, maximum: 10000 }),
});
export type BannerBody = Static<typeof BannerBody>;
export const BannerUpdate = Type.Partial(BannerBody, { minProperties: 1 });
export type BannerUpdate = Static<typeof BannerUpdate>;
export const BannerRow = Type.Composite([Type.Object({ id: Type.Integer() }), BannerBody]);

export const StoreBody = Type.Object({
  name: Text(100),
  fullAddress: Text(200),
  cityId: Type.Integer({ minimum: 1 }),
  invitationCode: Type.String({ minLength: 4, maxLength: 32, pattern: '^[A-Za-z0-9]+$' }),
});
export type StoreBody = Static<typeof StoreBody>;
export const StoreUpdate = Type.Partial(StoreBody, { minProperties: 1 });
export type StoreUpdate = Static<typeof StoreUpdate>;
export const StoreRow = Type.Composite([Type.Object({ id: Type.Integer() }), StoreBody]);

export const VersionBody = Type.Object({
  kind: Type.Integer({ minimum: 0, maximum: 1000, default: 1 }),
  version: Type.String({ minLength: 1, maxLength: 32, pattern: '^[0-9A-Za-z.+-]+$' }),
});
