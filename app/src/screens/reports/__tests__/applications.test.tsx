/*
 * Tests the showing, order and trade applications from filling in the form to the request that
 * reaches the server. Submitting runs in a fixed order: a storage token is requested, the pictures
 * are uploaded, their keys are sent with the form, the detail is reloaded, and then the screen
 * goes back. For this reason an application is opened on top of the detail of report 41. Drafts
 * live in the key-value store, so a restart is played by copying its entries into a second app.
 * The fake image picker supplies pictures and decides the result of each upload.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { StackEntry } from '../../../app/navigation';
import { browserPicture, picture, type SentPicture } from '../../../platform/imagePicker/fake';
import { renderLoggedInApp, settle, startupServer } from '../../../testing/loggedIn';
import { stackRoutes } from '../../../testing/navigationState';
import type { Reply, ScriptedServer } from '../../../testing/scriptedServer';
import { draftKey } from '../usePictureApplication';
import { heldReply, indent, ok, open, step } from './reportsRig';

const TOKEN = 'GET /api/linkage/storage/token';
const BASE = 'GET /api/agent/indent/base/41';
const SHOWINGS = 'POST /api/agent/indent/showings/41';
const ORDER = 'PUT /api/agent/indent/order/41';
const TRADE = 'PUT /api/agent/indent/trade/41';
const PROPERTIES = 'GET /api/agent/premises/property/list/11';

/** A server with the report's detail and a token route handing out key-1, key-2, … in request order. */
function applicationServer(): ScriptedServer {
  let issued = 0;
  return startupServer()
    .on(BASE, { status: 200, body: indent() })
    .on('GET /api/agent/indent/process/41', { status: 200, body: [step(1, '报备有效')] })
    .on(TOKEN, () => {
      // Counting up gives each token reply its own key, so a test can tell which upload a key in
      // the submitted form belongs to.
      issued += 1;
      return { status: 200, body: { key: `key-${issued}`, token: `token-${issued}` } };
    })
    .on(SHOWINGS, ok)
    .on(ORDER, ok)
    .on(TRADE, ok)
    .on(PROPERTIES, { status: 200, body: ['住宅', '商铺'] });
}

/** The detail of report 41 with an application screen above it. */
async function openApplication(
  entry: StackEntry,
  server = applicationServer(),
  prepare?: Parameters<typeof renderLoggedInApp>[0],
) {
  // `prepare` is spread last, so a server given in it would replace the one passed as the second
  // argument.
  const rig = await renderLoggedInApp({ server, ...prepare });
  // The detail has to be underneath: the application returns to it, and its reload is counted on
  // the base route.
  await open(rig.services, { name: 'IndentInfo', params: { id: 41 } });
  await open(rig.services, entry);
  return rig;
}

/** The app started again on the stored entries of `first`, with a new picker, on the showing application. */
async function restartShowings(first: Awaited<ReturnType<typeof openApplication>>) {
  // Copied before unmounting, so the second app starts from exactly what was stored at that
  // moment.
  const kept = new Map(first.ports.keyValueStore.entries);
  await first.screen.unmount();
  // The server is new as well: its request counts start from zero and its keys from key-1 again.
  const second = await openApplication({ name: 'ApplyShowings', params: { id: 41 } }, applicationServer(), {
    prepare: (rig) => {
      for (const [k, v] of kept) rig.ports.keyValueStore.entries.set(k, v);
    },
  });
  await settle();
  return second;
}

/**
 * Settles after the press, so work the press started has run on as far as the scripted replies
 * allow.
 */
const press = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await settle();
};
const submit = () => press('确认提交');
const bodyOf = (server: ScriptedServer, route: string) => server.sent(route).map((r) => r.body);
/**
 * Months count from zero in Date.UTC, so 11 is December and this is 2026-12-23T02:00:00.000Z.
 * Forms whose date was not touched are expected to send this instant.
 */
const OPENED_AT = new Date(Date.UTC(2026, 11, 23, 2, 0, 0)).toISOString();

/** Uploads held until the test answers them, in any order. */
function heldUploads() {
  // Each upload adds an entry in the order started and stays pending until `release` resolves it
  // by that index. Releasing an index that has no upload yet does nothing.
  const waiting: { sent: SentPicture; answer: (status: number | null) => void }[] = [];
  return {
    answer: (sent: SentPicture) =>
      new Promise<number | null>((resolve) => {
        waiting.push({ sent, answer: resolve });
      }),
    waiting,
    release: (index: number, status: number | null = 200) =>
      act(async () => {
        waiting[index]?.answer(status);
      }),
  };
}

