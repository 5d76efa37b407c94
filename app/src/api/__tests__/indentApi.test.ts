/*
 * Checks what each report operation sends to the server, and how the one operation built from two
 * requests combines its answers. A table row gives the call, its route, its query and its body;
 * the row's test scripts a reply for that route alone, makes the call and compares the recorded
 * request piece by piece. The last test scripts two routes, then turns one of them into a failure.
 */
import { createTestServices } from '../../testing/renderApp';
import type { Reply } from '../../testing/scriptedServer';
import type { IndentApi, NewIndentRequest } from '../indent';

/**
 * Rows use this object both as the argument and as the expected body, so nothing may change it in
 * place. It has no sex key: the first row shows that none is added, and the second spreads it and
 * adds sex: false, which must be sent although it is falsy.
 */
const request: NewIndentRequest = {
  appointmentTime: '2026-03-10T00:30:00.000Z',
  customerId: '',
  customerName: '',
  customerPhone: '',
  licensePlateNumber: '',
  premisesIdList: [],
};

/**
 * The server is returned too, because a test may call on again later to change a route's reply.
 */
function rig(replies: Record<string, Reply> = {}) {
  const { services, server } = createTestServices();
  for (const [route, reply] of Object.entries(replies)) server.on(route, reply);
  return { api: services.api.indent, server };
}

/**
 * The table looks only at requests, so any successful body will do.
 */
const ok: Reply = { status: 200, body: { ok: true } };

describe('the report operations on the wire', () => {
  // method and path, query as sent (null: no query string), body (undefined: none)
  it.each<[string, (api: IndentApi) => Promise<unknown>, string, string | null, unknown]>([
    ['createNewIndent without a sex', (api) => api.createNewIndent(request), 'POST /api/agent/indent', null, request],
    [
      'createNewIndent with a sex',
      (api) => api.createNewIndent({ ...request, sex: false, customerId: 7 }),
      'POST /api/agent/indent',
      null,
      { ...request, sex: false, customerId: 7 },
    ],
    [
      'loadIndentListByProcess',
      (api) => api.loadIndentListByProcess(2, 10, 3),
      'GET /api/agent/indent/list',
      'pageNum=2&pageSize=10&process=3',
      undefined,
    ],
    ['loadIndentBaseInfo', (api) => api.loadIndentBaseInfo(41), 'GET /api/agent/indent/base/41', null, undefined],
    ['loadIndentProcess', (api) => api.loadIndentProcess(41), 'GET /api/agent/indent/process/41', null, undefined],
    [
      'loadIndentHistoryList with empty filters',
      (api) => api.loadIndentHistoryList(1, 10, { status: '', customerName: '' }),
      'GET /api/agent/indent/history/list',
      'pageNum=1&pageSize=10&status=&customerName=',
      undefined,
    ],
    [
      'loadIndentHistoryList without a customer name',
      (api) => api.loadIndentHistoryList(1, 10, { status: '3' }),
      'GET /api/agent/indent/history/list',
      'pageNum=1&pageSize=10&status=3',
      undefined,
    ],
    [
      'applyShowings without a note',
      (api) =>
        api.applyShowings(5, {
          isLocale: true,
          propertyConsultantName: '陈顾问',
          showingsPictureMd5List: ['k1', 'k2'],
          visitDate: '2026-03-10T00:30:00.000Z',
        }),
      'POST /api/agent/indent/showings/5',
      null,
      {
        isLocale: true,
        note: '',
        propertyConsultantName: '陈顾问',
        showingsPictureMd5List: ['k1', 'k2'],
        visitDate: '2026-03-10T00:30:00.000Z',
      },
    ],
    ['loadQrcodeSecretInfo', (api) => api.loadQrcodeSecretInfo(5), 'GET /api/agent/indent/qrcode/5', null, undefined],
    [
      'tradeApply',
      (api) => api.tradeApply(5, { housePurchasingContractList: ['c1'], note: '备注', tradeDate: 'T' }),
      'PUT /api/agent/indent/trade/5',
      null,
      { housePurchasingContractList: ['c1'], note: '备注', tradeDate: 'T' },
    ],
    [
      'orderIndent without a note',
      (api) => api.orderIndent(5, { orderContractMd5List: ['o1'], orderDate: 'T', propertyType: '住宅' }),
      'PUT /api/agent/indent/order/5',
      null,
      { note: '', orderContractMd5List: ['o1'], orderDate: 'T', propertyType: '住宅' },
    ],
    ['orderIndentBack', (api) => api.orderIndentBack(5), 'DELETE /api/agent/indent/order/5', null, undefined],
    ['raiseIndent', (api) => api.raiseIndent(5), 'PUT /api/agent/indent/raise/5', null, undefined],
    ['raiseIndentBack', (api) => api.raiseIndentBack(5), 'DELETE /api/agent/indent/raise/5', null, undefined],
    ['checkNewIndent', (api) => api.checkNewIndent(request), 'POST /api/agent/indent/check', null, request],
  ])('%s', async (_name, call, route, query, body) => {
    const { api, server } = rig({ [route]: ok });
    await call(api);
    expect(server.requests).toHaveLength(1);
    const sent = server.requests[0];
    // The recorded path leaves out the query, so it can be compared with the route as registered.
    expect(`${sent?.method} ${sent?.path}`).toBe(route);
    // Splitting /api/agent/indent/list?pageNum=2&pageSize=10&process=3 at the question mark gives
    // the query as item 1. An address without one has no item 1, which becomes null, the table's
    // mark for no query. The text is compared as it stands, so the order of the parameters counts.
    expect(sent?.url.split('?')[1] ?? null).toBe(query);
    expect(sent?.body).toEqual(body);
    // toEqual ignores key order and keys holding undefined; comparing the key lists pins both at
    // the top level. For orderIndent without a note, the body must therefore start with the
    // filled-in note: ''. Calls without a body are skipped, since Object.keys throws on undefined.
    if (body !== undefined) expect(Object.keys(sent?.body as object)).toEqual(Object.keys(body as object));
  });

  it('loadIndentFullInfo sends both at once and pairs them; either failure fails it whole', async () => {
    const baseInfo = { id: 5, status: 3 };
    const process = [{ id: 1, statusName: '等待界定', updateTime: 'T', pictureList: [] }];
    const { api, server } = rig({
      'GET /api/agent/indent/base/5': { status: 200, body: baseInfo },
      'GET /api/agent/indent/process/5': { status: 200, body: process },
    });
    await expect(api.loadIndentFullInfo(5)).resolves.toEqual({ baseInfo, process });
    // The base request is recorded before the process request.
    expect(server.requests.map((r) => r.path)).toEqual(['/api/agent/indent/base/5', '/api/agent/indent/process/5']);

    // Registering the route again replaces its 200 reply. The base route still answers 200, so the
    // rejection, and its status 404, can only come from the process half.
    server.on('GET /api/agent/indent/process/5', { status: 404, body: { message: '订单不存在' } });
    await expect(api.loadIndentFullInfo(5)).rejects.toMatchObject({ status: 404 });
  });
});
