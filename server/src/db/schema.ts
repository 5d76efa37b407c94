import type { Generated, Insertable } from 'kysely';

/**
 * Tables as the code sees them (camelCase; the columns are snake_case through CamelCasePlugin).
 * Times are integers of milliseconds since the epoch; flags are integers 0/1 so that both dialects agree.
 */
export interface Database {
  cities: CitiesTable;
  districts: DistrictsTable;
  stores: StoresTable;
  agents: AgentsTable;
  tokens: TokensTable;
  smsCodes: SmsCodesTable;
  premises: PremisesTable;
  premisesPictures: PremisesPicturesTable;
  premisesGrams: PremisesGramsTable;
  propertyTypes: PropertyTypesTable;
  houseTypes: HouseTypesTable;
  favorites: FavoritesTable;
  banners: BannersTable;
  messages: MessagesTable;
  customers: CustomersTable;
  indents: IndentsTable;
  indentSteps: IndentStepsTable;
  customerNotes: CustomerNotesTable;
  uploads: UploadsTable;
  staffUploads: StaffUploadsTable;
  appVersions: AppVersionsTable;
  loginFailures: LoginFailuresTable;
  pushDevices: PushDevicesTable;
  pushOutbox: PushOutboxTable;
  pushDeliveries: PushDeliveriesTable;
  staff: StaffTable;
  staffPremises: StaffPremisesTable;
  staffTokens: StaffTokensTable;
  reportVersions: ReportVersionsTable;
  protectionReminders: ProtectionRemindersTable;
  customerFollowUps: CustomerFollowUpsTable;
  shareRefs: ShareRefsTable;
  shareViewSalts: ShareViewSaltsTable;
  shareViews: ShareViewsTable;
  shareOpens: ShareOpensTable;
  shareLeads: ShareLeadsTable;
  jobTurns: JobTurnsTable;
  reportPages: ReportPagesTable;
  indentPremisesCounts: IndentPremisesCountsTable;
  indentStatusCounts: IndentStatusCountsTable;
  indentCountMoves: IndentCountMovesTable;
}

/** Reports per premises and status, kept by triggers (db/migration-console-list.ts). */
export interface IndentPremisesCountsTable {
  premisesId: number;
  status: number;
  n: number;
}

/** Reports per status over all premises; kept by triggers. */
export interface IndentStatusCountsTable {
  status: number;
  n: number;
}

/** PostgreSQL: changes to the counts appended by the triggers, not yet folded into them. */
export interface IndentCountMovesTable {
  premisesId: number;
  status: number;
  d: number;
}

/** An agent's opaque reference in the addresses of the pages the agent shares (db/migration-share-leads.ts). */
export interface ShareRefsTable {
  agentId: number;
  ref: string;
  createdAt: number;
}

/** The random salt of one day's viewer keys; deleted, with the keys, once the day is over. */
export interface ShareViewSaltsTable {
  /** Days since the epoch (UTC). */
  day: number;
  salt: string;
}

/** A viewer counted on a day: a hash of the salt, address, browser, agent and premises; nothing else is kept. */
export interface ShareViewsTable {
  day: number;
  viewKey: string;
}

export interface ShareOpensTable {
  agentId: number;
  premisesId: number;
  opens: number;
}

/** A showing request from a shared page that became (or found) the agent's customer. */
export interface ShareLeadsTable {
  id: Generated<number>;
  agentId: number;
  premisesId: number;
  phone: string;
  customerId: number;
  createdAt: number;
}

/** A customer's next follow-up, set by a note (db/migration-follow-ups.ts). */
export interface CustomerFollowUpsTable {
  customerId: number;
  agentId: number;
  dueAt: number;
  /** When its reminder was sent; null until then. */
  remindedAt: number | null;
  setAt: number;
}

/** A protection-ending reminder sent: once per report, protection and end (db/migration-protection-reminders.ts). */
export interface ProtectionRemindersTable {
  indentId: number;
  kind: 'report' | 'showing';
  endsAt: number;
  createdAt: number;
}

