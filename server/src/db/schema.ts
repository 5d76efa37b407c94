import type { Generated, Insertable, Selectable } from 'kysely';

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
  propertyTypes: PropertyTypesTable;
  houseTypes: HouseTypesTable;
  favorites: FavoritesTable;
  banners: BannersTable;
  messages: MessagesTable;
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
  indentId: number;
  title: string;
  content: string;
  isRead: number;
  createdAt: number;
}

export type AgentRow = Selectable<AgentsTable>;
export type PremisesRecord = Selectable<PremisesTable>;
export type NewPremises = Insertable<PremisesTable>;
