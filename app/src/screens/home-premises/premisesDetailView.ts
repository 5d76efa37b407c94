import type { PremisesInfo } from '../../api/premises';

/** One house type as the panels show it. */
interface HouseTypeView {
  name: string;
  /** Square metres; null shows an empty line. */
  area: number | string | null;
  floorPlan: string;
}

export interface PropertyTypeView {
  name: string;
  averagePrice: string;
  houseTypes: HouseTypeView[];
}

interface MapPosition {
  latitude: number;
  longitude: number;
}

/** What the detail screen shows of one premises, with every absent or null part made empty. */
export interface PremisesDetailView {
  name: string;
  startingPrice: string;
  isStopReport: boolean;
  isFavorite: boolean;
  fullAddress: string;
  saleHots: string[];
  onSiteManageName: string;
  onSiteManagePhone: string;
  reportingProtectionPeriod: string;
  showingsProtectionPeriod: string;
  brokerage: string;
  /** The main picture and the further slides; entries without an address are no slides. */
  bannerList: string[];
  propertyTypeList: PropertyTypeView[];
  showingsRule: string;
  position: MapPosition;
}

/**
 * The server's record may leave out or null any part (the contract is what our server sends, not
 * what every server does), so the screen reads it through this.
 */
type Loose<T> = T extends readonly (infer Item)[]
  ? readonly Loose<Item>[] | null | undefined
  : T extends object
    ? { readonly [Key in keyof T]?: Loose<T[Key]> | null }
    : T | null | undefined;

type LoosePremisesInfo = Loose<PremisesInfo>;

/** A text or number as shown: nothing for null or absent. */
export function shown(value: string | number | boolean | null | undefined): string {
  return value === null || value === undefined ? '' : String(value);
}

function listOf<T>(value: readonly T[] | null | undefined): readonly T[] {
  return Array.isArray(value) ? value : [];
}

function coordinate(value: number | null | undefined): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export const EMPTY_DETAIL: PremisesDetailView = {
  name: '',
  startingPrice: '',
  isStopReport: false,
  isFavorite: false,
  fullAddress: '',
  saleHots: [],
  onSiteManageName: '',
  onSiteManagePhone: '',
  reportingProtectionPeriod: '',
  showingsProtectionPeriod: '',
  brokerage: '',
  bannerList: [],
  propertyTypeList: [],
  showingsRule: '',
  position: { latitude: 0, longitude: 0 },
};

export function toDetailView(record: LoosePremisesInfo, imagePrefix: string): PremisesDetailView {
  const detail = record.premisesDetail ?? {};
  const pictures = [record.portrait, ...listOf(detail.carouselList)];
  return {
    name: shown(record.name),
    startingPrice: shown(record.startingPrice),
    isStopReport: record.isStopReport === true,
    isFavorite: record.isFavorite === true,
    fullAddress: shown(record.fullAddress),
    saleHots: listOf(record.saleHot).filter((hot): hot is string => typeof hot === 'string' && hot !== ''),
    onSiteManageName: shown(record.onSiteManageName),
    onSiteManagePhone: shown(record.onSiteManagePhone),
    reportingProtectionPeriod: shown(record.reportingProtectionPeriod),
    showingsProtectionPeriod: shown(record.showingsProtectionPeriod),
    brokerage: shown(record.brokerage),
    bannerList: pictures
      .filter((picture): picture is string => typeof picture === 'string' && picture.trim() !== '')
      .map((picture) => imagePrefix + picture),
    propertyTypeList: listOf(detail.propertyTypeList).map((type) => ({
      name: shown(type?.name),
      averagePrice: shown(type?.averagePrice),
      houseTypes: listOf(type?.houseTypeList).map((house) => ({
        name: shown(house?.name),
        area: house?.area ?? null,
        floorPlan: house?.floorPlan ? imagePrefix + house.floorPlan : '',
      })),
    })),
    showingsRule: shown(detail.showingsRule),
    position: { latitude: coordinate(detail.lat), longitude: coordinate(detail.lng) },
  };
}
