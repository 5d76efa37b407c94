/*
 * Walks a logged-in agent through the customer screens in a real browser: finding a customer,
 * reading reports and notes, adding a visit, renaming, and being refused a phone that is taken.
 * Each test gets its own screen from the suite's rig and reaches the list through the same two
 * helpers, one for opening and one for searching. The steps lean on each other: the rename must be
 * saved before the list is searched for the new name, and that search result is what the last
 * check of the first test waits to see replaced. Both tests end by requiring that the screen
 * recorded no errors.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { DEMO_CUSTOMER, DEMO_CUSTOMER_PHONE_TAKEN } from '../support/demoData.ts';
import { suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';

/** Today as the phone shows it in lists ("MM-DD"), in the browser's time zone. */
function todayShown(): string {
  // Month and day are picked out by part type, so the locale's own order and separators play no
  // role, and two digits keep the zero: 5 March gives "03-05". The zone is fixed, so the result
  // does not follow the zone of the machine that runs the test.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Asia/Shanghai',
    month: '2-digit',
    day: '2-digit',
  }).formatToParts(new Date());
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}-${part('day')}`;
}

/**
 * Needs a screen where the 推客 tab can be pressed, such as home. Waiting for the heading lets a
 * caller type into the search field straight away.
 */
async function openCustomerList(screen: AppScreen): Promise<void> {
  await screen.press(screen.tab('推客'));
  await screen.press(screen.page.getByRole('button', { name: '客户管理' }));
  await screen.waitOnScreen(screen.heading('客户管理'));
}

/**
 * Returns once the button is pressed, without waiting for results, so the caller must wait for a
 * row to appear or go. Filling replaces an earlier keyword.
 */
async function searchCustomers(screen: AppScreen, keyword: string): Promise<void> {
  await screen.field('查询客户').fill(keyword);
  await screen.press(screen.control('搜索'));
}

/** A customer's row in the list: a button holding the name and the phone. */
const customerRow = (screen: AppScreen, name: string) =>
  screen.page.getByRole('button').filter({ has: screen.page.getByText(name, { exact: true }) });

describe('customers', { timeout: 240_000 }, () => {
  const rig = suiteRig();

  test('find a customer, see reports and notes, add a visit, rename the customer, and be refused a taken phone', async () => {
    const screen = await rig.openLoggedIn();
    await openCustomerList(screen);
    await searchCustomers(screen, DEMO_CUSTOMER.name);
    await screen.press(customerRow(screen, DEMO_CUSTOMER.name));
    await screen.waitOnScreen(screen.heading('客户信息'));
    await screen.waitOnScreen(screen.text(DEMO_CUSTOMER.phone));
    for (const [premises, status] of DEMO_CUSTOMER.reports) {
      const row = screen.page.getByRole('button').filter({ hasText: premises });
      await screen.waitOnScreen(row);
      // Reading the text needs the filter to match a single button; two reports on one premises
      // would make the locator ambiguous. The status may stand anywhere in the row.
      assert.match((await row.textContent()) ?? '', new RegExp(status));
    }

    await screen.press(screen.tab('跟进记录'));
    for (const [text, kind] of DEMO_CUSTOMER.notes) {
      await screen.waitOnScreen(screen.text(text));
      // The kind is not part of the note's own text element, so the check climbs to the parent,
      // which holds both.
      const card = screen.page.getByText(text, { exact: true }).locator('..');
      assert.match((await card.textContent()) ?? '', new RegExp(kind));
    }

    const visit = '今天带客户复看样板间，准备认筹。';
    await screen.press(screen.control('添加跟进记录'));
    await screen.waitOnScreen(screen.text('创建跟进记录'));
    await screen.field('跟进记录').fill(visit);
    await screen.press(screen.page.getByRole('radio', { name: '到访', exact: true }));
    await screen.press(screen.control('确认提交'));
    await screen.waitOnScreen(screen.text(visit));
    // Matches an element whose whole text is the new note or one of the demo notes, so nothing
    // else on the screen enters the order that is read below.
    const noteTexts = screen.page.getByText(
      new RegExp(`^(${[visit, ...DEMO_CUSTOMER.notes.map(([text]) => text)].join('|')})$`),
    );
    // The positions are read one note at a time: on a busy machine the list may still be laying out the reloaded
    // notes, so read again until the order holds still.
    let notes = await screen.namesOnScreen(noteTexts);
    // At most 20 more readings, 250 ms apart, so about five seconds of waiting. Running out of
    // tries does not fail here; the assertion after the loop decides.
    for (let tries = 0; notes[0] !== visit && tries < 20; tries++) {
      await screen.page.waitForTimeout(250);
      notes = await screen.namesOnScreen(noteTexts);
    }
    assert.equal(notes[0], visit, 'the new note is at the top');
    const newCard = (await screen.page.getByText(visit, { exact: true }).locator('..').textContent()) ?? '';
    // The text of neighbouring elements is joined without a space, so the kind runs straight into
    // the date, as in "到访03-05 14:20".
    assert.match(newCard, new RegExp(`到访${todayShown()} \\d\\d:\\d\\d`));

    // The old name is contained in the new one, so finding a row by name depends on the exact
    // match in customerRow.
    const renamed = `${DEMO_CUSTOMER.name}新`;
    await screen.press(screen.control('客户信息修改'));
    await screen.waitOnScreen(screen.heading('客户信息修改'));
    const nameField = screen.field('客户姓名');
    await screen.waitOnScreen(nameField);
    // Wait until the form has been filled with the stored name. Typing earlier would risk the
    // loaded value replacing the new one. The function runs inside the page and cannot see the
    // test's variables, hence the name passed as an argument.
    await screen.page.waitForFunction(
      (name) => [...document.querySelectorAll('input')].some((input) => input.value === name),
      DEMO_CUSTOMER.name,
    );
    await nameField.fill(renamed);
    await screen.press(screen.control('修改'));
    await screen.waitOnScreen(screen.text('客户信息修改成功'));
    await screen.waitOnScreen(screen.heading('客户信息'));
    await screen.waitOnScreen(screen.text(renamed));
    // Changing the name must leave the phone as it was.
    await screen.waitOnScreen(screen.text(DEMO_CUSTOMER.phone));

    // The save rebuilt the stack: report lists under the detail, home under them.
    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('我的报备'));
    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('Halvora'));
    await openCustomerList(screen);
    await searchCustomers(screen, renamed);
    await screen.waitOnScreen(customerRow(screen, renamed));

    await screen.press(screen.control('创建客户'));
    await screen.waitOnScreen(screen.heading('创建客户'));
    await screen.field('客户名称').fill('重复客户');
    await screen.field('客户手机号').fill(DEMO_CUSTOMER_PHONE_TAKEN);
    await screen.press(screen.page.getByRole('radio', { name: '男', exact: true }));
    await screen.press(screen.control('确认添加'));
    // The message and its button are looked up inside the alert, so the same words elsewhere on
    // the screen cannot satisfy these steps.
    const alert = screen.alert('错误提示');
    await screen.waitOnScreen(alert);
    await screen.waitOnScreen(alert.getByText('该手机号的客户已存在', { exact: true }));
    await screen.press(alert.getByRole('button', { name: '确定', exact: true }));
    await screen.waitOffScreen(alert);
    // Closing the alert must lead back to the form, not on to the list.
    await screen.waitOnScreen(screen.heading('创建客户'));
    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('客户管理'));
    await searchCustomers(screen, '重复客户');
    // The renamed customer is still listed from the earlier search. Once that row is gone the new
    // search has taken effect; without this wait the next check could pass on the old results.
    await screen.waitOffScreen(customerRow(screen, renamed));
    assert.equal(await screen.isOnScreen(customerRow(screen, '重复客户')), false, 'nothing was created');
    // The refused phone counts as an ordinary answer: it must not show up among the recorded
    // errors either.
    assert.deepEqual(screen.errors, []);
  });

  test('a reload on a customer shows it again with a note imported without a kind, and back leads home', async () => {
    const screen = await rig.openLoggedIn();
    await openCustomerList(screen);
    await searchCustomers(screen, '李美玲');
    await screen.press(customerRow(screen, '李美玲'));
    await screen.waitOnScreen(screen.heading('客户信息'));
    await screen.reload();
    await screen.waitOnScreen(screen.heading('客户信息'));
    await screen.waitOnScreen(screen.text('李美玲'));
    await screen.press(screen.tab('跟进记录'));
    // A note imported without a kind reads as a call.
    const imported = screen.page.getByText('旧系统导入：客户有意向，待跟进。', { exact: true }).locator('..');
    await screen.waitOnScreen(imported);
    assert.match((await imported.textContent()) ?? '', /电访/);
    // Before the reload the customer list was opened on the way here; afterwards a single back
    // goes straight to home.
    await screen.press(screen.control('返回'));
    await screen.waitOnScreen(screen.heading('Halvora'));
    assert.deepEqual(screen.errors, []);
  });
});
