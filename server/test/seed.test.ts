/*
 * Checks the demo data a new installation starts with: the picture files written to a directory,
 * and the rows found in a seeded database on each dialect. The database tests rely on the harness
 * arriving already seeded, and read it both directly and through the agent API.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import type { PremisesPage } from '@halvora/contract';
import { isEmpty, migrate } from '../src/db/migrations.ts';
import { DEMO_PICTURES, writeDemoPictures } from '../src/seed/pictures.ts';
import { build, dialects } from './helpers.ts';

/**
 * The eight bytes that open every PNG file.
 */
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

describe('demo pictures', () => {
  it('are PNG files, with portrait variants small enough for a share-card thumbnail', (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-pictures-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    writeDemoPictures(dir);
    for (let v = 0; v < DEMO_PICTURES.variants; v++) {
      for (const key of [DEMO_PICTURES.portrait(v), DEMO_PICTURES.thumb(v), DEMO_PICTURES.carousel(v)]) {
        const data = fs.readFileSync(path.join(dir, key));
        assert.deepEqual(data.subarray(0, 8), PNG_SIGNATURE, key);
      }
      // The bound of 32,768 bytes is exclusive and applies to the thumbnails alone, not to the
      // portraits or carousel pictures.
      assert.ok(fs.statSync(path.join(dir, DEMO_PICTURES.thumb(v))).size < 32 * 1024);
    }
  });
});

for (const dialect of dialects) {
  describe(`migrations and seed (${dialect})`, () => {
    it('migrate again changes nothing, and a seeded database is not empty', async (t) => {
      const h = await build(t, dialect);
      await migrate(h.db, dialect);
      assert.equal(await isEmpty(h.db), false);
      // Counting after the repeated migration also shows that it added no rows. Number() evens out
      // the drivers, which may give a count as a string or a bigint.
      const counts = await Promise.all(
        (['cities', 'districts', 'premises', 'agents', 'messages'] as const).map(async (table) =>
          Number(
            (
              await h.db
                .selectFrom(table)
                .select((eb) => eb.fn.countAll().as('n'))
                .executeTakeFirstOrThrow()
            ).n,
          ),
        ),
      );
      // In the order of the table names above, so 9 cities and 84 districts; a change to the seed
      // has to be matched here.
      assert.deepEqual(counts, [9, 84, 31, 3, 17]);
      assert.deepEqual(
        h.demo.logins.map((l) => [l.username, l.storeName]),
        [
          ['13800000001', 'Halvora厦门思明店'],
          ['13800000002', 'Halvora福州鼓楼店'],
          ['13800000003', null],
        ],
      );
    });

    it('gives the first demo agent favourites, and 厦门市 premises, over more than one page', async (t) => {
      const h = await build(t, dialect);
      const auth = await h.login();
      const read = async (url: string) =>
        (await h.app.inject({ url, headers: { authorization: auth } })).json() as PremisesPage;
      const favourites = await read('/api/agent/premises/favorite/list?pageNum=1&pageSize=10');
      // With ten rows to a page, a second page needs at least 11 favourites.
      assert.ok(favourites.pages > 1, `favourites: ${favourites.total}`);
      const xiamen = await read('/api/agent/premises/list?pageNum=1&pageSize=10&cityId=350200');
      assert.ok(xiamen.pages > 1, `厦门市: ${xiamen.total}`);
      // A missing value becomes '' and fails below, as does an empty part: 'a||b' splits into 'a',
      // '' and 'b'. `every` would accept an empty list, but the page count above has ruled that
      // out.
      const seededHots = favourites.list.map((row) => row.saleHots ?? '');
      assert.ok(seededHots.every((hots) => hots !== '' && !hots.split('|').includes('')));
    });
  });
}
