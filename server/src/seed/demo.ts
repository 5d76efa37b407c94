/*
 * Builds the demo data set in one transaction and returns the logins and stores to show. Cities,
 * stores, agents and premises go in first, and the new ids are gathered in arrays. The later
 * seeding functions take these arrays and refer to agents and premises by position, so reordering
 * DEMO_AGENTS or PREMISES changes whose reports are seeded and for which premises. Everything
 * shares one clock reading and one password hash, and an error in any step rolls back all the
 * rows.
 */
import type { Kysely } from 'kysely';
import type { Clock } from '../clock.ts';
import type { Database, NewPremises } from '../db/schema.ts';
import { hashPassword } from '../domain/passwords.ts';
import { DAY } from '../domain/time.ts';
import { seedDemoCustomers } from './demo-customers.ts';
import { seedDemoIndents } from './demo-indents.ts';
import { seedDemoPaging } from './demo-paging.ts';
import { seedDetailDemoPremises } from './demo-premises-detail.ts';
import { seedDemoPush } from './demo-push.ts';
import { seedDemoReportStages } from './demo-report-stages.ts';
import { seedDemoStaff } from './demo-staff.ts';
import { FUJIAN, PROVINCE } from './fujian.ts';
import { DEMO_PICTURES, writeDemoPictures } from './pictures.ts';
import { insertPropertyTypes, type SeedPropertyType } from './property-types.ts';

/**
 * A login as a person types it: the username is the agent's phone and the password is plain text,
 * because the agents table keeps only a hash.
 */
export interface DemoLogin {
  username: string;
  password: string;
  realName: string;
  storeName: string | null;
}

/**
 * Assembled from the constants and options, not read back from the database.
 */
export interface DemoSeedResult {
  logins: DemoLogin[];
  stores: { name: string; invitationCode: string }[];
}

/**
 * The same password also opens the demo staff accounts, since seedDemoStaff receives its hash.
 */
export interface DemoSeedOptions {
  /** Password of every demo agent (a setting; printed at start). */
  password: string;
  /** Where the generated pictures go; none are written when absent. */
  uploadDir?: string;
}

/** The demo agents: two in a store, one who has left it. */
const DEMO_AGENTS: { phone: string; realName: string; storeIndex: number | null }[] = [
  { phone: '13800000001', realName: '王小明', storeIndex: 0 },
  { phone: '13800000002', realName: '李晓华', storeIndex: 1 },
  { phone: '13800000003', realName: '陈静', storeIndex: null },
];

/**
 * Derived from DEMO_AGENTS, so that an agent added there is also found by demoLoginPhones.
 */
const DEMO_PHONES = DEMO_AGENTS.map((a) => a.phone);

/** The demo agents still in the database, by phone, so that the start can print their logins. */
export async function demoLoginPhones(db: Kysely<Database>): Promise<string[]> {
  // An agent who was deleted or has changed phone is left out; if none remains the result is an
  // empty array.
  const agents = await db
    .selectFrom('agents')
    .select('phone')
    .where('phone', 'in', DEMO_PHONES)
    .orderBy('phone')
    .execute();
  return agents.map((a) => a.phone);
}

const RULES = `<h3>报备规则</h3><ol><li>报备客户须提供真实姓名与完整手机号码。</li><li>报备有效期内须完成带看，逾期视为无效。</li><li>同一客户以首次有效报备为准。</li></ol><h3>带看规则</h3><p>带看时请出示报备二维码，由驻场确认。</p>`;

/** The demo premises: city, district, name, street, price, selling points (null = none). */
const PREMISES: [cityId: number, district: number, name: string, street: string, price: string, hots: string | null][] =
  [
    [350200, 350205, '海沧·云玺湾', '海沧区滨湖北路88号', '32000元/㎡', '地铁口|湖景|精装修|名校学区'],
    [350200, 350203, '思明·鹭江悦府', '思明区鹭江道168号', '68000元/㎡', '一线海景|核心商圈|地铁口'],
    [350200, 350206, '湖里·五缘国际', '湖里区五缘湾道201号', '45000元/㎡', '五缘湾|低密度|人车分流'],
    [350200, 350211, '集美·学府壹号', '集美区银江路55号', '29000元/㎡', '大学城|学区房|低首付|地铁口'],
    [350200, 350213, '翔安·新城之光', '翔安区新店镇翔安南路9号', '23000元/㎡', '新机场|公园旁|首付分期'],
    [350200, 350212, '同安·银湖花园', '同安区环城南路120号', '19800元/㎡', '湖景|大社区||配套成熟'],
    [350200, 350205, '海沧·未来城', '海沧区马青路300号', '27500元/㎡', null],
    [350100, 350102, '鼓楼·三坊雅苑', '鼓楼区南后街12号', '52000元/㎡', '历史街区|名校学区|地铁口'],
    [350100, 350104, '仓山·江景台', '仓山区南江滨西大道66号', '31000元/㎡', '闽江景观|精装修|地铁口'],
    [350100, 350111, '晋安·东二环壹号', '晋安区福新东路18号', '28000元/㎡', '商圈|地铁口|低总价'],
    [350100, 350112, '长乐·滨海新城', '长乐区漳港街道数字大道7号', '16800元/㎡', '滨海|产业新城|首付分期'],
    [350500, 350503, '丰泽·东海湾', '丰泽区东海大街500号', '24000元/㎡', '海湾|商务区|精装修'],
    [350500, 350582, '晋江·世纪名城', '晋江市世纪大道1号', '18500元/㎡', '大型综合体|学区房'],
    [350500, 350581, '石狮·港湾壹号', '石狮市港湾大道9号', '15600元/㎡', '海景|低首付'],
    [350600, 350602, '芗城·九龙江畔', '芗城区江滨路36号', '14800元/㎡', '江景|老城区|配套成熟'],
    [350600, 350604, '龙海·双鱼岛', '龙海区海澄镇双鱼岛1号', '16900元/㎡', '海岛|度假|精装修|低密度|近厦门'],
  ];

