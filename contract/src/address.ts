import { type Static, Type } from 'typebox';
import { Nullable } from './common.ts';
import { Num, Text } from './input.ts';

/** A city. `cid` is the `cityId` the premises list filters by; an unknown district gives `cid` null and `name` "". */
export const City = Type.Object({
  cid: Nullable(Type.Integer()),
  name: Type.String(),
});
export type City = Static<typeof City>;

export const CityList = Type.Array(City);
export type CityList = Static<typeof CityList>;

/** Query of `address/city`; any text is accepted, a code that is not a known district answers the empty city. */
export const CityQuery = Type.Object({
  districtId: Type.Optional(Text({ maxLength: 200 })),
});
export type CityQuery = Static<typeof CityQuery>;

export const LocationQuery = Type.Object({
  lat: Num(-90, 90),
  lng: Num(-180, 180),
});
export type LocationQuery = Static<typeof LocationQuery>;

export const AddressComponent = Type.Object({
  province: Type.String(),
  city: Type.String(),
  district: Type.String(),
  /** District code, e.g. 350205. */
  admin_area_code: Type.Integer(),
});
export type AddressComponent = Static<typeof AddressComponent>;

/** Body of `address/location`; without `address_component` when no covered district is near. */
export const LocationAnswer = Type.Object({
  location: Type.Object({ lat: Type.Number(), lng: Type.Number() }),
  address_component: Type.Optional(AddressComponent),
});
export type LocationAnswer = Static<typeof LocationAnswer>;
