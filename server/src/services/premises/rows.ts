/*
 * Fixes the premises columns a list row reads and turns such a record into the contract's row, so
 * the home, list and favourite reads share one shape.
 */
import type { PremisesRow } from '@halvora/contract';
import type { Settings } from '../../settings.ts';
import { optionalPictureUrl } from '../uploads/pictures.ts';

/** The columns of a premises row in lists, qualified for queries that join other tables. */
export const PREMISES_ROW_COLUMNS = [
  'premises.id',
  'premises.name',
  'premises.portraitKey',
  'premises.startingPrice',
  'premises.brokerage',
  'premises.isStopReport',
  'premises.saleHots',
] as const;

/**
 * Keys are the names in `PREMISES_ROW_COLUMNS` without the table prefix.
 */
export interface PremisesRowRecord {
  id: number;
  name: string;
  portraitKey: string | null;
  startingPrice: string;
  brokerage: string;
  /**
   * Stored as a number: 1 answers true, 0 or any other value false.
   */
  isStopReport: number;
  saleHots: string | null;
}

export function toPremisesRow(settings: Settings, r: PremisesRowRecord): PremisesRow {
  return {
    id: r.id,
    name: r.name,
    portrait: optionalPictureUrl(settings, r.portraitKey),
    startingPrice: r.startingPrice,
    brokerage: r.brokerage,
    isStopReport: r.isStopReport === 1,
    saleHots: r.saleHots,
  };
}
