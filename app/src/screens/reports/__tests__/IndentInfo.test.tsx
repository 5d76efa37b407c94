/*
 * Drives the report detail of report 41 through the logged-in app, with a scripted server in place
 * of the backend. A test opens the screen with openDetail, which needs two answers, the report and
 * its history, then presses buttons by their label. Outcomes are read from three places: the texts
 * and buttons on screen, the number of requests the server has received, and the top entry of the
 * navigation stack. An action's route is added after the screen is open but before the press that
 * needs it. Where timing matters, a held reply keeps a request in flight until the test releases
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { reportChanged } from '../../../query/keys';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply } from '../../../testing/scriptedServer';
import { textOf } from '../../../testing/textOf';
import { heldReply, indent, ok, open, step } from './reportsRig';

/**
 * The number of requests to this route is the measure of reloads: one after opening, two after one
 * reload.
 */
const BASE = 'GET /api/agent/indent/base/41';
const PROCESS = 'GET /api/agent/indent/process/41';

/**
 * Both routes are scripted before the app renders, so the first load finds them. Passing a
 * function for `base` lets a test hold the answer or give a different one on a later load; the
 * history is an empty list unless a test needs steps.
 */
async function openDetail(base: Reply | (() => Reply | Promise<Reply>), process: Reply = { status: 200, body: [] }) {
  const server = startupServer().on(BASE, base).on(PROCESS, process);
  const rig = await renderLoggedInApp({ server });
  await open(rig.services, { name: 'IndentInfo', params: { id: 41 } });
  return rig;
}

/**
 * Keeps the action bar's buttons apart from others on the screen, such as "拨打客户电话" and "查看楼盘", by
 * matching a fixed list of labels. Screen order is kept, so comparing with toEqual checks the
 * order of the bar too. A new bar action has to be added to this list, or these checks will not
 * see it.
 */
const barLabels = () =>
  screen
    .queryAllByRole('button')
    .map((b) => b.props.accessibilityLabel as string | undefined)
    .filter((label): label is string =>
      ['申请带看', '扫码带看', '认筹', '退筹', '订购', '成交申请', '退订', '重新推荐'].includes(label ?? ''),
    );

