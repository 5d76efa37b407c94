/*
 * Exercises the agent premises routes over HTTP in each dialect: home groups, the paged list, the
 * detail, favourites, the share page and the banners. Each test builds its own harness, logs in
 * the agents it needs and reads JSON through a helper that insists on status 200. Some tests also
 * write to the database directly to add or shape data; where such a write touches a detail already
 * read, the premises cache is cleared so that the next read loads it again. Agents from different
 * cities show which answers depend on the caller.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PremisesDetail, PremisesGroupRow, PremisesPage } from '@halvora/contract';
import { AGENT_B, AGENT_C, build, dialects, type Harness, ORIGIN, seededPremisesCount } from './helpers.ts';

/**
 * Kept in alphabetical order, because the tests compare it with sorted object keys.
 */
const ROW_FIELDS = ['brokerage', 'id', 'isStopReport', 'name', 'portrait', 'saleHots', 'startingPrice'];

/**
 * The type argument is a cast, not a check of the body's shape. What is verified is the status,
 * with the url and body in the failure message.
 */
async function get<T>(h: Harness, auth: string, url: string): Promise<T> {
  const res = await h.app.inject({ url, headers: { authorization: auth } });
  assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
  return res.json() as T;
}

/** Adds a premises copied from the first one with another name and address. */
async function addPremises(h: Harness, name: string, fullAddress: string, cityId = 350200) {
  const base = await h.db.selectFrom('premises').selectAll().where('id', '=', 1).executeTakeFirstOrThrow();
  // The copy keeps the picture, price and other columns of the first premises. The id is left out
  // so that the database assigns one, and recommendRank is emptied below so that the copy does not
  // inherit a rank.
  const { id: _id, ...rest } = base;
  const row = await h.db
    .insertInto('premises')
    .values({ ...rest, name, fullAddress, cityId, recommendRank: null })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

for (const dialect of dialects) {
  describe(`premises (${dialect})`, () => {
    it('answers the home groups: main recommendations first, then the nearby premises of the agent city', async (t) => {
      const h = await build(t, dialect);
      const rows = await get<PremisesGroupRow[]>(h, await h.login(), '/api/agent/premises/group_list');
      assert.deepEqual(Object.keys(rows[0] ?? {}).sort(), [...ROW_FIELDS, 'typeId', 'typeName'].sort());
      // Neighbouring rows of the same section collapse into one label, so rows of types 1, 1, 2, 2
      // give two runs, while a section split in two would show up as a third.
      const runs = rows.map((r) => `${r.typeId}:${r.typeName}`).filter((v, i, all) => v !== all[i - 1]);
      assert.deepEqual(runs, ['1:主推楼盘', '2:周边楼盘']);
      const main = rows.filter((r) => r.typeId === 1).map((r) => r.name);
      assert.deepEqual(main.slice(0, 2), ['海沧·云玺湾', '思明·鹭江悦府']);
      const nearby = rows.filter((r) => r.typeId === 2);
      // Guards the city check below, since every() also holds on an empty list.
      assert.ok(nearby.length >= 2);
      const cities = await h.db
        .selectFrom('premises')
        .select('cityId')
        .where(
          'id',
          'in',
          nearby.map((r) => r.id),
        )
        .execute();
      assert.ok(
        cities.every((c) => c.cityId === 350200),
        'agent A works in Xiamen',
      );
      // Premises without a picture answer null rather than an address of nothing.
      assert.ok(rows.every((r) => r.portrait === null || r.portrait.startsWith(`${ORIGIN}/files/`)));
      // Without at least one real picture, the check above would also pass if each portrait were
      // null.
      assert.ok(rows.some((r) => r.portrait !== null));

      const fuzhou = await get<PremisesGroupRow[]>(h, await h.login(AGENT_B), '/api/agent/premises/group_list');
      const fuzhouIds = fuzhou.filter((r) => r.typeId === 2).map((r) => r.id);
      const fuzhouCities = await h.db.selectFrom('premises').select('cityId').where('id', 'in', fuzhouIds).execute();
      // Agent B's nearby premises lie in 350100 and agent A's in 350200, so the section depends on
      // who asks.
      assert.ok(fuzhouCities.every((c) => c.cityId === 350100));
      // An agent without a store still gets both sections.
      const left = await get<PremisesGroupRow[]>(h, await h.login(AGENT_C), '/api/agent/premises/group_list');
      assert.deepEqual([...new Set(left.map((r) => r.typeId))], [1, 2]);
    });

    it('pages the list by city and by a literal key, with a total order and a true page count', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const list = (q: string) => get<PremisesPage>(h, auth, `/api/agent/premises/list?${q}`);

      const seeded = await seededPremisesCount(h);
      // Rounded up, so 11 premises at 10 a page would need 2 pages.
      const pages = Math.ceil(seeded / 10);
      const all = await list('pageNum=1&pageSize=10&key=');
      assert.deepEqual(Object.keys(all).sort(), ['list', 'pageNum', 'pageSize', 'pages', 'total']);
      assert.deepEqual([all.pageNum, all.pageSize, all.pages, all.total], [1, 10, pages, seeded]);
      assert.deepEqual(Object.keys(all.list[0] ?? {}).sort(), ROW_FIELDS);
      const second = await list('pageNum=2&pageSize=10');
      // Ids ascending across both pages show that the order holds from one request to the next,
      // and the distinct count below shows that no row is repeated at the boundary.
      const ids = [...all.list, ...second.list].map((r) => r.id);
      assert.deepEqual(
        ids,
        [...ids].sort((a, b) => a - b),
      );
      // Two pages of 10 hold 20 rows at most, or the whole seed if it is smaller.
      assert.equal(new Set(ids).size, Math.min(seeded, 20));
      // Page 9 lies past the end; the answer still gives the asked page number and the true page
      // count, with an empty list.
      const past = await list('pageNum=9&pageSize=10');
      assert.deepEqual([past.pageNum, past.pages, past.list.length], [9, pages, 0]);

      const xiamen = await list('pageNum=1&pageSize=20&cityId=350200');
      assert.equal(xiamen.total, await seededPremisesCount(h, 350200));
      const byName = await list(`pageNum=1&pageSize=20&key=${encodeURIComponent('云玺')}`);
      assert.deepEqual(
        byName.list.map((r) => r.name),
        ['海沧·云玺湾'],
      );
      const byAddress = await list(`pageNum=1&pageSize=20&cityId=350100&key=${encodeURIComponent('五四路')}`);
      assert.equal(byAddress.total, 0, 'the store address is not a premises address');
      const street = await list(`pageNum=1&pageSize=20&key=${encodeURIComponent('滨湖北路')}`);
      assert.deepEqual(
        street.list.map((r) => r.id),
        [1],
      );

      // % and _ are plain characters in a key.
      const percent = await addPremises(h, '百分百100%花园', '测试路1号');
      const underscore = await addPremises(h, 'A_B公寓', '测试路2号');
      // Each entry pairs a key with the ids it must find. 0%花 occurs literally in 百分百100%花园, and
      // a_b finds A_B公寓 whatever the case. A%B must find nothing, although as a wildcard pattern
      // it would match A_B.
      const literal: [string, number[]][] = [
        ['%', [percent]],
        ['_', [underscore]],
        ['0%花', [percent]],
        ['a_b', [underscore]],
        ['A%B', []],
      ];
      for (const [key, expected] of literal) {
        const page = await list(`pageNum=1&pageSize=50&key=${encodeURIComponent(key)}`);
        assert.deepEqual(
          page.list.map((r) => r.id),
          expected,
          `key ${key}`,
        );
      }
    });

    it('answers the whole detail with isFavorite for the calling agent', async (t) => {
      const h = await build(t, dialect);
      const a = await h.login();
      const b = await h.login(AGENT_B);
      // This read comes before the test sets any favourite and serves further down as the
      // reference for the later reads.
      const detail = await get<PremisesDetail>(h, a, '/api/agent/premises/1');
      assert.equal(detail.name, '海沧·云玺湾');
      assert.equal(detail.saleHot, '地铁口|湖景|精装修|名校学区');
      assert.equal(detail.isFavorite, false);
      assert.equal(detail.reportingProtectionPeriod, 7);
      assert.equal(typeof detail.premisesDetail.lat, 'number');
      assert.equal(typeof detail.premisesDetail.lng, 'number');
      assert.deepEqual(Object.keys(detail.premisesDetail).sort(), [
        'carouselList',
        'lat',
        'lng',
        'premisesDescription',
        'propertyTypeList',
        'showingsRule',
      ]);
      assert.equal(detail.premisesDetail.carouselList.length, 2);
      assert.match(detail.portraitThumb ?? '', /small\.png$/);
      const [home, flat] = detail.premisesDetail.propertyTypeList;
      assert.deepEqual(home?.houseTypeList[0], {
        name: '三室两厅',
        area: 89,
        floorPlan: `${ORIGIN}/files/demo/floor-plan-0.png`,
      });
      // A house type may lack a name and an area; both must arrive as null, not as an empty text
      // or 0.
      assert.deepEqual(flat?.houseTypeList[1]?.name, null);
      assert.deepEqual(flat?.houseTypeList[1]?.area, null);
      assert.ok(detail.premisesDetail.showingsRule.includes('<h3>'));

      await h.app.inject({ method: 'PUT', url: '/api/agent/favorite/1', headers: { authorization: a } });
      // The detail was already read once and the cache is not cleared here, so the mark has to be
      // right on a repeated read too, and has to differ between the two agents.
      assert.equal((await get<PremisesDetail>(h, a, '/api/agent/premises/1')).isFavorite, true);
      assert.equal((await get<PremisesDetail>(h, b, '/api/agent/premises/1')).isFavorite, false);
      await h.app.inject({ method: 'PUT', url: '/api/agent/favorite/1', headers: { authorization: b } });
      // From here the marks are swapped: B has the favourite and A no longer does. A mark shared
      // between agents would fail one of the two reads.
      await h.app.inject({ method: 'DELETE', url: '/api/agent/favorite/1', headers: { authorization: a } });
      const marks = [
        await get<PremisesDetail>(h, a, '/api/agent/premises/1'),
        await get<PremisesDetail>(h, b, '/api/agent/premises/1'),
      ];
      assert.deepEqual(
        marks.map((d) => d.isFavorite),
        [false, true],
      );
      assert.deepEqual(marks[0], { ...detail, isFavorite: false }, 'the rest of the detail is the same for everyone');
      // Read afresh, the detail carries the mark of the agent whose read loaded it, and only theirs.
      h.ctx.premisesCache.clear();
      assert.equal((await get<PremisesDetail>(h, b, '/api/agent/premises/1')).isFavorite, true);
      assert.equal((await get<PremisesDetail>(h, a, '/api/agent/premises/1')).isFavorite, false);
      // In a double, 0.1 + 0.2 is 0.30000000000000004, so rounding or a narrower number type on
      // the way would change the value and fail the check.
      await h.db
        .updateTable('houseTypes')
        .set({ area: 0.1 + 0.2 })
        .where('name', '=', '三室两厅')
        .execute();
      // The update went straight to the database, so a cached detail could still hold the old
      // area.
      h.ctx.premisesCache.clear();
      const fresh = await get<PremisesDetail>(h, a, '/api/agent/premises/1');
      assert.equal(
        fresh.premisesDetail.propertyTypeList[0]?.houseTypeList[0]?.area,
        0.1 + 0.2,
        'a double kept exactly',
      );
      assert.deepEqual(await get(h, a, '/api/agent/premises/property/list/3'), ['住宅', '商铺', '别墅']);
    });

    it("keeps each agent's favourites apart; adding twice keeps one, deleting a missing one succeeds", async (t) => {
      const h = await build(t, dialect);
      const a = await h.login();
      const b = await h.login(AGENT_B);
      // Returns the raw response, unlike get, because one of the calls below is expected to be
      // refused.
      const act = (method: 'PUT' | 'DELETE', id: number, auth: string) =>
        h.app.inject({ method, url: `/api/agent/favorite/${id}`, headers: { authorization: auth } });
      const favourites = (auth: string) =>
        get<PremisesPage>(h, auth, '/api/agent/premises/favorite/list?pageNum=1&pageSize=10');
      // From no favourites: the demo agent has seeded ones.
      await h.db.deleteFrom('favorites').execute();

      // Premises 3 is added at time 0, premises 5 after 1000 ms and 3 again after 2000 ms. The
      // list then reads 5, 3, so the second add neither makes a new row nor moves 3 to the front.
      for (const id of [3, 5, 3]) {
        assert.equal((await act('PUT', id, a)).statusCode, 200);
        h.clock.advance(1000);
      }
      const rows = await h.db.selectFrom('favorites').selectAll().where('agentId', '=', 1).execute();
      assert.equal(rows.length, 2);
      const listA = await favourites(a);
      assert.deepEqual(
        listA.list.map((r) => r.id),
        [5, 3],
        'newest first',
      );
      assert.deepEqual([listA.pages, listA.total], [1, 2]);
      assert.deepEqual((await favourites(b)).list, []);

      assert.equal((await act('DELETE', 5, b)).statusCode, 200, "B deleting A's favourite changes nothing");
      assert.equal((await favourites(a)).total, 2);
      assert.equal((await act('DELETE', 5, a)).statusCode, 200);
      // The second delete finds nothing left and still answers 200, so a client may repeat the
      // request.
      assert.equal((await act('DELETE', 5, a)).statusCode, 200);
      assert.deepEqual(
        (await favourites(a)).list.map((r) => r.id),
        [3],
      );
      const missing = await act('PUT', 4242, a);
      // Adding an unknown premises is refused with 415 and a message, whereas deleting a missing
      // favourite succeeds.
      assert.deepEqual([missing.statusCode, missing.json()], [415, { message: '楼盘不存在' }]);
    });

    it('shares a premises as an escaped phone page on the public origin', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      // Name and address carry a script tag, double quotes and an ampersand, each of which needs
      // escaping before it goes into HTML.
      const id = await addPremises(h, '<script>alert(1)</script>花园', '"引号"路 & 号');
      // The tags are one text split at the bar, so the second one, with its bold markup, must come
      // out as plain text inside its own span.
      await h.db.updateTable('premises').set({ saleHots: '近地铁|<b>粗</b>' }).where('id', '=', id).execute();
      const { url } = await get<{ url: string }>(h, auth, `/api/agent/premises/share/uri/${id}`);
      // The sharing agent rides along as an opaque reference, never as an id or a phone.
      assert.match(url, new RegExp(`^${ORIGIN}/share/premises/${id}\\?a=[A-Za-z0-9_-]{16}$`));
      // The origin is cut off to leave the path for inject. No authorization header is sent,
      // because the page opens without a login.
      const page = await h.app.inject({ url: url.slice(ORIGIN.length) });
      assert.equal(page.statusCode, 200);
      assert.match(String(page.headers['content-type']), /text\/html/);
      assert.ok(!page.body.includes('<script>alert'));
      assert.ok(page.body.includes('&lt;script&gt;alert(1)&lt;/script&gt;花园'));
      assert.ok(page.body.includes('&quot;引号&quot;路 &amp; 号'));
      assert.ok(page.body.includes('<span class="tag">&lt;b&gt;粗&lt;/b&gt;</span>'));
      // The new premises was copied from the first one, so it shows that one's picture and price.
      assert.ok(page.body.includes(`<img src="${ORIGIN}/files/demo/portrait-0.png"`));
      assert.ok(page.body.includes('起价：32000元/㎡'));
      // A page that cannot be shown is the same phone page whatever the reason, never the API's JSON.
      const missing = await h.app.inject({ url: '/share/premises/99999' });
      // The share page answers 404 for an unknown premises, where the favourite route above
      // answers 415.
      assert.equal(missing.statusCode, 404);
      assert.match(String(missing.headers['content-type']), /text\/html/);
      assert.ok(missing.body.includes('楼盘不存在'));
      // The ids are in turn not a number, zero, a fraction and more than a signed 32-bit integer
      // can hold (2147483647). Each must give the same status, content type and body as the
      // unknown id 99999.
      for (const url of [
        '/share/premises/abc',
        '/share/premises/0',
        '/share/premises/1.5',
        '/share/premises/99999999999',
      ]) {
        const res = await h.app.inject({ url });
        assert.deepEqual(
          [res.statusCode, res.headers['content-type'], res.body],
          [404, missing.headers['content-type'], missing.body],
          url,
        );
      }
    });

    it('answers the banners with absolute picture addresses', async (t) => {
      const h = await build(t, dialect);
      const banners = await get<{ targetId: number; imageMd5: string }[]>(h, await h.login(), '/api/agent/banner/all');
      assert.equal(banners.length, 3);
      // The comparison also fixes the order, from banner-0 to banner-2. Despite its name, imageMd5
      // holds a full address.
      assert.deepEqual(
        banners.map((b) => b.imageMd5),
        [0, 1, 2].map((i) => `${ORIGIN}/files/demo/banner-${i}.png`),
      );
      // Three distinct values show that no two banners share a target.
      assert.equal(new Set(banners.map((b) => b.targetId)).size, 3);
    });
  });
}
