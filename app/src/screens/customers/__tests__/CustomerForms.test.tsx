/*
 * Drives the customer creation and editing forms through the logged-in app against a scripted
 * server. The two open helpers register the replies a form needs, put the form on the stack and
 * hand back the rig together with its server. A test then presses and types as a user would, and
 * checks the bodies the server recorded, the routes left on the stack and the texts on screen.
 * Held replies keep a request pending, so that a second tap can land before the answer.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { settle } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply, ScriptedServer } from '../../../testing/scriptedServer';
import { CUSTOMERS, customerIndents, held, indentsOf, openOnStack } from './customersRig';

const OK: Reply = { status: 200, body: { ok: true } };
const routeNames = (services: Parameters<typeof stackRoutes>[0]) => stackRoutes(services).map((r) => r.name);
/**
 * Reads the checked radios by label. The queryAll form gives an empty list when there are none, so
 * "nothing chosen" can be compared as [] without an exception.
 */
const checkedSexes = () =>
  screen
    .queryAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);

/**
 * The server is caught inside the script callback, which openOnStack runs before it renders; the
 * variable is therefore set by the time the await returns.
 */
async function openCreate(reply: Reply | (() => Promise<Reply>) = OK) {
  let server!: ScriptedServer;
  const rig = await openOnStack({ name: 'CustomerCreate' }, (s) => {
    server = s;
    s.on(`POST ${CUSTOMERS}`, reply);
  });
  return { ...rig, server };
}

/**
 * The first reply answers the load that fills the form, the second the save. Both are bound to
 * customer 7, the id passed in the route.
 */
async function openEditor(answer: Reply | (() => Promise<Reply>), save: Reply | (() => Promise<Reply>) = OK) {
  let server!: ScriptedServer;
  const rig = await openOnStack({ name: 'CustomerInfoEditor', params: { cid: 7 } }, (s) => {
    server = s;
    s.on(`GET ${indentsOf(7)}`, answer);
    s.on('PUT /api/agent/customer/7', save);
  });
  return { ...rig, server };
}

const MODIFY = () => screen.getByRole('button', { name: '修改' });

describe('creating a customer', () => {
  // The last column is the sex in the request body: true for "男", false for "女", and an empty
  // string when nothing was chosen, so an open choice is not sent as "女".
  it.each<[string, string | null, unknown]>([
    ['男', '男', true],
    ['女', '女', false],
    ['no sex', null, ''],
  ])('with %s sends name, phone as typed and the sex, then goes back to the list', async (_, choice, sex) => {
    const { server, services } = await openCreate();
    expect(checkedSexes()).toEqual([]);
    await fireEvent.changeText(screen.getByLabelText('客户名称'), '陈思远');
    // The leading and inner spaces are deliberate input: the expected body has them too, so
    // trimming or regrouping the number would fail here.
    await fireEvent.changeText(screen.getByLabelText('客户手机号'), ' 139 1234 0021');
    if (choice) await fireEvent.press(screen.getByRole('radio', { name: choice }));
    await fireEvent.press(screen.getByText('确认添加'));
    await settle();
    expect(server.sent(`POST ${CUSTOMERS}`).map((r) => r.body)).toEqual([
      { name: '陈思远', phone: ' 139 1234 0021', sex },
    ]);
    // The form was pushed straight over the home tab, so one step back leaves Index alone.
    expect(routeNames(services)).toEqual(['Index']);
  });

  it('stays with its entries when the server refuses, and sends once for a double tap', async () => {
    // The refusal is held until both taps have happened; an immediate answer could end the first
    // request before the second tap.
    const answer = held({ status: 415, body: { message: '该手机号的客户已存在' } });
    const { server, services } = await openCreate(answer.handler);
    await fireEvent.changeText(screen.getByLabelText('客户名称'), '甲');
    await fireEvent.press(screen.getByText('确认添加'));
    await fireEvent.press(screen.getByText('确认添加'));
    await settle();
    expect(server.sent(`POST ${CUSTOMERS}`)).toHaveLength(1);
    await answer.release();
    expect(screen.getByText('该手机号的客户已存在')).toBeTruthy();
    expect(routeNames(services)).toEqual(['Index', 'CustomerCreate']);
    // A refusal leaves the form mounted with its text, so the user can correct it and send again.
    expect(screen.getByLabelText('客户名称').props.value).toBe('甲');
  });
});

