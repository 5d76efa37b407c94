/*
 * Follows a back-office decision through the server's push output to the agent's message centre,
 * and checks how that screen is entered, reloaded and left. The decision is made over the admin
 * API, and its answer supplies the text expected both in the push and on the first card. Opening
 * the report from the card is what turns its mark from unread to read, so the marks are read once
 * before and once after.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_PUSH_PHONE } from '../support/demoData.ts';
import { type Rig, suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';

/**
 * The same value goes into the server's environment and into the bearer header; if the two differ,
 * the status check in office fails.
 */
const ADMIN_TOKEN = 'admin-token-for-message-journeys-0123456789';

interface OfficeRow {
  id: number;
  status: number;
  agentPhone: string;
  customerName: string;
  premisesName: string;
}

/** A request of the back office, as its operator's tools send it. */
async function office<T>(rig: Rig, path: string, method = 'GET'): Promise<T> {
  const res = await fetch(`${rig.server.origin}/api/admin${path}`, {
    method,
    headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
  });
  // The message argument is evaluated even when the status is 200, and a body can be read only
  // once. Without the clone, the json() call below would fail on every successful answer.
  assert.equal(res.status, 200, await res.clone().text());
  return (await res.json()) as T;
}

/**
 * Looks through the whole output every 100 ms, so a line printed before the call counts too. Past
 * the deadline it fails and shows what was printed instead.
 */
async function waitForOutput(rig: Rig, text: string, timeoutMs = 15_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!rig.server.output().includes(text)) {
    if (Date.now() > deadline) assert.fail(`the server did not print "${text}"; it printed:\n${rig.server.output()}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

function pathOf(screen: AppScreen): string {
  // The query is kept, so a comparison with "/messages" also fails if parameters were added.
  const url = new URL(screen.page.url());
  return url.pathname + url.search;
}

/** The read marks and texts of the message cards on screen, top first. */
async function cards(screen: AppScreen): Promise<{ marks: string[]; contents: string[] }> {
  // Waits for a card's link first, so the lists are not read before the cards are drawn. Callers
  // pair marks and contents by index, which holds while each card on screen shows both.
  await screen.waitOnScreen(screen.control('查看订单'));
  return {
    marks: await screen.namesOnScreen(screen.text(/^(已读|未读)$/)),
    contents: await screen.namesOnScreen(screen.text(/^客户.*报备的/)),
  };
}

async function openFromHomeHeader(screen: AppScreen): Promise<void> {
  await screen.press(screen.control('消息中心'));
  await screen.waitOnScreen(screen.heading('消息中心'));
}

describe('message centre', { timeout: 180_000 }, () => {
  const rig = suiteRig({ env: { ADMIN_TOKEN } });

  test('a back-office decision is pushed, listed first and unread, and leads to its report, read on the way', async () => {
    const agent = await rig.server.demoLogin();
    const awaiting = await office<{ list: OfficeRow[] }>(rig, '/indents?status=2&pageSize=100');
    // Only the first 100 rows are looked through, so the agent's report has to be among them.
    const row = awaiting.list.find((r) => r.agentPhone === agent.phone);
    assert.ok(row, 'the first demo agent has a report awaiting its determination');
    const decided = await office<{ statusName: string }>(rig, `/indents/${row.id}/valid`, 'POST');
    // The status word comes from the server's answer, so this text follows whatever name the
    // decision returns.
    const content = `客户${row.customerName}报备的${row.premisesName}：${decided.statusName}`;
    // The demo's phone of the agent: the console provider prints the push.
    await waitForOutput(rig, `[push] to ${DEMO_PUSH_PHONE}: ${decided.statusName} — ${content}`);

    const screen = await rig.openLoggedIn();
    await screen.press(screen.tab('推客'));
    await screen.press(screen.page.getByRole('button', { name: '消息中心' }));
    await screen.waitOnScreen(screen.heading('消息中心'));
    // Read before the link is pressed, because following it changes the mark.
    const first = await cards(screen);
    assert.equal(first.contents[0], content);
    assert.equal(first.marks[0], '未读');

    await screen.press(screen.control('查看订单'));
    await screen.waitOnScreen(screen.heading('报备详情'));
    assert.equal(pathOf(screen), `/indents/${row.id}`);
    // Back from the report leads to the tabs, not to the message centre.
    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('Halvora'));
    await openFromHomeHeader(screen);
    const again = await cards(screen);
    assert.equal(again.contents[0], content);
    assert.equal(again.marks[0], '已读');
    assert.deepEqual(screen.errors, []);
  });

  test('the message centre has its own address: a reload shows it again, and back leaves it', async () => {
    const screen = await rig.openLoggedIn();
    await openFromHomeHeader(screen);
    assert.equal(pathOf(screen), '/messages');
    const shown = await cards(screen);
    assert.ok(shown.contents.length > 0);

    await screen.reload();
    await screen.waitOnScreen(screen.heading('消息中心'));
    // Only the texts are compared; the read marks play no part in this test.
    assert.deepEqual((await cards(screen)).contents, shown.contents);
    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('Halvora'));

    await openFromHomeHeader(screen);
    // The control in the app was tried above; this leaves the same screen through the browser's
    // history.
    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('Halvora'));
    assert.equal(pathOf(screen), '/');
    assert.deepEqual(screen.errors, []);
  });
});
