/*
 * Exercises the report list, whose three tabs each load their own process stage from one paged
 * route. The scripted handler chooses its answer from the query's process and pageNum, so a test
 * can make one stage empty, failing or slow while the others answer normally. Tests switch tabs or
 * fire the list's end event, then compare the queries sent with the rows, footer and loading sign
 * on screen. Several of them guard the change of stage, where rows, footer and late replies of the
 * stage left behind must not show up in the new one.
 */
import type { CustomerIndentGroup } from '@halvora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply } from '../../../testing/scriptedServer';
import { heldReply, open } from './reportsRig';

const LIST = 'GET /api/agent/indent/list';

/**
 * Report ids are customerId * 10 plus the position, so customer 1 with three premises has reports
 * 10, 11 and 12. Use one-digit customer ids, which keep the phone at eleven digits, and at most
 * ten premises, or ids of neighbouring customers collide. Odd ids give sex true.
 */
function group(customerId: number, name: string, premises: string[]): CustomerIndentGroup {
  return {
    customer: { id: customerId, name, phone: `1391234000${customerId}`, sex: customerId % 2 === 1 },
    indentList: premises.map((premisesName, i) => ({
      indentId: customerId * 10 + i,
      premisesName,
      status: 3,
      statusName: '报备有效',
      indentCreateTime: '2026-03-01T01:05:30.000Z',
    })),
  };
}

/**
 * With the default of one page, reaching the end has nothing more to load. `total` counts the
 * groups of this page alone, even when `pages` is 2.
 */
const page = (list: CustomerIndentGroup[], pageNum = 1, pages = 1): Reply => ({
  status: 200,
  body: { pageNum, pageSize: 10, pages, total: list.length, list },
});

/**
 * The handler sees both query values as strings, so it compares with '2' and not 2.
 */
async function openList(handler: (process: string, pageNum: string) => Reply | Promise<Reply>) {
  const server = startupServer().on(LIST, (r) => handler(r.query.get('process') ?? '', r.query.get('pageNum') ?? ''));
  const rig = await renderLoggedInApp({ server });
  await open(rig.services, { name: 'IndentListByProcess' });
  return rig;
}

/**
 * Gives the label of the first selected tab, or undefined when none is selected.
 */
const selected = () =>
  screen.getAllByRole('tab').find((tab) => tab.props.accessibilityState?.selected)?.props.accessibilityLabel;
/**
 * Fires the list's event directly, since no real scrolling takes place in the test.
 */
const endReached = async () => {
  await act(async () => fireEvent(screen.getByTestId('indent-groups'), 'endReached', { distanceFromEnd: 0 }));
  await settle();
};

