/*
 * Drives requests through the app's HTTP pipeline and checks everything one reply sets off: what
 * the caller gets, which toast or alert is raised, whether the login token survives and when the
 * app goes to the login screen. Most tests read these effects from the feedback store, the session
 * and the phone store without rendering; one renders the logged-in app to press the real alerts.
 * The last group checks the outgoing side, the Authorization header and the escaping of the query.
 * Tests start logged in, since a token has to exist before its loss can be seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Services } from '../../app/services';
import { TOAST_DURATION_MS } from '../../feedback/feedback';
import { renderLoggedInApp } from '../../testing/loggedIn';
import { modalAround } from '../../testing/modal';
import { stackRoutes } from '../../testing/navigationState';
import { createTestServices } from '../../testing/renderApp';
import { NO_REPLY, type Reply } from '../../testing/scriptedServer';
import { ApiError } from '../errors';
import { LocalStore } from '../localStore';

/**
 * Only the path: routes are registered with it as it stands, while send puts the server's origin
 * in front.
 */
const PROBE = '/api/agent/probe';
/**
 * The app's own wording, not the server's. messageOf below relies on that to keep it out of the
 * scripted replies.
 */
const UNREACHABLE = '网络异常，请稍后重试';
/**
 * The key as the raw phone store holds it; tests that go through LocalStore ask for 'token'
 * instead.
 */
const STORED_TOKEN = 'app.token';

/**
 * The app's real services (pipeline, session, feedback store, phone store) over a scripted server,
 * logged in with `token`; no screen is rendered, so what the pipeline raises is read off the feedback store.
 */
async function loggedIn(token = 'tk-1') {
  const rig = createTestServices();
  // Awaited, so the token is in place before a test sends its first request.
  await rig.services.session.begin(token);
  return rig;
}

/**
 * Turns a rejection into a value, so a test can look at the failure and at its side effects
 * without a try block. One promise goes in, so one outcome comes out; the cast drops the undefined
 * that destructuring adds to the type.
 */
async function send(services: Services, params?: Record<string, unknown>) {
  const [outcome] = await Promise.allSettled([services.http.get(services.settings.serverOrigin + PROBE, { params })]);
  return outcome as PromiseSettledResult<unknown>;
}

const toastsOf = (services: Services) => services.feedback.getState().toasts.map((t) => `${t.kind}:${t.text}`);
/**
 * Leaves out ids and button handlers, so an alert can be compared whole with a plain literal.
 */
const alertsOf = (services: Services) =>
  services.feedback.getState().alerts.map(({ title, message, dismissable, buttons }) => ({
    title,
    message,
    dismissable,
    buttons: buttons.map((button) => button.text),
  }));

