import {
  CustomerIndents,
  CustomerNoteList,
  IdParams,
  Indent,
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
import type { FastifyRequest } from 'fastify';
import type { Ctx, Routes } from '../context.js';
import { type IndentEvent, PROCESS_STAGES } from '../domain/process.js';
import { UserError } from '../errors.js';
import { agentOf } from '../plugins/auth-gate.js';
import { ownCustomer, toCustomer } from '../services/customers.js';
import { createNewIndent } from '../services/indent-create.js';
import { applyIndentEvent } from '../services/indent-process.js';
import {
  customerIndents,
  indentBase,
  indentGroups,
  indentHistory,
  indentProcess,
  ownIndent,
} from '../services/indent-queries.js';
import { createNote, customerNotes } from '../services/notes.js';
import { resolveUploadedPictures } from '../services/uploads.js';

const ok = { ok: true as const };
const idOnly = { params: IdParams, response: { 200: Ok } };

interface Application {
  event: IndentEvent;
  keys?: string[];
  note?: string;
  fields?: Record<string, unknown>;
}

/** An agent's action on their own report: ownership first, then the pictures, then the table. */
async function act(ctx: Ctx, request: FastifyRequest, indentId: number, application: Application) {
  const agentId = agentOf(request).id;
  await ownIndent(ctx, agentId, indentId);
  const pictures = application.keys ? await resolveUploadedPictures(ctx, agentId, application.keys) : [];
  await applyIndentEvent(ctx, {
    indentId,
    agentId,
    event: application.event,
    pictures,
    note: application.note?.trim() ?? '',
    fields: application.fields ?? {},
  });
  return ok;
}

export const indentRoutes: Routes = async (app, { ctx }) => {
  app.post('/', { schema: { body: NewIndentRequest, response: { 200: Ok } } }, async (request) => {
    await createNewIndent(ctx, agentOf(request), request.body);
    return ok;
  });

  app.get('/list', { schema: { querystring: IndentListQuery, response: { 200: IndentListPage } } }, async (request) => {
    const { pageNum, pageSize, process } = request.query;
    const stage = PROCESS_STAGES[process as 1 | 2 | 3];
    return indentGroups(ctx, agentOf(request).id, stage, pageNum, pageSize);
  });

  app.get('/base/:id', { schema: { params: IdParams, response: { 200: Indent } } }, async (request) =>
    indentBase(ctx, agentOf(request).id, request.params.id),
  );

  app.get('/process/:id', { schema: { params: IdParams, response: { 200: IndentProcess } } }, async (request) =>
    indentProcess(ctx, agentOf(request).id, request.params.id),
  );

  app.get('/customer/:id', { schema: { params: IdParams, response: { 200: CustomerIndents } } }, async (request) => {
    const agentId = agentOf(request).id;
    const customer = toCustomer(await ownCustomer(ctx.db, agentId, request.params.id));
    return { ...customer, indentStepList: await customerIndents(ctx, agentId, customer.id) };
  });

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
      const filter = { status: status ? Number(status) : null, customerName: customerName ?? '' };
      return indentHistory(ctx, agentOf(request).id, filter, pageNum, pageSize);
    },
  );

  app.get('/qrcode/:id', { schema: { params: IdParams, response: { 200: QrcodeSecret } } }, async (request) => {
    const { validateCode } = await ownIndent(ctx, agentOf(request).id, request.params.id);
    return { validateCode };
  });

  app.post(
    '/showings/:id',
    { schema: { params: IdParams, body: ShowingsRequest, response: { 200: Ok } } },
    async (request) => {
      const { isLocale, note, propertyConsultantName, showingsPictureMd5List, visitDate } = request.body;
      return act(ctx, request, request.params.id, {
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
      await checkPropertyType(ctx, agentOf(request).id, request.params.id, propertyType);
      return act(ctx, request, request.params.id, {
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
      return act(ctx, request, request.params.id, {
        event: 'tradeApply',
        keys: housePurchasingContractList,
        note,
        fields: { tradeDate },
      });
    },
  );

  app.delete('/order/:id', { schema: idOnly }, async (request) =>
    act(ctx, request, request.params.id, { event: 'orderBack' }),
  );
  app.put('/raise/:id', { schema: idOnly }, async (request) =>
    act(ctx, request, request.params.id, { event: 'raise' }),
  );
  app.delete('/raise/:id', { schema: idOnly }, async (request) =>
    act(ctx, request, request.params.id, { event: 'raiseBack' }),
  );
};

/** An order names one of the premises' property types. */
async function checkPropertyType(ctx: Ctx, agentId: number, indentId: number, propertyType: string): Promise<void> {
  const { premisesId } = await ownIndent(ctx, agentId, indentId);
  if (!propertyType.trim()) throw new UserError('请选择物业类型');
  const found = await ctx.db
    .selectFrom('propertyTypes')
    .select('id')
    .where('premisesId', '=', premisesId)
    .where('name', '=', propertyType)
    .executeTakeFirst();
  if (!found) throw new UserError('物业类型不正确');
}