describe('the report list by process stage', () => {
  it('opens on "进行中" with one card per customer and a line per report', async () => {
    const { server } = await openList(() => page([group(1, '张伟强', ['海湾一号', '鹭江花园', '湖里新城'])]));
    // The whole URL is compared, which fixes the first page, the page size of 10 and stage 1 as
    // the opening request.
    expect(server.sent(LIST)[0]?.url).toBe('/api/agent/indent/list?pageNum=1&pageSize=10&process=1');
    expect(selected()).toBe('进行中');
    expect(screen.getByText('张伟强')).toBeTruthy();
    expect(screen.getByText('13912340001')).toBeTruthy();
    for (const name of ['海湾一号', '鹭江花园', '湖里新城']) expect(screen.getByText(name)).toBeTruthy();
  });

  it('shows "没有数据" for an empty stage and the list again for a stage with reports; the footer goes with the change', async () => {
    const { server } = await openList((process) =>
      process === '2' ? page([]) : page([group(1, '张伟强', ['海湾一号'])]),
    );
    // The single page is already loaded, so the end brings up the footer without a second request.
    await endReached();
    expect(screen.getByText('没有更多了')).toBeTruthy();
    expect(server.sent(LIST)).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '已完成' })));
    await settle();
    expect(screen.getByText('没有数据')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '已关闭' })));
    await settle();
    expect(server.sent(LIST).map((r) => r.query.get('process'))).toEqual(['1', '2', '3']);
    expect(screen.getByText('张伟强')).toBeTruthy();
    // This stage also has one page, but its end has not been reached yet, so the footer stays
    // away.
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('pages by customer group', async () => {
    const { server } = await openList((_p, pageNum) =>
      pageNum === '1' ? page([group(1, '张伟强', ['海湾一号'])], 1, 2) : page([group(3, '王建国', ['鹭江花园'])], 2, 2),
    );
    await endReached();
    expect(server.sent(LIST).map((r) => r.query.get('pageNum'))).toEqual(['1', '2']);
    // The first page's customer is still there: page 2 is added below it and does not replace it.
    expect(screen.getByText('张伟强')).toBeTruthy();
    expect(screen.getByText('王建国')).toBeTruthy();
  });

  it('puts the segment back when the change fails', async () => {
    const { server } = await openList((process) =>
      process === '3' ? { status: 500, body: { message: '服务器繁忙' } } : page([group(1, '张伟强', ['海湾一号'])]),
    );
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '已关闭' })));
    await settle();
    // The opening load and the failed one; going back to the former tab shows its rows without
    // asking for them again.
    expect(server.sent(LIST)).toHaveLength(2);
    expect(selected()).toBe('进行中');
    expect(screen.getByText('张伟强')).toBeTruthy();
  });

  it('while a stage is loading shows that it loads and no row of the stage before; a refresh keeps the rows', async () => {
    const slow = heldReply();
    await openList((process) => (process === '2' ? slow.promise : page([group(1, '张伟强', ['海湾一号'])])));
    // A refresh of the same stage keeps its rows, in contrast to the change of stage below, which
    // clears them.
    await act(async () => screen.getByTestId('indent-groups').props.onRefresh());
    expect(screen.getByText('张伟强')).toBeTruthy();
    await settle();
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '已完成' })));
    await settle();
    expect(selected()).toBe('已完成');
    // Three states must stay distinct while stage 2 is pending: the old rows are gone, the empty
    // notice is not shown yet, and the loading sign is.
    expect(screen.queryByText('张伟强')).toBeNull();
    expect(screen.queryByText('没有数据')).toBeNull();
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await slow.release(page([group(3, '王建国', ['鹭江花园'])]));
    await settle();
    expect(screen.getByText('王建国')).toBeTruthy();
    expect(screen.queryByLabelText('加载中')).toBeNull();
  });

  it('drops a late reply for a segment no longer chosen', async () => {
    const slow = heldReply();
    await openList((process) => {
      if (process === '2') return slow.promise;
      if (process === '3') return page([group(3, '王建国', ['鹭江花园'])]);
      return page([group(1, '张伟强', ['海湾一号'])]);
    });
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '已完成' })));
    // The tab moves at the press, before its stage has answered.
    expect(selected()).toBe('已完成');
    await act(async () => fireEvent.press(screen.getByRole('tab', { name: '已关闭' })));
    await settle();
    // Stage 2 answers after stage 3 is on screen; neither its rows nor its tab may come back.
    await slow.release(page([group(5, '孙志明', ['湖里新城'])]));
    await settle();
    expect(selected()).toBe('已关闭');
    expect(screen.getByText('王建国')).toBeTruthy();
    expect(screen.queryByText('孙志明')).toBeNull();
  });

  it('opens a report, a customer and the search', async () => {
    const { services } = await openList(() => page([group(1, '张伟强', ['海湾一号'])]));
    await act(async () => fireEvent.press(screen.getByText('海湾一号')));
    // Customer 1's first report: 1 * 10 + 0 = 10.
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'IndentInfo', params: { id: 10 } });
    // Each target covers the list, so the test goes back before the next press.
    await act(async () => services.navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查看客户张伟强' })));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'CustomerInfo', params: { cid: 1 } });
    await act(async () => services.navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '搜索订单' })));
    expect(stackRoutes(services).at(-1)?.name).toBe('SearchIndent');
  });
});
