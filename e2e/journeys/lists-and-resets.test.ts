/*
 * Checks three things about navigation and paging: a short first page pulls in the next one,
 * saving a customer replaces the history behind it, and a logged-in user who loads the login
 * address ends up at home. The tests use one suite rig but each opens its own logged-in screen.
 * Paging is judged by the requests the browser sends, the other two by headings, tabs and the
 * address.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { Request } from 'playwright-core';
import { DEMO_CUSTOMER } from '../support/demoData.ts';
import { suiteRig } from '../support/rig.ts';
import type { AppScreen } from '../support/screen.ts';

/** The pages of the customer list the page asks for from now on. */
function customerPagesAsked(screen: AppScreen): string[] {
  // The listener goes on filling this array after the function has returned, so the caller sees
  // later requests in it. Call it before the list is opened, or the request for page 1 is missed.
  const asked: string[] = [];
  screen.page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === '/api/agent/customer/list') asked.push(url.searchParams.get('pageNum') ?? '');
  });
  return asked;
}

async function openCustomerList(screen: AppScreen): Promise<void> {
  await screen.press(screen.tab('推客'));
  await screen.press(screen.page.getByRole('button', { name: '客户管理' }));
  await screen.waitOnScreen(screen.heading('客户管理'));
}

/**
 * The exact match keeps a longer name that merely contains this one from being picked.
 */
const customerRow = (screen: AppScreen, name: string) =>
  screen.page.getByRole('button').filter({ has: screen.page.getByText(name, { exact: true }) });

describe('paged lists, stack resets and the login address', { timeout: 120_000 }, () => {
  const rig = suiteRig();

  test('a first page of customers that fits the phone asks for the next page by itself', async () => {
    const screen = await rig.openLoggedIn();
    const asked = customerPagesAsked(screen);
    await openCustomerList(screen);
    // The first demo agent has more than 20 customers; ten rows fit the phone's list with room to spare.
    const rows = screen.page.getByRole('button').filter({ hasText: /1391234\d{4}/ });
    await screen.page.waitForFunction(
      () => document.querySelectorAll('[data-testid="customer-list"] [role="button"]').length >= 20,
      undefined,
      { timeout: 10_000 },
    );
    // The whole sequence is compared, so a page asked for twice, out of order, or a third page
    // fails as well.
    assert.deepEqual(asked, ['1', '2'], 'page 2 came without scrolling, and no page after a list it fills');
    // nth counts from zero: these are the 11th and the 20th row.
    await screen.reveal(rows.nth(10));
    await screen.reveal(rows.nth(19));
    assert.deepEqual(screen.errors, []);
  });

  test('after the save of a customer rebuilds the stack, browser back walks the new stack', async () => {
    const screen = await rig.openLoggedIn();
    await openCustomerList(screen);
    // Searching by name first means the row need not be on a page that is already loaded.
    await screen.field('查询客户').fill(DEMO_CUSTOMER.name);
    await screen.press(screen.control('搜索'));
    await screen.press(customerRow(screen, DEMO_CUSTOMER.name));
    await screen.waitOnScreen(screen.heading('客户信息'));
    await screen.press(screen.control('客户信息修改'));
    await screen.waitOnScreen(screen.heading('客户信息修改'));
    // The heading can show before the form is filled, so this waits until an input holds the name;
    // saving earlier could send empty fields. An input's value is not page text, hence the look at
    // the elements themselves.
    await screen.page.waitForFunction(
      (name) => [...document.querySelectorAll('input')].some((input) => input.value === name),
      DEMO_CUSTOMER.name,
    );
    await screen.press(screen.control('修改'));
    await screen.waitOnScreen(screen.text('客户信息修改成功'));
    await screen.waitOnScreen(screen.heading('客户信息'));
    await screen.waitOnScreen(screen.text(DEMO_CUSTOMER.phone));

    // Neither the edit form nor the customer list may come back: from the customer's page the
    // first step leads to the reports, the second to home.
    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('我的报备'));
    await screen.page.goBack();
    await screen.waitOnScreen(screen.heading('Halvora'));
    await screen.waitOnScreen(screen.tab('首页', { selected: true }));
    assert.equal(new URL(screen.page.url()).pathname, '/');
    assert.deepEqual(screen.errors, []);
  });

  test('a reload on the login address with a valid stored login lands on the home screen, with no login above it', async () => {
    const screen = await rig.openLoggedIn();
    await screen.waitOnScreen(screen.heading('Halvora'));
    await screen.open('/login');
    await screen.waitOnScreen(screen.heading('Halvora'));
    await screen.waitOnScreen(screen.tab('首页', { selected: true }));
    assert.equal(new URL(screen.page.url()).pathname, '/');
    // The two absences are checked after the home screen has shown; earlier they could hold merely
    // because nothing was drawn yet.
    assert.equal(await screen.isOnScreen(screen.heading('登陆Halvora')), false);
    assert.equal(await screen.isOnScreen(screen.control('返回')), false);
    assert.deepEqual(screen.errors, []);
  });
});
