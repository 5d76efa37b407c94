/*
 * Drives the message centre inside the logged-in app against a scripted server, and checks the
 * requests sent, the texts shown and the routes on the stack. A test scripts its server first,
 * opens the centre, then acts on the list and lets the replies settle before it asserts. Replies
 * to the read mark can be held back, which exposes the state between a tap and the server's
 * answer. The time format is checked apart, without rendering.
 */
import type { MessageItem } from '@halvora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { monthDayTime } from '../../../api/dateTime';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply, ScriptedServer } from '../../../testing/scriptedServer';

/**
 * Method and path without the query: the same key registers a reply and later picks out the
 * requests sent, so page numbers are read from the query.
 */
const LIST = 'GET /api/agent/message/list';
const READ = 'PUT /api/agent/message';

/**
 * The report id follows from the message id, so message 1 leads to report 501 and the two cannot
 * be mistaken for each other. The time is built from local parts (month 2 is March) before it
 * becomes ISO text, so it reads 03-08 14:07 in the time zone of whatever machine runs the tests.
 */
const message = (id: number, isRead: boolean, indentId = 500 + id): MessageItem => ({
  id,
  title: `消息${id}`,
  content: `客户${id}报备的海湾一号：报备有效`,
  isRead,
  createTime: new Date(2026, 2, 8, 14, 7, 59).toISOString(),
  indentId,
});

/** Two pages: 1 unread and 2 read on page 1, 3 unread on page 2. */
const pages: Record<number, MessageItem[]> = { 1: [message(1, false), message(2, true)], 2: [message(3, false)] };

/**
 * Pass 0 for an empty list. Otherwise the page asked for is answered, counted from 1, and a page
 * without fixtures comes back with no content.
 */
function messageServer(totalPages = 2): ScriptedServer {
  return startupServer().on(LIST, (request) => {
    const number = Number(request.query.get('pageNum'));
    const content = totalPages === 0 ? [] : (pages[number] ?? []);
    return { status: 200, body: { number, size: 10, totalPages, totalElements: 3, content } };
  });
}

/** Holds every read request until `release`, which lets them succeed. */
function holdReadReplies(server: ScriptedServer) {
  // The resolvers of the requests still pending, in the order they arrived.
  const waiting: Array<(reply: Reply) => void> = [];
  server.on(READ, () => new Promise<Reply>((resolve) => waiting.push(resolve)));
  return {
    release: async () => {
      await act(async () => {
        // `splice(0)` empties the queue while handing it over, so a later release answers only
        // requests that came since.
        for (const answer of waiting.splice(0)) answer({ status: 200, body: { success: true } });
      });
      await settle();
    },
  };
}

async function openMessageCentre(server: ScriptedServer) {
  const rig = await renderLoggedInApp({ server });
  // Navigating from the running app leaves Index below Message, the stack that the route checks
  // start from.
  await act(async () => rig.services.navigation.navigate({ name: 'Message' }));
  await settle();
  return rig;
}

const list = () => screen.getByTestId('message-list');
/**
 * The pattern is anchored and takes one digit, so card texts are left out and fixture ids must
 * stay below 10. `queryAll` gives an empty array for an empty list, where `getAll` would throw.
 */
const titles = () => screen.queryAllByText(/^消息\d$/).map((element) => String(element.props.children));
const routes = (services: Parameters<typeof stackRoutes>[0]) => stackRoutes(services);

