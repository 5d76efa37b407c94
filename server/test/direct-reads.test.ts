/*
 * Compares hand-prepared database reads with the same reads made through Kysely, and checks that a
 * token lookup is not affected by another transaction's uncommitted change. The first case matches
 * premises rows column by column. The second holds a transaction open with two promises, so the
 * lookup is started at a known point between the update and the rollback.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parsedJson } from '../src/db/json-lists.ts';
import { hashToken } from '../src/domain/tokens.ts';
import { AuthError } from '../src/errors.ts';
import { authenticate, issueToken } from '../src/services/accounts/tokens.ts';
import { verifiedTokenCache } from '../src/services/accounts/verified-tokens.ts';
import { detailRows, recommendedRows } from '../src/services/premises/queries.ts';
import { build, dialects, type Harness } from './helpers.ts';

/** The token check straight on the database: these tests change tokens behind the cache's back. */
const uncached = (h: Harness) => ({ db: h.db, clock: h.clock, verifiedTokens: verifiedTokenCache(h) });

for (const dialect of dialects) {
  describe(`prepared reads on the driver (${dialect})`, () => {
    it('answer the same rows as Kysely runs them', async (t) => {
      const h = await build(t, dialect);
      const [first] = await h.db.selectFrom('premises').select('id').orderBy('id').limit(1).execute();
      const id = first?.id ?? 0;
      const detail = await detailRows(h.db, dialect, { id, agentId: 0 });
      const viaKysely = await h.db.selectFrom('premises').selectAll().where('id', '=', id).executeTakeFirstOrThrow();
      assert.equal(detail.length, 1);
      // Sets aside the four fields that are not compared with the premises row. What remains is
      // checked one key at a time, so a failure names the column; a column missing from the detail
      // row would go unnoticed.
      const { pictures, propertyTypes, houseTypes, isFavorite, ...columns } = detail[0] ?? {};
      for (const [key, value] of Object.entries(columns)) {
        assert.deepEqual(value, viaKysely[key as keyof typeof viaKysely], key);
      }
      // Pictures arrive as JSON in one column. Their order is part of the result: `sortOrder`
      // first, with the id deciding ties.
      const keys = parsedJson(pictures) as string[];
      assert.ok(keys.length > 0);
      assert.deepEqual(
        keys,
        (
          await h.db
            .selectFrom('premisesPictures')
            .select('pictureKey')
            .where('premisesId', '=', id)
            .orderBy('sortOrder')
            .orderBy('id')
            .execute()
        ).map((r) => r.pictureKey),
      );
      assert.deepEqual(
        await recommendedRows(h.db, { limit: 3 }),
        await h.db
          .selectFrom('premises')
          .select(['id', 'name', 'portraitKey', 'startingPrice', 'brokerage', 'isStopReport', 'saleHots'])
          .where('recommendRank', 'is not', null)
          .orderBy('recommendRank')
          .orderBy('id')
          .limit(3)
          .execute(),
      );
    });

    it('see only committed rows while another request holds a transaction open', async (t) => {
      const h = await build(t, dialect);
      const agent = await h.db.selectFrom('agents').select('id').orderBy('id').limit(1).executeTakeFirstOrThrow();
      const token = await issueToken(h.ctx, agent.id);
      // A promise runs its executor at once, so both placeholders are replaced by the real
      // resolvers before the transaction starts.
      let release = () => {};
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      let inside = () => {};
      const started = new Promise<void>((resolve) => {
        inside = resolve;
      });
      const rolledBack = h.db
        .transaction()
        .execute(async (trx) => {
          await trx
            .updateTable('tokens')
            .set({ revokedAt: h.clock.now() })
            .where('tokenHash', '=', hashToken(token))
            .execute();
          // Signals only after the update has run, so the check cannot start before there is an
          // uncommitted revocation to overlook.
          inside();
          await held;
          throw new Error('roll back');
        })
        .catch(() => 'rolled back');
      await started;
      // The revocation is not committed: the token still works beside it and after the rollback.
      const check = authenticate(uncached(h), token);
      release();
      assert.equal(await rolledBack, 'rolled back');
      assert.equal((await check).id, agent.id);
      // This time the revocation is committed, and without a filter it covers all tokens. The next
      // check builds a new cache, so the earlier success cannot be remembered.
      await h.db.updateTable('tokens').set({ revokedAt: h.clock.now() }).execute();
      await assert.rejects(authenticate(uncached(h), token), AuthError);
    });
  });
}
