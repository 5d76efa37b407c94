/*
 * Fills the premises and agents tables with generated rows, every varying value derived from the
 * row's index, so other benches can work out which rows exist. Premises go in first, then agents,
 * each batch awaited before the next is built.
 */
import type { Kysely } from 'kysely';
import type { Database, NewPremises } from '../../server/src/db/schema.ts';
import { hashPassword } from '../../server/src/domain/passwords.ts';

export const WORDS = ['云', '玺', '湾', '江', '景', '府', '苑', '城', '园', '海', '山', '悦', '庭', '华', '庭', '墅'];
export const COVERED = [350200, 350100, 350500, 350600];

export function premisesName(i: number): string {
  let text = '';
  // Base-16 digits of `i`, lowest first: 18 gives 2, 1, 0, 0, hence 湾玺云云18号. 庭 appears twice in
  // WORDS, so only the appended index keeps names unique.
  for (let n = i, k = 0; k < 4; k++, n = Math.floor(n / WORDS.length)) text += WORDS[n % WORDS.length];
  return `${text}${i}号`;
}

/** Adds `count` premises and `agents` agents in batched multi-row inserts. */
export async function seedBulk(db: Kysely<Database>, count: number, agents: number): Promise<void> {
  const now = Date.now();
  // At 21 columns a premises batch binds up to 10,500 values; databases cap parameters per
  // statement.
  const batch = 500;
  for (let start = 0; start < count; start += batch) {
    const rows: NewPremises[] = [];
    // A count of 1200 gives 500, 500 and 200 rows; zero inserts nothing.
    for (let i = start; i < Math.min(count, start + batch); i++) {
      const cityId = COVERED[i % COVERED.length] ?? 350200;
      rows.push({
        cityId,
        districtCode: cityId + 5,
        name: premisesName(i),
        fullAddress: `福建省测试路${i}号`,
        portraitKey: 'demo/portrait-0.png',
        portraitThumbKey: 'demo/portrait-0-small.png',
        startingPrice: `${15000 + (i % 50) * 500}元/㎡`,
        brokerage: '总价1%',
        isStopReport: 0,
        saleHots: '地铁口|学区房|精装修',
        onSiteManageName: '张伟',
        onSiteManagePhone: '13900000000',
        reportingProtectionPeriod: 7,
        showingsProtectionPeriod: 15,
        showingsRule: '<p>规则</p>',
        lat: 24.48,
        lng: 118.03,
        mating: '配套齐全',
        sellingPoint: '交通便利',
        recommendRank: null,
        createdAt: now,
      });
    }
    await db.insertInto('premises').values(rows).execute();
  }
  // Hashed once and shared by every agent.
  const passwordHash = await hashPassword('bench-pass');
  for (let start = 0; start < agents; start += batch) {
    const rows = [];
    for (let i = start; i < Math.min(agents, start + batch); i++) {
      // Index 41 becomes 13700000041. The logins in workers.ts reach index 820, so they need at
      // least 821 agents.
      rows.push({
        phone: `137${String(i).padStart(8, '0')}`,
        passwordHash,
        realName: `经纪人${i}`,
        storeId: 1,
        createdAt: now,
        updatedAt: now,
      });
    }
    await db.insertInto('agents').values(rows).execute();
  }
}
