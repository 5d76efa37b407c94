/*
 * Covers the list from which an agent opens a report's QR code, and the QR code screen itself.
 * Both run in the logged-in app against scripted replies: the history route feeds the list, and
 * the route for report 41 supplies the validation code. Since a drawn code has no text to look
 * for, qrPaths searches the rendered tree for outlines, and their presence or absence tells a
 * drawn code from a notice.
 */
import type { IndentHistoryRow } from '@halvora/contract';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply } from '../../../testing/scriptedServer';
import { heldReply, open } from './reportsRig';

const HISTORY = 'GET /api/agent/indent/history/list';
const QRCODE = 'GET /api/agent/indent/qrcode/41';

/**
 * The cast lets a row carry null or undefined where the contract expects a boolean, so the list
 * can be tested with a customer whose sex is not set.
 */
const row = (indentId: number, sex: boolean | null | undefined): IndentHistoryRow => ({
  indentId,
  premisesName: `楼盘${indentId}`,
  status: 3,
  statusName: '报备有效',
  indentLastUpdateTime: new Date(2026, 2, 8, 14, 7, 59).toISOString(),
  customer: { id: indentId, name: `客户${indentId}`, phone: '13912340001', sex: sex as boolean },
});

const page = (list: IndentHistoryRow[], pageNum = 1, totalPages = 1): Reply => ({
  status: 200,
  body: { pageNum, pageSize: 10, totalPages, total: list.length, list },
});

describe('the showing scanner list', () => {
  it('asks for page 1 of status 3 with no customer name, shows the rows and opens the QR code', async () => {
    const server = startupServer()
      .on(HISTORY, page([row(41, true), row(42, false), row(43, null)]))
      .on(QRCODE, { status: 200, body: { validateCode: 'V-41' } });
    const rig = await renderLoggedInApp({ server });
    await open(rig.services, { name: 'ShowingsScanner' });
    // The query has no customerName parameter at all, unlike one that is sent with an empty value.
    expect(server.sent(HISTORY).map((r) => r.url.split('?')[1])).toEqual(['pageNum=1&pageSize=10&status=3']);
    expect(screen.getAllByLabelText('男')).toHaveLength(1);
    // Row 42 (false) and row 43 (null) both get the 女 label; only a true value gives 男.
    expect(screen.getAllByLabelText('女')).toHaveLength(2);
    // The rows were updated at 14:07:59 and show 14:07, so the seconds are cut off and not rounded
    // up.
    expect(screen.getAllByText('03-08 14:07')).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByText('楼盘41')));
    await settle();
    expect(stackRoutes(rig.services).at(-1)).toEqual({ name: 'IndentQRCode', params: { id: 41 } });
  });
});

type Node = { props?: Record<string, unknown>; children?: (Node | string)[] | null };

/** The drawn outlines of the QR code in the rendered tree. */
function qrPaths(node: unknown = screen.toJSON()): string[] {
  if (!node || typeof node !== 'object') return [];
  if (Array.isArray(node)) return node.flatMap((child) => qrPaths(child));
  const { props, children } = node as Node;
  // An element counts when its d prop is a non-empty string. Its children are searched as well,
  // and text children end the recursion because they are not objects.
  const own = typeof props?.d === 'string' && props.d !== '' ? [props.d] : [];
  return [...own, ...qrPaths(children ?? [])];
}

describe('the report QR code', () => {
  it('shows a notice until the code arrives, then draws it; each opening fetches the code again', async () => {
    const held = heldReply();
    let calls = 0;
    const server = startupServer().on(QRCODE, () => {
      calls += 1;
      // Only the first request is held, which keeps the notice on screen long enough to check; the
      // second opening is answered at once.
      return calls === 1 ? held.promise : { status: 200, body: { validateCode: 'V-41' } };
    });
    const rig = await renderLoggedInApp({ server });
    await open(rig.services, { name: 'IndentQRCode', params: { id: 41 } });
    expect(screen.getByText('二维码加载中...')).toBeTruthy();
    expect(qrPaths()).toHaveLength(0);
    await held.release({ status: 200, body: { validateCode: 'V-41' } });
    await settle();
    expect(screen.queryByText('二维码加载中...')).toBeNull();
    expect(qrPaths().length).toBeGreaterThan(0);
    expect(screen.getByText('请将此二维码出示给驻场人员')).toBeTruthy();
    await act(async () => rig.services.navigationRef.current?.goBack());
    await open(rig.services, { name: 'IndentQRCode', params: { id: 41 } });
    // Going back and opening the same report again must make a second request, so a code kept from
    // the first visit would fail here.
    expect(server.sent(QRCODE)).toHaveLength(2);
  });

  // A successful reply with an empty code has to end in the same notice as a server error, with no
  // outline drawn.
  it.each([
    ['an empty code', { status: 200, body: { validateCode: '' } }],
    ['a failed load', { status: 500, body: { message: '服务器错误' } }],
  ] as [string, Reply][])('draws no code for %s and says it could not be had', async (_case, reply) => {
    const rig = await renderLoggedInApp({ server: startupServer().on(QRCODE, reply) });
    await open(rig.services, { name: 'IndentQRCode', params: { id: 41 } });
    expect(screen.getByText('二维码获取失败，请返回后重试')).toBeTruthy();
    expect(qrPaths()).toHaveLength(0);
  });
});