describe('editing a customer', () => {
  it('keeps "修改" disabled with "女" checked until the customer is loaded, and after a failed load', async () => {
    const { server } = await openEditor({ status: 500, body: { message: '服务器繁忙' } });
    // "女" comes from the editor's starting value, sex false, and not from the server, whose load
    // has failed.
    expect(checkedSexes()).toEqual(['女']);
    expect(MODIFY()).toBeDisabled();
    // The press must have no effect: a save at this point would send the empty starting name.
    await fireEvent.press(MODIFY());
    await settle();
    expect(server.sent('PUT /api/agent/customer/7')).toHaveLength(0);
  });

  // The columns are the sex in the loaded customer, the radios then checked, and the body saved
  // after the name is changed. A null sex checks nothing and is saved as null; an absent one
  // checks nothing and stays out of the body.
  it.each<[string, Record<string, unknown>, string[], Record<string, unknown>]>([
    ['a man', { sex: true }, ['男'], { name: '王建民', sex: true }],
    ['a null sex', { sex: null }, [], { name: '王建民', sex: null }],
    ['no sex at all', { sex: undefined }, [], { name: '王建民' }],
  ])('for %s shows the loaded values and saves name and sex only', async (_, sex, checked, body) => {
    const answer = customerIndents({ phone: '13912340003', ...sex });
    // Spreading { sex: undefined } still leaves a sex key on the object, so it is deleted to make
    // the answer really lack it.
    if (sex.sex === undefined) delete (answer as Partial<typeof answer>).sex;
    const { server } = await openEditor({ status: 200, body: answer });
    expect(screen.getByLabelText('客户姓名').props.value).toBe('王建国');
    expect(checkedSexes()).toEqual(checked);
    expect(MODIFY()).not.toBeDisabled();
    await fireEvent.changeText(screen.getByLabelText('客户姓名'), '王建民');
    await fireEvent.press(MODIFY());
    await settle();
    // The loaded phone does not appear in the body, because the editor keeps just name and sex
    // from the answer.
    expect(server.sent('PUT /api/agent/customer/7').map((r) => r.body)).toEqual([body]);
  });

  it('after a save says so and leaves exactly Index, IndentListByProcess and a fresh CustomerInfo; one save at a time', async () => {
    const save = held(OK);
    const { server, services } = await openEditor({ status: 200, body: customerIndents() }, save.handler);
    await fireEvent.press(screen.getByRole('radio', { name: '女' }));
    await fireEvent.press(MODIFY());
    // The second press comes while the save is held, and the single recorded body below shows that
    // it was dropped.
    await fireEvent.press(MODIFY());
    await settle();
    expect(server.sent('PUT /api/agent/customer/7').map((r) => r.body)).toEqual([{ name: '王建国', sex: false }]);
    // A successful save resets the stack to a new CustomerInfo, which loads the notes as well. The
    // route has to be scripted before the save is released.
    server.on('GET /api/agent/indent/note/list/7', { status: 200, body: [] });
    await save.release();
    expect(screen.getByText('客户信息修改成功')).toBeTruthy();
    expect(stackRoutes(services)).toEqual([
      { name: 'Index', params: undefined },
      { name: 'IndentListByProcess', params: undefined },
      { name: 'CustomerInfo', params: { cid: 7 } },
    ]);
    // One load belongs to the editor and the other to the CustomerInfo mounted by the reset, which
    // shows that the detail is read again after the change.
    expect(server.sent(`GET ${indentsOf(7)}`)).toHaveLength(2);
  });

  it('"取消" goes back without saving', async () => {
    const { server, services } = await openEditor({ status: 200, body: customerIndents() });
    await fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(routeNames(services)).toEqual(['Index']);
    expect(server.sent('PUT /api/agent/customer/7')).toHaveLength(0);
  });
});
