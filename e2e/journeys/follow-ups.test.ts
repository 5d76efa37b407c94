/*
 * Follows a reminder from the note that asks for it to the message that announces it. A customer
 * is created through the API, the note and its follow-up time are entered in the browser, and the
 * server's clock is then moved instead of waiting a day. The order matters: reminders are run once
 * before the clock moves, to show that nothing is sent early, and once after. The customer's
 * address and the picked time are kept from the first half and compared at the end.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { suiteRig } from '../support/rig.ts';
import { advanceServerClock, agentApi, messageLink, runReminders } from '../support/testHooks.ts';

const HOUR = 3_600_000;

describe('follow-up reminders', { timeout: 180_000 }, () => {
  const rig = suiteRig();

  test('a note with a next follow-up arrives at that time as a message that opens the customer', async () => {
    const agent = await rig.server.demoLogin();
    const api = await agentApi(rig.server, agent);
    const name = '孙跟进';
    // Has to exist before the search in the browser below can find it.
    await api('POST', '/customer/list', { name, phone: '13700000088', sex: true });

    const screen = await rig.openLoggedIn();
    await screen.press(screen.tab('推客'));
    await screen.press(screen.page.getByRole('button', { name: '客户管理' }));
    await screen.waitOnScreen(screen.heading('客户管理'));
    await screen.field('查询客户').fill(name);
    await screen.press(screen.control('搜索'));
    await screen.press(screen.page.getByRole('button').filter({ has: screen.page.getByText(name, { exact: true }) }));
    await screen.waitOnScreen(screen.heading('客户信息'));
    const customerPath = new URL(screen.page.url()).pathname;

    await screen.press(screen.tab('跟进记录'));
    await screen.press(screen.control('添加跟进记录'));
    await screen.waitOnScreen(screen.text('创建跟进记录'));
    await screen.field('跟进记录').fill('客户说明天下午再联系');
    await screen.press(screen.page.getByRole('radio', { name: '电访', exact: true }));
    await screen.press(screen.control('下次跟进'));
    // The picker offers a whole hour a day ahead; taking it as offered.
    await screen.press(screen.control('确定'));
    // The picker must be gone before the panel under it is read and submitted.
    await screen.waitOffScreen(screen.control('确定'));
    const value = screen.control('下次跟进').getByText(/^\d\d-\d\d \d\d:00$/);
    await screen.waitOnScreen(value);
    await screen.page.screenshot({ path: '/tmp/h26/fu-panel.png' });
    // Read from the screen rather than computed, so the later checks hold whatever hour the picker
    // offered.
    const picked = (await value.textContent()) ?? '';
    await screen.press(screen.control('确认提交'));
    await screen.waitOnScreen(screen.text(`下次跟进：${picked}`));

    // Not yet due: nothing is sent.
    assert.equal((await runReminders(rig.server)).followUps, 0);
    // The extra hour covers an offer rounded up to the full hour: at 14:20, 15:00 tomorrow is 24
    // hours 40 minutes away.
    await advanceServerClock(rig.server, 25 * HOUR);
    assert.equal((await runReminders(rig.server)).followUps, 1);

    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('客户管理'));
    // The list was last searched before the clock moved; searching again brings rows that can
    // carry the 待跟进 mark.
    await screen.press(screen.control('搜索'));
    const listRow = screen.page.getByRole('button').filter({ has: screen.page.getByText(name, { exact: true }) });
    await screen.waitOnScreen(listRow.getByText('待跟进'));

    await screen.open('/messages');
    await screen.waitOnScreen(screen.heading('消息中心'));
    const text = `跟进提醒：客户${name}`;
    await screen.waitOnScreen(screen.text(text));
    await screen.press(messageLink(screen, text, '查看客户'));
    await screen.waitOnScreen(screen.heading('客户信息'));
    // The link must open the very customer the note was written for, not just a customer screen.
    assert.equal(new URL(screen.page.url()).pathname, customerPath);
    await screen.press(screen.tab('跟进记录'));
    await screen.waitOnScreen(screen.text(`下次跟进：${picked}`));
    // Once due, the note keeps its time and also carries the 待跟进 mark.
    await screen.waitOnScreen(screen.text('待跟进'));
    assert.deepEqual(screen.errors, []);
  });
});
