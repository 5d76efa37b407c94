import { type Static, Type } from 'typebox';
import { DateTime, Nullable, PageEnvelope, PageQuery, TotalPagesEnvelope } from './common.ts';
import { Customer, SexInput } from './customer.ts';
import { Id, Int, Text } from './input.ts';
import { LIMITS, RAW_TEXT_LIMITS } from './rules/limits.ts';

/** Storage keys of uploaded pictures, in their order. */
const PictureKeys = () => Type.Array(Text({ minLength: 1, maxLength: 200 }), { maxItems: 20 });
/** A remark on an application; the empty text when none. */
const ApplicationNote = () => Text({ maxLength: LIMITS.applicationNote });

/**
 * When the protections of an active report end: the report protection (no other report of the customer
 * to the premises is accepted) and the showing protection (the showing must happen before it). Null when
 * that protection does not run now.
 */
const ProtectionEnds = () =>
  Type.Object({
    reportProtectionEndTime: Type.Optional(Nullable(DateTime)),
    showingProtectionEndTime: Type.Optional(Nullable(DateTime)),
  });

/** Body of POST `indent`: one report per premises. */
export const NewIndentRequest = Type.Object({
  appointmentTime: DateTime,
  /** An existing customer of the agent, as a number or its digits as text; the empty text for none. */
  customerId: Type.Optional(Type.Unsafe<number | string>({})),
  customerName: Text({ maxLength: 50 }),
  customerPhone: Text({ maxLength: 32 }),
  licensePlateNumber: Type.Optional(Text({ maxLength: 20 })),
  premisesIdList: Type.Array(Id(), { maxItems: 50 }),
  /** Left out when no sex was chosen. */
  sex: Type.Optional(SexInput),
});
export type NewIndentRequest = Static<typeof NewIndentRequest>;

export const IndentListQuery = Type.Object({
  ...PageQuery.properties,
  /** 1 in progress, 2 completed, 3 closed. */
  process: Int(1, 3),
});
export type IndentListQuery = Static<typeof IndentListQuery>;

/** A report as a row of a customer's group in the lists by process stage. */
export const ProcessIndentSummary = Type.Object({
  indentId: Type.Integer(),
  premisesName: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  indentCreateTime: DateTime,
  ...ProtectionEnds().properties,
});
export type ProcessIndentSummary = Static<typeof ProcessIndentSummary>;

export const CustomerIndentGroup = Type.Object({
  customer: Customer,
  indentList: Type.Array(ProcessIndentSummary),
});
export type CustomerIndentGroup = Static<typeof CustomerIndentGroup>;

/** Body of `indent/list`: paged by customer group. */
export const IndentListPage = PageEnvelope(CustomerIndentGroup);
export type IndentListPage = Static<typeof IndentListPage>;

/** Body of `indent/base/{id}`. */
export const Indent = Type.Object({
  id: Type.Integer(),
  status: Type.Integer(),
  statusName: Type.String(),
  havenOrder: Type.Boolean(),
  havenRaise: Type.Boolean(),
  customer: Customer,
  premisesId: Type.Integer(),
  premisesName: Type.String(),
  indentCreateTime: DateTime,
  /** Null when the report has no appointment. */
  appointmentTime: Nullable(DateTime),
  licensePlateNumber: Type.String(),
  ...ProtectionEnds().properties,
});
export type Indent = Static<typeof Indent>;

export const IndentProcessStep = Type.Object({
  id: Type.Integer(),
  statusName: Type.String(),
  updateTime: DateTime,
  /** Absolute addresses of the step's pictures. */
  pictureList: Type.Array(Type.String()),
  /** The step's note: the back office's reason for a decision, the agent's remark on an application. */
  note: Type.Optional(Type.String()),
});
export type IndentProcessStep = Static<typeof IndentProcessStep>;

/** Body of `indent/process/{id}`: oldest step first. */
export const IndentProcess = Type.Array(IndentProcessStep);
export type IndentProcess = Static<typeof IndentProcess>;

export const CustomerIndentSummary = Type.Object({
  indentId: Type.Integer(),
  premisesName: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  createTime: DateTime,
});
export type CustomerIndentSummary = Static<typeof CustomerIndentSummary>;

/** Body of `indent/customer/{id}`: the customer with all of the customer's reports, newest first. */
export const CustomerIndents = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  phone: Type.String(),
  sex: Nullable(Type.Boolean()),
  indentStepList: Type.Array(CustomerIndentSummary),
});
export type CustomerIndents = Static<typeof CustomerIndents>;

