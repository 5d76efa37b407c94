/*
 * Checks that the premises detail endpoint copes with sparse demo data: missing pictures, missing
 * property types, and house types with null fields. Premises are found by their seeded Chinese
 * names and then fetched over the API, so the assertions cover both the seed and the way the
 * server shapes its answer.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { PremisesDetail } from '@halvora/contract';
import { INERT_RULES } from '../src/seed/demo-premises-detail.ts';
import { build, dialects, type Harness } from './helpers.ts';

/**
 * Names are turned into ids in the database because the route takes an id. A name the seed lacks
 * throws here. The final cast checks nothing at run time.
 */
async function detailNamed(h: Harness, auth: string, name: string): Promise<PremisesDetail> {
  const row = await h.db.selectFrom('premises').select('id').where('name', '=', name).executeTakeFirstOrThrow();
  const reply = await h.app.inject({ url: `/api/agent/premises/${row.id}`, headers: { authorization: auth } });
  assert.equal(reply.statusCode, 200);
  return reply.json() as PremisesDetail;
}

for (const dialect of dialects) {
  describe(`demo premises for the detail's edge cases (${dialect})`, () => {
    it('answers a premises without pictures, one without property types and sparse house types with inert-looking rules', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();

      const bare = await detailNamed(h, auth, '海沧·蓝湾小筑');
      assert.equal(bare.portrait, null);
      assert.equal(bare.portraitThumb, null);
      assert.deepEqual(bare.premisesDetail.carouselList, []);

      const untyped = await detailNamed(h, auth, '思明·曾厝垵里');
      assert.deepEqual(untyped.premisesDetail.propertyTypeList, []);
      assert.equal(untyped.premisesDetail.carouselList.length, 1);

      const sparse = await detailNamed(h, auth, '集美·杏林湾');
      // With no property type the list becomes empty and fails the comparison below, instead of
      // throwing on undefined.
      const houses = sparse.premisesDetail.propertyTypeList[0]?.houseTypeList ?? [];
      assert.deepEqual(
        houses.map((house) => [house.name, house.area]),
        [
          ['三室两厅', 99],
          [null, null],
          ['跃层', null],
        ],
      );
      // The rules must come back character for character, markup included. The two matches after
      // this guard the constant itself: without a script tag and a link in it, the equality would
      // prove little.
      assert.equal(sparse.premisesDetail.showingsRule, INERT_RULES);
      assert.match(INERT_RULES, /<script>/);
      assert.match(INERT_RULES, /<a href="https:/);
      // Splitting on the bar must give no empty piece: `a|b` passes, `a||b` fails. A null or empty
      // value fails too, because splitting an empty string yields one empty piece.
      for (const detail of [bare, untyped, sparse]) assert.ok(!(detail.saleHot ?? '').split('|').includes(''));
    });
  });
}
