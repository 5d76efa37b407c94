/*
 * Drives the customer detail screen through its visible texts and buttons, with a scripted server
 * that answers the requests and records what was sent. The tests open customer 7 through
 * openCustomer, which registers good answers for the customer and its notes before a test's own
 * script adds or replaces some. Tests of notes then switch to the notes tab, open the add-note
 * panel and compare the posted body with what the panel or the list shows afterwards. The
 * follow-up tests at the end add one more route to the same setup and check when the stored time
 * is left alone, replaced or cleared.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { settle } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import { FakeClock } from '../../../testing/renderApp';
import type { Reply, ScriptedServer } from '../../../testing/scriptedServer';
import { customerIndents, held, indentsOf, localMoment, NOTE, note, notesOf, openOnStack } from './customersRig';

const FAIL: Reply = { status: 500, body: { message: '服务器繁忙' } };
const OK: Reply = { status: 200, body: { ok: true } };

/**
 * A later answer for a route replaces the earlier one, so `script` runs last and a test states
 * only the answers it cares about. The server is handed back with the rig so that a test can count
 * requests or change an answer midway.
 */
function openCustomer(script: (server: ScriptedServer) => void = () => {}) {
  // Assigned inside the setup callback, which has to run before the promise resolves; the `!`
  // tells the compiler so.
  let server!: ScriptedServer;
  return openOnStack({ name: 'CustomerInfo', params: { cid: 7 } }, (s) => {
    server = s;
    s.on(`GET ${indentsOf(7)}`, { status: 200, body: customerIndents() });
    s.on(`GET ${notesOf(7)}`, { status: 200, body: [] });
    script(s);
  }).then((rig) => ({ ...rig, server }));
}

const showNotes = async () => {
  await fireEvent.press(screen.getByRole('tab', { name: '跟进记录' }));
};
const openPanel = async () => {
  await fireEvent.press(screen.getByText('添加跟进记录'));
};
const noteField = () => screen.getByLabelText('跟进记录');
/**
 * An empty list means that no kind is checked, but it also comes back when no radios are on
 * screen, so call this with the panel open.
 */
const checkedKinds = () =>
  screen
    .queryAllByRole('radio')
    .filter((radio) => radio.props.accessibilityState?.checked)
    .map((radio) => radio.props.accessibilityLabel);

