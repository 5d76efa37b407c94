import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { build, dialects, seededPremisesCount } from './helpers.ts';

for (const dialect of dialects) {
  describe(`cities, location and version (${dialect})`, () => {
    it('lists the covered cities, whose cid is the cityId of the premises list', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const res = await h.app.inject({ url: '/api/agent/address/city/coverage', headers: { authorization: auth } });
      const cities = res.json() as { cid: number; name: string }[];
      assert.deepEqual(
        cities.map((c) => c.name),
        ['厦门市', '福州市', '泉州市', '漳州市'],
      );
      const xiamen = cities[0]?.cid;
      const list = await h.app.inject({
        url: `/api/agent/premises/list?pageNum=1&pageSize=1&cityId=${xiamen}`,
        headers: { authorization: auth },
      });
      assert.equal(list.json().total, await seededPremisesCount(h, 350200));
    });

    it('answers the city of any district of the province, and the empty city for anything else', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const cases: [query: string, answer: { cid: number | null; name: string }][] = [
        ['districtId=350205', { cid: 350200, name: '厦门市' }],
        ['districtId=350104', { cid: 350100, name: '福州市' }],
        ['districtId=350802', { cid: 350800, name: '龙岩市' }],
        ['districtId=110101', { cid: null, name: '' }],
        ['districtId=350200', { cid: null, name: '' }],
        ['districtId=', { cid: null, name: '' }],
        ['districtId=abc', { cid: null, name: '' }],
        ['districtId=99999999999999999999', { cid: null, name: '' }],
        ['', { cid: null, name: '' }],
      ];
      for (const [query, answer] of cases) {
        const res = await h.app.inject({ url: `/api/agent/address/city?${query}`, headers: { authorization: auth } });
        assert.equal(res.statusCode, 200, query);
        assert.deepEqual(res.json(), answer, query);
      }
    });

    it('locates the nearest covered district, and answers no address_component far from all', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const locate = async (lat: number, lng: number) => {
        const res = await h.app.inject({
          url: `/api/agent/address/location?lat=${lat}&lng=${lng}`,
          headers: { authorization: auth },
        });
        assert.equal(res.statusCode, 200);
        return res.json();
      };
      const haicang = await locate(24.49, 118.03);
      assert.deepEqual(haicang.address_component, {
        province: '福建省',
        city: '厦门市',
        district: '海沧区',
        admin_area_code: 350205,
      });
      assert.equal(typeof haicang.address_component.admin_area_code, 'number');
      assert.equal((await locate(26.08, 119.3)).address_component.admin_area_code, 350102);
      // Beijing, and a district of an uncovered city (Longyan), fall back to the app's default.
      for (const [lat, lng] of [
        [39.9, 116.4],
        [25.1, 117.03],
        [0, 0],
      ] as const) {
        const far = await locate(lat, lng);
        assert.equal('address_component' in far, false, `${lat},${lng}`);
        assert.deepEqual(far.location, { lat, lng });
      }
    });

    it('answers the latest version setting without a token', async (t) => {
      const h = await build(t, dialect, { LATEST_VERSION: '2.1.0' });
      const res = await h.app.inject({ url: '/api/agent/version/last/1' });
      assert.deepEqual([res.statusCode, res.json()], [200, { version: '2.1.0' }]);
    });
  });
}
