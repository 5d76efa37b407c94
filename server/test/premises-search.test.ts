/*
 * Compares the key search of the premises list route with a plain LIKE scan over name and address,
 * run on the same rows in each dialect. Helpers add fixture rows, ask the route and compute the
 * reference; the tests then compare ids, order and totals, including across pages and after direct
 * changes to rows. Because rows are written past the server, the premises cache has to be emptied
 * before a read that should see them.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PremisesPage } from '@halvora/contract';
import { containsPattern, likePattern } from '../src/db/like.ts';
import { build, dialects, type Harness } from './helpers.ts';

/**
 * The rows differ in small ways that a loose match would confuse: 云玺 and 玺云湾 hold the same two
 * characters in opposite order, and Cloud Bay appears in two mixtures of case. Tests pick rows by
 * position, so the order of entries matters.
 */
const FIXTURE: [name: string, fullAddress: string, cityId: number][] = [
  ['云玺', '厦门市海沧区', 350200],
  ['玺云湾', '福州市鼓楼区五四路', 350100],
  ['Cloud Bay 云', 'Xiamen Road 8', 350200],
  ['cloud baY', '湖里区 100% 实景', 350200],
  ['50%折扣楼盘', '思明区_环岛路', 350100],
  ['下划线_楼', '集美区a_b', 350200],
  ['反斜杠\\楼', '同安区', 350200],
  ['Ämter Haus', 'Ökostraße', 350200],
  ['单', 'x', 350100],
  ['海景"引号"苑', '翔安区', 350200],
];

/** Keys of one, two and three or more characters, LIKE's specials, mixed case and absent pieces. */
const KEYS = [
  '云',
  '玺',
  '云玺',
  '玺云',
  '云玺湾',
  'c',
  'C',
  'cl',
  'CLOUD',
  'oud ba',
  'y',
  '%',
  '0%',
  '100%',
  '_',
  'a_b',
  '_楼',
  '\\',
  '\\楼',
  'ä',
  'Ä',
  'ämter',
  'ÄMTER',
  '"',
  '"引号"',
  '区',
  '厦门市海沧区',
  '单',
  '无此',
  '不存在的楼盘',
  '  ',
  'x',
];

async function listIds(h: Harness, auth: string, key: string, cityId?: number) {
  // The rows are changed behind the back office's back, so its answer cache is not told.
  h.ctx.premisesCache.clear();
  // Without a city the parameter is left out altogether. The key is encoded because characters
  // such as % would otherwise break the query string.
  const city = cityId === undefined ? '' : `&cityId=${cityId}`;
  const res = await h.app.inject({
    url: `/api/agent/premises/list?pageNum=1&pageSize=50${city}&key=${encodeURIComponent(key)}`,
    headers: { authorization: auth },
  });
  assert.equal(res.statusCode, 200, res.body);
  const page = res.json() as PremisesPage;
  return { ids: page.list.map((r) => r.id), total: page.total };
}

/** What a plain LIKE (ILIKE) scan over both texts answers, the reference for the indexes. */
async function likeIds(h: Harness, key: string, ids: number[], cityId?: number) {
  // The key is trimmed here, so the two-space key in KEYS is compared as an empty one.
  const pattern = likePattern(key.trim());
  let query = h.db
    .selectFrom('premises')
    .select('id')
    .where('id', 'in', ids)
    .where((eb) =>
      eb.or([
        containsPattern(h.dialect, 'premises.name', pattern),
        containsPattern(h.dialect, 'premises.fullAddress', pattern),
      ]),
    );
  if (cityId !== undefined) query = query.where('cityId', '=', cityId);
  // Ordering by id matters because callers compare the result position by position with the
  // route's list.
  return (await query.orderBy('id').execute()).map((r) => r.id);
}

async function addFixture(h: Harness): Promise<number[]> {
  const base = await h.db.selectFrom('premises').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
  // The id is dropped from the copied row so that the database assigns a new one.
  const { id: _id, ...rest } = base;
  const ids: number[] = [];
  for (const [name, fullAddress, cityId] of FIXTURE) {
    const row = await h.db
      .insertInto('premises')
      .values({ ...rest, name, fullAddress, cityId, recommendRank: null })
      .returning('id')
      .executeTakeFirstOrThrow();
    // Rows are inserted one at a time, so ids[n] is the id of FIXTURE[n].
    ids.push(row.id);
  }
  return ids;
}