describe('the customer detail', () => {
  it('shows the customer and the reports, opens a report, a new report and the editor with their parameters', async () => {
    // One moment in two forms: `sent` goes into the answer and `shown` is the text expected on
    // screen, so the test formats no date itself.
    const first = localMoment(3, 4, 9, 5);
    const { services } = await openCustomer((s) =>
      s.on(`GET ${indentsOf(7)}`, {
        status: 200,
        body: customerIndents({
          indentStepList: [
            { indentId: 41, premisesName: '海湾一号', status: 3, statusName: '报备有效', createTime: first.sent },
          ],
        }),
      }),
    );
    expect(screen.getByText('王建国')).toBeTruthy();
    expect(screen.getByText('13912340003')).toBeTruthy();
    expect(screen.getByLabelText('男')).toBeTruthy();
    expect(screen.getByText(first.shown)).toBeTruthy();
    expect(screen.getByText('报备有效')).toBeTruthy();
    expect(screen.getByText('没有更多了')).toBeTruthy();

    await fireEvent.press(screen.getByText('海湾一号'));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'IndentInfo', params: { id: 41 } });
    // Navigation changes state outside fireEvent, so it needs its own act before the screen below
    // can be pressed again.
    await act(async () => services.navigationRef.goBack());
    await fireEvent.press(screen.getByText('推荐楼盘'));
    expect(stackRoutes(services).at(-1)).toEqual({
      name: 'NewReport',
      params: { customerSex: true, customerName: '王建国', customerPhone: '13912340003', customerId: 7 },
    });
    await act(async () => services.navigationRef.goBack());
    await fireEvent.press(screen.getByLabelText('客户信息修改'));
    expect(stackRoutes(services).at(-1)).toEqual({ name: 'CustomerInfoEditor', params: { cid: 7 } });
  });

  it('before the customer answers, shows an empty band and passes empty texts and false to a new report', async () => {
    // A promise that never settles keeps the load open for the whole test, so the initial state
    // stays visible.
    const { services } = await openCustomer((s) => s.on(`GET ${indentsOf(7)}`, () => new Promise(() => {})));
    // Not a loaded value: without a customer the band falls back to "女", in line with the false
    // passed on below.
    expect(screen.getByLabelText('女')).toBeTruthy();
    await fireEvent.press(screen.getByText('推荐楼盘'));
    expect(stackRoutes(services).at(-1)).toEqual({
      name: 'NewReport',
      params: { customerSex: false, customerName: '', customerPhone: '', customerId: 7 },
    });
  });

  it.each([
    ['the customer', indentsOf(7)],
    ['the notes', notesOf(7)],
  ])('keeps its initial part when the load of %s fails, and fills the other', async (_, failing) => {
    await openCustomer((s) => {
      s.on(`GET ${indentsOf(7)}`, {
        status: 200,
        body: customerIndents({
          indentStepList: [
            {
              indentId: 41,
              premisesName: '海湾一号',
              status: 3,
              statusName: '报备有效',
              createTime: localMoment(1, 1, 1, 1).sent,
            },
          ],
        }),
      });
      s.on(`GET ${notesOf(7)}`, { status: 200, body: [note(1, { note: '看了样板间' })] });
      // Registered last, so it replaces whichever of the two good answers this run is meant to
      // lose.
      s.on(`GET ${failing}`, FAIL);
    });
    // If the customer's load fails, `failing` equals indentsOf(7) and this is false: name and
    // report are missing while the note appears. If the notes fail it is true, and the notes tab
    // shows the same "没有数据" as an empty list.
    const customerShown = failing !== indentsOf(7);
    expect(screen.queryByText('王建国') !== null).toBe(customerShown);
    expect(screen.queryByText('海湾一号') !== null).toBe(customerShown);
    expect(screen.getByLabelText(customerShown ? '男' : '女')).toBeTruthy();
    await showNotes();
    expect(screen.queryByText('看了样板间') !== null).toBe(!customerShown);
    expect(screen.queryByText('没有数据') !== null).toBe(customerShown);
  });

  it('labels only kind 1 "到访"; 2, empty, null and absent read "电访"', async () => {
    const kinds: unknown[] = [1, 2, '', null, undefined];
    await openCustomer((s) =>
      s.on(`GET ${notesOf(7)}`, {
        status: 200,
        body: kinds.map((type, i) => ({ ...note(i + 1, { note: `第${i + 1}条` }), type })),
      }),
    );
    await showNotes();
    const labels = kinds.map((_, i) => {
      const card = screen.getByText(`第${i + 1}条`).parent;
      // The kind label sits one level deeper in the card than the note's text, hence two parents
      // here against one above. If that nesting changes, `find` yields undefined and the
      // comparison below fails.
      return screen.getAllByText(/^(到访|电访)$/).find((label) => label.parent?.parent === card)?.props.children;
    });
    expect(labels).toEqual(['到访', '电访', '电访', '电访', '电访']);
    expect(screen.getByText('没有更多了')).toBeTruthy();
  });

  it('shows "没有数据" and no footer for a customer without notes', async () => {
    await openCustomer();
    await showNotes();
    expect(screen.getByText('没有数据')).toBeTruthy();
    expect(screen.queryByText('没有更多了')).toBeNull();
  });

  it('keeps the typed text and kind when the panel is cancelled; sends the cleared text with the kind as they stand', async () => {
    // The answer to the post does not matter here, since the last check reads only the body that
    // was sent.
    const { server } = await openCustomer((s) => s.on(`POST ${NOTE}`, FAIL));
    await showNotes();
    await openPanel();
    expect(checkedKinds()).toEqual([]);
    await fireEvent.changeText(noteField(), '电话沟通');
    await fireEvent.press(screen.getByRole('radio', { name: '电访' }));
    await fireEvent.press(screen.getByText('取消提交'));
    await openPanel();
    expect(noteField().props.value).toBe('电话沟通');
    expect(checkedKinds()).toEqual(['电访']);

    // Clears the text alone. The kind chosen before the cancel stays, so the body below has an
    // empty note with type 2.
    await fireEvent.press(screen.getByLabelText('清除跟进记录'));
    await fireEvent.press(screen.getByText('确认提交'));
    await settle();
    expect(server.sent(`POST ${NOTE}`).map((r) => r.body)).toEqual([{ customerId: 7, note: '', type: 2 }]);
  });

  it('sends an empty text and no kind unchanged, for the server to refuse', async () => {
    const { server } = await openCustomer((s) => s.on(`POST ${NOTE}`, OK));
    await showNotes();
    await openPanel();
    await fireEvent.press(screen.getByText('确认提交'));
    await settle();
    // An untouched kind is the empty string and is sent as such, neither left out nor replaced by
    // a default.
    expect(server.sent(`POST ${NOTE}`).map((r) => r.body)).toEqual([{ customerId: 7, note: '', type: '' }]);
  });

  it('limits the text to 100 characters', async () => {
    await openCustomer();
    await showNotes();
    await openPanel();
    expect(noteField().props.maxLength).toBe(100);
    // The event hands all 120 characters to the field's handler whatever maxLength says, so the
    // 100 that remain show that the text is also cut in code.
    await fireEvent.changeText(noteField(), '记'.repeat(120));
    expect(noteField().props.value).toBe('记'.repeat(100));
    expect(screen.getByText('100/100')).toBeTruthy();
  });

  it('clears the form as soon as the note is stored, before the reload answers, and then shows the new list', async () => {
    const reload = held({ status: 200, body: [note(9, { note: '客户到访看房', type: 1 })] });
    const { server } = await openCustomer((s) => s.on(`POST ${NOTE}`, OK));
    await showNotes();
    // Replaced only after the first list has loaded, so that the opening shows no notes and just
    // the reload after the post has to wait.
    server.on(`GET ${notesOf(7)}`, reload.handler);
    await openPanel();
    await fireEvent.changeText(noteField(), '客户到访看房');
    await fireEvent.press(screen.getByRole('radio', { name: '到访' }));
    await fireEvent.press(screen.getByText('确认提交'));
    await settle();
    expect(server.sent(`POST ${NOTE}`).map((r) => r.body)).toEqual([{ customerId: 7, note: '客户到访看房', type: 1 }]);
    // The form has dropped the text and the held reload has not yet brought it into the list, so
    // it is nowhere on screen.
    expect(screen.queryByText('客户到访看房')).toBeNull();
    await openPanel();
    expect(noteField().props.value).toBe('');
    expect(checkedKinds()).toEqual([]);
    // The panel must be closed before the last checks: getByText accepts exactly one match, and
    // the "到访" radio could match beside the note's own label.
    await fireEvent.press(screen.getByText('取消提交'));
    await reload.release();
    expect(screen.getByText('客户到访看房')).toBeTruthy();
    expect(screen.getByText('到访')).toBeTruthy();
  });

  it('keeps text, kind and list when the note is refused, for another try', async () => {
    const { server } = await openCustomer((s) =>
      s.on(`POST ${NOTE}`, { status: 415, body: { message: '请选择拜访方式' } }),
    );
    await showNotes();
    await openPanel();
    await fireEvent.changeText(noteField(), '第二次来访');
    await fireEvent.press(screen.getByText('确认提交'));
    await settle();
    expect(screen.getByText('请选择拜访方式')).toBeTruthy();
    // Only the opening load: a refused note does not trigger a reload.
    expect(server.sent(`GET ${notesOf(7)}`)).toHaveLength(1);
    await fireEvent.press(screen.getByText('确定'));
    await openPanel();
    expect(noteField().props.value).toBe('第二次来访');
  });

  it('sends one note for a double tap, and one at a time until the first is answered', async () => {
    const answer = held(OK);
    const { server } = await openCustomer((s) => s.on(`POST ${NOTE}`, answer.handler));
    await showNotes();
    await openPanel();
    await fireEvent.changeText(noteField(), '来电');
    const submit = screen.getByText('确认提交');
    await fireEvent.press(submit);
    // Presses the element found before the first tap, as a quick double tap would, without looking
    // for the button again.
    await fireEvent.press(submit);
    await openPanel();
    // The first answer is still held, so this tap from the reopened panel must be dropped too:
    // three taps, one request.
    await fireEvent.press(screen.getByText('确认提交'));
    await settle();
    expect(server.sent(`POST ${NOTE}`)).toHaveLength(1);
    await answer.release();
    // One load from the opening and one reload after the single stored note.
    expect(server.sent(`GET ${notesOf(7)}`)).toHaveLength(2);
  });

  describe('the next follow-up', () => {
    const FOLLOW_UP = '/api/agent/customer/7/follow-up';
    const due = localMoment(12, 24, 15, 0);
    // openCustomer scripts no answer for the follow-up route, so these tests add it here. The due
    // flag is given apart from the time, so a test can set the mark without regard to the clock.
    const withFollowUp = (nextFollowUpTime: string | null, isDue = false) =>
      openCustomer((s) => {
        s.on(`GET ${FOLLOW_UP}`, { status: 200, body: { nextFollowUpTime, due: isDue } });
        s.on(`POST ${NOTE}`, OK);
      });
    // The section heading has the same text, so the button role is what singles out the row. The
    // name is matched whole, which keeps "清除下次跟进" out.
    const followUpRow = () => screen.getByRole('button', { name: '下次跟进' });
    const submit = async () => {
      await fireEvent.press(screen.getByText('确认提交'));
      await settle();
    };

    it('stands above the notes, marked "待跟进" once due; none set shows nothing', async () => {
      await withFollowUp(due.sent, true);
      await showNotes();
      expect(screen.getByText(`下次跟进：${due.shown}`)).toBeTruthy();
      expect(screen.getByText('待跟进')).toBeTruthy();
    });

    it('shows nothing when none is set, and a note without touching it sends no follow-up time', async () => {
      const { server } = await withFollowUp(null);
      await showNotes();
      expect(screen.queryByText(/^下次跟进：/)).toBeNull();
      await openPanel();
      expect(within(followUpRow()).getByText('未设置')).toBeTruthy();
      // FollowUpRow draws the clear control only for a value other than null, and here the stored
      // time is null and the draft untouched.
      expect(screen.queryByLabelText('清除下次跟进')).toBeNull();
      await act(async () => fireEvent.changeText(noteField(), '电话沟通'));
      await fireEvent.press(screen.getByRole('radio', { name: '电访' }));
      await submit();
      // toEqual treats an undefined key like an absent one but fails on null, so this tells "leave
      // the time alone" from "clear it".
      expect(server.sent(`POST ${NOTE}`).map((r) => r.body)).toEqual([{ customerId: 7, note: '电话沟通', type: 2 }]);
      // A note that does not touch the follow-up does not load it again either.
      expect(server.sent(`GET ${FOLLOW_UP}`)).toHaveLength(1);
    });

    it('sets a picked day and time with the note, then shows what the server stored', async () => {
      const { server } = await withFollowUp(null);
      await showNotes();
      await openPanel();
      await fireEvent.press(followUpRow());
      // Offered from a day ahead, at a whole hour.
      const offered = new Date(Math.ceil((new FakeClock().now() + 24 * 3_600_000) / 3_600_000) * 3_600_000);
      const two = (n: number) => String(n).padStart(2, '0');
      // The expected hour follows the same rule as suggestedFollowUp: with the clock at 10:20 the
      // offer is 11:00 the next day, so the 11 o'clock button must start out selected.
      expect(screen.getByRole('button', { name: `${two(offered.getHours())}时`, selected: true })).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: '05分' }));
      await fireEvent.press(screen.getByRole('button', { name: '确定' }));
      // A copy, because setMinutes changes the date in place and `offered` should keep its whole
      // hour.
      const picked = new Date(offered);
      // Only the minute was pressed, so day and hour stay as offered: 11:00 becomes 11:05.
      picked.setMinutes(5);
      const shown = `${two(picked.getMonth() + 1)}-${two(picked.getDate())} ${two(picked.getHours())}:05`;
      expect(within(followUpRow()).getByText(shown)).toBeTruthy();
      await act(async () => fireEvent.changeText(noteField(), '约了下周'));
      await fireEvent.press(screen.getByRole('radio', { name: '电访' }));
      // Changed before the submit, so that the load following the stored note returns the picked
      // time instead of null.
      server.on(`GET ${FOLLOW_UP}`, { status: 200, body: { nextFollowUpTime: picked.toISOString(), due: false } });
      await submit();
      expect(server.sent(`POST ${NOTE}`).map((r) => r.body)).toEqual([
        { customerId: 7, note: '约了下周', type: 2, nextFollowUpTime: picked.toISOString() },
      ]);
      expect(screen.getByText(`下次跟进：${shown}`)).toBeTruthy();
      // The next note starts untouched again, from the stored time.
      await openPanel();
      expect(within(followUpRow()).getByText(shown)).toBeTruthy();
    });

    it('clears it with the note; a failed note keeps the clearing for another try', async () => {
      const { server } = await withFollowUp(due.sent);
      server.on(`POST ${NOTE}`, FAIL);
      await showNotes();
      await openPanel();
      expect(within(followUpRow()).getByText(due.shown)).toBeTruthy();
      await fireEvent.press(screen.getByLabelText('清除下次跟进'));
      // Clearing puts null in the draft, and null wins over the stored time; only an undefined
      // followUp would show that time again.
      expect(within(followUpRow()).getByText('未设置')).toBeTruthy();
      await act(async () => fireEvent.changeText(noteField(), '客户已购房'));
      await fireEvent.press(screen.getByRole('radio', { name: '到访' }));
      await submit();
      await openPanel();
      // The failed post kept the draft, its null included. A fresh draft would show the stored
      // time here.
      expect(within(followUpRow()).getByText('未设置')).toBeTruthy();
      server.on(`POST ${NOTE}`, OK);
      server.on(`GET ${FOLLOW_UP}`, { status: 200, body: { nextFollowUpTime: null, due: false } });
      await submit();
      // Both tries carry an explicit null, which is how the request asks for the time to be
      // removed.
      expect(server.sent(`POST ${NOTE}`).map((r) => r.body)).toEqual([
        { customerId: 7, note: '客户已购房', type: 1, nextFollowUpTime: null },
        { customerId: 7, note: '客户已购房', type: 1, nextFollowUpTime: null },
      ]);
      expect(screen.queryByText(/^下次跟进：/)).toBeNull();
    });
  });
});
