/*
 * Runs the new report form inside the whole logged-in app, from filling it in and picking premises
 * or a customer to the check before sending and the creation itself. scripted builds a server that
 * accepts everything, and a test replaces a single route by calling on again for it. openForm
 * opens the screen with the given params, press and type act on it and wait for it to settle, and
 * created reads back the bodies that were sent.
 */
import type { IndentCheck, PremisesRow } from '@halvora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { StackEntry } from '../../../app/navigation';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { RecordedRequest, Reply } from '../../../testing/scriptedServer';
import { heldReply, ok, open } from './reportsRig';

const CREATE = 'POST /api/agent/indent';
const CHECK = 'POST /api/agent/indent/check';
const PREMISES = 'GET /api/agent/premises/list';
const CUSTOMERS = 'GET /api/agent/customer/list';

/**
 * Only id and name vary, as the tests find premises by name and compare the ids sent.
 */
const premisesRow = (id: number, name: string): PremisesRow => ({
  id,
  name,
  portrait: '',
  startingPrice: 12000,
  brokerage: '3%',
  isStopReport: false,
  saleHots: null,
});

/**
 * In a .tsx file the comma in <Row,> keeps the type parameter from being parsed as a JSX tag.
 */
const page = <Row,>(list: Row[], pageNum = 1, pages = 1): Reply => ({
  status: 200,
  body: { pageNum, pageSize: 10, pages, total: list.length, list },
});

/**
 * Refuses nothing: it answers with one entry per premises asked about, each with a null message.
 * Asked about [12, 11], it returns 楼盘12 and 楼盘11 in that order.
 */
const accepted = (request: RecordedRequest): Reply => {
  const ids = (request.body as { premisesIdList: number[] }).premisesIdList;
  const answer: IndentCheck = {
    message: null,
    premises: ids.map((id) => ({ premisesId: id, premisesName: `楼盘${id}`, message: null, protectedUntil: null })),
  };
  return { status: 200, body: answer };
};

/**
 * Premises 12 is on both pages, and page 2 lists it after 13, so a test that loads both pages also
 * meets a duplicate.
 */
function scripted() {
  return startupServer()
    .on(CREATE, ok)
    .on(CHECK, accepted)
    .on(PREMISES, (r) =>
      r.query.get('pageNum') === '2'
        ? page([premisesRow(13, '湖里新城'), premisesRow(12, '鹭江花园')], 2, 2)
        : page([premisesRow(11, '海湾一号'), premisesRow(12, '鹭江花园')], 1, 2),
    )
    .on(CUSTOMERS, page([{ id: 31, name: '张伟强', phone: '13912340001', sex: true }]));
}

/**
 * The default server is built anew on each call, so recorded requests do not carry over from one
 * test to the next.
 */
async function openForm(entry: StackEntry = { name: 'NewReport' }, server = scripted()) {
  const rig = await renderLoggedInApp({ server });
  await open(rig.services, entry);
  return rig;
}

/**
 * getByText throws unless exactly one element matches, so the text has to be unique on screen at
 * that moment.
 */
const press = async (text: string) => {
  await act(async () => fireEvent.press(screen.getByText(text)));
  await settle();
};
const type = async (label: string, text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText(label), text));
  await settle();
};
/**
 * Bodies in the order they were sent, so index 0 is the first attempt and 1 the second.
 */
const created = (server: ReturnType<typeof scripted>) => server.sent(CREATE).map((r) => r.body);