describe('the message centre', () => {
  it('pages through the messages with their read marks, and a refresh shows page 1 only', async () => {
    const server = messageServer();
    await openMessageCentre(server);
    expect(server.sent(LIST).map((r) => r.url)).toEqual(['/api/agent/message/list?pageNum=1&pageSize=10']);
    expect(titles()).toEqual(['消息1', '消息2']);
    expect(screen.getAllByText('未读')).toHaveLength(1);
    expect(screen.getAllByText('已读')).toHaveLength(1);
    expect(screen.getAllByText('03-08 14:07')).toHaveLength(2);

    // Nothing really scrolls under test, so the end of the list is reported by hand.
    await fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(titles()).toEqual(['消息1', '消息2', '消息3']);
    expect(screen.getAllByText('未读')).toHaveLength(2);
    expect(screen.queryByText('没有更多了')).toBeNull();

    // Page 2 of 2 is already loaded: this second end brings the closing text and no third request.
    await fireEvent(list(), 'endReached', { distanceFromEnd: 0 });
    await settle();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(server.sent(LIST).map((r) => r.query.get('pageNum'))).toEqual(['1', '2']);

    await fireEvent(list(), 'refresh');
    await settle();
    expect(titles()).toEqual(['消息1', '消息2']);
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('shows an empty list without any "没有数据" text', async () => {
    await openMessageCentre(messageServer(0));
    expect(titles()).toEqual([]);
    expect(screen.queryByText('没有数据')).toBeNull();
  });

  it.each([
    ['an unread', 0],
    ['an already read', 1],
  ])('marks %s message read first, then leaves the tabs below its report', async (_, index) => {
    const server = messageServer();
    const mark = holdReadReplies(server);
    const { services } = await openMessageCentre(server);
    // Both fixtures of page 1 carry a report link, so one index serves for the message and for its
    // link.
    const shown = pages[1]?.[index] as MessageItem;
    await fireEvent.press(screen.getAllByText('查看订单')[index] as never);
    expect(server.sent(READ).map((r) => r.body)).toEqual([{ id: shown.id }]);
    // The reply is still held here, so the centre must still be on top.
    expect(routes(services).map((r) => r.name)).toEqual(['Index', 'Message']);

    await mark.release();
    expect(routes(services)).toEqual([
      { name: 'Index', params: undefined },
      { name: 'IndentInfo', params: { id: shown.indentId } },
    ]);
    // The reset took Message off the stack, so going back lands on the tabs and not on the list.
    await act(async () => services.navigationRef.goBack());
    expect(routes(services).map((r) => r.name)).toEqual(['Index']);
  });

  it('opens the customer of a reminder or a lead, behind its "查看客户", marked read first', async () => {
    // The plain message beside the reminder proves that the label is chosen row by row: one link
    // of each kind.
    const reminder = { ...message(9, false, 0), title: '跟进提醒', content: '跟进提醒：客户周跟进', customerId: 77 };
    const server = startupServer()
      .on(LIST, {
        status: 200,
        body: { number: 1, size: 10, totalPages: 1, totalElements: 2, content: [reminder, message(1, true)] },
      })
      .on(READ, { status: 200, body: { success: true } });
    const { services } = await openMessageCentre(server);
    expect(screen.getAllByText('查看客户')).toHaveLength(1);
    expect(screen.getAllByText('查看订单')).toHaveLength(1);
    await fireEvent.press(screen.getByText('查看客户'));
    await settle();
    expect(server.sent(READ).map((r) => r.body)).toEqual([{ id: 9 }]);
    expect(routes(services)).toEqual([
      { name: 'Index', params: undefined },
      { name: 'CustomerInfo', params: { cid: 77 } },
    ]);
  });

  it('stays on the list as it was when the mark fails, and opens nothing', async () => {
    const server = messageServer().on(READ, { status: 500, body: { message: '服务器繁忙' } });
    const { services } = await openMessageCentre(server);
    await fireEvent.press(screen.getAllByText('查看订单')[0] as never);
    await settle();
    expect(screen.getByText(/服务器繁忙/)).toBeTruthy();
    expect(routes(services).map((r) => r.name)).toEqual(['Index', 'Message']);
    expect(titles()).toEqual(['消息1', '消息2']);
    // Still the single request from opening: a failed mark does not reload the list.
    expect(server.sent(LIST)).toHaveLength(1);
  });

  it('takes one tap at a time: a second tap while the mark is pending sends nothing', async () => {
    const server = messageServer();
    const mark = holdReadReplies(server);
    const { services } = await openMessageCentre(server);
    await fireEvent.press(screen.getAllByText('查看订单')[0] as never);
    // The second tap goes to the other message, which shows that the guard covers the whole list
    // and not one row.
    await fireEvent.press(screen.getAllByText('查看订单')[1] as never);
    expect(server.sent(READ)).toHaveLength(1);
    await mark.release();
    // 501 is 500 + 1, the report of the first tap.
    expect(routes(services).at(-1)).toEqual({ name: 'IndentInfo', params: { id: 501 } });
  });
});

describe('list times', () => {
  it('shows the local month, day, hour and minute', () => {
    // Seconds are dropped and not rounded: 14:07:59 stays 14:07.
    expect(monthDayTime(new Date(2026, 2, 8, 14, 7, 59).toISOString())).toBe('03-08 14:07');
    // Month 11 is December, and midnight reads 00:00.
    expect(monthDayTime(new Date(2026, 11, 31, 0, 0, 0).toISOString())).toBe('12-31 00:00');
  });
});