describe('the showing application', () => {
  it('sends the untouched form with no upload, says so, reloads the detail and goes back', async () => {
    const { server, services } = await openApplication({ name: 'ApplyShowings', params: { id: 41 } });
    // Taken as a starting value, so the check below measures just the reload caused by submitting.
    const detailLoads = server.sent(BASE).length;
    await submit();
    // Without pictures there is nothing to store, so not even a token is requested.
    expect(server.sent(TOKEN)).toHaveLength(0);
    expect(bodyOf(server, SHOWINGS)).toEqual([
      { isLocale: true, note: '', propertyConsultantName: '', showingsPictureMd5List: [], visitDate: OPENED_AT },
    ]);
    expect(screen.getByText('提交成功')).toBeTruthy();
    expect(server.sent(BASE).length).toBe(detailLoads + 1);
    expect(stackRoutes(services).at(-1)?.name).toBe('IndentInfo');
  });

  it('sends what was entered, with the keys in picker order though the uploads finish in reverse', async () => {
    const uploads = heldUploads();
    const { server, ports, services } = await openApplication({ name: 'ApplyShowings', params: { id: 41 } });
    ports.imagePicker.answer = uploads.answer;
    // Queues two answers for the picker: the first press on "添加图片" gets a and b, the second c and
    // d.
    ports.imagePicker.choose(picture('a.jpg'), picture('b.jpg')).choose(picture('c.jpg'), picture('d.jpg'));
    await press('添加图片');
    await press('添加图片');
    // The limit passed to the picker shrinks with what is already chosen: 9 at first, then 9 - 2 =
    // 7.
    expect(ports.imagePicker.asked).toEqual([9, 7]);
    // Thumbnails are numbered from 1, so this removes b.jpg and leaves a, c and d.
    await press('删除图片2');
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '否' })));
    await act(async () => fireEvent.changeText(screen.getByLabelText('置业顾问'), '王顾问'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('备注信息'), '客户很满意'));
    await submit();
    expect(uploads.waiting.map((u) => u.sent.picture.fileName)).toEqual(['a.jpg', 'c.jpg', 'd.jpg']);
    expect(services.feedback.getState().loading).toMatch(/^正在上传中/);
    // Finishing last to first would reverse the keys if they were collected on completion.
    for (const index of [2, 1, 0]) await uploads.release(index);
    await settle();
    // Looks a key up by file name, which ties the expected list to the pictures and not to the
    // order of the token replies.
    const keyOf = (name: string) => uploads.waiting.find((u) => u.sent.picture.fileName === name)?.sent.fields.key;
    expect(uploads.waiting[0]?.sent.endpoint).toBe(services.settings.storageUploadUrl);
    expect(bodyOf(server, SHOWINGS)).toEqual([
      {
        isLocale: false,
        note: '客户很满意',
        propertyConsultantName: '王顾问',
        showingsPictureMd5List: [keyOf('a.jpg'), keyOf('c.jpg'), keyOf('d.jpg')],
        visitDate: OPENED_AT,
      },
    ]);
    // The storage credential goes to storage only; the login token never does.
    expect(JSON.stringify(server.sent(SHOWINGS))).not.toMatch(/token-\d/);
    expect(services.feedback.getState().loading).toBeNull();
  });

  it('shows the upload progress by bytes, so one large picture does not hold the share of the small ones', async () => {
    const uploads = heldUploads();
    const { ports, services } = await openApplication({ name: 'ApplyShowings', params: { id: 41 } });
    ports.imagePicker.answer = uploads.answer;
    // The sizes add up to 11000 bytes, of which the large picture holds 9000.
    const sized = (fileName: string, size: number) => ({ ...picture(fileName), size });
    ports.imagePicker.choose(sized('a.jpg', 1000), sized('b.jpg', 1000), sized('big.jpg', 9000));
    await press('添加图片');
    await submit();
    await uploads.release(0);
    await uploads.release(1);
    // Two small pictures are done: 2000 / 11000 is 18%. Counting pictures would give 67% here.
    expect(services.feedback.getState().loading).toBe('正在上传中 18%');
    // Half of the large picture adds 4500 bytes: 6500 / 11000 is 59%.
    await act(async () => uploads.waiting[2]?.sent.progress(4500));
    expect(services.feedback.getState().loading).toBe('正在上传中 59%');
    await uploads.release(2);
    await settle();
    expect(services.feedback.getState().loading).toBeNull();
  });

  it('fails the batch on one refused upload, keeps the draft, and uploads only the missing pictures next time', async () => {
    const { server, ports, services } = await openApplication({ name: 'ApplyShowings', params: { id: 41 } });
    ports.imagePicker.choose(picture('a.jpg'), picture('b.jpg'), picture('c.jpg'));
    ports.imagePicker.answer = ({ picture: p }) => (p.fileName === 'b.jpg' ? 500 : 200);
    await press('添加图片');
    await act(async () => fireEvent.changeText(screen.getByLabelText('备注信息'), '第一次'));
    await submit();
    // One refused picture is enough to hold back the form, although the other two were stored.
    expect(server.sent(SHOWINGS)).toHaveLength(0);
    expect(screen.getByText('图片上传失败，请重新提交')).toBeTruthy();
    expect(services.feedback.getState().loading).toBeNull();
    expect(screen.getByDisplayValue('第一次')).toBeTruthy();
    // The refused picture is marked among the thumbnails; the stored ones are not.
    expect(screen.getAllByText('上传失败').map((t) => t.props.accessibilityLabel)).toEqual(['图片2上传失败']);
    // The keys of a and c from the first attempt, which the second attempt has to reuse.
    const stored = ports.imagePicker.sent.filter((s) => s.picture.fileName !== 'b.jpg').map((s) => s.fields.key);

    ports.imagePicker.answer = () => 200;
    await submit();
    // The first three entries belong to the first attempt, so the rest are the uploads of the
    // second.
    const retried = ports.imagePicker.sent.slice(3);
    expect(retried.map((s) => s.picture.fileName)).toEqual(['b.jpg']);
    const [keyA, keyC] = stored;
    // The new key of b stands between the old ones: the list follows the order of the pictures,
    // not the time they were uploaded.
    expect(bodyOf(server, SHOWINGS)[0]).toMatchObject({
      note: '第一次',
      showingsPictureMd5List: [keyA, retried[0]?.fields.key, keyC],
    });
    // A successful submission removes the draft, so the next application for this report starts
    // empty.
    expect(ports.keyValueStore.entries.has(`app.${draftKey('showings', 41)}`)).toBe(false);
  });

  it('a failed token request sends nothing and leaves no notice', async () => {
    // Registering the route a second time overrides the working token reply set up by
    // applicationServer.
    const server = applicationServer().on(TOKEN, { status: 500, body: { message: '服务器错误' } });
    const { ports, services } = await openApplication({ name: 'ApplyShowings', params: { id: 41 } }, server);
    ports.imagePicker.choose(picture('a.jpg'));
    await press('添加图片');
    await submit();
    expect(server.sent(SHOWINGS)).toHaveLength(0);
    expect(ports.imagePicker.sent).toHaveLength(0);
    expect(services.feedback.getState().loading).toBeNull();
  });

  it('sends once for a second tap during the upload, and goes back even when the reload fails', async () => {
    const uploads = heldUploads();
    const server = applicationServer();
    const { ports, services } = await openApplication({ name: 'ApplyShowings', params: { id: 41 } }, server);
    // Changed after opening, so the detail's first load succeeded and it is the reload after
    // submitting that fails.
    server.on(BASE, { status: 500, body: { message: '服务器错误' } });
    ports.imagePicker.answer = uploads.answer;
    ports.imagePicker.choose(picture('a.jpg'));
    await press('添加图片');
    await submit();
    // The upload is still held, so this tap falls into a running submission and must start neither
    // a second upload nor a second request.
    await submit();
    await uploads.release(0);
    await settle();
    expect(ports.imagePicker.sent).toHaveLength(1);
    expect(server.sent(SHOWINGS)).toHaveLength(1);
    expect(stackRoutes(services).at(-1)?.name).toBe('IndentInfo');
  });

  it('waits for the detail to reload before going back', async () => {
    const reload = heldReply();
    const server = applicationServer();
    const { services } = await openApplication({ name: 'ApplyShowings', params: { id: 41 } }, server);
    server.on(BASE, () => reload.promise);
    await submit();
    // The form has been accepted, but the application stays on top while the detail's reload is
    // pending, so the agent does not return to an outdated status.
    expect(stackRoutes(services).at(-1)?.name).toBe('ApplyShowings');
    await reload.release({ status: 200, body: indent({ status: 5, statusName: '已带看' }) });
    await settle();
    expect(stackRoutes(services).at(-1)?.name).toBe('IndentInfo');
  });

  it('keeps the draft across leaving the screen and an app restart', async () => {
    const first = await openApplication({ name: 'ApplyShowings', params: { id: 41 } });
    first.ports.imagePicker.choose(picture('a.jpg'), picture('b.jpg'));
    await press('添加图片');
    await act(async () => fireEvent.changeText(screen.getByLabelText('备注信息'), '带看备注'));
    await act(async () => fireEvent.changeText(screen.getByLabelText('置业顾问'), '王顾问'));
    // Leaves without submitting; what was typed and chosen has to come back from the draft.
    await act(async () => first.services.navigationRef.current?.goBack());
    await open(first.services, { name: 'ApplyShowings', params: { id: 41 } });
    expect(screen.getByDisplayValue('带看备注')).toBeTruthy();
    expect(screen.getByLabelText('b.jpg')).toBeTruthy();

    const second = await restartShowings(first);
    expect(screen.getByDisplayValue('带看备注')).toBeTruthy();
    expect(screen.getByDisplayValue('王顾问')).toBeTruthy();
    await submit();
    // Nothing was uploaded before the restart, so both pictures are uploaded now, by the new
    // picker, from what the draft kept of them.
    expect(second.ports.imagePicker.sent.map((s) => s.picture.fileName)).toEqual(['a.jpg', 'b.jpg']);
    expect(bodyOf(second.server, SHOWINGS)[0]).toMatchObject({ note: '带看备注', propertyConsultantName: '王顾问' });
  });

  it('picks the visit date and time in a picker opened on the current value, and sends them', async () => {
    const { server } = await openApplication({ name: 'ApplyShowings', params: { id: 41 } });
    const opened = new Date(OPENED_AT);
    const two = (n: number) => String(n).padStart(2, '0');
    // Built from local date parts, as the screen shows local time while the request carries UTC.
    const day = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
    const row = screen.getByRole('button', { name: '到访时间' });
    expect(within(row).getByText(`${day(opened)} ${two(opened.getHours())}:00`)).toBeTruthy();
    expect(screen.getByTestId('forward-arrow')).toBeTruthy();
    await press('到访时间');
    expect(screen.getByText('客户到访时间')).toBeTruthy();
    // The day, hour and minute of the current value must be preselected when the picker opens.
    for (const chosen of [day(opened), `${two(opened.getHours())}时`, '00分']) {
      expect(screen.getByRole('button', { name: chosen, selected: true })).toBeTruthy();
    }
    const visit = new Date(opened);
    visit.setDate(visit.getDate() - 1);
    // Picks an hour that differs from the current one; at hour 0 it takes 1, since -1 would slip
    // into the day before. In a UTC zone the result is 2026-12-22 at 01:05.
    visit.setHours(opened.getHours() > 0 ? opened.getHours() - 1 : 1, 5);
    await press(day(visit));
    await press(`${two(visit.getHours())}时`);
    await press('05分');
    await press('确定');
    expect(screen.queryByText('客户到访时间')).toBeNull();
    expect(within(row).getByText(`${day(visit)} ${two(visit.getHours())}:05`)).toBeTruthy();
    await submit();
    // The local choice is sent as a UTC instant. The seconds stay at zero from OPENED_AT, because
    // setHours was given the hour and minute alone.
    expect(bodyOf(server, SHOWINGS)[0]).toMatchObject({ visitDate: visit.toISOString() });
  });

  it('in the browser, drops the pictures a reload lost from the restored draft and names them', async () => {
    const first = await openApplication({ name: 'ApplyShowings', params: { id: 41 } });
    first.ports.imagePicker.choose(browserPicture('a.jpg'), browserPicture('b.jpg'), browserPicture('c.jpg'));
    // Refusing b leaves a mixed draft: a and c are stored and have keys, while b exists only as a
    // file in the browser.
    first.ports.imagePicker.answer = ({ picture: p }) => (p.fileName === 'b.jpg' ? 500 : 200);
    await press('添加图片');
    await act(async () => fireEvent.changeText(screen.getByLabelText('备注信息'), '带看备注'));
    await submit();
    const [keyA, keyC] = first.ports.imagePicker.sent
      .filter((s) => s.picture.fileName !== 'b.jpg')
      .map((s) => s.fields.key);

    // The page reloads: a new picker, which knows none of the files chosen before.
    const second = await restartShowings(first);
    expect(screen.getByDisplayValue('带看备注')).toBeTruthy();
    expect(screen.getByLabelText('a.jpg')).toBeTruthy();
    expect(screen.getByLabelText('c.jpg')).toBeTruthy();
    // The stored pictures survive by their keys, but the file of b is gone with the page, so it is
    // dropped and named in the notice.
    expect(screen.queryByLabelText('b.jpg')).toBeNull();
    expect(screen.getByText('有1张图片需重新选择：b.jpg')).toBeTruthy();

    second.ports.imagePicker.choose(browserPicture('b.jpg'));
    await press('添加图片');
    // Choosing a picture again clears the notice.
    expect(screen.queryByText(/需重新选择/)).toBeNull();
    await submit();
    const [again] = second.ports.imagePicker.sent;
    expect(second.ports.imagePicker.sent.map((s) => s.picture.fileName)).toEqual(['b.jpg']);
    // The picture chosen again goes to the end, after the two restored ones; in a retry without a
    // reload it would have kept its place in the middle.
    expect(bodyOf(second.server, SHOWINGS)).toEqual([
      expect.objectContaining({ note: '带看备注', showingsPictureMd5List: [keyA, keyC, again?.fields.key] }),
    ]);
  });

  it('stops the remark at 100 characters', async () => {
    await openApplication({ name: 'ApplyShowings', params: { id: 41 } });
    // 120 characters go in, and the counter shows that 100 are kept.
    await act(async () => fireEvent.changeText(screen.getByLabelText('备注信息'), '字'.repeat(120)));
    expect(screen.getByText('100/100')).toBeTruthy();
  });
});

