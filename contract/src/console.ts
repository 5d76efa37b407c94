import { type Static, type TSchema, Type } from 'typebox';
import { DateTime, Nullable } from './common.ts';
import { Id, Int, Text } from './input.ts';
import { LIMITS } from './rules/limits.ts';

/** The back-office console's requests and answers (under /api/console). */

export const STAFF_ROLES = ['site', 'office'] as const;
export const StaffRole = Type.Enum(STAFF_ROLES);
export type StaffRole = (typeof STAFF_ROLES)[number];

/**
 * A required text that must hold at least one character; a bare `Text` sets no such minimum here.
 */
const Filled = (maxLength: number) => Text({ minLength: 1, maxLength });

/** The console's page envelope: the page asked for, the total and the rows (the console counts its pages). */
export const ConsolePage = <T extends TSchema>(item: T) =>
  Type.Object({ pageNum: Type.Integer(), pageSize: Type.Integer(), total: Type.Integer(), list: Type.Array(item) });

export const StaffLoginRequest = Type.Object({
  login: Filled(LIMITS.staff.login),
  password: Filled(LIMITS.staff.password),
});
export type StaffLoginRequest = Static<typeof StaffLoginRequest>;

export const StaffSelf = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login: Type.String(),
  role: StaffRole,
  premisesIds: Type.Array(Type.Integer()),
});
export type StaffSelf = Static<typeof StaffSelf>;

export const StaffLoginResult = Type.Object({ token: Type.String(), expiresIn: Type.Integer(), staff: StaffSelf });
export type StaffLoginResult = Static<typeof StaffLoginResult>;

export const StaffRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  login: Type.String(),
  role: StaffRole,
  active: Type.Boolean(),
  premisesIds: Type.Array(Type.Integer()),
  createTime: Type.String(),
});
export type StaffRow = Static<typeof StaffRow>;
export const StaffPage = ConsolePage(StaffRow);
export type StaffPage = Static<typeof StaffPage>;

export const StaffCreate = Type.Object(
  {
    name: Filled(LIMITS.staff.name),
    login: Text({ minLength: 2, maxLength: LIMITS.staff.login, pattern: '^[A-Za-z0-9_.@-]+$' }),
    password: Filled(LIMITS.staff.password),
    role: StaffRole,
    premisesIds: Type.Optional(Type.Array(Id(), { maxItems: 200 })),
  },
  { additionalProperties: Type.Never() },
);
export type StaffCreate = Static<typeof StaffCreate>;

export const StaffUpdate = Type.Object(
  {
    name: Type.Optional(Filled(LIMITS.staff.name)),
    active: Type.Optional(Type.Boolean()),
    premisesIds: Type.Optional(Type.Array(Id(), { maxItems: 200 })),
  },
  { additionalProperties: Type.Never(), minProperties: 1 },
);
export type StaffUpdate = Static<typeof StaffUpdate>;

export const CONSOLE_SORTS = ['createTime', 'lastUpdateTime'] as const;
export const ConsoleIndentQuery = Type.Object({
  status: Type.Optional(Type.Array(Int(1, 100), { maxItems: 30 })),
  premisesId: Type.Optional(Id()),
  agent: Type.Optional(Text({ maxLength: 50 })),
  store: Type.Optional(Text({ maxLength: 50 })),
  customer: Type.Optional(Text({ maxLength: 50 })),
  /** Created from / before (RFC 3339 date-times). */
  from: Type.Optional(DateTime),
  to: Type.Optional(DateTime),
  sort: Type.Optional(Type.Enum(CONSOLE_SORTS)),
  order: Type.Optional(Type.Union([Type.Literal('asc'), Type.Literal('desc')])),
  pageNum: Int(1, 100000, { default: 1 }),
  pageSize: Int(1, 100, { default: 20 }),
});
export type ConsoleIndentQuery = Static<typeof ConsoleIndentQuery>;

/**
 * The times are plain strings without the `date-time` format that the query's `from` and `to` must
 * satisfy.
 */
export const ConsoleIndentRow = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  customerName: Type.String(),
  /** In full for office staff, the middle digits hidden for site staff (138****0001). */
  customerPhone: Type.String(),
  agentName: Type.String(),
  agentPhone: Type.String(),
  storeName: Type.String(),
  premisesId: Type.Integer(),
  premisesName: Type.String(),
  createTime: Type.String(),
  lastUpdateTime: Type.String(),
});
export type ConsoleIndentRow = Static<typeof ConsoleIndentRow>;

export const ConsoleIndentPage = ConsolePage(ConsoleIndentRow);
export type ConsoleIndentPage = Static<typeof ConsoleIndentPage>;

/** What the agent applied for on a step (a showing, an order, a trade), as the server keeps it; empty on others. */
export const ConsoleApplication = Type.Object({
  isLocale: Type.Optional(Type.Boolean()),
  visitDate: Type.Optional(Type.String()),
  propertyConsultantName: Type.Optional(Type.String()),
  propertyType: Type.Optional(Type.String()),
  orderDate: Type.Optional(Type.String()),
  tradeDate: Type.Optional(Type.String()),
});
export type ConsoleApplication = Static<typeof ConsoleApplication>;

export const ConsoleStep = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  note: Type.String(),
  application: ConsoleApplication,
  pictureList: Type.Array(Type.String()),
  staffName: Nullable(Type.String()),
  updateTime: Type.String(),
});
export type ConsoleStep = Static<typeof ConsoleStep>;