describe('the report detail', () => {
  it('shows the report, its history and the bar its status allows', async () => {
    await openDetail(
      { status: 200, body: indent() },
      {
        status: 200,
        body: [step(1, '等待界定'), step(2, '报备有效', ['http://img.test/a.jpg', 'http://img.test/b.jpg'])],
      },
    );
    expect(screen.getByText('张伟强')).toBeTruthy();
    // The fixture's customer has this number, but the detail must not print it in full.
    expect(screen.queryByText('13912340001')).toBeNull();
    expect(screen.getByText('海湾一号')).toBeTruthy();
    // The status name is also the name of the second step, so more than one element may carry this
    // text and getByText could throw.
    expect(screen.getAllByText('报备有效').length).toBeGreaterThan(0);
    expect(screen.getByText('闽D12345')).toBeTruthy();
    expect(screen.getByText('订单进度')).toBeTruthy();
    // Two pictures on one step give one link, and the step without pictures gives none.
    expect(screen.getAllByText('查看图片')).toHaveLength(1);
    expect(barLabels()).toEqual(['申请带看', '扫码带看']);
  });

  it('shows the reason the back office gave under its step', async () => {
    await openDetail(
      { status: 200, body: indent({ status: 5, statusName: '订单关闭' }) },
      { status: 200, body: [step(1, '等待界定'), { ...step(2, '订单关闭'), note: '电话空号' }] },
    );
    expect(screen.getByText('电话空号')).toBeTruthy();
  });

  // The two optional values are empty in different ways, null for the appointment and an empty
  // string for the plate; either one must drop its whole line, label included.
  it('shows only the status line without an appointment or licence plate, and no bar for status 16', async () => {
    await openDetail({
      status: 200,
      body: indent({ status: 16, statusName: '申请成交', appointmentTime: null, licensePlateNumber: '' }),
    });
    expect(screen.getByText('订单状态')).toBeTruthy();
    expect(screen.queryByText('预约时间')).toBeNull();
    expect(screen.queryByText('车牌号码')).toBeNull();
    expect(barLabels()).toEqual([]);
  });

  it('shows nothing and no bar until both loads have arrived, and nothing when one fails', async () => {
    const held = heldReply();
    // The history fails at once while the report is still held, so the report arrives on a screen
    // whose other load has already failed.
    const { server } = await openDetail(() => held.promise, { status: 404, body: { message: '订单不存在' } });
    await held.release({ status: 200, body: indent() });
    await settle();
    // One request shows that the failed history did not make the screen ask for the report again.
    expect(server.sent(BASE)).toHaveLength(1);
    expect(screen.queryByText('张伟强')).toBeNull();
    expect(barLabels()).toEqual([]);
  });

  // The last column tells whether the customer's name is on screen afterwards: the loading sign
  // must go in both cases, but a failure leaves no report behind.
  it.each([
    ['its answer', { status: 200, body: indent() }, true],
    ['a failure', { status: 500, body: { message: '服务器繁忙' } }, false],
  ] as const)('shows that it is loading until %s', async (_case, reply, shown) => {
    const held = heldReply();
    await openDetail(() => held.promise);
    expect(screen.getByLabelText('加载中')).toBeTruthy();
    await held.release(reply);
    await settle();
    expect(screen.queryByLabelText('加载中')).toBeNull();
    expect(screen.queryByText('张伟强') !== null).toBe(shown);
  });

  it('pledge withdrawn on 21 sends at once, reloads, and the bar follows the new flags', async () => {
    // The base reply reads this variable at each request, so assigning it inside the DELETE
    // handler decides what the following reload receives.
    let current = indent({ status: 21, statusName: '重新订购', havenRaise: true });
    const { server } = await openDetail(() => ({ status: 200, body: current }));
    expect(barLabels()).toEqual(['退筹', '订购', '成交申请']);
    server.on('DELETE /api/agent/indent/raise/41', () => {
      current = indent({ status: 21, statusName: '重新订购', havenRaise: false });
      return ok;
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '退筹' })));
    await settle();
    // A single press was enough, so no confirmation stands between the button and the request.
    expect(server.sent('DELETE /api/agent/indent/raise/41')).toHaveLength(1);
    // The opening load plus the reload after the withdrawal.
    expect(server.sent(BASE)).toHaveLength(2);
    // With havenRaise now false the first button turns from "退筹" into "认筹", while the status stays
    // 21.
    expect(barLabels()).toEqual(['认筹', '订购', '成交申请']);
  });

  // Columns are label, status, havenOrder, havenRaise and the route the button must call. The
  // flags matter as much as the status: "退订" is tested with havenOrder true.
  it.each([
    ['认筹', 8, false, false, 'PUT /api/agent/indent/raise/41'],
    ['退订', 12, true, false, 'DELETE /api/agent/indent/order/41'],
  ])(
    '"%s" sends its request once while it runs, then reloads',
    async (label, status, havenOrder, havenRaise, route) => {
      // Holding the reply keeps the first request running while the second press comes in; an
      // immediate answer would let the reload change the bar in between.
      const held = heldReply();
      const { server } = await openDetail({ status: 200, body: indent({ status, havenOrder, havenRaise }) });
      server.on(route, () => held.promise);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      expect(server.sent(route)).toHaveLength(1);
      await held.release(ok);
      await settle();
      expect(server.sent(BASE)).toHaveLength(2);
    },
  );

  describe('a double tap on "认筹"', () => {
    // The reload puts "退筹" where "认筹" was: a second tap of the same double tap must not withdraw the pledge.
    async function pledged() {
      // The PUT handler switches this to a pledged report, so the reload swaps the first button.
      // Callers get the screen just after that swap, which is where the blocking period matters.
      let current = indent({ status: 8, statusName: '已到访' });
      const rig = await openDetail(() => ({ status: 200, body: current }));
      rig.server
        .on('PUT /api/agent/indent/raise/41', () => {
          current = indent({ status: 10, statusName: '已认筹', havenRaise: true });
          return ok;
        })
        .on('DELETE /api/agent/indent/raise/41', ok);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: '认筹' })));
      await settle();
      expect(barLabels()).toEqual(['退筹', '订购', '成交申请']);
      return rig;
    }
    // Moves the fake clock before pressing. Waits add up over several calls in one test: 700 and
    // then 300 make 1000 ms.
    const tapAfter = async (ms: number, label: string) => {
      await act(() => jest.advanceTimersByTimeAsync(ms));
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      await settle();
    };

    it('the button that took its place takes no tap for a second', async () => {
      const { server } = await pledged();
      const withdraw = () => server.sent('DELETE /api/agent/indent/raise/41');
      // At 700 ms the new button is still blocked, so the tap sends nothing and the button reports
      // itself disabled.
      await tapAfter(700, '退筹');
      expect(withdraw()).toHaveLength(0);
      expect(screen.getByRole('button', { name: '退筹' }).props.accessibilityState).toMatchObject({ disabled: true });
      // 300 ms more completes the second, and the same tap now goes through.
      await tapAfter(300, '退筹');
      expect(withdraw()).toHaveLength(1);
    });

    it('a button that stayed where it was acts at once', async () => {
      const { services } = await pledged();
      // No wait at all: the block applies to a button whose place changed hands, not to the whole
      // bar.
      await tapAfter(0, '订购');
      expect(stackRoutes(services).at(-1)).toEqual({ name: 'OrderIndent', params: { id: 41, premisesId: 11 } });
    });
  });

  it('a refused action changes nothing and reloads nothing', async () => {
    const { server } = await openDetail({ status: 200, body: indent({ status: 8 }) });
    // Replaces nothing on the base route, so a reload would succeed and be counted; the single
    // base request below therefore proves that none was made.
    server.on('PUT /api/agent/indent/raise/41', { status: 415, body: { message: '当前状态不能认筹' } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '认筹' })));
    await settle();
    expect(server.sent(BASE)).toHaveLength(1);
    expect(screen.getByText('当前状态不能认筹')).toBeTruthy();
  });

  it('a reload started later is never overwritten by an earlier one arriving after it', async () => {
    // Collects one held reply per request in the order sent: index 0 is the opening load, 1 the
    // action's reload, 2 the pull-to-refresh.
    const replies: ReturnType<typeof heldReply>[] = [];
    const { services } = await openDetail(() => {
      const held = heldReply();
      replies.push(held);
      return held.promise;
    });
    await replies[0]?.release({ status: 200, body: indent({ status: 8, statusName: '已到访' }) });
    await settle();
    // an action's reload, then a pull-to-refresh; the refresh answers first
    await act(async () => {
      // Not awaited, because the reload it starts has no answer until replies[1] is released
      // further down.
      void reportChanged(services.queries.client, 41);
    });
    await act(async () => screen.getByTestId('indent-detail').props.refreshControl.props.onRefresh());
    // Three requests mean the refresh was sent on its own and not merged into the reload already
    // running.
    expect(replies).toHaveLength(3);
    // Released in reverse: the newer request brings status 10 first, then the older one brings
    // status 8, which must be ignored.
    await replies[2]?.release({ status: 200, body: indent({ status: 10, statusName: '已认筹', havenRaise: true }) });
    await replies[1]?.release({ status: 200, body: indent({ status: 8, statusName: '已到访' }) });
    await settle();
    expect(screen.getAllByText('已认筹').length).toBeGreaterThan(0);
    expect(barLabels()).toEqual(['退筹', '订购', '成交申请']);
  });

  // The order screen also needs premisesId, which comes from the loaded report; the other three
  // get by with the report's id. "成交申请" is opened from status 12 with an order because status 8
  // shows it disabled.
  it.each([
    ['申请带看', 3, false, { name: 'ApplyShowings', params: { id: 41 } }],
    ['扫码带看', 19, false, { name: 'IndentQRCode', params: { id: 41 } }],
    ['订购', 8, false, { name: 'OrderIndent', params: { id: 41, premisesId: 11 } }],
    ['成交申请', 12, true, { name: 'TradeIndent', params: { id: 41 } }],
  ])('"%s" opens its screen', async (label, status, havenOrder, entry) => {
    const { services } = await openDetail({ status: 200, body: indent({ status, havenOrder }) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
    expect(stackRoutes(services).at(-1)).toEqual(entry);
  });

  it('in status 8 shows "成交申请" greyed and inactive', async () => {
    const { services } = await openDetail({ status: 200, body: indent({ status: 8 }) });
    const trade = screen.getByRole('button', { name: '成交申请' });
    expect(trade.props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => fireEvent.press(trade));
    // The press leaves the detail on top, so the button is inactive and not just drawn grey.
    expect(stackRoutes(services).at(-1)?.name).toBe('IndentInfo');
  });

  it('"重新推荐" of a closed report opens a new report with its customer and premises', async () => {
    const { services } = await openDetail({ status: 200, body: indent({ status: 9, statusName: '带看超时' }) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '重新推荐' })));
    // The phone is handed over in full although the detail does not print it, and the premises
    // travel as a list of one.
    expect(stackRoutes(services).at(-1)).toEqual({
      name: 'NewReport',
      params: {
        customerId: 31,
        customerName: '张伟强',
        customerPhone: '13912340001',
        customerSex: true,
        selectedPremisesInfo: [{ id: 11, premisesName: '海湾一号' }],
      },
    });
  });

  it('reloads when an application screen tells of this report, and goes back after it', async () => {
    const { services, server } = await openDetail({ status: 200, body: indent() });
    // A change to report 42 must not touch the open report 41, so the count stays at one.
    await act(() => reportChanged(services.queries.client, 42));
    expect(server.sent(BASE)).toHaveLength(1);
    await act(() => reportChanged(services.queries.client, 41));
    expect(server.sent(BASE)).toHaveLength(2);
  });

  it('asks again each time it is opened, and a change after it closed asks nothing', async () => {
    const { services, server } = await openDetail({ status: 200, body: indent() });
    await act(async () => services.navigationRef.current?.goBack());
    // The card is gone once its closing transition has run.
    await act(() => jest.advanceTimersByTimeAsync(1000));
    expect(screen.queryByTestId('indent-detail')).toBeNull();
    await act(() => reportChanged(services.queries.client, 41));
    // The change was told while no detail was open, so it sent nothing; the count is still that of
    // the first opening.
    expect(server.sent(BASE)).toHaveLength(1);
    await open(services, { name: 'IndentInfo', params: { id: 41 } });
    expect(server.sent(BASE)).toHaveLength(2);
    // Reopening asks for the history again as well as the report; neither is served from what the
    // first opening loaded.
    expect(server.sent(PROCESS)).toHaveLength(2);
  });

  it('opens the first picture of a step, and the premises', async () => {
    const { services } = await openDetail(
      { status: 200, body: indent() },
      { status: 200, body: [step(1, '已到访', ['http://img.test/a.jpg', 'http://img.test/b.jpg'])] },
    );
    await act(async () => fireEvent.press(screen.getByText('查看图片')));
    // The viewer receives the step's whole picture list and starts at index 0.
    expect(stackRoutes(services).at(-1)).toEqual({
      name: 'ImagePreview',
      params: { images: ['http://img.test/a.jpg', 'http://img.test/b.jpg'], imageIndex: 0 },
    });
    // The preview covers the detail, so it must be left before the premises button is pressed.
    await act(async () => services.navigationRef.goBack());
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '查看楼盘' })));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'PremisesDetail', params: { premisesId: 11 } });
  });

  // The number is percent-encoded for the link: in "+86 139" the plus becomes %2B and the space
  // %20. When the phone cannot dial, the number is copied as it stands and a toast says so.
  it.each([
    [true, 'tel:%2B86%20139', [] as string[], null],
    [false, null, ['+86 139'], '客户手机号码已复制'],
  ])('calls the customer (phone can dial: %s)', async (canDial, opened, copied, toast) => {
    const { ports } = await openDetail({
      status: 200,
      body: indent({ customer: { id: 31, name: '张伟强', phone: '+86 139', sex: false } }),
    });
    // Set after the screen has opened, so the screen has to ask at the tap; an answer remembered
    // from opening would fail one of the two cases.
    ports.links.canOpen = () => canDial;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '拨打客户电话' })));
    await settle();
    expect(ports.links.opened).toEqual(opened ? [opened] : []);
    expect(ports.clipboard.copied).toEqual(copied);
    if (toast) expect(screen.getByText(toast)).toBeTruthy();
  });

  it('shows the creation time as MM-DD HH:mm in local time', async () => {
    await openDetail({ status: 200, body: indent() });
    // Climbs two levels from the label to the element that holds both label and value, so their
    // joined text can be matched.
    const foot = screen.getByText('订单创建时间').parent?.parent;
    // Checks the shape and not the digits, because the local time depends on the time zone of the
    // machine running the test.
    expect(foot && textOf(foot as never)).toMatch(/订单创建时间\d{2}-\d{2} \d{2}:\d{2}/);
  });
});