describe('the response step', () => {
  type Row = {
    status: number | 'no reply';
    /** What the server (or a gateway before it) answers, when not `{ message }`. */
    body?: unknown;
    /**
     * Left out means that no toast at all may appear; the same goes for alert.
     */
    toast?: string;
    alert?: { title: string; message: string };
    /**
     * Checked in the session and in the phone store, which have to agree.
     */
    tokenKept: boolean;
    /** Its alert's "确定" replaces the stack with the login screen. */
    resets?: boolean;
  };
  // A 500 appears twice because its body decides: with a message from the server that text is
  // shown, with a gateway's HTML page the general network text. 400 and 404 show nothing and leave
  // the telling to the caller.
  const rows: Row[] = [
    { status: 200, tokenKept: true },
    { status: 400, tokenKept: true },
    { status: 404, tokenKept: true },
    { status: 415, alert: { title: '错误提示', message: '不支持的请求' }, tokenKept: true },
    { status: 401, alert: { title: '权限不足', message: '登录已过期' }, tokenKept: false, resets: true },
    { status: 500, toast: '服务器开小差了', tokenKept: true },
    { status: 429, toast: '报备查询过于频繁，请1分钟后再试', tokenKept: true },
    // A proxy's own 429 without the server's words: nothing to tell.
    { status: 429, body: '<html>Too Many Requests</html>', tokenKept: true },
    { status: 500, body: '<html>Internal Server Error</html>', toast: UNREACHABLE, tokenKept: true },
    { status: 502, body: '<html>Bad Gateway</html>', toast: UNREACHABLE, tokenKept: true },
    { status: 503, toast: UNREACHABLE, tokenKept: true },
    { status: 'no reply', toast: UNREACHABLE, tokenKept: true },
  ];
  // The message the server has to send for the row's expectation to come true. A toast of
  // UNREACHABLE yields undefined, so for the plain 503 replyOf sends "message of 503", and the row
  // then proves that this text is not shown.
  const messageOf = (row: Row) => (row.toast === UNREACHABLE ? undefined : row.toast) ?? row.alert?.message;
  // A row's own body wins; otherwise 200 gets { ok: true } and a failure gets a message. For 400,
  // with neither toast nor alert, that is "message of 400", which must stay unseen.
  const replyOf = (row: Row): Reply | typeof NO_REPLY =>
    row.status === 'no reply'
      ? NO_REPLY
      : {
          status: row.status,
          body:
            row.body ?? (row.status === 200 ? { ok: true } : { message: messageOf(row) ?? `message of ${row.status}` }),
        };

  it.each(rows)('status $status: shows, stores, navigates and fails the caller as it should', async (row) => {
    const { services, ports, server } = await loggedIn();
    server.on(`GET ${PROBE}`, replyOf(row));
    // Set before the request, so a reset that came too early would be counted as well. The spy
    // still runs the real method.
    const resetToLogin = jest.spyOn(services.navigation, 'resetToLogin');

    const outcome = await send(services);

    // What the caller gets.
    if (row.status === 200) {
      expect(outcome).toMatchObject({ status: 'fulfilled', value: { status: 200, data: { ok: true } } });
    } else {
      expect(outcome.status).toBe('rejected');
      const error = (outcome as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(ApiError);
      // Built a second time from the same row, which gives an equal reply. The error must carry
      // the status and the body as answered, an HTML page included, so callers can read them;
      // without a reply both are undefined.
      const reply = replyOf(row);
      expect(error).toMatchObject(
        reply === NO_REPLY ? { status: undefined, body: undefined } : { status: reply.status, body: reply.body },
      );
    }

    // What is shown: the alerts stay open against the back key and a tap outside (not dismissable).
    expect(toastsOf(services)).toEqual(row.toast ? [`fail:${row.toast}`] : []);
    expect(alertsOf(services)).toEqual(row.alert ? [{ ...row.alert, dismissable: false, buttons: ['确定'] }] : []);

    // What is stored, before anyone answers an alert.
    expect(services.session.token).toBe(row.tokenKept ? 'tk-1' : '');
    expect(ports.keyValueStore.entries.has(STORED_TOKEN)).toBe(row.tokenKept);
    // The token goes at once, but the screen changes only when the alert is answered.
    expect(resetToLogin).not.toHaveBeenCalled();

    const alert = services.feedback.getState().alerts[0];
    if (alert?.buttons[0]) {
      // Nothing is rendered here, so the button is pressed through the store. Pressing closes the
      // alert in both cases; only the 401 one also resets, while the 415 one leaves the user in
      // place.
      services.feedback.press(alert.id, alert.buttons[0]);
      expect(alertsOf(services)).toEqual([]);
      expect(resetToLogin).toHaveBeenCalledTimes(row.resets ? 1 : 0);
    }
  });

  it('speaks once for a burst of requests that reach no server, and again for a failure after the burst', async () => {
    const { services, server } = await loggedIn();
    server.on(`GET ${PROBE}`, NO_REPLY);

    // Three failures at the same moment, one toast.
    await Promise.all([send(services), send(services), send(services)]);
    expect(toastsOf(services)).toEqual([`fail:${UNREACHABLE}`]);

    // Within the burst a 503 adds nothing either; the server's own 500 message still shows.
    server.on(`GET ${PROBE}`, { status: 503 });
    await send(services);
    server.on(`GET ${PROBE}`, { status: 500, body: { message: '服务器开小差了' } });
    await send(services);
    expect(toastsOf(services)).toEqual([`fail:${UNREACHABLE}`, 'fail:服务器开小差了']);

    // The test moves no timer before this line, so all five requests above fall within the first
    // toast's life. Once it has gone, the next failure must speak again. The async form also lets
    // pending promises run.
    await jest.advanceTimersByTimeAsync(TOAST_DURATION_MS);
    expect(toastsOf(services)).toEqual([]);
    server.on(`GET ${PROBE}`, NO_REPLY);
    await send(services);
    expect(toastsOf(services)).toEqual([`fail:${UNREACHABLE}`]);
  });

  it('shows nothing for a request the app cancelled itself', async () => {
    const { services, server } = await loggedIn();
    // The route would answer 200, so the rejection below comes from the abort and not from the
    // server.
    server.on(`GET ${PROBE}`, { status: 200, body: {} });
    const controller = new AbortController();
    controller.abort();
    const [outcome] = await Promise.allSettled([
      services.http.get(services.settings.serverOrigin + PROBE, { signal: controller.signal }),
    ]);
    expect(outcome?.status).toBe('rejected');
    expect(toastsOf(services)).toEqual([]);
  });

  it('clears the token before the 401 alert appears, so the next launch and requests under the alert go without it', async () => {
    const { services, ports, server, clock } = await loggedIn();
    server.on(`GET ${PROBE}`, { status: 401, body: { message: '登录已过期' } });
    const seenAtAlert: Array<{ token: string; stored: Promise<unknown> }> = [];
    // Looks at the token in the very moment the first alert appears; a check after send would pass
    // even if the alert had come first. The callback cannot wait, so it starts the read of the
    // phone store and keeps the promise for later. The length test on seenAtAlert ignores further
    // notifications.
    const unsubscribe = services.feedback.subscribe(() => {
      if (services.feedback.getState().alerts.length === 1 && seenAtAlert.length === 0) {
        seenAtAlert.push({ token: services.session.token, stored: services.localStore.load({ key: 'token' }) });
      }
    });

    await send(services);
    unsubscribe();

    expect(seenAtAlert).toHaveLength(1);
    expect(seenAtAlert[0]?.token).toBe('');
    await expect(seenAtAlert[0]?.stored).rejects.toThrow();

    // A request sent while the alert is still open carries no token.
    await send(services);
    // The property must be missing altogether; a header with an empty token would fail.
    expect(server.sent(`GET ${PROBE}`).at(-1)?.headers).not.toHaveProperty('authorization');

    // The alert was never answered; a new launch over the same phone store finds no token.
    const relaunched = new LocalStore(ports.keyValueStore, clock);
    // A second LocalStore shares only the phone store with the first, so nothing the first one
    // holds in memory can hide a token left behind.
    await expect(relaunched.load({ key: 'token' })).rejects.toThrow();
  });

  it('shows two 401 alerts one after the other over any screen, deaf to the back key and a tap outside; the first "确定" already leaves only Login', async () => {
    const { services, server } = await renderLoggedInApp();
    await act(async () => services.navigation.navigate({ name: 'About' }));
    const names = () => stackRoutes(services).map((route) => route.name);
    expect(names()).toEqual(['Index', 'About']);
    server.on(`GET ${PROBE}`, { status: 401, body: { message: '登录已过期' } });

    await act(async () => {
      await Promise.all([send(services), send(services)]);
    });
    // getByText throws when two elements match, so this also proves that only one of the two
    // alerts is drawn at a time.
    expect(screen.getByText('权限不足')).toBeTruthy();
    expect(screen.getByText('登录已过期')).toBeTruthy();
    const modal = modalAround(screen.getByText('权限不足'));
    expect(modal).not.toBeNull();
    // React Native's Modal calls onRequestClose for Android's back key; this event stands for it.
    await fireEvent(modal as NonNullable<typeof modal>, 'requestClose');
    await fireEvent.press(screen.getByTestId('feedback-mask'));
    expect(screen.getByText('权限不足')).toBeTruthy();
    expect(names()).toEqual(['Index', 'About']);

    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(names()).toEqual(['Login']);
    // The second alert has the same words and is still waiting after the stack was replaced.
    // Answering it must leave the single Login route as it is, without adding another.
    expect(screen.getByText('权限不足')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('权限不足')).toBeNull();
    expect(names()).toEqual(['Login']);
  });
});

describe('the request step', () => {
  // Three requests over one session, with the token changed and then ended in between. A token
  // captured when the services were built would send "bearer first" each time.
  it('sends "bearer <token>" read at send time, and no Authorization header at all without a token', async () => {
    const { services, server } = await loggedIn('first');
    server.on(`GET ${PROBE}`, { status: 200, body: {} });

    await send(services);
    await services.session.begin('second');
    await send(services);
    await services.session.end();
    await send(services);

    const sent = server.sent(`GET ${PROBE}`).map((request) => request.headers);
    expect(sent[0]?.authorization).toBe('bearer first');
    expect(sent[1]?.authorization).toBe('bearer second');
    expect(sent[2]).not.toHaveProperty('authorization');
  });

  // Only null and undefined drop a parameter; '' and 0 are falsy but still sent. In 'a b&c|d' the
  // space becomes +, & becomes %26 and | becomes %7C; a bare & would end the value and start
  // another parameter.
  it.each<[string, Record<string, unknown>, string]>([
    ['null and absent values are left out', { a: null, b: undefined, c: 1 }, `${PROBE}?c=1`],
    ['an empty text is sent empty', { key: '', n: 0 }, `${PROBE}?key=&n=0`],
    ['texts are escaped', { key: 'a b&c|d' }, `${PROBE}?key=a+b%26c%7Cd`],
  ])('query: %s', async (_case, params, url) => {
    const { services, server } = await loggedIn();
    server.on(`GET ${PROBE}`, { status: 200, body: {} });
    await send(services, params);
    // Comparing the whole list also checks that just one request was sent.
    expect(server.sent(`GET ${PROBE}`).map((request) => request.url)).toEqual([url]);
  });
});
