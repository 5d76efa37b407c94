import { type Static, type TObjectOptions, type TProperties, Type } from 'typebox';
import { Id, INT_MAX, Int, Num, Text } from './input.ts';
import { PHONE_PATTERN, VERSION_PATTERN } from './rules/formats.ts';
import { LIMITS } from './rules/limits.ts';

/**
 * The back office's catalogue bodies: premises, home banners and the app version, as /api/admin and the
 * console send them. The server validates with these and the console's forms read their limits from them.
 */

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

/**
 * A stored picture: a path under the upload directory (relative, without `..` segments), or in the console
 * the key of an upload ticket the staff member was given.
 */
export const PictureKey = Text({
  minLength: 1,
  maxLength: LIMITS.pictureKey,
  pattern: '^(?!.*(^|/)\\.\\.?(/|$))[A-Za-z0-9_][A-Za-z0-9_./-]*$',
});

export const HouseTypeBody = Closed({
  name: Type.Union([Text({ maxLength: LIMITS.premises.houseTypeName }), Type.Null()]),
  /** Floor area in square metres. */
  area: Type.Union([Num(1, 100000), Type.Null()]),
  /** The floor plan. */
  floorPlanKey: PictureKey,
});
export type HouseTypeBody = Static<typeof HouseTypeBody>;

export const PropertyTypeBody = Closed({
  name: Filled(LIMITS.premises.propertyTypeName),
  averagePrice: Filled(LIMITS.premises.averagePrice),
  /** Its floor plans; left out, a property type has none. */
  houseTypes: Type.Optional(Type.Array(HouseTypeBody, { maxItems: LIMITS.premises.houseTypes })),
});
export type PropertyTypeBody = Static<typeof PropertyTypeBody>;

const premisesFields = {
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
  // The app dials it.
  onSiteManagePhone: Text({
    minLength: 1,
    maxLength: LIMITS.premises.onSiteManagePhone,
    pattern: PHONE_PATTERN,
    examples: ['0592-5551234'],
  }),
  reportingProtectionPeriod: Int(1, 3650),
  showingsProtectionPeriod: Int(1, 3650),
  showingsRule: Text({ maxLength: LIMITS.premises.showingsRule }),
  lat: Num(-90, 90),
  lng: Num(-180, 180),
  mating: Text({ maxLength: LIMITS.premises.mating }),
  sellingPoint: Text({ maxLength: LIMITS.premises.sellingPoint }),
  recommendRank: Type.Union([Int(1, 10000), Type.Null()]),
  /** The carousel, in its order. */
  pictureKeys: Type.Array(PictureKey, { maxItems: LIMITS.premises.pictures }),
  /** The property types in their order; the agent's order names one of them. */
  propertyTypes: Type.Array(PropertyTypeBody, { maxItems: LIMITS.premises.propertyTypes }),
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
    Type.Omit(Type.Object(premisesFields), OPTIONAL_ON_CREATE),
    Type.Partial(Type.Pick(Type.Object(premisesFields), OPTIONAL_ON_CREATE)),
  ]),
  { additionalProperties: Type.Never() },
);
export type PremisesCreate = Static<typeof PremisesCreate>;
export const PremisesUpdate = ClosedChange(premisesFields);
export type PremisesUpdate = Static<typeof PremisesUpdate>;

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
export type BannerRow = Static<typeof BannerRow>;

export const VersionBody = Closed({
  kind: Int(0, 1000, { default: 1 }),
  version: Text({ minLength: 1, maxLength: LIMITS.version, pattern: VERSION_PATTERN, examples: ['2.1.0'] }),
});
export type VersionBody = Static<typeof VersionBody>;
