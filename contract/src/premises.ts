import { type Static, Type } from 'typebox';
import { Nullable, PageEnvelope, PageQuery, TextOrNumber } from './common.ts';
import { Id, Text } from './input.ts';

/** Fields shared by every premises row of a list (home groups, search, favourites). */
const premisesRowFields = {
  id: Type.Integer(),
  name: Type.String(),
  /** Absolute picture address, or null when the premises has no picture. */
  portrait: Nullable(Type.String()),
  startingPrice: TextOrNumber(),
  brokerage: Type.String(),
  isStopReport: Type.Boolean(),
  /** Selling points joined into one text with "|". */
  saleHots: Nullable(Type.String()),
};

export const PremisesRow = Type.Object(premisesRowFields);
export type PremisesRow = Static<typeof PremisesRow>;

/** A row of `premises/group_list`; runs of equal `typeId` form the home sections. */
export const PremisesGroupRow = Type.Object({
  typeId: Type.Integer(),
  typeName: Type.String(),
  ...premisesRowFields,
});
export type PremisesGroupRow = Static<typeof PremisesGroupRow>;

export const PremisesGroupList = Type.Array(PremisesGroupRow);
export type PremisesGroupList = Static<typeof PremisesGroupList>;

export const PremisesListQuery = Type.Object({
  ...PageQuery.properties,
  cityId: Type.Optional(Id()),
  /** Name or address contains this text, matched literally; empty means no filter. */
  key: Type.Optional(Text({ maxLength: 50 })),
});
export type PremisesListQuery = Static<typeof PremisesListQuery>;

export const PremisesPage = PageEnvelope(PremisesRow);
export type PremisesPage = Static<typeof PremisesPage>;

export const FavoriteListQuery = PageQuery;
export type FavoriteListQuery = Static<typeof FavoriteListQuery>;

export const HouseType = Type.Object({
  name: Nullable(Type.String()),
  /** Floor area in square metres. */
  area: Nullable(Type.Number()),
  floorPlan: Type.String(),
});
export type HouseType = Static<typeof HouseType>;

export const PropertyType = Type.Object({
  name: Type.String(),
  averagePrice: TextOrNumber(),
  houseTypeList: Type.Array(HouseType),
});
export type PropertyType = Static<typeof PropertyType>;

export const PremisesDescription = Type.Object({
  mating: Type.String(),
  sellingPoint: Type.String(),
});
export type PremisesDescription = Static<typeof PremisesDescription>;

export const PremisesDetailBody = Type.Object({
  carouselList: Type.Array(Type.String()),
  propertyTypeList: Type.Array(PropertyType),
  /** The reporting rules, an HTML fragment. */
  showingsRule: Type.String(),
  lat: Type.Number(),
  lng: Type.Number(),
  premisesDescription: PremisesDescription,
});
export type PremisesDetailBody = Static<typeof PremisesDetailBody>;

/** Body of `premises/{id}`. */
export const PremisesDetail = Type.Object({
  id: Type.Integer(),
  name: Type.String(),
  portrait: Nullable(Type.String()),
  /** A small variant of `portrait` (under 32 KB), fit for a share-card thumbnail. */
  portraitThumb: Nullable(Type.String()),
  startingPrice: TextOrNumber(),
  brokerage: Type.String(),
  isStopReport: Type.Boolean(),
  isFavorite: Type.Boolean(),
  fullAddress: Type.String(),
  onSiteManageName: Type.String(),
  onSiteManagePhone: Type.String(),
  /** Days. */
  reportingProtectionPeriod: Type.Integer(),
  /** Days. */
  showingsProtectionPeriod: Type.Integer(),
  /** Selling points joined into one text with "|". */
  saleHot: Nullable(Type.String()),
  cityId: Type.Integer(),
  premisesDetail: PremisesDetailBody,
});
export type PremisesDetail = Static<typeof PremisesDetail>;

/** Body of `premises/property/list/{id}`: the names of the premises' property types. */
export const PropertyNameList = Type.Array(Type.String());
export type PropertyNameList = Static<typeof PropertyNameList>;

/** Body of `premises/share/uri/{id}`. */
export const ShareUrl = Type.Object({ url: Type.String() });
export type ShareUrl = Static<typeof ShareUrl>;
