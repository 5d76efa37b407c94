/*
 * Logs in as the demo agents whose credentials the server reports, and checks what each of them
 * sees, what a refused login leaves on the form, and how long a stored login lasts. The
 * credentials are fetched once before the tests, and `demoAgent` hands them out by index. Expected
 * names and stores come from `DEMO_AGENTS`, so that list and the server's logins must be in the
 * same order.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import {
  expectHome,
  expectLoginRefused,
  expectLoginScreen,
  expectWorkspace,
  openDrawerEntry,
  storeOf,
} from '../support/accountScreens.ts';
import { DEMO_AGENTS, NEARBY_PREMISES, RECOMMENDED_PREMISES } from '../support/demoData.ts';
import { logIn, suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';
import type { Credentials } from '../support/server.ts';

// Logging in as the seeded demo agents, which are only logged in as, never changed (see account-changes).
const HOUR_MS = 3600 * 1000;

/** The names on the cards of "主推楼盘" (cards write "佣金：", the rows of "周边楼盘" "佣金:"), in page order. */
async function namesIn(screen: AppScreen, brokerageMark: string, names: readonly string[]): Promise<string[]> {
  // `allTextContents` does not wait for elements, so callers first wait for a card of the section;
  // otherwise the list could come back empty.
  const texts = await screen.page.getByRole('button').filter({ hasText: brokerageMark }).allTextContents();
  // A card that matches no expected name stays in the list as "(unknown: …)", so a comparison
  // fails with the card's text in view. The first name contained in the text wins.
  return texts.map((text) => names.find((name) => text.includes(name)) ?? `(unknown: ${text})`);
}

describe('accounts: logging in', { timeout: 240_000 }, () => {
  const rig = suiteRig();
  let demo: Credentials[];
  before(async () => {
    demo = await rig.server.demoLogins();
    assert.ok(demo.length >= 2, 'the server printed fewer than two demo logins');
  });

  // Call it only inside a test, as `demo` is filled by the `before` hook. The index counts from 0
  // but the message from 1: a missing `demoAgent(1)` reports login number 2.
  const demoAgent = (index: number): Credentials => {
    const credentials = demo[index];
    assert.ok(credentials, `no demo login number ${index + 1}`);
    return credentials;
  };

  test('without a token the app opens on "登陆Halvora"; the first demo agent sees the seeded home sections and itself on 推客', async () => {
    const screen = await rig.openApp();
    await expectLoginScreen(screen);

    await logIn(screen, demoAgent(0));
    await expectHome(screen);
    await screen.waitOnScreen(screen.heading('主推楼盘'));
    await screen.waitOnScreen(screen.text(RECOMMENDED_PREMISES[0] ?? ''));
    // Compares the whole list, so a missing, extra or reordered card fails, not only a wrong name.
    assert.deepEqual(await namesIn(screen, '佣金：', RECOMMENDED_PREMISES), RECOMMENDED_PREMISES);
    await screen.reveal(screen.heading('周边楼盘'));
    await screen.reveal(screen.text(NEARBY_PREMISES.xiamen[0]));
    assert.deepEqual(await namesIn(screen, '佣金:', NEARBY_PREMISES.xiamen), NEARBY_PREMISES.xiamen);

    const [first] = DEMO_AGENTS;
    await expectWorkspace(screen, { realName: first.realName, ...storeOf(first.store) });
    assert.deepEqual(screen.errors, []);
  });

  test('a wrong password shows "错误提示" with the server\'s message; the login screen keeps the typed texts', async () => {
    const screen = await rig.openApp();
    const agent = demoAgent(0);
    await expectLoginRefused(screen, { phone: agent.phone, password: `${agent.password}-wrong` });
    assert.equal(await screen.field('用户名').inputValue(), agent.phone);
    assert.equal(await screen.field('密码').inputValue(), `${agent.password}-wrong`);

    // The same screen takes the corrected password.
    await screen.press(screen.control('清除密码'));
    assert.equal(await screen.field('密码').inputValue(), '');
    await screen.field('密码').fill(agent.password);
    await screen.press(screen.control('登陆'));
    await expectHome(screen);
    assert.deepEqual(screen.errors, []);
  });

  test('"切换账户" logs in as the second demo agent: 推客 and the home page show that agent, also after a reload', async () => {
    // The rig has to log in as the first demo agent here, as the next check expects that name and
    // store.
    const screen = await rig.openLoggedIn();
    const [first, second] = DEMO_AGENTS;
    await expectWorkspace(screen, { realName: first.realName, ...storeOf(first.store) });
    await screen.press(screen.tab('首页'));
    await expectHome(screen);

    await openDrawerEntry(screen, '切换账户');
    const agent = demoAgent(1);
    await screen.field('用户名').fill(agent.phone);
    await screen.field('密码').fill(agent.password);
    await screen.press(screen.control('切换登陆'));
    await expectHome(screen);
    // With no way back, the first agent's screens cannot be reached from the second agent's
    // session.
    await screen.waitOffScreen(screen.control('返回'));
    // The nearby premises differ by city, so a Fuzhou entry shows that the home page was loaded
    // for the new agent.
    await screen.reveal(screen.text(NEARBY_PREMISES.fuzhou[0]));
    await expectWorkspace(screen, { realName: second.realName, ...storeOf(second.store) });
    await screen.waitOffScreen(screen.text(first.realName));

    // The new token replaced the old one in the store too.
    await screen.reload();
    await expectHome(screen);
    await expectWorkspace(screen, { realName: second.realName, ...storeOf(second.store) });
    assert.deepEqual(screen.errors, []);
  });

  test('a stored login lasts one day: a reload 23 hours later stays in the app, one 25 hours later shows the login screen', async () => {
    // The clock is installed before the page loads, so the login is stored under the controlled
    // time. It changes the browser's time only; the server's clock runs on as usual.
    const start = Date.now();
    const screen = await rig.openApp('/', { beforeLoad: (page) => page.clock.install({ time: start }) });
    await logIn(screen, demoAgent(0));
    await expectHome(screen);

    // Setting the time fires no timers, so the reload is what makes the app look at the stored
    // login again.
    await screen.page.clock.setSystemTime(start + 23 * HOUR_MS);
    await screen.reload();
    await expectHome(screen);

    // Counted from the login, not from the last reload. Had the reload at 23 hours renewed the
    // login, it would be 2 hours old here and still valid.
    await screen.page.clock.setSystemTime(start + 25 * HOUR_MS);
    await screen.reload();
    await expectLoginScreen(screen);
    assert.deepEqual(screen.errors, []);
  });
});