export const ConsoleIndentDetail = Type.Evaluate(
  Type.Intersect([
    ConsoleIndentRow,
    Type.Object({ havenRaise: Type.Boolean(), havenOrder: Type.Boolean(), steps: Type.Array(ConsoleStep) }),
  ]),
);
export type ConsoleIndentDetail = Static<typeof ConsoleIndentDetail>;

/** The body of a decision, under /api/console and /api/admin alike. */
export const ConsoleDecisionBody = Type.Object(
  { note: Type.Optional(Text({ maxLength: LIMITS.decisionNote })) },
  { additionalProperties: Type.Never() },
);
export type ConsoleDecisionBody = Static<typeof ConsoleDecisionBody>;

export const ValidateCodeBody = Type.Object({ validateCode: Filled(64) }, { additionalProperties: Type.Never() });

/** The report a scanned code belongs to, as the on-site staff see it before confirming. */
export const ShowingLookup = Type.Pick(ConsoleIndentRow, [
  'id',
  'status',
  'statusName',
  'customerName',
  // Masked for site staff (138****0001), as everywhere in the console.
  'customerPhone',
  'agentName',
  'agentPhone',
  'premisesName',
]);
/**
 * The picked fields keep the row's schemas, so a masked phone is still just a string: the type
 * does not tell it from a full number.
 */
export type ShowingLookup = Static<typeof ShowingLookup>;

/**
 * Carries the status on both sides of the change, so a caller can describe the step without having
 * loaded the report before.
 */
export const ConsoleDecisionResult = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  previousStatus: Type.Integer(),
  previousStatusName: Type.String(),
});
export type ConsoleDecisionResult = Static<typeof ConsoleDecisionResult>;

export const ConsolePremisesRow = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  cityId: Type.Integer(),
  fullAddress: Type.String(),
  startingPrice: Type.String(),
  brokerage: Type.String(),
  isStopReport: Type.Boolean(),
  onSiteManageName: Type.String(),
  onSiteManagePhone: Type.String(),
  reportingProtectionPeriod: Type.Integer(),
  showingsProtectionPeriod: Type.Integer(),
});
export type ConsolePremisesRow = Static<typeof ConsolePremisesRow>;

export const ConsolePremisesPage = ConsolePage(ConsolePremisesRow);
export type ConsolePremisesPage = Static<typeof ConsolePremisesPage>;

/**
 * Allows up to 500 rows a page, where the report query stops at 100.
 */
export const ConsolePageQuery = Type.Object({
  pageNum: Int(1, 100000, { default: 1 }),
  pageSize: Int(1, 500, { default: 20 }),
  key: Type.Optional(Text({ maxLength: 50 })),
});
export type ConsolePageQuery = Static<typeof ConsolePageQuery>;

/** A stored picture as the console shows it: the key it sends back to keep it, and its address. */
export const ConsolePicture = Type.Object({ key: Type.String(), url: Type.String() });
export type ConsolePicture = Static<typeof ConsolePicture>;

/** Everything of a premises the console edits, pictures with their addresses (`GET /premises/:id`). */
export const ConsolePremisesContent = Type.Object({
  id: Type.Integer(),
  cityId: Type.Integer(),
  districtCode: Type.Integer(),
  name: Type.String(),
  fullAddress: Type.String(),
  startingPrice: Type.String(),
  brokerage: Type.String(),
  isStopReport: Type.Boolean(),
  saleHots: Nullable(Type.String()),
  onSiteManageName: Type.String(),
  onSiteManagePhone: Type.String(),
  reportingProtectionPeriod: Type.Integer(),
  showingsProtectionPeriod: Type.Integer(),
  showingsRule: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  mating: Type.String(),
  sellingPoint: Type.String(),
  portrait: Nullable(ConsolePicture),
  pictures: Type.Array(ConsolePicture),
  propertyTypes: Type.Array(
    Type.Object({
      name: Type.String(),
      averagePrice: Type.String(),
      houseTypes: Type.Array(
        Type.Object({ name: Nullable(Type.String()), area: Nullable(Type.Number()), floorPlan: ConsolePicture }),
      ),
    }),
  ),
});
export type ConsolePremisesContent = Static<typeof ConsolePremisesContent>;

/** The districts of every city, for the premises form's city and district picker. */
export const ConsoleDistrictList = Type.Array(
  Type.Object({
    cityId: Type.Integer(),
    cityName: Type.String(),
    code: Type.Integer(),
    name: Type.String(),
    lat: Type.Number(),
    lng: Type.Number(),
  }),
);
export type ConsoleDistrictList = Static<typeof ConsoleDistrictList>;

/** A home banner as the console lists it: its picture's address and its premises' name beside the keys. */
export const ConsoleBanner = Type.Object({
  id: Type.Integer(),
  title: Type.String(),
  imageKey: Type.String(),
  imageUrl: Type.String(),
  premisesId: Nullable(Type.Integer()),
  premisesName: Nullable(Type.String()),
  sortOrder: Type.Integer(),
});
export type ConsoleBanner = Static<typeof ConsoleBanner>;

/** Pending work for the live refresh: counts of reports waiting for a decision, and the newest change. */
export const ConsolePending = Type.Object({
  counts: Type.Record(Type.String(), Type.Integer()),
  latestChange: Type.Integer(),
});
/**
 * The keys of `counts` are status numbers as text. With `{ "17": 3, "24": 2 }`, `queueCount` gives
 * 5 for the queue holding statuses 17 and 24, and a status without a key adds zero.
 */
export type ConsolePending = Static<typeof ConsolePending>;

/** Every report status with its name, for the console's filters. */
export const ConsoleStatusList = Type.Array(Type.Object({ status: Type.Integer(), name: Type.String() }));
export type ConsoleStatusList = Static<typeof ConsoleStatusList>;
