/*
 * Maps the customer endpoints onto the customer services: a paged list, a creation, an update and
 * a follow-up read. Each handler takes the agent's id from the request through `agentOf` and hands
 * it on, so whose customers are meant is decided by the login and not by the query or body.
 */
import {
  CustomerFollowUp,
  CustomerListQuery,
  CustomerPage,
  IdParams,
  NewCustomerRequest,
  Ok,
  UpdateCustomerRequest,
} from '@halvora/contract';
import type { Routes } from '../context.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import { createCustomer, customerPage, updateCustomer } from '../services/customers/customers.ts';
import { customerFollowUp } from '../services/customers/notes.ts';
import { ok } from './answers.ts';

/** The agent's own customers; no query reaches another agent's. */
export const customerRoutes: Routes = async (app, { ctx }) => {
  app.get('/list', { schema: { querystring: CustomerListQuery, response: { 200: CustomerPage } } }, async (request) => {
    const { pageNum, pageSize, key } = request.query;
    // A missing `key` goes on as the empty text, so the service gets a string either way.
    return customerPage(ctx, agentOf(request).id, key ?? '', pageNum, pageSize);
  });

  app.post('/list', { schema: { body: NewCustomerRequest, response: { 200: Ok } } }, async (request) => {
    await createCustomer(ctx, agentOf(request).id, request.body);
    return ok;
  });

  app.put(
    '/:id',
    { schema: { params: IdParams, body: UpdateCustomerRequest, response: { 200: Ok } } },
    async (request) => {
      // The id in the path is the client's choice, so the agent's id must stay beside it.
      await updateCustomer(ctx, agentOf(request).id, request.params.id, request.body);
      return ok;
    },
  );
  app.get('/:id/follow-up', { schema: { params: IdParams, response: { 200: CustomerFollowUp } } }, async (request) =>
    customerFollowUp(ctx, agentOf(request).id, request.params.id),
  );
};
