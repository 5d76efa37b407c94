/*
 * Takes one demo report from pending to ordered, with office staff on a desk page, site staff on a
 * phone whose camera reads a QR code, and the agent played by direct API calls. The tests depend
 * on their order: the first logs the office page in and stores the report's id, the second
 * confirms the visit for that id, and the third applies for an order on it and accepts it. The
 * last needs only the logged-in office page and creates a premises and a staff account.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { collectPageErrors } from '../support/browser.ts';
import { consoleDist, phoneFilming, staffLogIn, staffLogins } from '../support/console.ts';
import { type Rig, startRig } from '../support/rig.ts';

/** The agent's side, through the same API the app calls. */
class Agent {
  private readonly origin: string;
  private readonly token: string;

  constructor(origin: string, token: string) {
    this.origin = origin;
    this.token = token;
  }

  /**
   * A static method because a constructor cannot await the login; an instance therefore exists
   * only once the server has answered with 200.
   */
  static async logIn(origin: string, phone: string, password: string): Promise<Agent> {
    const res = await fetch(`${origin}/api/agent/login/app`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: phone, password }),
    });
    assert.equal(res.status, 200);
    return new Agent(origin, ((await res.json()) as { access_token: string }).access_token);
  }

  async call<T>(method: string, url: string, body?: unknown): Promise<T> {
    const res = await fetch(`${this.origin}${url}`, {
      method,
      headers: {
        authorization: `bearer ${this.token}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    // A response body can be read only once, so the same text serves both the failure message and
    // the parsing.
    const answer = await res.text();
    assert.equal(res.status, 200, `${method} ${url}: ${answer}`);
    return JSON.parse(answer) as T;
  }

  /** Uploads a picture as the app does (ticket, then the form upload), answering its key. */
  async upload(png: Buffer): Promise<string> {
    const { key, token } = await this.call<{ key: string; token: string }>('GET', '/api/linkage/storage/token');
    // No content type is set for this form: fetch writes the multipart header itself, with the
    // boundary the server needs to split the fields.
    const form = new FormData();
    form.append('key', key);
    form.append('token', token);
    form.append('file', new Blob([new Uint8Array(png)], { type: 'image/png' }), 'contract.png');
    // The upload carries no authorization header; the ticket's token travels as a form field
    // instead.
    const res = await fetch(`${this.origin}/upload`, { method: 'POST', body: form });
    assert.equal(res.status, 200, await res.text());
    // The key comes from the ticket, not from the upload's answer, and is what an order lists as
    // its picture.
    return key;
  }
}

/**
 * Matches the text anywhere in a row. The locator is looked up anew at each use, so it follows a
 * list that refreshes, but an action on it fails if two rows match.
 */
const rowOf = (page: Page, text: string) => page.getByRole('row').filter({ hasText: text });

describe('the back-office console', () => {
  let rig: Rig;
  let office: Page;
  let officeErrors: string[];
  let agent: Agent;
  let logins: ReturnType<typeof staffLogins>;
  // Set by the first test and read by the next two, which cannot run on their own.
  let indentId = 0;
  let cameraBrowser: Browser | undefined;
  const tmp = mkdtempSync(path.join(os.tmpdir(), 'halvora-console-'));

  before(async () => {
    if (!existsSync(path.join(consoleDist, 'index.html'))) {
      throw new Error(`no console build at ${consoleDist}: run \`npm run build:console\` first`);
    }
    rig = await startRig({ env: { CONSOLE_DIST: consoleDist } });
    const [first] = await rig.server.demoLogins();
    assert.ok(first);
    logins = staffLogins(rig.server.output());
    agent = await Agent.logIn(rig.server.origin, first.phone, first.password);
    const desk = await rig.browser.newContext({
      baseURL: rig.server.origin,
      viewport: { width: 1280, height: 800 },
      locale: 'zh-CN',
      timezoneId: 'Asia/Shanghai',
    });
    office = await desk.newPage();
    // One list for the whole suite: it is attached before the first navigation and never emptied,
    // so an early error also fails the later office tests.
    officeErrors = collectPageErrors(office);
  });

  after(async () => {
    // Runs even when `before` failed halfway, so both variables may be unset. A failing close must
    // not keep the rig from stopping or the directory from being removed.
    await cameraBrowser?.close().catch(() => {});
    await rig?.stop();
    rmSync(tmp, { recursive: true, force: true });
  });

  it('office staff log in and mark a demo report valid', async () => {
    await staffLogIn(office, logins.office);
    await office.getByRole('menuitem', { name: /待界定/ }).click();
    const row = rowOf(office, '张伟强');
    // Read before the decision, because the row leaves this list once the report is marked valid.
    indentId = Number(await row.getByRole('cell').first().textContent());
    await row.getByRole('button', { name: '有效' }).click();
    await office.getByText('已处理：等待界定 → 报备有效').waitFor();
    // Gone from the pending list once decided.
    await row.waitFor({ state: 'detached' });
    assert.ok(indentId > 0);
    assert.deepEqual(officeErrors, []);
  });

  it('site staff on a phone confirm the showing by scanning the agent’s QR code', async () => {
    const { validateCode } = await agent.call<{ validateCode: string }>('GET', `/api/agent/indent/qrcode/${indentId}`);
    const filming = await phoneFilming(rig.server.origin, validateCode, tmp);
    // Handed to the suite right away, so the browser is closed in `after` even if this test fails
    // further down.
    cameraBrowser = filming.browser;
    const site = await filming.phone.newPage();
    const errors = collectPageErrors(site);
    await staffLogIn(site, logins.site);

    // The site account's home is the confirmation page; the camera reads the code by itself.
    const card = site.locator('.ant-card-type-inner').filter({ hasText: '报备信息' });
    // The longer limit leaves time for the camera to start and the code to be recognised.
    await card.waitFor({ timeout: 20_000 });
    // The customer's phone is shown masked, with only the first three and last four digits.
    await card.getByText('张伟强 139****0001').waitFor();
    await card.getByRole('button', { name: '确认到访' }).click();
    await site.getByText('已确认到访：报备有效 → 已到访').waitFor();
    assert.deepEqual(errors, []);

    // What the agent's app reads for the report now.
    const indent = await agent.call<{ statusName: string }>('GET', `/api/agent/indent/base/${indentId}`);
    assert.equal(indent.statusName, '已到访');
  });

  it('office staff see an order application arrive, view its pictures and accept it', async () => {
    await office.getByRole('menuitem', { name: /订购审核/ }).click();
    // Waits until the list has loaded, either as empty or with a first data row, before the agent
    // orders. The final first() is needed because both may be present and a wait accepts a single
    // match.
    await office.getByText('共 0 条').or(office.getByRole('row').nth(1)).first().waitFor();

    const base = await agent.call<{ premisesId: number }>('GET', `/api/agent/indent/base/${indentId}`);
    // The order must name a property type of the report's own premises, so the first one offered
    // there is taken.
    const [propertyType = ''] = await agent.call<string[]>(
      'GET',
      `/api/agent/premises/property/list/${base.premisesId}`,
    );
    // A 320×240 cut of the office page serves as the contract picture; screenshots are PNG by
    // default, which matches the type that `upload` declares.
    const picture = await agent.upload(await office.screenshot({ clip: { x: 0, y: 0, width: 320, height: 240 } }));
    await agent.call('PUT', `/api/agent/indent/order/${indentId}`, {
      note: '客户已签约',
      orderContractMd5List: [picture],
      orderDate: new Date().toISOString(),
      propertyType,
    });

    // The list refreshes itself: no reload.
    const row = rowOf(office, '张伟强');
    await row.waitFor({ timeout: 15_000 });
    await row.getByRole('button', { name: '详情' }).click();
    const drawer = office.locator('.ant-drawer');
    await drawer.getByText('申请订购').first().waitFor();
    const thumb = drawer.getByRole('img', { name: '附件图片 1' }).first();
    await thumb.click();
    const full = office.locator('.ant-image-preview-img');
    await full.waitFor();
    // `complete` is also true for an image that failed to load; a natural width above 0 shows that
    // it was really decoded.
    assert.ok(await full.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0));
    // The preview lies over the drawer and the drawer over the list, so they are closed in that
    // order before the row's own button is used.
    await office.keyboard.press('Escape');
    await drawer.getByRole('button', { name: 'Close' }).or(drawer.locator('.ant-drawer-close')).first().click();

    await row.getByRole('button', { name: '通过' }).click();
    await office.getByText('已处理：申请订购 → 已订购').waitFor();
    const indent = await agent.call<{ statusName: string }>('GET', `/api/agent/indent/base/${indentId}`);
    assert.equal(indent.statusName, '已订购');
    assert.deepEqual(officeErrors, []);
  });

  it('office staff create a premises and a site account, then disable the account', async () => {
    await office.getByRole('menuitem', { name: '楼盘' }).click();
    await office.getByRole('button', { name: '新增楼盘' }).click();
    const create = office.getByRole('dialog', { name: '新增楼盘' });
    await create.getByLabel('城市/区县').click();
    // The cascader's menu is drawn outside the dialog, so its items are sought on the page: first
    // the city, whose choice brings up the districts.
    await office.locator('.ant-cascader-menu-item', { hasText: '厦门市' }).first().click();
    await office.locator('.ant-cascader-menu-item', { hasText: '海沧区' }).first().click();
    const texts: [string, string][] = [
      ['名称', '海沧·新样板'],
      ['地址', '福建省厦门市海沧区新阳路1号'],
      ['起价', '30000元/㎡'],
      ['佣金', '总价1%'],
      ['驻场姓名', '张伟'],
      ['驻场电话', '13900001111'],
      ['报备规则', '报备后24小时内带看'],
      ['周边配套', '地铁、学校'],
      ['楼盘卖点', '海景'],
    ];
    // Exact labels are needed because 名称 is also part of 类型名称 in the property type's card.
    for (const [label, value] of texts) await create.getByLabel(label, { exact: true }).fill(value);
    // Agents order one of its property types: the form asks for at least one.
    const type = create.locator('.ant-card').filter({ hasText: '物业类型 1' });
    await type.getByLabel('类型名称').fill('住宅');
    await type.getByLabel('均价').fill('30000元/㎡');
    await create.getByRole('button', { name: '保存' }).click();
    // Either the save is told, or the form or a message says why not: a failure then names its reason.
    const created = office.getByText(/楼盘 \d+ 已创建/);
    const saveRefusal = office.locator('.ant-form-item-explain-error, .ant-message-error');
    await created.or(saveRefusal).first().waitFor();
    // The refusal texts are gathered on success too, when the list is normally empty; they are
    // shown only if the assertion fails.
    assert.ok(await created.isVisible(), `not created: ${await saveRefusal.allTextContents()}`);

    await office.getByRole('menuitem', { name: '员工' }).click();
    await office.getByRole('button', { name: '新增员工' }).click();
    const staff = office.getByRole('dialog', { name: '新增员工' });
    await staff.getByLabel('姓名').fill('新驻场');
    await staff.getByLabel('登录名').fill('site2');
    await staff.getByLabel('初始密码').fill('site2-pass');
    await staff.getByRole('button', { name: '保存' }).click();
    await office.getByText('员工已创建').waitFor();
    const row = rowOf(office, 'site2');
    await row.getByRole('button', { name: '停用' }).click();
    // The confirmation's button has the same name as the one in the row, so it is looked for
    // inside the popup.
    await office.locator('.ant-popconfirm').getByRole('button', { name: '停用' }).click();
    await office.getByText('账号已停用').waitFor();
    await row.getByText('停用', { exact: true }).first().waitFor();
    // Sent straight to the server, so it is the login itself that must refuse the account,
    // whatever the console shows.
    const refused = await fetch(`${rig.server.origin}/api/console/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'site2', password: 'site2-pass' }),
    });
    // A disabled account answers as a wrong password does, so its password is not confirmed to anyone.
    assert.deepEqual(await refused.json(), { message: '用户名或密码错误' });
    assert.deepEqual(officeErrors, []);
  });
});
