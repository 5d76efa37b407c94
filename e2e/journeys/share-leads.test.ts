/*
 * Follows a stranger's visit from an agent's shared premises link through to the agent's own
 * customer list. The agent's side runs through the API and the logged-in app, while the visitor
 * uses a separate browser context that holds no login. The steps build on each other: the share
 * screen is seen at zero before the visit, and the counts, the message, the customer record and
 * the list are checked only after the request is submitted.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { newPhoneContext } from '../support/browser.ts';
import { suiteRig } from '../support/rig.ts';
import { agentApi, messageLink } from '../support/testHooks.ts';

describe('shared pages that bring leads', { timeout: 180_000 }, () => {
  const rig = suiteRig();

  test('a viewer of a shared page requests a showing, and the agent sees the new customer', async () => {
    const agent = await rig.server.demoLogin();
    const api = await agentApi(rig.server, agent);
    const premises = await api<{ id: number; name: string }>('GET', '/premises/1');
    const { url } = await api<{ url: string }>('GET', `/premises/share/uri/${premises.id}`);
    assert.match(url, /\?a=[A-Za-z0-9_-]{16}$/);
    // The link is handed to people outside the app, so the agent's phone number must not appear in
    // it.
    assert.ok(!url.includes(agent.phone));

    const screen = await rig.openLoggedIn();
    await screen.open(`/premises/${premises.id}/share`);
    await screen.waitOnScreen(screen.text('已被打开 0 次 · 预约 0 人'));

    // Someone the link reached, in a browser of their own.
    const viewer = await newPhoneContext(rig.browser);
    try {
      const page = await viewer.newPage();
      await page.goto(url);
      await page.getByRole('heading', { name: '预约看房' }).waitFor();
      // Sent without consent: refused, and what was typed stays.
      await page.getByLabel('您的姓名').fill('林女士');
      await page.getByLabel('手机号码').fill('13655557777');
      await page.getByRole('button', { name: '提交预约' }).click();
      await page.getByRole('alert').filter({ hasText: '请先勾选同意，再提交预约' }).waitFor();
      assert.equal(await page.getByLabel('手机号码').inputValue(), '13655557777');
      await page.getByRole('checkbox').check();
      await page.getByRole('button', { name: '提交预约' }).click();
      await page.getByRole('heading', { name: '预约已提交' }).waitFor();
    } finally {
      // The browser belongs to the rig, so only this context is closed, even when a step above
      // throws.
      await viewer.close();
    }

    // The screen was loaded before the visit, so the new counts need a reload. The form was
    // submitted twice but counts one person, because the first attempt was refused.
    await screen.reload();
    await screen.waitOnScreen(screen.text('已被打开 1 次 · 预约 1 人'));

    await screen.open('/messages');
    await screen.waitOnScreen(screen.heading('消息中心'));
    const text = `来自分享：客户林女士预约看房 · 楼盘${premises.name}`;
    await screen.waitOnScreen(screen.text(text));
    await screen.press(messageLink(screen, text, '查看客户'));
    await screen.waitOnScreen(screen.heading('客户信息'));
    await screen.waitOnScreen(screen.text('13655557777'));
    await screen.press(screen.tab('跟进记录'));
    await screen.waitOnScreen(screen.text(`来自分享：预约看房 · 楼盘${premises.name}`));

    await screen.open('/customers');
    await screen.waitOnScreen(screen.heading('客户管理'));
    await screen.field('查询客户').fill('林女士');
    await screen.press(screen.control('搜索'));
    // Matches the exact name inside a row's button, so the "来自分享" label is then looked for in that
    // customer's row and not elsewhere in the list.
    const row = screen.page.getByRole('button').filter({ has: screen.page.getByText('林女士', { exact: true }) });
    await screen.waitOnScreen(row.getByText('来自分享'));
    assert.deepEqual(screen.errors, []);
  });
});
