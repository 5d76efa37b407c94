/*
 * Adds twelve premises in three cities, each with one picture, one property type and two house
 * types, and then makes them favourites of one agent. Rows are inserted premises by premises
 * because the child rows need the id just returned. The ids are also collected in order, and the
 * favourites are written from them in a single insert after the loop.
 */
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';
import { DAY, MINUTE } from '../domain/time.ts';
import { FUJIAN, PROVINCE } from './fujian.ts';
import { DEMO_PICTURES } from './pictures.ts';

/**
 * More premises, so that the premises search of 厦门市 runs over more than one page, and a first demo
 * agent whose favourites do too. Their selling points have no empty pieces.
 */
const MORE_PREMISES: [cityId: number, district: number, name: string, street: string, price: string, hots: string][] = [
  [350200, 350206, '湖里·万象悦湾', '湖里区仙岳路468号', '39000元/㎡', '核心商圈|地铁口|精装修'],
  [350200, 350211, '集美·杏林湾壹号', '集美区杏林湾路2号', '26500元/㎡', '湖景|低密度|学区房'],
  [350200, 350203, '思明·曾厝垵海语', '思明区环岛南路3099号', '72000元/㎡', '一线海景|度假|稀缺地段'],
  [350200, 350213, '翔安·东园新城', '翔安区东园路18号', '21000元/㎡', '新机场|低首付|配套成熟'],
  [350200, 350212, '同安·西湖苑', '同安区西湖路66号', '18800元/㎡', '公园旁|大社区|首付分期'],
  [350500, 350503, '丰泽·刺桐新府', '丰泽区刺桐路88号', '21500元/㎡', '商圈|学区房'],
  [350500, 350502, '鲤城·古城印象', '鲤城区中山中路20号', '19800元/㎡', '古城|文化街区|低总价'],
  [350500, 350521, '惠安·滨海花园', '惠安县螺城镇滨海大道6号', '12800元/㎡', '海景|低首付'],
  [350500, 350505, '泉港·湄洲湾畔', '泉港区山腰街道港区路9号', '11800元/㎡', '港湾|产业新城'],
  [350600, 350602, '芗城·江滨华府', '芗城区江滨路120号', '15800元/㎡', '江景|精装修'],
  [350600, 350603, '龙文·万达公馆', '龙文区水仙大街8号', '17200元/㎡', '商圈|地铁规划|精装修'],
  [350600, 350605, '长泰·山水人家', '长泰区武安镇山重路5号', '9800元/㎡', '山景|低密度|度假'],
];

/** Adds the premises above and marks every one a favourite of `agentId`, the newest first in the list. */
export async function seedDemoPaging(
  trx: Kysely<Database>,
  now: number,
  agentId: number | undefined,
  showingsRule: string,
): Promise<void> {
  // Filled in the order of MORE_PREMISES; the favourites' times are derived from the position in
  // this array.
  const ids: number[] = [];
  for (const [i, [cityId, district, name, street, price, hots]] of MORE_PREMISES.entries()) {
    // The city gives its name to the full address and its district list to the lookup below. An
    // unknown city id would leave the name out of the address instead of failing.
    const city = FUJIAN.find((c) => c.id === cityId);
    // A district entry holds code, name, latitude and longitude, hence d[0] here and indexes 2 and
    // 3 for the position. Without a match the fixed coordinates are used.
    const centre = city?.districts.find((d) => d[0] === district);
    // The remainder keeps the number below DEMO_PICTURES.variants, so the list can outgrow the set
    // of pictures.
    const variant = (i + 1) % DEMO_PICTURES.variants;
    // Creation times rise by a day per entry, from 20 days ago for the first to 9 days ago for the
    // twelfth. The selling point is built from the hots: 'A|B' becomes 'A、B' after the name.
    const row = await trx
      .insertInto('premises')
      .values({
        cityId,
        districtCode: district,
        name,
        fullAddress: `${PROVINCE}${city?.name ?? ''}${street}`,
        portraitKey: DEMO_PICTURES.portrait(variant),
        portraitThumbKey: DEMO_PICTURES.thumb(variant),
        startingPrice: price,
        brokerage: i % 2 === 0 ? '总价1.2%' : '每套1.5万元',
        isStopReport: 0,
        saleHots: hots,
        onSiteManageName: ['周敏', '郑浩', '何丽'][i % 3] ?? '周敏',
        onSiteManagePhone: `1390001${String(2000 + i).padStart(4, '0')}`,
        reportingProtectionPeriod: 14,
        showingsProtectionPeriod: 30,
        showingsRule,
        lat: centre?.[2] ?? 24.48,
        lng: centre?.[3] ?? 118.08,
        mating: '周边配套：商场、医院、公园、中小学。',
        sellingPoint: `${name}：${hots.split('|').join('、')}。`,
        recommendRank: null,
        createdAt: now - 20 * DAY + i * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
    await trx
      .insertInto('premisesPictures')
      .values({ premisesId: row.id, pictureKey: DEMO_PICTURES.carousel(variant), sortOrder: 1 })
      .execute();
    // The house types hang on the property type and not on the premises, so its id is needed
    // first. Its average price repeats the starting price.
    const type = await trx
      .insertInto('propertyTypes')
      .values({ premisesId: row.id, name: '住宅', averagePrice: price, sortOrder: 0 })
      .returning('id')
      .executeTakeFirstOrThrow();
    await trx
      .insertInto('houseTypes')
      .values([
        { propertyTypeId: type.id, name: '三室两厅', area: 96, floorPlanKey: DEMO_PICTURES.floorPlan(0), sortOrder: 0 },
        { propertyTypeId: type.id, name: '两室两厅', area: 78, floorPlanKey: DEMO_PICTURES.floorPlan(1), sortOrder: 1 },
      ])
      .execute();
  }
  // Without an agent the premises stay and only the favourites are skipped.
  if (agentId === undefined) return;
  // Each favourite is a minute younger than the one before: the first is 24 hours old, the twelfth
  // 11 minutes less. Distinct times give the list a definite order.
  await trx
    .insertInto('favorites')
    .values(ids.map((premisesId, i) => ({ agentId, premisesId, createdAt: now - DAY + i * MINUTE })))
    .execute();
}
