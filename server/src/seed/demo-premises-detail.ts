import type { Transaction } from 'kysely';
import type { Database, NewPremises } from '../db/schema.ts';
import { DAY } from '../domain/time.ts';
import { DEMO_PICTURES } from './pictures.ts';
import { insertPropertyTypes, type SeedPropertyType } from './property-types.ts';

/**
 * Rules as an outside source might write them, with a script and a link: stored as they are (not
 * through the back office, which cleans rules on save) to show that the app's rules view runs no
 * script and opens links outside the app.
 */
export const INERT_RULES =
  '<h3>报备规则</h3><p>报备后72小时内须完成首次带看。</p>' +
  '<script>document.body.innerHTML = "<h1>SCRIPT RAN</h1>";</script>' +
  '<p>详见<a href="https://example.org/halvora-rules">开发商细则</a></p>';

interface DetailDemo {
  name: string;
  district: number;
  street: string;
  lat: number;
  lng: number;
  pictures: boolean;
  rules?: string;
  types: SeedPropertyType[];
}

/** Premises whose detail shows the edge cases: no pictures, no property types, sparse house types, inert rules. */
const DETAIL_DEMOS: DetailDemo[] = [
  {
    name: '海沧·蓝湾小筑',
    district: 350205,
    street: '海沧区海沧大道366号',
    lat: 24.4712,
    lng: 118.0568,
    pictures: false,
    types: [['住宅', '26500元/㎡', [['两室两厅', 86]]]],
  },
  {
    name: '思明·曾厝垵里',
    district: 350203,
    street: '思明区环岛南路3066号',
    lat: 24.4335,
    lng: 118.1268,
    pictures: true,
    types: [],
  },
  {
    name: '集美·杏林湾',
    district: 350211,
    street: '集美区杏林湾路418号',
    lat: 24.5862,
    lng: 118.0714,
    pictures: true,
    rules: INERT_RULES,
    types: [
      [
        '住宅',
        '27800元/㎡',
        [
          ['三室两厅', 99],
          [null, null],
          ['跃层', null],
        ],
      ],
    ],
  },
];

/** Appends the detail demos after the other premises; returns their ids in order. */
export async function seedDetailDemoPremises(
  trx: Transaction<Database>,
  now: number,
  rules: string,
): Promise<number[]> {
  const ids: number[] = [];
  for (const [i, demo] of DETAIL_DEMOS.entries()) {
    const record: NewPremises = {
      cityId: 350200,
      districtCode: demo.district,
      name: demo.name,
      fullAddress: `福建省厦门市${demo.street}`,
      portraitKey: demo.pictures ? DEMO_PICTURES.portrait(i) : null,
      portraitThumbKey: demo.pictures ? DEMO_PICTURES.thumb(i) : null,
      startingPrice: demo.types[0]?.[1] ?? '待定',
      brokerage: '总价1.2%',
      isStopReport: 0,
      saleHots: '近地铁|配套成熟',
      onSiteManageName: '周敏',
      onSiteManagePhone: `1390000${2000 + i}`,
      reportingProtectionPeriod: 14,
      showingsProtectionPeriod: 30,
      showingsRule: demo.rules ?? rules,
      lat: demo.lat,
      lng: demo.lng,
      mating: '周边配套：商场、医院、公园、中小学。',
      sellingPoint: `${demo.name}：近地铁、配套成熟。`,
      recommendRank: null,
      createdAt: now - (20 - i) * DAY,
    };
    const row = await trx.insertInto('premises').values(record).returning('id').executeTakeFirstOrThrow();
    ids.push(row.id);
    if (demo.pictures) {
      await trx
        .insertInto('premisesPictures')
        .values({ premisesId: row.id, pictureKey: DEMO_PICTURES.carousel(i), sortOrder: 1 })
        .execute();
    }
    await insertPropertyTypes(trx, row.id, demo.types);
  }
  return ids;
}
