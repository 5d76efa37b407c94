/*
 * Moves the server's clock to five hours before a report protection ends, runs the reminders, and
 * follows the resulting message to its report. The order matters: the report is chosen first, the
 * clock is set from its end time, and the app is opened only once the reminders have run.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';
import { advanceServerClock, agentApi, messageLink, runReminders } from '../support/testHooks.ts';

const HOUR = 3_600_000;

interface ListRow {
  customer: { id: number; name: string };
  indentList: {
    indentId: number;
    premisesName: string;
    status: number;
    reportProtectionEndTime?: string | null;
    showingProtectionEndTime?: string | null;
  }[];
}

function pathOf(screen: AppScreen): string {
  return new URL(screen.page.url()).pathname;
}

describe('reminders', { timeout: 180_000 }, () => {
  const rig = suiteRig();

  test('a protection ending within the day arrives as a message that opens the report', async () => {
    const agent = await rig.server.demoLogin();
    const api = await agentApi(rig.server, agent);
    const groups = await api<{ list: ListRow[] }>('GET', '/indent/list?pageNum=1&pageSize=50&process=1');
    // The report protection that ends first among reports not waiting for a showing.
    const [soonest] = groups.list
      .flatMap((g) => g.indentList.map((r) => ({ ...r, customer: g.customer.name })))
      .filter((r) => r.reportProtectionEndTime && !r.showingProtectionEndTime)
      .sort((a, b) => String(a.reportProtectionEndTime).localeCompare(String(b.reportProtectionEndTime)));
    // The sort above compares strings, which puts the earliest time first as long as all are
    // written in one fixed-width format. With no matching report, soonest is undefined and the
    // test stops here.
    assert.ok(soonest?.reportProtectionEndTime, 'a demo report runs its report protection');
    // Advancing by 0 serves to read the server's time. If that is 10:00 and the protection ends at
    // 10:00 two days later, the next call advances by 48 - 5 = 43 hours.
    const serverNow = await advanceServerClock(rig.server, 0);
    // Five hours before that end, by the server's clock.
    await advanceServerClock(rig.server, Date.parse(soonest.reportProtectionEndTime) - serverNow - 5 * HOUR);
    const sent = await runReminders(rig.server);
    // At least one, not exactly one, because other protections may end within the same day.
    assert.ok((sent.protections ?? 0) >= 1, JSON.stringify(sent));

    const screen = await rig.openLoggedIn();
    await screen.press(screen.control('消息中心'));
    await screen.waitOnScreen(screen.heading('消息中心'));
    // The 5 here comes from the 5 * HOUR above; change them together.
    const text = `报备保护即将到期：客户${soonest.customer} · 楼盘${soonest.premisesName}，剩余5小时`;
    await screen.waitOnScreen(screen.text(text));
    // The link is looked up by its message's text, since other messages can carry a link of the
    // same name.
    await screen.press(messageLink(screen, text, '查看订单'));
    await screen.waitOnScreen(screen.heading('报备详情'));
    assert.equal(pathOf(screen), `/indents/${soonest.indentId}`);
    await screen.waitOnScreen(screen.text(soonest.premisesName));
    assert.deepEqual(screen.errors, []);
  });
});
