/*
 * Calls each customer and note operation against a scripted server and compares the one request
 * that arrives with the one expected. A row of the table holds the call, the method, the address
 * with its query and the JSON body; its test builds fresh services, makes the call and reads the
 * server's record of it. A second test looks at the other direction, what three of the reads hand
 * back to their caller. No screen is rendered.
 */
import type { Services } from '../../app/services';
import { createTestServices } from '../../testing/renderApp';

type Api = Services['api'];

/**
 * Registers a reply for every route the tests below call, so a row need not say which one it
 * needs. The addresses that name a customer are fixed to id 7: a new row has to use that id or
 * have its own route added here.
 */
function rig() {
  const { services, server } = createTestServices();
  for (const route of [
    'GET /api/agent/customer/list',
    'POST /api/agent/customer/list',
    'PUT /api/agent/customer/7',
    'GET /api/agent/customer/7/follow-up',
    'GET /api/agent/indent/customer/7',
    'GET /api/agent/indent/note/list/7',
    'POST /api/agent/indent/note',
  ]) {
    // The reply echoes its route, which lets a test tell which registration answered. Routes are
    // written without a query: a list request ending in ?pageNum=1&pageSize=10&key= is still
    // answered by GET /api/agent/customer/list.
    server.on(route, { status: 200, body: { answeredBy: route } });
  }
  return { api: services.api, server };
}

// The rows keep apart values that look alike: a key of '' is sent as key=, while null and a
// missing key both leave it out. In a JSON body null, false and '' travel as they are. In '张 伟'
// the space becomes + and each character three escaped UTF-8 bytes, hence %E5%BC%A0+%E4%BC%9F.
describe('the customer and note operations on the wire', () => {
  // The exact request: method, address with its query as sent, and the JSON body (absent keys stay absent).
  it.each<[string, (api: Api) => Promise<unknown>, string, string, unknown]>([
    [
      'list, keyword empty',
      (api) => api.customer.loadCustomerList(1, 10, { key: '' }),
      'GET',
      '/api/agent/customer/list?pageNum=1&pageSize=10&key=',
      undefined,
    ],
    [
      'list, keyword typed',
      (api) => api.customer.loadCustomerList(2, 10, { key: '张 伟' }),
      'GET',
      '/api/agent/customer/list?pageNum=2&pageSize=10&key=%E5%BC%A0+%E4%BC%9F',
      undefined,
    ],
    [
      'list, keyword null',
      (api) => api.customer.loadCustomerList(1, 10, { key: null }),
      'GET',
      '/api/agent/customer/list?pageNum=1&pageSize=10',
      undefined,
    ],
    [
      'list, no keyword',
      (api) => api.customer.loadCustomerList(1, 10, {}),
      'GET',
      '/api/agent/customer/list?pageNum=1&pageSize=10',
      undefined,
    ],
    [
      'create, man',
      (api) => api.customer.createNewCustomer({ name: '甲', phone: ' 139 ', sex: true }),
      'POST',
      '/api/agent/customer/list',
      { name: '甲', phone: ' 139 ', sex: true },
    ],
    [
      'create, woman',
      (api) => api.customer.createNewCustomer({ name: '乙', phone: '138', sex: false }),
      'POST',
      '/api/agent/customer/list',
      { name: '乙', phone: '138', sex: false },
    ],
    [
      'create, no sex chosen',
      (api) => api.customer.createNewCustomer({ name: '', phone: '', sex: '' }),
      'POST',
      '/api/agent/customer/list',
      { name: '', phone: '', sex: '' },
    ],
    [
      'update, man',
      (api) => api.customer.updateCustomerInfo(7, { name: '甲', sex: true }),
      'PUT',
      '/api/agent/customer/7',
      { name: '甲', sex: true },
    ],
    [
      'update, null sex stays null',
      (api) => api.customer.updateCustomerInfo(7, { name: '甲', sex: null }),
      'PUT',
      '/api/agent/customer/7',
      { name: '甲', sex: null },
    ],
    [
      'update, absent sex left out',
      (api) => api.customer.updateCustomerInfo(7, { name: '甲' }),
      'PUT',
      '/api/agent/customer/7',
      { name: '甲' },
    ],
    [
      'update never sends a phone it is given',
      (api) => api.customer.updateCustomerInfo(7, { name: '甲', sex: false, phone: '139' } as never),
      'PUT',
      '/api/agent/customer/7',
      { name: '甲', sex: false },
    ],
    [
      "a customer's reports",
      (api) => api.indent.loadIndentByCustomer(7),
      'GET',
      '/api/agent/indent/customer/7',
      undefined,
    ],
    [
      "a customer's notes",
      (api) => api.indent.loadCustomerNoteList(7),
      'GET',
      '/api/agent/indent/note/list/7',
      undefined,
    ],
    [
      'new note',
      (api) => api.indent.createNewNote({ customerId: 7, note: '到访了', type: 1 }),
      'POST',
      '/api/agent/indent/note',
      { customerId: 7, note: '到访了', type: 1 },
    ],
    [
      'new note setting the next follow-up',
      (api) =>
        api.indent.createNewNote({
          customerId: 7,
          note: '再联系',
          type: 2,
          nextFollowUpTime: '2026-12-30T06:00:00.000Z',
        }),
      'POST',
      '/api/agent/indent/note',
      { customerId: 7, note: '再联系', type: 2, nextFollowUpTime: '2026-12-30T06:00:00.000Z' },
    ],
    [
      'new note clearing the next follow-up',
      (api) => api.indent.createNewNote({ customerId: 7, note: '不用再联系', type: 2, nextFollowUpTime: null }),
      'POST',
      '/api/agent/indent/note',
      { customerId: 7, note: '不用再联系', type: 2, nextFollowUpTime: null },
    ],
    [
      "a customer's next follow-up",
      (api) => api.customer.loadCustomerFollowUp(7),
      'GET',
      '/api/agent/customer/7/follow-up',
      undefined,
    ],
    [
      'new note, nothing entered',
      (api) => api.indent.createNewNote({ customerId: 7, note: '', type: '' }),
      'POST',
      '/api/agent/indent/note',
      { customerId: 7, note: '', type: '' },
    ],
  ])('%s', async (_, call, method, url, body) => {
    const { api, server } = rig();
    // The row that passes a phone casts its argument with as never to silence the compiler, so it
    // tests that the key is dropped at run time, not merely refused by the type.
    await call(api);
    // A retry, or a reload after a write, would fail here even if the first request was right.
    expect(server.requests).toHaveLength(1);
    const [sent] = server.requests;
    expect([sent?.method, sent?.url]).toEqual([method, url]);
    // Unlike toEqual, toStrictEqual tells a missing key from one holding undefined. For the reads
    // the expected body is undefined, so a GET that carried one would fail.
    expect(sent?.body).toStrictEqual(body);
  });

  it('answers the list as the response and the report reads as their bodies', async () => {
    const { api } = rig();
    // The list resolves to the whole response, so its body sits under data; the two reads below
    // resolve to the body itself. Callers depend on this difference.
    expect((await api.customer.loadCustomerList(1, 10, { key: '' })).data).toEqual({
      answeredBy: 'GET /api/agent/customer/list',
    });
    expect(await api.indent.loadIndentByCustomer(7)).toEqual({ answeredBy: 'GET /api/agent/indent/customer/7' });
    expect(await api.indent.loadCustomerNoteList(7)).toEqual({ answeredBy: 'GET /api/agent/indent/note/list/7' });
  });
});
