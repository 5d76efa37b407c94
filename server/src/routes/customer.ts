import {
  CustomerListQuery,
  CustomerPage,
  IdParams,
  NewCustomerRequest,
  Ok,
  UpdateCustomerRequest,
} from '@halvora/contract';
import type { Routes } from '../context.js';
import { containsPattern, likePattern } from '../db/like.js';
import { page } from '../domain/paging.js';
import { notFound } from '../errors.js';
import { agentOf } from '../plugins/auth-gate.js';
import { CUSTOMER_COLUMNS, createCustomer, customerName, toCustomer, updatedSexColumn } from '../services/customers.js';

/** The agent's own customers; no query reaches another agent's. */
export const customerRoutes: Routes = async (app, { ctx }) => {
  const { db, dialect } = ctx;

  app.get('/list', { schema: { querystring: CustomerListQuery, response: { 200: CustomerPage } } }, async (request) => {
    const agent = agentOf(request);
    const { pageNum, pageSize, key } = request.query;
    let own = db.selectFrom('customers').where('agentId', '=', agent.id);
    if (key) own = own.where(containsPattern(dialect, 'customers.name', likePattern(key)));
    const { n } = await own.select((eb) => eb.fn.countAll<number>().as('n')).executeTakeFirstOrThrow();
    const total = Number(n);
    const { offset, limit, pages } = page(pageNum, pageSize, total);
    const rows = await own.select(CUSTOMER_COLUMNS).orderBy('id', 'desc').limit(limit).offset(offset).execute();
    return { pageNum, pageSize, pages, total, list: rows.map(toCustomer) };
  });

  app.post('/list', { schema: { body: NewCustomerRequest, response: { 200: Ok } } }, async (request) => {
    await createCustomer(ctx, agentOf(request).id, request.body);
    return { ok: true as const };
  });

  app.put(
    '/:id',
    { schema: { params: IdParams, body: UpdateCustomerRequest, response: { 200: Ok } } },
    async (request) => {
      const agent = agentOf(request);
      const { id } = request.params;
      const name = customerName(request.body.name);
      // An absent sex leaves it as it is; null makes it unknown.
      const sex = request.body.sex === undefined ? {} : { sex: updatedSexColumn(request.body.sex) };
      const done = await db
        .updateTable('customers')
        .set({ name, ...sex, updatedAt: ctx.clock.now() })
        .where('id', '=', id)
        .where('agentId', '=', agent.id)
        .executeTakeFirst();
      if (Number(done.numUpdatedRows) === 0) throw notFound('客户');
      return { ok: true as const };
    },
  );
};
