/*
 * Exposes an agent's indents over HTTP: checking and creating them, reading them with their notes
 * and history, and moving one along. Reads go to the query services together with the agent's id.
 * The showings, order, trade and raise routes go through the local act, which hands agentAction an
 * event with whatever keys, note and fields it needs.
 */
import {
  CustomerIndents,
  CustomerNoteList,
  IdParams,
  Indent,
  IndentCheck,
  IndentHistoryPage,
  IndentHistoryQuery,
  IndentListPage,
  IndentListQuery,
  IndentProcess,
  NewIndentRequest,
  NewNoteRequest,
  Ok,
  OrderRequest,
  QrcodeSecret,
  ShowingsRequest,
  TradeRequest,
} from '@halvora/contract';
import type { Routes } from '../context.js';
import { PROCESS_STAGES } from '../domain/process.js';
import { agentOf } from '../plugins/auth-gate.js';
import { type Application, agentAction, checkOrderPropertyType } from '../services/indent-actions.js';
import { checkNewIndent } from '../services/indent-check.js';
import { createNewIndent } from '../services/indent-create.js';
import {
  customerWithIndents,
  indentBase,
  indentGroups,
  indentHistory,
  indentProcess,
  ownIndent,
} from '../services/indent-queries.js';
import { createNote, customerNotes } from '../services/notes.js';
import { ok } from './answers.js';

/**
 * Shared by the routes whose event needs nothing but the indent id: orderBack, raise and
 * raiseBack.
 */
const idOnly = { params: IdParams, response: { 200: Ok } };

export const indentRoutes: Routes = async (app, { ctx }) => {
  // Awaits agentAction before it answers, so a refusal thrown there reaches Fastify and ok is sent
  // only for a finished action. The agent id comes before the indent id; both are plain numbers.
  const act = async (agentId: number, indentId: number, application: Application) => {
    await agentAction(ctx, agentId, indentId, application);
    return ok;
  };

  app.post('/', { schema: { body: NewIndentRequest, response: { 200: Ok } } }, async (request) => {
    await createNewIndent(ctx, agentOf(request), request.body);
    return ok;
  });

  // Takes the same body schema as the create route, so one form can go to either; the answer here
  // is the outcome of the check instead of ok.
  app.post('/check', { schema: { body: NewIndentRequest, response: { 200: IndentCheck } } }, async (request) =>
    checkNewIndent(ctx, agentOf(request), request.body),
  );

  app.get('/list', { schema: { querystring: IndentListQuery, response: { 200: IndentListPage } } }, async (request) => {
    const { pageNum, pageSize, process } = request.query;
    // The cast only satisfies the compiler and checks nothing at run time, so IndentListQuery has
    // to keep process within 1 to 3.
    const stage = PROCESS_STAGES[process as 1 | 2 | 3];
    return indentGroups(ctx, agentOf(request).id, stage, pageNum, pageSize);
  });

  app.get('/base/:id', { schema: { params: IdParams, response: { 200: Indent } } }, async (request) =>
    indentBase(ctx, agentOf(request).id, request.params.id),
  );

  app.get('/process/:id', { schema: { params: IdParams, response: { 200: IndentProcess } } }, async (request) =>
    indentProcess(ctx, agentOf(request).id, request.params.id),
  );

  // Here and in the note list below, the path id is a customer's, not an indent's.
  app.get('/customer/:id', { schema: { params: IdParams, response: { 200: CustomerIndents } } }, async (request) =>
    customerWithIndents(ctx, agentOf(request).id, request.params.id),
  );

  app.get('/note/list/:id', { schema: { params: IdParams, response: { 200: CustomerNoteList } } }, async (request) =>
    customerNotes(ctx, agentOf(request).id, request.params.id),
  );

  app.post('/note', { schema: { body: NewNoteRequest, response: { 200: Ok } } }, async (request) => {
    await createNote(ctx, agentOf(request).id, request.body);
    return ok;
  });

  app.get(
    '/history/list',
    { schema: { querystring: IndentHistoryQuery, response: { 200: IndentHistoryPage } } },
    async (request) => {
      const { pageNum, pageSize, status, customerName } = request.query;
      // A status of '7' becomes the number 7, and a missing or empty one becomes null. A missing
      // customerName becomes an empty string, so the filter never holds undefined.
      const filter = { status: status ? Number(status) : null, customerName: customerName ?? '' };
      return indentHistory(ctx, agentOf(request).id, filter, pageNum, pageSize);
    },
  );

  app.get('/qrcode/:id', { schema: { params: IdParams, response: { 200: QrcodeSecret } } }, async (request) => {
    // Only the code is taken from the indent, so the rest of it never enters the answer.
    const { validateCode } = await ownIndent(ctx, agentOf(request).id, request.params.id);
    return { validateCode };
  });

  app.post(
    '/showings/:id',
    { schema: { params: IdParams, body: ShowingsRequest, response: { 200: Ok } } },
    async (request) => {
      // The picture list travels as keys, apart from the fields of the event. The consultant's
      // name is trimmed here, after the schema has checked the text as sent.
      const { isLocale, note, propertyConsultantName, showingsPictureMd5List, visitDate } = request.body;
      return act(agentOf(request).id, request.params.id, {
        event: 'applyShowings',
        keys: showingsPictureMd5List,
        note,
        fields: { isLocale, propertyConsultantName: propertyConsultantName.trim(), visitDate },
      });
    },
  );

  app.put(
    '/order/:id',
    { schema: { params: IdParams, body: OrderRequest, response: { 200: Ok } } },
    async (request) => {
      const { note, orderContractMd5List, orderDate, propertyType } = request.body;
      // Has to come before act: its result is not used, so it can refuse only by throwing, and the
      // order event then never runs.
      await checkOrderPropertyType(ctx, agentOf(request).id, request.params.id, propertyType);
      return act(agentOf(request).id, request.params.id, {
        event: 'order',
        keys: orderContractMd5List,
        note,
        fields: { orderDate, propertyType },
      });
    },
  );

  app.put(
    '/trade/:id',
    { schema: { params: IdParams, body: TradeRequest, response: { 200: Ok } } },
    async (request) => {
      // The contract list becomes the keys, as in the order route; the trade date is the only
      // field.
      const { housePurchasingContractList, note, tradeDate } = request.body;
      return act(agentOf(request).id, request.params.id, {
        event: 'tradeApply',
        keys: housePurchasingContractList,
        note,
        fields: { tradeDate },
      });
    },
  );

  // Shares its path with the order PUT above; the method decides between order and orderBack. The
  // two raise routes below pair up in the same way.
  app.delete('/order/:id', { schema: idOnly }, async (request) =>
    act(agentOf(request).id, request.params.id, { event: 'orderBack' }),
  );
  app.put('/raise/:id', { schema: idOnly }, async (request) =>
    act(agentOf(request).id, request.params.id, { event: 'raise' }),
  );
  app.delete('/raise/:id', { schema: idOnly }, async (request) =>
    act(agentOf(request).id, request.params.id, { event: 'raiseBack' }),
  );
};