describe('the new report', () => {
  // Each entry is a name for the test title and the steps that lead to the form once the app is
  // rendered.
  it.each([
    ['the home screen', async () => press('快速报备')],
    [
      'the workspace header',
      async () => {
        await act(async () => fireEvent.press(screen.getByRole('tab', { name: '推客' })));
        await act(async () => fireEvent.press(screen.getByRole('button', { name: '新增报备' })));
      },
    ],
  ])('from %s sends the untouched form as it is, then lands on the report list', async (_from, openIt) => {
    // The screen shown after sending loads its own list, so that route has to be scripted too.
    const server = scripted().on('GET /api/agent/indent/list', page([]));
    const { services } = await renderLoggedInApp({ server });
    await openIt();
    await settle();
    expect(stackRoutes(services).at(-1)?.name).toBe('NewReport');
    expect(screen.getAllByText('没有数据').length).toBeGreaterThan(0);
    await press('立即报备');
    // The whole body is compared: a customer that was not chosen is sent as an empty customerId,
    // and sex has no value until one is picked.
    expect(created(server)).toEqual([
      {
        appointmentTime: '2026-12-23T02:00:00.000Z',
        customerId: '',
        customerName: '',
        customerPhone: '',
        licensePlateNumber: '',
        premisesIdList: [],
      },
    ]);
    expect(screen.getByText('报备成功')).toBeTruthy();
    // The form is gone from the stack, so going back from the list leads to the start and not to a
    // report already sent.
    expect(stackRoutes(services).map((r) => r.name)).toEqual(['Index', 'IndentListByProcess']);
  });

  it('from a premises lists it at once and never offers it while chosen; checked ones follow in list order, each once', async () => {
    const { server } = await openForm({
      name: 'NewReport',
      params: { selectedPremisesInfo: [{ id: 12, premisesName: '鹭江花园' }] },
    });
    expect(screen.getByText('鹭江花园')).toBeTruthy();
    await press('添加楼盘');
    expect(server.sent(PREMISES)[0]?.url).toBe('/api/agent/premises/list?pageNum=1&pageSize=10');
    expect(screen.getByRole('checkbox', { name: '海湾一号' })).toBeTruthy();
    // Page 1 does contain 12, but it is already on the form, so the picker leaves it out.
    expect(screen.queryByRole('checkbox', { name: '鹭江花园' })).toBeNull();
    await act(async () => fireEvent(screen.getByTestId('premises-picker'), 'endReached', { distanceFromEnd: 0 }));
    await settle();
    // Checked in the opposite order to the list, 13 before 11, to tell list order from the order
    // of pressing.
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: '湖里新城' })));
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: '海湾一号' })));
    await press('确定');

    await type('客户手机', '13912340009');
    await type('客户姓名', '新客户');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '女' })));
    await type('车牌号', '闽D1');
    await press('立即报备');
    // The preselected 12 comes first, then 11 from page 1 and 13 from page 2, although 13 was
    // checked first. The second copy of 12 on page 2 adds nothing.
    expect(created(server)).toEqual([
      {
        appointmentTime: '2026-12-23T02:00:00.000Z',
        customerId: '',
        customerName: '新客户',
        customerPhone: '13912340009',
        licensePlateNumber: '闽D1',
        premisesIdList: [12, 11, 13],
        sex: false,
      },
    ]);
  });

  it('a premises removed from the form is offered again', async () => {
    await openForm({ name: 'NewReport', params: { selectedPremisesInfo: [{ id: 11, premisesName: '海湾一号' }] } });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '移除海湾一号' })));
    await press('添加楼盘');
    expect(screen.getByRole('checkbox', { name: '海湾一号' })).toBeTruthy();
  });

  it('a premises served on two pages is added once', async () => {
    // Here 12 is the last row of page 1 and the first of page 2, so the two copies meet where the
    // pages join.
    const server = scripted().on(PREMISES, (r) =>
      r.query.get('pageNum') === '2'
        ? page([premisesRow(12, '鹭江花园'), premisesRow(13, '湖里新城')], 2, 2)
        : page([premisesRow(11, '海湾一号'), premisesRow(12, '鹭江花园')], 1, 2),
    );
    await openForm({ name: 'NewReport' }, server);
    await press('添加楼盘');
    await act(async () => fireEvent(screen.getByTestId('premises-picker'), 'endReached', { distanceFromEnd: 0 }));
    await settle();
    // Both copies of 12 must share a single checkbox.
    expect(screen.getAllByRole('checkbox', { name: '鹭江花园' })).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: '鹭江花园' })));
    await press('确定');
    await press('立即报备');
    expect(created(server)[0]).toMatchObject({ premisesIdList: [12] });
  });

  it('from a customer fills the fields and sends its id even after editing; a picked customer replaces typed text', async () => {
    // Refused, so that the form stays open for the second half.
    const server = scripted().on(CREATE, { status: 415, body: { message: '已暂停报备' } });
    await openForm(
      {
        name: 'NewReport',
        params: { customerId: 7, customerName: '李美玲', customerPhone: '13912340002', customerSex: false },
      },
      server,
    );
    expect(screen.getByLabelText('客户姓名').props.value).toBe('李美玲');
    expect(screen.getByRole('radio', { name: '女' }).props.accessibilityState).toMatchObject({ checked: true });
    await type('客户姓名', '李美玲女士');
    await press('立即报备');
    // Editing the name does not detach the customer: id 7 is sent along with the changed text.
    expect(created(server)[0]).toMatchObject({ customerId: 7, customerName: '李美玲女士', sex: false });
    // Dismisses the message about the refusal before the form is used again.
    await press('确定');

    await press('选择已有客户');
    expect(server.sent(CUSTOMERS)[0]?.url).toBe('/api/agent/customer/list?pageNum=1&pageSize=10');
    await press('张伟强');
    expect(screen.getByLabelText('客户姓名').props.value).toBe('张伟强');
    expect(screen.getByLabelText('客户手机').props.value).toBe('13912340001');
    await press('立即报备');
    // The second attempt carries nothing of the first customer: id 31 replaces 7, and the name,
    // phone and sex change with it.
    expect(created(server)[1]).toMatchObject({
      customerId: 31,
      customerName: '张伟强',
      customerPhone: '13912340001',
      sex: true,
    });
  });

  it('sends once while the request is pending, and stays filled in after a refusal', async () => {
    const held = heldReply();
    const server = scripted().on(CREATE, () => held.promise);
    const { services } = await openForm({ name: 'NewReport' }, server);
    await type('客户姓名', '新客户');
    await press('立即报备');
    // Pressed while the first request is still held, so it must not send another.
    await press('立即报备');
    expect(server.sent(CREATE)).toHaveLength(1);
    await held.release({ status: 415, body: { message: '该客户已报备海湾一号，仍在报备保护期内' } });
    await settle();
    expect(screen.getByText('该客户已报备海湾一号，仍在报备保护期内')).toBeTruthy();
    expect(stackRoutes(services).at(-1)?.name).toBe('NewReport');
    expect(screen.getByLabelText('客户姓名').props.value).toBe('新客户');
    // The route accepts from here on. The second request below shows that the block on repeated
    // sending ends once the refusal has arrived.
    server.on(CREATE, ok);
    await press('确定');
    await press('立即报备');
    expect(server.sent(CREATE)).toHaveLength(2);
  });

  it('answers before sending: under each refused premises, changing with the phone and the premises, not blocking', async () => {
    const until = '2026-12-30T06:00:00.000Z';
    // Premises 11 is refused only together with the phone 13912340001, so changing either one
    // changes the answer. Premises 12 gets no message of its own in any case.
    const server = scripted().on(CHECK, (r) => {
      const body = r.body as { customerPhone: string; premisesIdList: number[] };
      const answer: IndentCheck = {
        message: body.customerPhone === '13912340001' ? '该客户已报备海湾一号，仍在报备保护期内' : null,
        premises: body.premisesIdList.map((id) => ({
          premisesId: id,
          premisesName: id === 11 ? '海湾一号' : '鹭江花园',
          message: id === 11 && body.customerPhone === '13912340001' ? '该客户已报备海湾一号，仍在报备保护期内' : null,
          protectedUntil: id === 11 && body.customerPhone === '13912340001' ? until : null,
        })),
      };
      return { status: 200, body: answer };
    });
    await openForm(
      { name: 'NewReport', params: { selectedPremisesInfo: [{ id: 12, premisesName: '鹭江花园' }] } },
      server,
    );
    await type('客户手机', '1391234');
    // Seven digits are not yet a full number, so nothing is asked.
    expect(server.sent(CHECK)).toHaveLength(0);
    await type('客户手机', '13912340001');
    expect(server.sent(CHECK)).toHaveLength(1);
    // The answer's overall message is set for this phone, but premises 12 itself has none, so no
    // line appears under it.
    expect(screen.queryByText(/报备保护期至/)).toBeNull();

    await press('添加楼盘');
    await act(async () => fireEvent.press(screen.getByRole('checkbox', { name: '海湾一号' })));
    await press('确定');
    // Adding a premises asks again about all of them, in the order they have on the form.
    expect(server.sent(CHECK).at(-1)?.body).toMatchObject({ premisesIdList: [12, 11] });
    // Shown in the phone's local time.
    const local = new Date(until);
    // getMonth counts from 0, hence the + 1. At UTC+8, for example, 06:00Z becomes 14:00 on the
    // same day, which gives "12月30日 14:00".
    const expected = `该客户在海湾一号的报备保护期至 ${local.getMonth() + 1}月${local.getDate()}日 ${String(local.getHours()).padStart(2, '0')}:00`;
    expect(screen.getByText(expected)).toBeTruthy();

    // Another number must take the old refusal off the form, and going back to the first one must
    // bring it up again.
    await type('客户手机', '13912340005');
    expect(screen.queryByText(/报备保护期至/)).toBeNull();
    await type('客户手机', '13912340001');
    expect(screen.getByText(expected)).toBeTruthy();
    await press('立即报备');
    // The refusal on the form only informs; the report is sent all the same.
    expect(server.sent(CREATE)).toHaveLength(1);
  });
});
