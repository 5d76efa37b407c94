/*
 * Runs the whole app against a scripted server and follows a probe request through the two steps
 * around it: the request step that adds the token and builds the query, and the response step that
 * turns a status into a toast, an alert, a logout or nothing. Each case launches and logs in,
 * scripts the probe's reply, sends, then looks at what changed. On a 401 the order matters: the
 * token must go before the alert shows, and the route changes only once the alert is answered.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Services } from '../../app/services';
import { modalAround } from '../../testing/modal';
import { stackRoutes } from '../../testing/navigationState';
import { renderApp } from '../../testing/renderApp';
import { NO_REPLY, type Reply, type ScriptedServer } from '../../testing/scriptedServer';
import { ApiError } from '../errors';
import { LocalStore } from '../localStore';

const PROBE = '/api/agent/probe';
const STORED_TOKEN = 'app.token';
const CARD_TRANSITION_MS = 500;

/** The app after launch has settled, logged in with `token`, showing About on top of whatever launch left. */
async function launchLoggedIn(server?: ScriptedServer, token = 'tk-1') {
  const rig = await renderApp(server);
  await settle();
  await act(async () => {
    await rig.services.session.begin(token);
    rig.services.navigation.navigate({ name: 'About' });
  });
  // Lets the card transition end inside act, so the stack does not update after the test's own steps.
  await act(() => new Promise((resolve) => setTimeout(resolve, CARD_TRANSITION_MS)));
  return rig;
}

/**
 * Takes five turns of the timer queue, each inside act, so that work which one turn starts can
 * finish in the next with its renders applied.
 */