export const IndentHistoryQuery = Type.Object({
  ...PageQuery.properties,
  /** A status code as decimal text; empty means every status. */
  status: Type.Optional(Text({ maxLength: 3, pattern: '^[0-9]*$' })),
  /** Customer name keyword; empty means no filter. */
  customerName: Type.Optional(Text({ maxLength: 50 })),
});
export type IndentHistoryQuery = Static<typeof IndentHistoryQuery>;

export const IndentHistoryRow = Type.Object({
  indentId: Type.Integer(),
  premisesName: Type.String(),
  status: Type.Integer(),
  statusName: Type.String(),
  indentLastUpdateTime: DateTime,
  customer: Customer,
});
export type IndentHistoryRow = Static<typeof IndentHistoryRow>;

/** Body of `indent/history/list`: newest change first. */
export const IndentHistoryPage = TotalPagesEnvelope(IndentHistoryRow);
export type IndentHistoryPage = Static<typeof IndentHistoryPage>;

/** A follow-up note: 1 a visit, 2 a telephone call. */
export const CustomerNote = Type.Object({
  id: Type.Integer(),
  customerId: Type.Integer(),
  note: Type.String(),
  /** Null for a note stored without a kind (imported from an earlier system). */
  type: Nullable(Type.Integer()),
  createTime: DateTime,
});
export type CustomerNote = Static<typeof CustomerNote>;

/** Body of `indent/note/list/{customerId}`: newest first, not paged. */
export const CustomerNoteList = Type.Array(CustomerNote);
export type CustomerNoteList = Static<typeof CustomerNoteList>;

/** Body of POST `indent/note`. */
export const NewNoteRequest = Type.Object({
  customerId: Id(),
  /** 1 to `LIMITS.customerNote` characters once trimmed, checked by the server for a message that names the limit. */
  note: Text({ maxLength: RAW_TEXT_LIMITS.customerNote }),
  /** 1 or 2; a form with no kind chosen sends the empty text. Checked by the server itself, for a clear message. */
  type: Type.Optional(Type.Unsafe<number | '' | null>({})),
  /**
   * The customer's next follow-up, reminded of at that time: absent leaves it as it is, null clears it, a time
   * sets it (later than now and at most `FOLLOW_UP.maxAhead` ahead, kept to the minute).
   */
  nextFollowUpTime: Type.Optional(Nullable(DateTime)),
});
export type NewNoteRequest = Static<typeof NewNoteRequest>;

/** Body of POST `indent/showings/{id}`. */
export const ShowingsRequest = Type.Object({
  isLocale: Type.Boolean(),
  note: ApplicationNote(),
  propertyConsultantName: Text({ maxLength: 50 }),
  showingsPictureMd5List: PictureKeys(),
  visitDate: DateTime,
});
export type ShowingsRequest = Static<typeof ShowingsRequest>;

/** Body of PUT `indent/order/{id}`. */
export const OrderRequest = Type.Object({
  note: ApplicationNote(),
  orderContractMd5List: PictureKeys(),
  orderDate: DateTime,
  /** One of the premises' property types. */
  propertyType: Text({ maxLength: 50 }),
});
export type OrderRequest = Static<typeof OrderRequest>;

/** Body of PUT `indent/trade/{id}`. */
export const TradeRequest = Type.Object({
  housePurchasingContractList: PictureKeys(),
  note: ApplicationNote(),
  tradeDate: DateTime,
});
export type TradeRequest = Static<typeof TradeRequest>;

/** Body of `indent/qrcode/{id}`: the content of the report's QR code. */
export const QrcodeSecret = Type.Object({ validateCode: Type.String() });
export type QrcodeSecret = Static<typeof QrcodeSecret>;

/** One premises of a checked report: null `message` when the server would accept it. */
export const IndentCheckPremises = Type.Object({
  premisesId: Type.Integer(),
  premisesName: Type.String(),
  message: Nullable(Type.String()),
  /** Until when an existing report protects the customer for this premises; null when none does. */
  protectedUntil: Nullable(DateTime),
});
export type IndentCheckPremises = Static<typeof IndentCheckPremises>;

/**
 * Body of POST `indent/check`: what POST `indent` would answer for the same body, without storing anything.
 * `message` is the refusal it would answer (null: accepted); `premises` judges each premises on its own.
 */
export const IndentCheck = Type.Object({
  message: Nullable(Type.String()),
  premises: Type.Array(IndentCheckPremises),
});
export type IndentCheck = Static<typeof IndentCheck>;