for (const dialect of dialects) {
  describe(`premises key search (${dialect})`, () => {
    it('answers what a LIKE scan answers for keys of every length, specials and case', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const ids = await addFixture(h);
      // Read after the fixture is in, so the reference covers seeded and added rows alike.
      const seeded = (await h.db.selectFrom('premises').select('id').execute()).map((r) => r.id);
      for (const key of KEYS) {
        for (const cityId of [undefined, 350100]) {
          const got = await listIds(h, auth, key, cityId);
          const expected = await likeIds(h, key, seeded, cityId);
          // The route is asked for 50 rows at most, so the reference is cut to 50 here, while the
          // total below is compared with the uncut count.
          assert.deepEqual(got.ids, expected.slice(0, 50), `key ${JSON.stringify(key)} city ${cityId}`);
          assert.equal(got.total, expected.length, `total for ${JSON.stringify(key)} city ${cityId}`);
        }
      }
      // The reference itself is right where the dialects agree.
      const [cloudBay, cloudBayLower, discount, underscore] = [ids[2], ids[3], ids[4], ids[5]];
      assert.deepEqual((await listIds(h, auth, 'CLOUD')).ids, [cloudBay, cloudBayLower]);
      // The key 0% occurs in the address text 100% of one row and in the name 50%折扣楼盘 of the
      // other. Were % a wildcard, any text with a 0 would match.
      assert.deepEqual((await listIds(h, auth, '0%')).ids, [cloudBayLower, discount]);
      assert.deepEqual((await listIds(h, auth, 'a_b')).ids, [underscore]);
    });

    it('pages a long key the same whether it selects few or many premises', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const template = await h.db.selectFrom('premises').selectAll().orderBy('id').limit(1).executeTakeFirstOrThrow();
      const { id: _id, ...columns } = template;
      // 12 premises hold "翠微苑" in their name, 130 hold "长林路" in their address (some both).
      const rows = Array.from({ length: 130 }, (_, i) => ({
        ...columns,
        name: i % 11 === 0 ? `翠微苑${i}` : `楼盘${i}`,
        fullAddress: `长林路${i}号`,
      }));
      await h.db.insertInto('premises').values(rows).execute();
      const pageOf = async (key: string, pageNum: number, pageSize: number) => {
        const res = await h.app.inject({
          url: `/api/agent/premises/list?pageNum=${pageNum}&pageSize=${pageSize}&key=${encodeURIComponent(key)}`,
          headers: { authorization: auth },
        });
        assert.equal(res.statusCode, 200, res.body);
        return res.json() as PremisesPage;
      };
      for (const [key, pageSize] of [
        ['翠微苑', 5],
        ['长林路', 20],
      ] as const) {
        const seeded = (await h.db.selectFrom('premises').select('id').execute()).map((r) => r.id);
        const expected = await likeIds(h, key, seeded);
        // Rounded up, 12 matches at 5 a page make 3 pages and 130 at 20 make 7, so pages + 1 asks
        // past the end.
        const pages = Math.ceil(expected.length / pageSize);
        // Asked in any order, from a cold and from a warm cache: the count of one page serves the others.
        for (const pageNum of [2, 1, pages, pages + 1]) {
          // The first round empties the cache before asking; the second repeats the request
          // without emptying it and must get the same answer.
          for (const cold of [true, false]) {
            if (cold) h.ctx.premisesCache.clear();
            const got = await pageOf(key, pageNum, pageSize);
            // For page 3 of size 5, start is 10 and the slice from 10 to 15 holds the last 2 of 12
            // ids. A page past the end gives an empty slice.
            const start = (pageNum - 1) * pageSize;
            assert.deepEqual(
              got.list.map((r) => r.id),
              expected.slice(start, start + pageSize),
              `${key} page ${pageNum}`,
            );
            assert.deepEqual([got.total, got.pages], [expected.length, pages], `${key} page ${pageNum}`);
          }
        }
      }
    });

    it('follows renames, moves to another city and deletions in the same transaction', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      // addFixture returns one id per fixture row, so the defaults of 0 are not reached.
      const [first = 0, second = 0] = await addFixture(h);
      await h.db.updateTable('premises').set({ name: '新名字楼盘', cityId: 350100 }).where('id', '=', first).execute();
      for (const key of ['云玺', '云', '新名', '新名字楼']) {
        // The row now carries the new name in city 350100, so the two old keys must miss it and
        // the two new ones must find it. 玺云湾 still matches 云 in that city, hence the check on one
        // id instead of a total.
        const found = (await listIds(h, auth, key, 350100)).ids.includes(first);
        assert.equal(found, key.startsWith('新'), key);
      }
      assert.equal((await listIds(h, auth, '新名', 350200)).total, 0, 'the old city no longer lists it');
      await h.db.updateTable('premises').set({ fullAddress: '改过的地址' }).where('id', '=', second).execute();
      assert.deepEqual((await listIds(h, auth, '改过')).ids, [second]);
      assert.deepEqual((await listIds(h, auth, '改过的')).ids, [second]);
      // The replaced address was the one holding 五四路, so its old text must no longer be found.
      assert.equal((await listIds(h, auth, '五四路')).total, 0);
      await h.db.deleteFrom('premises').where('id', '=', second).execute();
      assert.equal((await listIds(h, auth, '改过')).total, 0);
      assert.equal((await listIds(h, auth, '改过的')).total, 0);
    });
  });
}
