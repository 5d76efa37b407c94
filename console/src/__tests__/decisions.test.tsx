/*
 * Checks that decisions and account changes go to the server only when they should, and that the
 * page tells the outcome. The drawer test loads a report and the signed-in user from a fake
 * server, reads the application shown and then accepts it. The other tests open a question first,
 * look at `sent` while it is still open or cancelled, and only then confirm. Buttons in a question
 * carry the same label as the button that opened it, so lookups are kept within the dialog or
 * popover.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { session } from '../api/session';
import { DecisionButtons } from '../components/DecisionButtons';
import { IndentDetailDrawer } from '../components/IndentDetailDrawer';
import { StaffPage } from '../pages/StaffPage';
import { actionsFor } from '../queues';
import { REPORT_ROW } from '../testing/fixtures';
import { renderConsole } from '../testing/render';
import { fakeServer } from '../testing/wire';

afterEach(() => {
  vi.unstubAllGlobals();
  localStorage.clear();
});

const OFFICE = { id: 1, name: '王办公', login: 'office', role: 'office', premisesIds: [] };
/**
 * Differs from `OFFICE` in role and in being tied to a premises; the drawer is expected to offer
 * this user no decisions.
 */
const SITE = { id: 2, name: '驻场一号', login: 'site', role: 'site', premisesIds: [1] };

/**
 * Builds a step with an empty application, no note and no pictures. `more` is spread last, so
 * whatever it names replaces the default.
 */
const step = (id: number, status: number, statusName: string, more: object = {}) => ({
  id,
  status,
  statusName,
  note: '',
  application: {},
  pictureList: [],
  staffName: null,
  updateTime: '2026-03-01T02:00:00.000Z',
  ...more,
});

/** A report waiting for its order decision, with the showing and order applications on its steps. */
const DETAIL = {
  ...REPORT_ROW,
  id: 12,
  status: 20,
  statusName: '申请订购',
  havenRaise: true,
  havenOrder: false,
  steps: [
    step(1, 2, '等待界定'),
    step(2, 7, '申请带看', {
      application: { isLocale: false, visitDate: '2026-03-02T06:30:00.000Z', propertyConsultantName: '陈思远' },
    }),
    step(3, 8, '已到访'),
    step(4, 20, '申请订购', {
      note: '首付已交',
      application: { propertyType: '洋房', orderDate: '2026-03-05T02:00:00.000Z' },
      pictureList: ['http://img.test/contract.jpg'],
    }),
  ],
};
/** The value beside a label of a description list. */
const described = (root: HTMLElement | Document, label: string) =>
  (root instanceof Document ? screen : within(root)).getByText(label).closest('.ant-descriptions-item-label')
    ?.nextElementSibling?.textContent;

/**
 * The answer to a decision names the status before and after; the message 已处理：申请订购 → 已订购 is
 * checked against these two names.
 */
const decided = { id: 12, status: 12, statusName: '已订购', previousStatus: 20, previousStatusName: '申请订购' };

describe('the decision drawer', () => {
  it('shows what the agent applied for and decides there', async () => {
    session.begin('tok');
    // The order matters: the user is matched by address, then any POST counts as the decision, and
    // everything else gets the report.
    const { sent } = fakeServer((r) => {
      if (r.url.endsWith('/me')) return { body: OFFICE };
      if (r.method === 'POST') return { body: decided };
      return { body: DETAIL };
    });
    renderConsole(<IndentDetailDrawer id={12} onClose={() => {}} />);
    // The block after the heading holds the current application. Keeping lookups inside it matters
    // because steps of the history are shown in the same drawer.
    const applied = (await screen.findByText('申请内容：申请订购')).nextElementSibling as HTMLElement;
    expect(described(applied, '物业类型')).toBe('洋房');
    // The time of day is dropped: 2026-03-05T02:00:00.000Z shows as 2026-03-05.
    expect(described(applied, '订购日期')).toBe('2026-03-05');
    expect(described(applied, '备注')).toBe('首付已交');
    expect(within(applied).getByRole('img', { name: '附件图片 1' })).toBeTruthy();
    // The showing's application stays on its step of the history.
    expect(described(document, '是否到场')).toBe('否');
    expect(described(document, '置业顾问')).toBe('陈思远');
    expect(screen.getByText('到访时间')).toBeTruthy();
    // Without a note it has no empty 备注 row.
    const showing = screen.getByText('是否到场').closest('.ant-descriptions') as HTMLElement;
    // The three rows are 是否到场, 到访时间 and 置业顾问. The step's note is an empty string, so a fourth row
    // would mean that an empty 备注 was drawn.
    expect(showing.querySelectorAll('tr')).toHaveLength(3);

    // The button is awaited because it depends on who is signed in, which is a request of its own.
    fireEvent.click(await screen.findByRole('button', { name: '通过' }));
    await screen.findByText('已处理：申请订购 → 已订购');
    expect(sent.filter((r) => r.method === 'POST').map((r) => [r.url, r.body])).toEqual([
      ['/api/console/indents/12/order-accept', {}],
    ]);
  });

  it('offers site staff no decisions', async () => {
    session.begin('tok');
    fakeServer((r) => ({ body: r.url.endsWith('/me') ? SITE : DETAIL }));
    renderConsole(<IndentDetailDrawer id={12} onClose={() => {}} />);
    await screen.findByText('报备 12：张伟强');
    // The application is still shown to site staff; only the buttons are withheld.
    expect(screen.getByText('物业类型')).toBeTruthy();
    await waitFor(() => expect(screen.queryByRole('button', { name: '通过' })).toBeNull());
    expect(screen.queryByRole('button', { name: '驳回' })).toBeNull();
  });
});