async function settle() {
  for (let i = 0; i < 5; i++) await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

async function send(services: Services, params?: Record<string, unknown>) {
  let outcome: PromiseSettledResult<unknown> | undefined;
  await act(async () => {
    // allSettled keeps a refused request from throwing out of act; the caller gets a result to
    // inspect either way.
    [outcome] = await Promise.allSettled([services.http.get(services.settings.serverOrigin + PROBE, { params })]);
  });

  // The value is set inside a callback, which the type checker does not follow, hence the cast.
  return outcome as PromiseSettledResult<unknown>;
}

const names = (services: Services) => stackRoutes(services).map((route) => route.name);

describe('the response step', () => {
  // One status and everything it should cause. A row with neither toast nor alert must show
  // nothing; routesAfterOk is read just for rows with an alert, 'unchanged' meaning the routes
  // from before the request.
  type Row = {
    status: number | 'no reply';
    toast?: string;
    alert?: { title: string; message: string };
    tokenKept: boolean;
    routesAfterOk?: 'unchanged' | ['Login'];
  };
  const rows: Row[] = [
    { status: 200, tokenKept: true },
    { status: 400, tokenKept: true },
    { status: 404, tokenKept: true },
    { status: 415, alert: { title: '错误提示', message: '不支持的请求' }, tokenKept: true, routesAfterOk: 'unchanged' },
    { status: 401, alert: { title: '权限不足', message: '登录已过期' }, tokenKept: false, routesAfterOk: ['Login'] },
    { status: 500, toast: '服务器开小差了', tokenKept: true },
    { status: 'no reply', tokenKept: true },
  ];
  // A row without toast or alert still needs a text to search for: status 400 sends 'message of
  // 400', which must not turn up on screen.
  const messageOf = (row: Row) => row.toast ?? row.alert?.message ?? `message of ${row.status}`;
  const replyOf = (row: Row): Reply | typeof NO_REPLY =>
    row.status === 'no reply'
      ? NO_REPLY
      : { status: row.status, body: row.status === 200 ? { ok: true } : { message: messageOf(row) } };

  it.each(rows)('status $status: shows, stores, navigates and fails the caller as it should', async (row) => {
    const { services, ports, server } = await launchLoggedIn();
    server.on(`GET ${PROBE}`, replyOf(row));
    const before = names(services);

    const outcome = await send(services);

    // What the caller gets.
    if (row.status === 200) {
      expect(outcome).toMatchObject({ status: 'fulfilled', value: { status: 200, data: { ok: true } } });
    } else {
      expect(outcome.status).toBe('rejected');
      const error = (outcome as PromiseRejectedResult).reason;
      expect(error).toBeInstanceOf(ApiError);
      const reply = replyOf(row);
      expect(error).toMatchObject(
        reply === NO_REPLY ? { status: undefined, body: undefined } : { status: reply.status, body: reply.body },
      );
    }

    // What is shown.
    const message = messageOf(row);
    if (row.toast) expect(screen.getByText(row.toast)).toBeTruthy();
    if (!row.toast && !row.alert) expect(screen.queryByText(message)).toBeNull();
    // Both titles are looked up for every row, so a 415 that also raised the 401 alert would fail.
    for (const title of ['错误提示', '权限不足']) {
      if (row.alert?.title === title) expect(screen.getByText(title)).toBeTruthy();
      else expect(screen.queryByText(title)).toBeNull();
    }

    // What is stored, before anyone answers an alert.
    expect(services.session.token).toBe(row.tokenKept ? 'tk-1' : '');
    expect(ports.keyValueStore.entries.has(STORED_TOKEN)).toBe(row.tokenKept);
    // Compared while an alert is still open: a 401 has already dropped the token but must not have
    // moved the user yet.
    expect(names(services)).toEqual(before);

    if (row.alert) {
      expect(screen.getByText(row.alert.message)).toBeTruthy();
      await fireEvent.press(screen.getByRole('button', { name: '确定' }));
      expect(screen.queryByText(row.alert.title)).toBeNull();
      // After a 401 the list is Login alone, so there is no earlier screen to go back to; after a
      // 415 the user stays on About.
      expect(names(services)).toEqual(row.routesAfterOk === 'unchanged' ? before : row.routesAfterOk);
    }
  });

  it.each([
    [415, '错误提示'],
    [401, '权限不足'],
  ])('keeps the %s alert open against the back key and a tap outside', async (status, title) => {
    const { services, server } = await launchLoggedIn();
    server.on(`GET ${PROBE}`, { status, body: { message: 'm' } });
    const before = names(services);
    await send(services);

    const modal = modalAround(screen.getByText(title));
    expect(modal).not.toBeNull();
    // requestClose is the event a Modal gets from the Android back key.
    await fireEvent(modal as NonNullable<typeof modal>, 'requestClose');
    await fireEvent.press(screen.getByTestId('feedback-mask'));
    expect(screen.getByText(title)).toBeTruthy();
    expect(names(services)).toEqual(before);
  });

  it('clears the token before the 401 alert appears, so the next launch and requests under the alert go without it', async () => {
    const { services, ports, server, clock } = await launchLoggedIn();
    server.on(`GET ${PROBE}`, { status: 401, body: { message: '登录已过期' } });
    const seenAtAlert: Array<{ token: string; stored: Promise<unknown> }> = [];
    const unsubscribe = services.feedback.subscribe(() => {
      // The length test on seenAtAlert keeps just the first snapshot. The stored load starts right
      // here and is awaited later, so storage is asked at the moment the alert appears and not
      // after the request has ended.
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
    expect(server.sent(`GET ${PROBE}`).at(-1)?.headers).not.toHaveProperty('authorization');

    // The alert was never answered; a new launch over the same phone store finds no token.
    const relaunched = new LocalStore(ports.keyValueStore, clock);
    // A new store has nothing in memory, so this reads what a restarted app would find on the
    // phone.
    await expect(relaunched.load({ key: 'token' })).rejects.toThrow();
  });

  it('shows two alerts for two 401 replies at once, one after the other', async () => {
    const { services, server } = await launchLoggedIn();
    server.on(`GET ${PROBE}`, { status: 401, body: { message: '登录已过期' } });
    await act(async () => {
      const probe = services.settings.serverOrigin + PROBE;
      await Promise.allSettled([services.http.get(probe), services.http.get(probe)]);
    });
    // getByRole fails on more than one match, so this press also shows that a single alert is up
    // at a time and the second waits.
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.getByText('权限不足')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '确定' }));
    expect(screen.queryByText('权限不足')).toBeNull();
    // Two alerts were answered, yet Login stands in the list once.
    expect(names(services)).toEqual(['Login']);
  });
});

describe('the request step', () => {
  it('sends "bearer <token>" read at send time, and no Authorization header at all without a token', async () => {
    const { services, server } = await launchLoggedIn(undefined, 'first');
    server.on(`GET ${PROBE}`, { status: 200, body: {} });

    // Three sends, one per token state, without a new launch between them; a token kept from the
    // first request would show up as 'bearer first' again in the second.
    await send(services);
    await act(() => services.session.begin('second'));
    await send(services);
    await act(() => services.session.end());
    await send(services);

    const sent = server.sent(`GET ${PROBE}`).map((request) => request.headers);
    expect(sent[0]?.authorization).toBe('bearer first');
    expect(sent[1]?.authorization).toBe('bearer second');
    expect(sent[2]).not.toHaveProperty('authorization');
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['null and absent values are left out', { a: null, b: undefined, c: 1 }, `${PROBE}?c=1`],
    ['an empty text is sent empty', { key: '', n: 0 }, `${PROBE}?key=&n=0`],
    ['texts are escaped', { key: 'a b&c|d' }, `${PROBE}?key=a+b%26c%7Cd`],
  ])('query: %s', async (_case, params, url) => {
    const { services, server } = await launchLoggedIn();
    server.on(`GET ${PROBE}`, { status: 200, body: {} });
    await send(services, params);
    // sent finds the request by its route without query, while url keeps the query as sent. Null
    // and undefined are dropped, but a 0 is a value and goes out as n=0.
    expect(server.sent(`GET ${PROBE}`).map((request) => request.url)).toEqual([url]);
  });
});
