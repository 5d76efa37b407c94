import type { AgentInfo, Banner, LocationAnswer, PremisesGroupRow } from '@halvora/contract';
import { act, render, screen } from '@testing-library/react-native';
import { createSession } from '../api/session';
import { AgentApp } from '../app/AgentApp';
import { createTestServices, FakeClock } from './renderApp';
import { ScriptedServer } from './scriptedServer';

export const TEST_TOKEN = 'token-of-agent-1';

export const testAgent: AgentInfo = {
  id: 1,
  realName: '林晓峰',
  phone: '13800000001',
  storeName: '思明旗舰店',
  fullAddress: '厦门市思明区湖滨南路1号',
  incumbency: true,
};

const row = (
  typeId: number,
  typeName: string,
  id: number,
  name: string,
  saleHots: string | null,
): PremisesGroupRow => ({
  typeId,
  typeName,
  id,
  name,
  portrait: `http://img.test/p${id}.jpg`,
  startingPrice: 12000 + id,
  brokerage: `成交总价${id}%`,
  isStopReport: false,
  saleHots,
});

/** Two groups, as the home page needs: two main recommendations, two nearby premises. */
export const homeGroupRows: PremisesGroupRow[] = [
  row(1, '主推', 11, '海湾一号', '近地铁|学区房|精装修|低首付|现房'),
  row(1, '主推', 12, '鹭江花园', '海景'),
  row(2, '周边', 21, '湖里新城', '商圈|地铁口'),
  row(2, '周边', 22, '集美学府', null),
];

const homeBanners: Banner[] = [
  { targetId: 1, imageMd5: 'http://img.test/b1.jpg', title: '春季房展' },
  { targetId: 2, imageMd5: 'http://img.test/b2.jpg', title: '新盘开售' },
];

const testLocation: LocationAnswer = {
  location: { lat: 24.4798, lng: 118.0894 },
  address_component: { province: '福建省', city: '厦门市', district: '思明区', admin_area_code: 350203 },
};

/** A server that lets the launch succeed: same version, two groups, banners, the agent, a located city. */
export function startupServer(server = new ScriptedServer()): ScriptedServer {
  return server
    .on('GET /api/agent/version/last/1', { status: 200, body: { version: '2.0.2' } })
    .on('GET /api/agent/premises/group_list', { status: 200, body: homeGroupRows })
    .on('GET /api/agent/banner/all', { status: 200, body: homeBanners })
    .on('GET /api/agent/agent/info', { status: 200, body: testAgent })
    .on('GET /api/agent/address/location', { status: 200, body: testLocation });
}

type Rig = ReturnType<typeof createTestServices>;

interface LaunchOptions {
  /** Defaults to `startupServer()`; script overrides on it before passing it. */
  server?: ScriptedServer;
  clock?: FakeClock;
  /** The token saved before launch (as a login would have saved it); null launches without one. */
  token?: string | null;
  /** Runs after the token was saved and before the app renders (turn a port, move the clock). */
  prepare?: (rig: Rig) => void | Promise<void>;
  /** Wait for the home page's first premises card (on by default; off for launches that fail). */
  waitForHome?: boolean;
}

/** Renders the whole app as it starts on a phone where an agent logged in earlier. */
export async function renderLoggedInApp(options: LaunchOptions = {}) {
  const {
    server = startupServer(),
    clock = new FakeClock(),
    token = TEST_TOKEN,
    prepare,
    waitForHome = true,
  } = options;
  const rig = createTestServices(server, clock);
  // An earlier run's login: stored on the phone, not yet in this process's memory.
  if (token !== null) await createSession(rig.services.localStore).begin(token);
  await prepare?.(rig);
  const view = await render(<AgentApp services={rig.services} />);
  // Both tabs exist once the launch has rendered, as on a phone.
  await dueNow();
  if (waitForHome) await settleUntil(() => screen.queryByText(homeGroupRows[0]?.name ?? '') !== null, 'the home page');
  return { ...rig, screen: view };
}

/**
 * One round of what is due now: pending replies and their effects, and zero-delay timers (the tab view
 * creates the tab not shown on one, as a phone does at once). The clock does not move, so a test's own
 * waits stay where it put them.
 */
function dueNow() {
  return act(() => jest.advanceTimersByTimeAsync(0));
}

/** Lets what is due run, round by round, until `done` holds. */
async function settleUntil(done: () => boolean, what: string, rounds = 100): Promise<void> {
  for (let round = 0; round < rounds; round++) {
    if (done()) return;
    await dueNow();
  }
  if (!done()) throw new Error(`${what} did not appear`);
}

/** Lets every pending reply and its effects run, without moving the clock. */
export async function settle(rounds = 30): Promise<void> {
  for (let round = 0; round < rounds; round++) await dueNow();
}