describe('decisions that ask first', () => {
  it.each([
    [17, '开始结佣', 'settlement-start'],
    [24, '已结佣', 'settle'],
  ])('confirms %s before it sends %s', async (status, label, decision) => {
    const { sent } = fakeServer(() => ({ body: { ...decided, status: 24, statusName: '结佣中' } }));
    // A status may offer several actions, so the filter keeps the one under test and the label
    // finds a single button.
    renderConsole(
      <DecisionButtons id={12} status={status} actions={actionsFor(status).filter((a) => a.label === label)} />,
    );
    // Takes the last matching dialog, since a cancelled one may still be in the page while it
    // closes and the newest comes after it.
    const dialog = async () =>
      (await screen.findAllByText(/^确认/, { selector: '.ant-modal-confirm-title' }))
        .at(-1)
        ?.closest('.ant-modal-confirm') as HTMLElement;
    fireEvent.click(screen.getByRole('button', { name: label }));
    fireEvent.click(within(await dialog()).getByRole('button', { name: '取消' }));
    // Cancelling must leave the record empty, so the single URL expected at the end can only come
    // from the second try.
    expect(sent).toEqual([]);

    // The row's button comes first; the closing dialog of the first try may still be in the page.
    fireEvent.click(screen.getAllByRole('button', { name: label })[0] as HTMLElement);
    fireEvent.click(within(await dialog()).getByRole('button', { name: label }));
    await waitFor(() => expect(sent.map((r) => r.url)).toEqual([`/api/console/indents/12/${decision}`]));
  });
});

describe('disabling an account', () => {
  const ROWS = {
    pageNum: 1,
    pageSize: 20,
    total: 1,
    list: [{ id: 1, name: '王办公', login: 'office', role: 'office', active: true, premisesIds: [], createTime: '' }],
  };

  it('asks first, and tells the server’s refusal', async () => {
    const { sent } = fakeServer((r) => {
      // Every update is refused with a message of the server's own, which the page has to show
      // word for word.
      if (r.method === 'PUT') return { status: 415, body: { message: '不能停用自己的账号' } };
      return { body: r.url.startsWith('/api/console/staff') ? ROWS : { ...ROWS, list: [] } };
    });
    renderConsole(<StaffPage />);
    fireEvent.click(await screen.findByRole('button', { name: '停用' }));
    // The question names the account by name and login. The popover is kept because its confirm
    // button is also called 停用.
    const confirm = (await screen.findByText('停用 王办公（office）？')).closest('.ant-popover') as HTMLElement;
    expect(sent.some((r) => r.method === 'PUT')).toBe(false);
    fireEvent.click(within(confirm).getByRole('button', { name: '停用' }));
    await screen.findByText('不能停用自己的账号');
    // The body holds only the field that changes, and the request was sent once despite the
    // refusal.
    expect(sent.filter((r) => r.method === 'PUT').map((r) => [r.url, r.body])).toEqual([
      ['/api/console/staff/1', { active: false }],
    ]);
  });
});