/** Property types per premises, cycling: name, average price, house types (name, area). */
const PROPERTY_TYPES: SeedPropertyType[][] = [
  [
    [
      '住宅',
      '32000元/㎡',
      [
        ['三室两厅', 89],
        ['四室两厅', 128],
        ['两室一厅', 76],
      ],
    ],
    [
      '公寓',
      '24000元/㎡',
      [
        ['一室一厅', 45],
        [null, null],
      ],
    ],
  ],
  [
    [
      '住宅',
      '28000元/㎡',
      [
        ['三室两厅', 98],
        ['四室两厅', 143],
      ],
    ],
  ],
  [
    [
      '住宅',
      '26000元/㎡',
      [
        ['两室两厅', 82],
        ['三室两厅', 105],
      ],
    ],
    ['商铺', '40000元/㎡', [['临街商铺', 60]]],
    ['别墅', '55000元/㎡', [['叠墅', 220]]],
  ],
];

/** Fills an empty database with the demo data; returns the logins to print. */
export async function seedDemo(db: Kysely<Database>, clock: Clock, options: DemoSeedOptions): Promise<DemoSeedResult> {
  // Files are outside the transaction, so a rollback does not remove them. The rows below store
  // picture keys whether or not the files were written.
  if (options.uploadDir) writeDemoPictures(options.uploadDir);
  // Read once, so that all the ages below count back from the same instant.
  const now = clock.now();
  // Hashed once for all accounts, and before the transaction opens so that it is not held open
  // meanwhile.
  const passwordHash = await hashPassword(options.password);

  // Every query in here must use trx; one made on db would not be part of the rollback.
  return db.transaction().execute(async (trx) => {
    let sortOrder = 0;
    for (const city of FUJIAN) {
      await trx
        .insertInto('cities')
        .values({
          id: city.id,
          name: city.name,
          province: PROVINCE,
          covered: city.covered ? 1 : 0,
          sortOrder: sortOrder++,
        })
        .execute();
      // Districts carry the id of their city, so the city row goes in first.
      await trx
        .insertInto('districts')
        .values(city.districts.map(([code, name, lat, lng]) => ({ code, cityId: city.id, name, lat, lng })))
        .execute();
    }

    const stores = [
      {
        name: 'Halvora厦门思明店',
        fullAddress: '福建省厦门市思明区湖滨南路388号',
        cityId: 350200,
        invitationCode: 'XM2024',
      },
      {
        name: 'Halvora福州鼓楼店',
        fullAddress: '福建省福州市鼓楼区五四路128号',
        cityId: 350100,
        invitationCode: 'FZ2024',
      },
    ];
    // Runs parallel to stores: an agent's storeIndex picks the id here and the store's name in the
    // returned logins.
    const storeIds: number[] = [];
    for (const store of stores) {
      const row = await trx.insertInto('stores').values(store).returning('id').executeTakeFirstOrThrow();
      storeIds.push(row.id);
    }

    const agents = DEMO_AGENTS;
    // Same order as DEMO_AGENTS. Position 0 is the agent who gets the favourites, the extra
    // customers and the push device.
    const agentIds: number[] = [];
    for (const a of agents) {
      const row = await trx
        .insertInto('agents')
        .values({
          phone: a.phone,
          passwordHash,
          realName: a.realName,
          storeId: a.storeIndex === null ? null : (storeIds[a.storeIndex] ?? null),
          createdAt: now - 30 * DAY,
          updatedAt: now - 30 * DAY,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      agentIds.push(row.id);
    }

    const premisesIds: number[] = [];
    // Holds only the sixteen premises of this loop; those added later by the paging and detail
    // demos do not shift the indexes used by the reports.
    const premisesRecords: { id: number; name: string }[] = [];
    for (const [i, [cityId, district, name, street, price, hots]] of PREMISES.entries()) {
      const city = FUJIAN.find((c) => c.id === cityId);
      const centre = city?.districts.find((d) => d[0] === district);
      // Wraps round, so that more premises than picture variants still get existing keys.
      const variant = i % DEMO_PICTURES.variants;
      // Values vary with the index to cover different cases. Entry 6 is closed to reports, and
      // entries 0 to 4 and 7 get ranks 1 to 5 and 8. The position is shifted from the district
      // centre so that neighbours do not coincide: entries 0 and 6 share a district, but get
      // latitude offsets of -0.008 and -0.004. Empty pieces are dropped from the selling point
      // only, while saleHots keeps them as written.
      const record: NewPremises = {
        cityId,
        districtCode: district,
        name,
        fullAddress: `${PROVINCE}${city?.name ?? ''}${street}`,
        portraitKey: DEMO_PICTURES.portrait(variant),
        portraitThumbKey: DEMO_PICTURES.thumb(variant),
        startingPrice: price,
        brokerage: i % 3 === 0 ? '总价1.5%' : i % 3 === 1 ? '每套2万元' : '总价1%+带看奖500元',
        isStopReport: i === 6 ? 1 : 0,
        saleHots: hots,
        onSiteManageName: ['张伟', '刘芳', '黄磊', '林娜'][i % 4] ?? '张伟',
        onSiteManagePhone: `1390000${String(1000 + i).padStart(4, '0')}`,
        reportingProtectionPeriod: 7 + (i % 3) * 7,
        showingsProtectionPeriod: 15 + (i % 2) * 15,
        showingsRule: RULES,
        lat: (centre?.[2] ?? 24.48) + ((i % 5) - 2) * 0.004,
        lng: (centre?.[3] ?? 118.08) + ((i % 3) - 1) * 0.004,
        mating: '周边配套：商场、医院、公园、中小学，步行可达地铁站。',
        sellingPoint: `${name}：${hots?.split('|').filter(Boolean).join('、') || '品质社区'}，交通便利，配套齐全。`,
        recommendRank: i < 5 || i === 7 ? i + 1 : null,
        createdAt: now - (40 - i) * DAY,
      };
      const row = await trx.insertInto('premises').values(record).returning('id').executeTakeFirstOrThrow();
      premisesIds.push(row.id);
      premisesRecords.push({ id: row.id, name });
      // Two pictures, taken from the variants after the portrait's own, wrapping at the end of the
      // set.
      await trx
        .insertInto('premisesPictures')
        .values(
          [1, 2].map((k) => ({
            premisesId: row.id,
            pictureKey: DEMO_PICTURES.carousel((variant + k) % DEMO_PICTURES.variants),
            sortOrder: k,
          })),
        )
        .execute();
      // Three sets used in turn: premises 0, 3 and 6 get the first, with a flat and an apartment
      // type.
      const types = PROPERTY_TYPES[i % PROPERTY_TYPES.length] ?? [];
      await insertPropertyTypes(trx, row.id, types);
    }

    // Each banner leads to the premises at its own position, so the first three are linked.
    await trx
      .insertInto('banners')
      .values(
        ['春季购房节', '海沧新盘首开', '经纪人佣金升级'].map((title, b) => ({
          title,
          imageKey: DEMO_PICTURES.banner(b),
          premisesId: premisesIds[b] ?? null,
          sortOrder: b,
        })),
      )
      .execute();

    // Customers, reports at various statuses and the messages about them; the first agent has
    // more than one page of messages.
    await seedDemoIndents(trx, now, agentIds, premisesRecords);
    // Takes the id as possibly undefined and then skips the favourites.
    await seedDemoPaging(trx, now, agentIds[0], RULES);
    await seedDetailDemoPremises(trx, now, RULES);
    // Must follow seedDemoIndents: the notes look up customers by phone, and those customers are
    // inserted there.
    await seedDemoCustomers(trx, now, agentIds[0] ?? 0);
    await seedDemoPush(trx, now, agentIds);
    // Needs the property types inserted above, because an order step records the name of the
    // premises' first one.
    await seedDemoReportStages(trx, now, agentIds, premisesRecords);
    // Comes after all premises, since the on-site account is linked to those of its city that
    // exist at this moment.
    await seedDemoStaff(trx, now, passwordHash);

    // Reaches the caller only once the transaction has committed, so no login is returned for rows
    // that were rolled back.
    return {
      logins: agents.map((a) => ({
        username: a.phone,
        password: options.password,
        realName: a.realName,
        storeName: a.storeIndex === null ? null : (stores[a.storeIndex]?.name ?? null),
      })),
      stores: stores.map((s) => ({ name: s.name, invitationCode: s.invitationCode })),
    };
  });
}
