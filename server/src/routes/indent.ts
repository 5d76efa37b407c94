/*
 * Serves an agent's reports: creating and checking them, reading lists and details, and moving one
 * report through its steps. The list, base, customer and history reads go through
 * `ctx.reportAnswers`, under the agent's id and a text key built from the request, and are sent as
 * bytes already serialised. The step changes meet in `act`, which hands an event, with any
 * pictures, note and fields, to `agentAction`. The remaining reads call their service directly and
 * leave serialising to Fastify.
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
import type { Routes } from '../context.ts';
import { PROCESS_STAGES } from '../domain/process.ts';
import { agentOf } from '../plugins/auth-gate.ts';
import { createNote, customerNotes } from '../services/customers/notes.ts';
import { type Application, agentAction, checkOrderPropertyType } from '../services/indents/actions.ts';
import { checkNewIndent } from '../services/indents/check.ts';
import { countedCheck, countedReport } from '../services/indents/check-throttle.ts';
import { createNewIndent } from '../services/indents/create.ts';
import {
  customerWithIndents,
  indentBase,
  indentGroups,
  indentHistory,
  indentProcess,
  ownIndent,
} from '../services/indents/queries.ts';
import { firstEnd } from '../services/indents/report-answers.ts';
import { ok } from './answers.ts';
import { bytesOf, sendSerialized } from './serialized.ts';

/**
 * Shared by the step routes that take no body: `orderBack`, `raise` and `raiseBack`.
 */
const idOnly = { params: IdParams, response: { 200: Ok } };
/** Stage-list pages kept in the page store, per stage and page size. */
const STORED_PAGES = 3;

/**
 * The report lists, history, detail and a customer's reports are served from the agent's kept answers (services/indents/report-answers.ts)
 * while nothing they show has changed.
 */
export const indentRoutes: Routes = async (app, { ctx }) => {
  const answers = ctx.reportAnswers;
  // Runs one step on a report. A rejection from `agentAction` passes through, so ok is answered
  // only after the step has succeeded.
  const act = async (agentId: number, indentId: number, application: Application) => {
    await agentAction(ctx, agentId, indentId, application);
    return ok;
  };

  app.post('/', { schema: { body: NewIndentRequest, response: { 200: Ok } } }, async (request) => {
    const agent = agentOf(request);
    // The creation is passed as a callback so that `countedReport` can count around it; its result
    // is dropped, and the client gets only ok.
    await countedReport(ctx, agent.id, request.log, () => createNewIndent(ctx, agent, request.body));
    return ok;
  });

  app.post('/check', { schema: { body: NewIndentRequest, response: { 200: IndentCheck } } }, async (request) => {
    const agent = agentOf(request);
    // Takes the same body as a creation, but here the callback's result is itself the answer.
    return countedCheck(ctx, agent.id, request.log, () => checkNewIndent(ctx, agent, request.body));
  });

  app.get(
    '/list',
    { schema: { querystring: IndentListQuery, response: { 200: IndentListPage } } },
    async (request, reply) => {
      const { pageNum, pageSize, process } = request.query;
      const agentId = agentOf(request).id;
      const load = async () => {
        // The cast checks nothing at run time: that `process` is 1, 2 or 3 rests on the query
        // schema.
        const answer = await indentGroups(ctx, agentId, PROCESS_STAGES[process as 1 | 2 | 3], pageNum, pageSize);
        // The page holds reports in groups, so they are flattened first: the earliest end among
        // all of them limits the whole answer.
        return { body: bytesOf(reply, answer), validUntil: firstEnd(answer.list.flatMap((g) => g.indentList)) };
      };
      // The first pages, which agents open most, are stored for every process (a bounded number per agent).
      const stored = pageNum <= STORED_PAGES;
      // Process, page and size each change the answer, so all three are in the key: process 2,
      // page 1, size 10 gives `list:2:1:10`. With `STORED_PAGES` at 3, page 3 is passed as stored
      // and page 4 is not.
      const body = await answers.get(agentId, `list:${process}:${pageNum}:${pageSize}`, load, stored);
      return sendSerialized(reply, body);
    },
  );

  app.get('/base/:id', { schema: { params: IdParams, response: { 200: Indent } } }, async (request, reply) => {
    const agentId = agentOf(request).id;
    const { id } = request.params;
    // The answer is a single report, wrapped in an array because `firstEnd` takes a list.
    const body = await answers.get(agentId, `base:${id}`, async () => {
      const answer = await indentBase(ctx, agentId, id);
      return { body: bytesOf(reply, answer), validUntil: firstEnd([answer]) };
    });
    return sendSerialized(reply, body);
  });

  app.get('/process/:id', { schema: { params: IdParams, response: { 200: IndentProcess } } }, async (request) =>
    indentProcess(ctx, agentOf(request).id, request.params.id),
  );

  app.get(
    '/customer/:id',
    { schema: { params: IdParams, response: { 200: CustomerIndents } } },
    async (request, reply) => {
      const agentId = agentOf(request).id;
      const { id } = request.params;
      // No moment ends this answer by itself, unlike the list and the detail, so its freshness
      // rests on `reportAnswers` letting go of it when the data changes.
      const body = await answers.get(agentId, `customer:${id}`, async () => ({
        body: bytesOf(reply, await customerWithIndents(ctx, agentId, id)),
        validUntil: Number.POSITIVE_INFINITY,
      }));
      return sendSerialized(reply, body);
    },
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
    async (request, reply) => {
      const { pageNum, pageSize, status, customerName } = request.query;
      // A missing or empty status becomes null and a given one a number; a missing name becomes
      // the empty text. The key below uses these normalised values, so both spellings of "no
      // filter" share one entry.
      const filter = { status: status ? Number(status) : null, customerName: customerName ?? '' };
      const agentId = agentOf(request).id;
      // The customer name is free text, so JSON keeps the parts apart: a name with a colon or
      // comma cannot form another filter's key. Status 2, name `a:1`, page 1, size 20 gives
      // `history:[2,"a:1",1,20]`.
      const key = `history:${JSON.stringify([filter.status, filter.customerName, pageNum, pageSize])}`;
      const body = await answers.get(agentId, key, async () => ({
        body: bytesOf(reply, await indentHistory(ctx, agentId, filter, pageNum, pageSize)),
        validUntil: Number.POSITIVE_INFINITY,
      }));
      return sendSerialized(reply, body);
    },
  );

  app.get('/qrcode/:id', { schema: { params: IdParams, response: { 200: QrcodeSecret } } }, async (request) => {
    // Only `validateCode` is picked from the report, so no other field of it enters the answer.
    const { validateCode } = await ownIndent(ctx, agentOf(request).id, request.params.id);
    return { validateCode };
  });

  app.post(
    '/showings/:id',
    { schema: { params: IdParams, body: ShowingsRequest, response: { 200: Ok } } },
    async (request) => {
      const { isLocale, note, propertyConsultantName, showingsPictureMd5List, visitDate } = request.body;
      // The consultant's name is trimmed here, so surrounding spaces do not reach the action.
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
      // Must be awaited before the step: if it rejects the property type, `act` is not reached and
      // the order is not applied.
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
      const { housePurchasingContractList, note, tradeDate } = request.body;
      return act(agentOf(request).id, request.params.id, {
        event: 'tradeApply',
        keys: housePurchasingContractList,
        note,
        fields: { tradeDate },
      });
    },
  );

  // PUT on this path applies `order`; DELETE applies `orderBack`, which carries no keys, note or
  // fields.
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