describe('the order and trade applications', () => {
  it('offers the premises property types and sends the chosen one with the keys', async () => {
    const { server, ports } = await openApplication({ name: 'OrderIndent', params: { id: 41, premisesId: 11 } });
    // The choices come from the route for premises 11, which is the premisesId passed in the
    // navigation entry.
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityLabel)).toEqual(['住宅', '商铺']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: '商铺' })));
    ports.imagePicker.choose(picture('contract1.jpg'), picture('contract2.jpg'));
    await press('添加图片');
    await submit();
    const keys = ports.imagePicker.sent.map((s) => s.fields.key);
    // The body is compared as a whole: the pictures go under orderContractMd5List and the date
    // under orderDate.
    expect(bodyOf(server, ORDER)).toEqual([
      { note: '', orderContractMd5List: keys, orderDate: OPENED_AT, propertyType: '商铺' },
    ]);
    expect(screen.getByText('提交成功')).toBeTruthy();
  });

  // An empty list and a failure must look alike: the heading stays and no choice is offered.
  it.each([
    ['an empty list', { status: 200, body: [] }],
    ['a failed load', { status: 500, body: { message: '服务器错误' } }],
  ] as [string, Reply][])('shows the property section with no items for %s', async (_case, reply) => {
    await openApplication(
      { name: 'OrderIndent', params: { id: 41, premisesId: 11 } },
      applicationServer().on(PROPERTIES, reply),
    );
    expect(screen.getByText('物业类型')).toBeTruthy();
    expect(screen.queryAllByRole('radio')).toHaveLength(0);
  });

  it('sends the trade with its contract pictures under their own field name', async () => {
    const { server, ports, services } = await openApplication({ name: 'TradeIndent', params: { id: 41 } });
    expect(screen.getByText('订购合同')).toBeTruthy();
    ports.imagePicker.choose(picture('deal.jpg'));
    await press('添加图片');
    await act(async () => fireEvent.changeText(screen.getByLabelText('备注信息'), '已签约'));
    await submit();
    // The trade has its own names for the same kinds of value, housePurchasingContractList and
    // tradeDate, and carries no property type.
    expect(bodyOf(server, TRADE)).toEqual([
      { housePurchasingContractList: [ports.imagePicker.sent[0]?.fields.key], note: '已签约', tradeDate: OPENED_AT },
    ]);
    expect(stackRoutes(services).at(-1)?.name).toBe('IndentInfo');
  });
});
