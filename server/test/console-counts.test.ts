/*
 * Checks the totals that the console API answers against rows read straight from the `indents`
 * table. One test per dialect writes reports, changes them with direct updates and deletes, and
 * calls `assertTotalsTrue` after each stage, so a total that drifts is pinned to the stage named
 * in the message. The helper reads the rows afresh on each call and works out the expected numbers
 * in memory. The stages build on each other, so their order matters.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, staffLogin } from './console-fixtures.ts';
import { build, dialects, type Harness } from './helpers.ts';
import { newIndentBody, openPremises, report } from './indent-fixtures.ts';

/**
 * The console's totals against the reports themselves, for office and site staff, unfiltered, by status, by
 * premises and by both (the totals come from counts the database keeps, so every kind of write must move them).
 */
async function assertTotalsTrue(h: Harness, when: string) {
  const reports = await h.db.selectFrom('indents').select(['premisesId', 'status']).execute();
  const statuses = [...new Set(reports.map((r) => r.status))];
  const premisesIds = [...new Set(reports.map((r) => r.premisesId))];
  for (const login of ['office', 'site']) {
    const auth = await staffLogin(h, login);
    const reach = (await call(h, auth, 'GET', '/me')).json();
    // The expected reach follows what `/me` answers: the office role keeps all rows, any other
    // role just those at its own `premisesIds`.
    const reached = reports.filter((r) => reach.role === 'office' || reach.premisesIds.includes(r.premisesId));
    // Each query string is paired with the same condition in memory. With statuses 2 and 3 at two
    // premises this gives 2 fixed, 2 status and 4 premises filters, 8 in all.
    const filters: [string, (r: { premisesId: number; status: number }) => boolean][] = [
      ['', () => true],
      ['status=1&status=2&status=3', (r) => [1, 2, 3].includes(r.status)],
      ...statuses.map((s): [string, (r: { status: number }) => boolean] => [`status=${s}`, (r) => r.status === s]),
      ...premisesIds.flatMap((p): [string, (r: { premisesId: number; status: number }) => boolean][] => [
        [`premisesId=${p}`, (r) => r.premisesId === p],
        [`premisesId=${p}&status=3`, (r) => r.premisesId === p && r.status === 3],
      ]),
    ];
    for (const [filter, keep] of filters) {
      const page = (await call(h, auth, 'GET', `/indents?pageSize=1&${filter}`)).json();
      assert.equal(page.total, reached.filter(keep).length, `${when}: ${login} ${filter}`);
    }
    const pending = (await call(h, auth, 'GET', '/pending')).json();
    // JSON object keys are strings, so the numeric status is turned into text before comparing.
    for (const [status, n] of Object.entries(pending.counts))
      assert.equal(n, reached.filter((r) => String(r.status) === status).length, `${when}: ${login} pending ${status}`);
  }
}

for (const dialect of dialects) {
  describe(`console totals (${dialect})`, () => {
    it('stay true through new reports, single and bulk status moves, a premises move and cascading deletes', async (t) => {
      const h = await build(t, dialect);
      await assertTotalsTrue(h, 'seeded');
      const auth = await h.login();
      const first = await openPremises(h, 0);
      const second = await openPremises(h, 1);
      const ids = [
        ...(await report(h, auth, newIndentBody([first.id, second.id], '13655550011'))),
        ...(await report(h, auth, newIndentBody([first.id], '13655550012'))),
      ];
      await assertTotalsTrue(h, 'reported');
      const [one = 0, two = 0, three = 0] = ids;
      await h.db.updateTable('indents').set({ status: 2 }).where('id', '=', one).execute();
      // One statement moves two rows here, so the counts must follow the rows and not the
      // statements.
      await h.db.updateTable('indents').set({ status: 3 }).where('id', 'in', [two, three]).execute();
      // A statement that changes other columns only moves no count.
      await h.db.updateTable('indents').set({ havenRaise: 1 }).where('id', 'in', ids).execute();
      await assertTotalsTrue(h, 'moved');
      // Premises and status change together: the count for the old premises at status 3 must drop
      // by one and the one for the new premises at status 4 rise by one.
      await h.db.updateTable('indents').set({ premisesId: second.id, status: 4 }).where('id', '=', three).execute();
      await assertTotalsTrue(h, 'premises moved');
      const customer = await h.db
        .selectFrom('indents')
        .select('customerId')
        .where('id', '=', one)
        .executeTakeFirstOrThrow();
      await h.db.deleteFrom('customers').where('id', '=', customer.customerId).execute();
      await assertTotalsTrue(h, 'customer deleted');
      // With no rows left, just the two fixed filters remain, and both must answer 0.
      await h.db.deleteFrom('indents').execute();
      await assertTotalsTrue(h, 'all deleted');
    });
  });
}
