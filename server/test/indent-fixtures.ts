/*
 * Supplies the premises, request bodies and stored reports that the report tests start from.
 * Premises are read from the seeded database, while reports go through the real route, so they
 * carry whatever the server itself writes. The usual path is to log in, pick a premises, build a
 * body and report it, which reportedOnce does in one call.
 */
import assert from 'node:assert/strict';
import type { Harness } from './helpers.ts';

/** A premises open for reports (the demo's first), with a property type of it. */
export async function openPremises(h: Harness, index = 0) {
  // Sorting by id makes an index mean the same premises on each call, so different indexes give
  // different premises; an index past the last open one fails the assertion below.
  const rows = await h.db
    .selectFrom('premises')
    .select(['id', 'name', 'reportingProtectionPeriod', 'showingsProtectionPeriod'])
    .where('isStopReport', '=', 0)
    .orderBy('id')
    .execute();
  const premises = rows[index];
  assert.ok(premises);
  const type = await h.db
    .selectFrom('propertyTypes')
    .select('name')
    .where('premisesId', '=', premises.id)
    .executeTakeFirstOrThrow();
  return { ...premises, propertyType: type.name };
}

export async function pausedPremisesId(h: Harness): Promise<number> {
  const row = await h.db.selectFrom('premises').select('id').where('isStopReport', '=', 1).executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The extra fields are spread last and therefore win over the defaults, which is how tests blank
 * or spoil a single field.
 */
export function newIndentBody(premisesIdList: number[], phone = '13655550001', extra: Record<string, unknown> = {}) {
  return {
    appointmentTime: '2026-03-10T00:30:00.000Z',
    customerId: '',
    customerName: '测试客户',
    customerPhone: phone,
    licensePlateNumber: '闽D12345',
    premisesIdList,
    sex: true,
    ...extra,
  };
}

/** Reports the customer through the route; answers the new reports' ids, newest first. */
export async function report(h: Harness, auth: string, body: Record<string, unknown>): Promise<number[]> {
  const res = await h.app.inject({
    method: 'POST',
    url: '/api/agent/indent',
    headers: { authorization: auth },
    payload: body,
  });
  assert.equal(res.statusCode, 200, res.body);
  // The search goes by phone alone, so earlier reports for the same phone come back too, after the
  // new ones. With premises [p1, p2] reported in that order, the first id is p2's.
  const rows = await h.db
    .selectFrom('indents')
    .select('id')
    .where('customerPhone', '=', String(body.customerPhone))
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => r.id);
}

/** The demo agent logged in with one fresh report (status 2) to an open premises. */
export async function reportedOnce(h: Harness) {
  const auth = await h.login();
  const premises = await openPremises(h);
  const [id] = await report(h, auth, newIndentBody([premises.id]));
  assert.ok(id);
  return { auth, premises, id };
}

/** Everything a refused action must leave as it was. */
export async function snapshot(h: Harness, indentId: number) {
  const indent = await h.db
    .selectFrom('indents')
    .select(['status', 'havenRaise', 'havenOrder', 'lastUpdateTime', 'validateCodeSpentAt'])
    .where('id', '=', indentId)
    .executeTakeFirstOrThrow();
  // Counting the rows reveals a step or message that was added even when the report's own columns
  // are unchanged.
  const count = async (table: 'indentSteps' | 'messages') =>
    Number(
      (
        await h.db
          .selectFrom(table)
          .select((eb) => eb.fn.countAll().as('n'))
          .where('indentId', '=', indentId)
          .executeTakeFirstOrThrow()
      ).n,
    );
  return { ...indent, steps: await count('indentSteps'), messages: await count('messages') };
}
