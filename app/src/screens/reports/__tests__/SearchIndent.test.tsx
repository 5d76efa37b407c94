/*
 * Exercises the report search screen inside the logged-in app, against a scripted server that
 * answers the history route. Each test gives openSearch a handler, which builds the reply from the
 * status, customer name and page number of the request. What the agent does on the screen is then
 * judged in two places: the query strings the server recorded, and the rows or notices that are
 * drawn.
 */
import type { IndentHistoryRow } from '@halvora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply } from '../../../testing/scriptedServer';
import { heldReply, open } from './reportsRig';

const HISTORY = 'GET /api/agent/indent/history/list';

/**
 * The Date constructor takes local time and counts months from 0, so (2026, 2, 1, 9, 5, 30) is 1
 * March 09:05:30 locally. The expected '03-01 09:05' therefore does not depend on the time zone
 * the tests run in.
 */
const row = (indentId: number, premisesName: string, customerName: string): IndentHistoryRow => ({
  indentId,
  premisesName,
  status: 12,
  statusName: '已订购',
  indentLastUpdateTime: new Date(2026, 2, 1, 9, 5, 30).toISOString(),
  customer: { id: 1, name: customerName, phone: '13912340001', sex: true },
});

const page = (list: IndentHistoryRow[], pageNum = 1, totalPages = 1): Reply => ({
  status: 200,
  body: { pageNum, pageSize: 10, totalPages, total: list.length, list },
});

async function openSearch(
  handler: (status: string | null, name: string | null, pageNum: string | null) => Reply | Promise<Reply>,
) {
  const server = startupServer().on(HISTORY, (r) =>
    handler(r.query.get('status'), r.query.get('customerName'), r.query.get('pageNum')),
  );
  const rig = await renderLoggedInApp({ server });
  await open(rig.services, { name: 'SearchIndent' });
  return rig;
}

/**
 * Keeps the text after the question mark as it was sent, so the expectations also fix parameter
 * order, empty parameters and percent-encoding.
 */
const sentQueries = (server: { sent: (route: string) => { url: string }[] }) =>
  server.sent(HISTORY).map((r) => r.url.split('?')[1]);

const choose = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: '订单状态' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
};

describe('the report search', () => {
  it('opens with both filters empty, and shows rows with the local update time', async () => {
    const { server } = await openSearch(() => page([row(41, '海湾一号', '张伟强')]));
    expect(sentQueries(server)).toEqual(['pageNum=1&pageSize=10&status=&customerName=']);
    expect(screen.getByText('海湾一号')).toBeTruthy();
    expect(screen.getByText('张伟强')).toBeTruthy();
    expect(screen.getByText('03-01 09:05')).toBeTruthy();
    expect(screen.queryByText('没有数据')).toBeNull();
  });

  it('sends the chosen status and the typed name together; "请选择" sends the empty status again', async () => {
    const { server } = await openSearch(() => page([]));
    await act(async () => fireEvent.changeText(screen.getByLabelText('客户姓名'), '张'));
    // Typing by itself must not search: the single request so far is the one made on opening.
    expect(server.sent(HISTORY)).toHaveLength(1);
    await choose('已订购');
    await settle();
    await choose('请选择');
    await settle();
    await act(async () => fireEvent(screen.getByLabelText('客户姓名'), 'submitEditing'));
    await settle();
    // slice(1) leaves out the opening request. Both status changes carry the typed name although
    // it had not been submitted yet; %E5%BC%A0 is 张 in percent-encoded UTF-8.
    expect(sentQueries(server).slice(1)).toEqual([
      'pageNum=1&pageSize=10&status=12&customerName=%E5%BC%A0',
      'pageNum=1&pageSize=10&status=&customerName=%E5%BC%A0',
      'pageNum=1&pageSize=10&status=&customerName=%E5%BC%A0',
    ]);
  });

  it('drops the reply for an earlier status when the agent changed it quickly', async () => {
    const slow = heldReply();
    await openSearch((status) => {
      if (status === '3') return slow.promise;
      if (status === '12') return page([row(42, '鹭江花园', '李美玲')]);
      return page([]);
    });
    await choose('报备有效');
    await choose('已订购');
    await settle();
    // The rows for status 12 have had time to load, so the older request for status 3 finishes
    // last. If its reply were applied, 海湾一号 would appear under a filter it does not belong to.
    await slow.release(page([row(41, '海湾一号', '张伟强')]));
    await settle();
    expect(screen.getByText('鹭江花园')).toBeTruthy();
    expect(screen.queryByText('海湾一号')).toBeNull();
  });

  it('pages with the current filter and opens a report', async () => {
    const { server, services } = await openSearch((_s, _n, pageNum) =>
      pageNum === '2' ? page([row(42, '鹭江花园', '李美玲')], 2, 2) : page([row(41, '海湾一号', '张伟强')], 1, 2),
    );
    await act(async () => fireEvent(screen.getByTestId('indent-history'), 'endReached', { distanceFromEnd: 0 }));
    await settle();
    // Page 2 of 2 has been answered by now, so this second event meets the end of the data and the
    // closing notice is expected.
    await act(async () => fireEvent(screen.getByTestId('indent-history'), 'endReached', { distanceFromEnd: 0 }));
    await settle();
    expect(sentQueries(server)[1]).toBe('pageNum=2&pageSize=10&status=&customerName=');
    expect(screen.getByText('没有更多了')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByText('鹭江花园')));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'IndentInfo', params: { id: 42 } });
  });
});
