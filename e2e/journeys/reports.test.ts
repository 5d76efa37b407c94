import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { describe, test } from 'node:test';
import { suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';

// A token for this run's back office only, made fresh each run.
const ADMIN_TOKEN = randomBytes(24).toString('base64url');

/** The demo customer of the first agent whom the second agent has reported to 湖里·五缘国际. */
const CUSTOMER = '陈思远';
const PROTECTED = '湖里·五缘国际';
const FREE = '集美·学府壹号';

/** Checks one premises in the picker, found by a keyword, and closes it with "确定". */
async function addPremises(screen: AppScreen, keyword: string, name: string): Promise<void> {
  await screen.press(screen.control('添加楼盘'));
  await screen.field('楼盘名称').fill(keyword);
  await screen.press(screen.control('搜索楼盘名称'));
  await screen.press(screen.page.getByRole('checkbox', { name, exact: true }));
  await screen.press(screen.control('确定'));
  await screen.waitOnScreen(screen.text(name));
}

describe('reports', { timeout: 180_000 }, () => {
  const rig = suiteRig({ env: { ADMIN_TOKEN } });

  test('report a customer to two premises, warned of the protected one, and follow the report through the back office', async () => {
    const screen = await rig.openLoggedIn();
    await screen.press(screen.page.getByRole('button', { name: /快速报备$/ }));
    await screen.waitOnScreen(screen.heading('新增报备'));

    await screen.press(screen.control('选择已有客户'));
    await screen.field('客户名称').fill(CUSTOMER);
    await screen.press(screen.control('搜索客户名称'));
    await screen.press(screen.control(CUSTOMER));
    await screen.waitOffScreen(screen.text('选择客户'));
    assert.equal(await screen.field('客户姓名').inputValue(), CUSTOMER);

    await addPremises(screen, '五缘', PROTECTED);
    await addPremises(screen, '学府', FREE);
    // The answer before sending: only the protected premises carries a warning.
    await screen.waitOnScreen(
      screen.text(new RegExp(`^该客户在${PROTECTED}的报备保护期至 \\d+月\\d+日 \\d{2}:\\d{2}$`)),
    );
    assert.equal(await screen.text(/的报备保护期至/).count(), 1);

    // Sending is still possible; the server refuses the report as a whole.
    await screen.reveal(screen.control('立即报备'));
    await screen.press(screen.control('立即报备'));
    const refusal = screen.alert('错误提示');
    await screen.waitOnScreen(refusal);
    await screen.waitOnScreen(refusal.getByText(`该客户已报备${PROTECTED}，仍在报备保护期内`));
    await screen.press(refusal.getByRole('button', { name: '确定' }));
    await screen.reveal(screen.control(`移除${PROTECTED}`));
    await screen.press(screen.control(`移除${PROTECTED}`));
    await screen.waitOffScreen(screen.text(/的报备保护期至/));
    await screen.reveal(screen.control('立即报备'));
    await screen.press(screen.control('立即报备'));

    await screen.waitOnScreen(screen.heading('我的报备'));
    await screen.waitOnScreen(screen.tab('进行中', { selected: true }));
    // The report's line on the customer's card (the home page under the list names the premises too).
    await screen.press(screen.page.getByRole('button', { name: new RegExp(`^${FREE} .*等待界定$`) }));
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.waitOnScreen(screen.text(/^报备保护剩余 \d+天\d+小时$/));
    assert.equal(await screen.isOnScreen(screen.control('申请带看')), false);
    const id = new URL(screen.page.url()).pathname.split('/').at(-1);
    assert.match(id ?? '', /^\d+$/);

    const decided = await fetch(`${rig.server.origin}/api/admin/indents/${id}/valid`, {
      method: 'POST',
      headers: { authorization: `Bearer ${ADMIN_TOKEN}`, 'content-type': 'application/json' },
      body: '{}',
    });
    assert.equal(decided.status, 200, await decided.text());

    await screen.press(screen.control('刷新'));
    await screen.waitOnScreen(screen.control('申请带看'));
    await screen.waitOnScreen(screen.control('扫码带看'));
    await screen.waitOnScreen(screen.text(/^带看保护剩余 \d+天\d+小时$/));

    // A reload shows the same report again, and the browser's back leads to the list.
    await screen.reload();
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.waitOnScreen(screen.control('申请带看'));
    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('我的报备'));
    assert.deepEqual(screen.errors, []);
  });

  test('a closed report offers "重新推荐", which opens the form with its customer and premises', async () => {
    const screen = await rig.openLoggedIn();
    await screen.open('/indents');
    await screen.waitOnScreen(screen.heading('我的报备'));
    await screen.press(screen.tab('已关闭'));
    await screen.waitOnScreen(screen.tab('已关闭', { selected: true }));
    await screen.press(screen.text('带看超时').first());
    await screen.waitOnScreen(screen.heading('报备详情'));
    await screen.press(screen.control('重新推荐'));
    await screen.waitOnScreen(screen.heading('新增报备'));
    assert.notEqual(await screen.field('客户姓名').inputValue(), '');
    assert.notEqual(await screen.field('客户手机').inputValue(), '');
    await screen.waitOnScreen(screen.page.getByRole('button', { name: /^移除.+·.+/ }));

    // The search finds reports across the stages by status.
    await screen.page.goBack();
    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('我的报备'));
    await screen.press(screen.control('搜索订单'));
    await screen.waitOnScreen(screen.heading('搜索订单'));
    await screen.press(screen.control('订单状态'));
    await screen.reveal(screen.control('已订购'));
    await screen.press(screen.control('已订购'));
    await screen.waitOnScreen(screen.text('已订购').nth(1));
    assert.deepEqual(screen.errors, []);
  });
});
