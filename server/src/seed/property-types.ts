import type { Transaction } from 'kysely';
import type { Database } from '../db/schema.ts';
import { DEMO_PICTURES } from './pictures.ts';

/** A property type to seed: name, average price, house types (name, area; null for none). */
export type SeedPropertyType = [name: string, averagePrice: string, houses: [string | null, number | null][]];

/** Writes a premises' property types with their house types and generated floor plans, in order. */
export async function insertPropertyTypes(
  trx: Transaction<Database>,
  premisesId: number,
  types: readonly SeedPropertyType[],
): Promise<void> {
  for (const [t, [typeName, averagePrice, houses]] of types.entries()) {
    const type = await trx
      .insertInto('propertyTypes')
      .values({ premisesId, name: typeName, averagePrice, sortOrder: t })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('houseTypes')
      .values(
        houses.map(([houseName, area], h) => ({
          propertyTypeId: type.id,
          name: houseName,
          area,
          floorPlanKey: DEMO_PICTURES.floorPlan((h + t) % DEMO_PICTURES.floorPlanVariants),
          sortOrder: h,
        })),
      )
      .execute();
  }
}