/** When a periodic job is next due; the host that moves it on runs that turn. */
export interface JobTurnsTable {
  name: string;
  dueAt: number;
}

/** Bumped by triggers whenever what an agent's report answers show changes (db/migration-report-versions.ts). */
export interface ReportVersionsTable {
  agentId: number;
  version: number;
}

/** An agent's stage-list pages as last sent, under the versions they were read under (db/report-pages.ts). */
export interface ReportPagesTable {
  agentId: number;
  key: string;
  versions: string;
  /** When a protection shown runs out (then it is read again); a far future when none does. */
  validUntil: number;
  /** The answer brotli-compressed, or as it is when under 1 KB. */
  body: Buffer;
  compressed: number;
}

export interface CitiesTable {
  id: number;
  name: string;
  province: string;
  covered: number;
  sortOrder: number;
}

export interface DistrictsTable {
  /** The administrative code, e.g. 350205. */
  code: number;
  cityId: number;
  name: string;
  lat: number;
  lng: number;
}

export interface StoresTable {
  id: Generated<number>;
  name: string;
  fullAddress: string;
  cityId: number;
  invitationCode: string;
}

export interface AgentsTable {
  id: Generated<number>;
  phone: string;
  passwordHash: string;
  realName: string;
  storeId: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface TokensTable {
  id: Generated<number>;
  agentId: number;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  revokedAt: number | null;
}

/** One failed login attempt, or one being checked (reserved before the password is). */
export interface LoginFailuresTable {
  id: Generated<number>;
  /** `user:<user name>` or `address:<client address>`. */
  throttleKey: string;
  failedAt: number;
}

export interface SmsCodesTable {
  id: Generated<number>;
  phone: string;
  codeHash: string;
  createdAt: number;
  expiresAt: number;
  failedAttempts: number;
  usedAt: number | null;
}

export interface PremisesTable {
  id: Generated<number>;
  cityId: number;
  districtCode: number;
  name: string;
  fullAddress: string;
  /** Keys of stored pictures, relative to the upload directory. */
  portraitKey: string | null;
  portraitThumbKey: string | null;
  startingPrice: string;
  brokerage: string;
  isStopReport: number;
  /** Selling points joined with "|". */
  saleHots: string | null;
  onSiteManageName: string;
  onSiteManagePhone: string;
  reportingProtectionPeriod: number;
  showingsProtectionPeriod: number;
  showingsRule: string;
  lat: number;
  lng: number;
  mating: string;
  sellingPoint: string;
  /** Position among the main recommendations; null when not recommended. */
  recommendRank: number | null;
  createdAt: number;
}

/** Every one- and two-character piece of a premises' lowered name and address; written by triggers only. */
export interface PremisesGramsTable {
  gram: string;
  premisesId: number;
  cityId: number;
}

export interface PremisesPicturesTable {
  id: Generated<number>;
  premisesId: number;
  pictureKey: string;
  sortOrder: number;
}

export interface PropertyTypesTable {
  id: Generated<number>;
  premisesId: number;
  name: string;
  averagePrice: string;
  sortOrder: number;
}

export interface HouseTypesTable {
  id: Generated<number>;
  propertyTypeId: number;
  name: string | null;
  area: number | null;
  floorPlanKey: string;
  sortOrder: number;
}

export interface FavoritesTable {
  agentId: number;
  premisesId: number;
  createdAt: number;
}

export interface BannersTable {
  id: Generated<number>;
  title: string;
  imageKey: string;
  premisesId: number | null;
  sortOrder: number;
}

export interface MessagesTable {
  id: Generated<number>;
  agentId: number;
  /** The report the message opens; 0 for a message about a customer. */
  indentId: number;
  /** The customer the message opens, when it opens no report. */
  customerId: Generated<number | null>;
  title: string;
  content: string;
  isRead: number;
  createdAt: number;
}

export interface CustomersTable {
  id: Generated<number>;
  agentId: number;
  name: string;
  phone: string;
  /** 1 man, 0 woman, null unknown. */
  sex: number | null;
  createdAt: number;
  updatedAt: number;
}

export interface IndentsTable {
  id: Generated<number>;
  agentId: number;
  customerId: number;
  premisesId: number;
  /** The customer's phone when reported: a customer is the same person for every agent by phone. */
  customerPhone: string;
  status: number;
  havenRaise: number;
  havenOrder: number;
  appointmentTime: number | null;
  licensePlateNumber: string;
  /** The secret of the report's QR code, shown to the on-site staff. */
  validateCode: string;
  /** When a showing was confirmed with the code; a spent code confirms nothing more. */
  validateCodeSpentAt: number | null;
  createdAt: number;
  lastUpdateTime: number;
}

export interface IndentStepsTable {
  id: Generated<number>;
  indentId: number;
  status: number;
  /** JSON array of absolute picture addresses. */
  pictures: string;
  note: string;
  /** JSON object of the application's other fields (dates, names), kept for the back office. */
  fields: string;
  createdAt: number;
  /** The staff member who decided the step; null for the agent's own actions, jobs and the admin token. */
  staffId: Generated<number | null>;
}

export interface CustomerNotesTable {
  id: Generated<number>;
  agentId: number;
  customerId: number;
  note: string;
  /** 1 a visit, 2 a call; null for an imported note without a kind. */
  type: number | null;
  createdAt: number;
}

/** An object key issued to an agent for one picture, and the stored file once it was uploaded. */
export interface UploadsTable {
  id: Generated<number>;
  agentId: number;
  objectKey: string;
  issuedAt: number;
  uploadedAt: number | null;
  /** Path of the stored file under the upload directory; never taken from the key. */
  fileName: string | null;
  contentType: string | null;
  size: number | null;
}

/** An upload key issued to a staff member (db/migration-staff-uploads.ts); the same columns as an agent's. */
export interface StaffUploadsTable extends Omit<UploadsTable, 'agentId'> {
  staffId: number;
}

/** The latest app version per kind, set by the back office; the setting answers when none is stored. */
export interface AppVersionsTable {
  kind: number;
  version: string;
  updatedAt: number;
}

/** A phone that receives an agent's pushes. */
export interface PushDevicesTable {
  id: Generated<number>;
  agentId: number;
  pushToken: string;
  /** Hash of the login token that registered the phone; null for the demo's console phone. */
  loginTokenHash: string | null;
  platform: string | null;
  createdAt: number;
}

/** A push owed for a message, written with the message; dispatched into one delivery per phone. */
export interface PushOutboxTable {
  id: Generated<number>;
  messageId: number;
  agentId: number;
  createdAt: number;
  dispatchedAt: number | null;
}

export type PushDeliveryState = 'pending' | 'sending' | 'sent' | 'delivered' | 'failed';

/** One message's push to one phone; `dueAt` is when the sender looks at it next. */
export interface PushDeliveriesTable {
  id: Generated<number>;
  outboxId: number;
  pushToken: string;
  state: PushDeliveryState;
  attempts: Generated<number>;
  dueAt: number;
  ticketId: string | null;
  error: string | null;
  sentAt: number | null;
  createdAt: number;
}

/** A back-office account: `site` staff confirm showings of their premises, `office` staff decide everything. */
export interface StaffTable {
  id: Generated<number>;
  name: string;
  login: string;
  passwordHash: string;
  role: 'site' | 'office';
  active: number;
  createdAt: number;
  updatedAt: number;
}

/** The premises a `site` account works at. */
export interface StaffPremisesTable {
  staffId: number;
  premisesId: number;
}

export interface StaffTokensTable {
  id: Generated<number>;
  staffId: number;
  tokenHash: string;
  createdAt: number;
  expiresAt: number;
  revokedAt: number | null;
}

export type NewPremises = Insertable<PremisesTable>;
