/*
 * Opens the customer list against a scripted server and checks its requests and rows while it
 * pages, searches, refreshes and fails. pagedCustomers answers with one row per page, named after
 * the keyword and page number, so the row texts alone tell which request filled the list. `asked`
 * gives the server's side as page, page size and keyword. The tests for sex and badges use fixed
 * single-page answers instead.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { RecordedRequest, ScriptedServer } from '../../../testing/scriptedServer';
import { CUSTOMERS, customer, openOnStack } from './customersRig';

/** Pages of `pages` customers each holding one row named after the page and keyword. */
function pagedCustomers(server: ScriptedServer, pages = 3) {
  server.on(`GET ${CUSTOMERS}`, (request: RecordedRequest) => {
    const pageNum = Number(request.query.get('pageNum'));
    // Only an absent keyword becomes "(none)"; an empty one passes through and is named "全部"
    // below, so the rows tell the two apart.
    const key = request.query.get('key') ?? '(none)';
    return {
      status: 200,
      body: {
        pageNum,
        pageSize: 10,
        pages,
        total: pages,
        list: [customer(pageNum, { name: `${key || '全部'}第${pageNum}页` })],
      },
    };
  });
}

const list = () => screen.getByTestId('customer-list');
/**
 * The event is raised by hand, as no real scrolling happens in a test.
 */
const endReached = async () => {
  await fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
  await settle();
};
/**
 * Query values are strings, so page 1 of 10 reads '1' and '10'.
 */
const asked = (server: ScriptedServer) =>
  server.sent(`GET ${CUSTOMERS}`).map((r) => [r.query.get('pageNum'), r.query.get('pageSize'), r.query.get('key')]);
const rows = () => screen.queryAllByText(/第\d+页$/).map((element) => String(element.props.children));

describe('the customer list', () => {
  it('opens on page 1 of 10 with an empty keyword, pages to the end, then shows the footer and asks no more', async () => {
    let server!: ScriptedServer;
    await openOnStack({ name: 'CustomerList' }, (s) => {
      server = s;
      pagedCustomers(s, 2);
    });
    expect(asked(server)).toEqual([['1', '10', '']]);
    expect(rows()).toEqual(['全部第1页']);
    await endReached();
    expect(rows()).toEqual(['全部第1页', '全部第2页']);
    // Having the last page is not enough for the footer: it appears when the end is reached once
    // more, and that sends no request.
    expect(screen.queryByText('没有更多了')).toBeNull();
    await endReached();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(asked(server)).toHaveLength(2);
  });

  it('searches only on submit or the icon, keeps the keyword for refresh, and hides the footer', async () => {
    let server!: ScriptedServer;
    await openOnStack({ name: 'CustomerList' }, (s) => {
      server = s;
      pagedCustomers(s, 1);
    });
    await endReached();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('查询客户'), ' 王 ');
    // Typing alone sends nothing; the one request is from the opening.
    expect(asked(server)).toHaveLength(1);
    await fireEvent.press(screen.getByLabelText('搜索'));
    await settle();
    expect(rows()).toEqual([' 王 第1页']);
    // A new search starts paging over, so the footer stays away until the end is reached again.
    expect(screen.queryByText('没有更多了')).toBeNull();
    await fireEvent(screen.getByLabelText('查询客户'), 'submitEditing');
    await settle();
    await fireEvent(list(), 'refresh');
    await settle();
    // In order: opening, icon, submit and refresh. Each asks for page 1, and the spaces around the
    // keyword are sent as typed.
    expect(asked(server)).toEqual([
      ['1', '10', ''],
      ['1', '10', ' 王 '],
      ['1', '10', ' 王 '],
      ['1', '10', ' 王 '],
    ]);
  });

  it('keeps rows and footer when a page fails', async () => {
    let server!: ScriptedServer;
    await openOnStack({ name: 'CustomerList' }, (s) => {
      server = s;
      pagedCustomers(s, 3);
    });
    // Replaced once page 1 is in, so only the request for page 2 fails.
    server.on(`GET ${CUSTOMERS}`, { status: 500, body: { message: '服务器繁忙' } });
    await endReached();
    expect(rows()).toEqual(['全部第1页']);
    expect(screen.queryByText('没有更多了')).toBeNull();
    expect(screen.getByText(/服务器繁忙/)).toBeTruthy();
  });

  it.each([
    [true, '男'],
    [false, '女'],
    [null, '女'],
    [undefined, '女'],
  ])('shows sex %p as "%s"', async (sex, shown) => {
    await openOnStack({ name: 'CustomerList' }, (s) =>
      s.on(`GET ${CUSTOMERS}`, {
        status: 200,
        body: { pageNum: 1, pageSize: 10, pages: 1, total: 1, list: [{ id: 3, name: '赵六', phone: '139', sex }] },
      }),
    );
    // Two levels up from the name is the row, which limits the search for the label to this
    // customer.
    const row = screen.getByText('赵六').parent?.parent;
    expect(row && within(row as never).getByText(shown)).toBeTruthy();
  });

  it('marks the customers whose follow-up is due with "待跟进" and those from a shared page with "来自分享"', async () => {
    await openOnStack({ name: 'CustomerList' }, (s) =>
      s.on(`GET ${CUSTOMERS}`, {
        status: 200,
        body: {
          pageNum: 1,
          pageSize: 10,
          pages: 1,
          total: 3,
          list: [
            { id: 3, name: '赵六', phone: '139', sex: true, followUpDue: true },
            { id: 4, name: '钱七', phone: '138', sex: false },
            { id: 5, name: '孙八', phone: '137', sex: null, fromShare: true },
          ],
        },
      }),
    );
    const rowOf = (name: string) => screen.getByText(name).parent?.parent as never;
    expect(within(rowOf('赵六')).getByText('待跟进')).toBeTruthy();
    // This customer has no followUpDue at all, so an absent flag must read as not due.
    expect(within(rowOf('钱七')).queryByText('待跟进')).toBeNull();
    expect(within(rowOf('孙八')).getByText('来自分享')).toBeTruthy();
    expect(within(rowOf('赵六')).queryByText('来自分享')).toBeNull();
  });

  it('opens a customer by its id and the creation form from the header', async () => {
    const { services } = await openOnStack({ name: 'CustomerList' }, (s) => pagedCustomers(s, 1));
    await fireEvent.press(screen.getByLabelText('创建客户'));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'CustomerCreate', params: undefined });
    await act(async () => services.navigationRef.goBack());
    await fireEvent.press(screen.getByText('全部第1页'));
    // pagedCustomers passes the page number to `customer` as the id, so the row of page 1 opens
    // cid 1.
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'CustomerInfo', params: { cid: 1 } });
  });
});
