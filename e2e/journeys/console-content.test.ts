/*
 * Drives the built staff console in a real browser and checks that what staff save there reaches
 * agents, over the agent's HTTP API and, for a refused report, on the app's own screens. The tests
 * share one rig, so server data carries over from one to the next, while each opens a browser
 * context and logs in afresh. Steps that only prepare a case go through bearer-token calls; the
 * steps being checked are done on the page. Every test also asserts that its console page
 * collected no errors.
 */
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import type { Page } from 'playwright-core';
import { PNG as PNGReader } from 'pngjs';
import { collectPageErrors } from '../support/browser.ts';
import { repoRoot } from '../support/paths.ts';
import { type Rig, suiteRig } from '../support/rig.ts';

/**
 * An absolute CONSOLE_DIST is kept as it is and a relative one counts from the repository root.
 * With `||` an empty variable falls back to the default too, which `??` would not do.
 */
const consoleDist = path.resolve(repoRoot, process.env.CONSOLE_DIST || 'console/dist');
/** A whole 1×1 PNG: the pictures staff upload from the browser. */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);
/**
 * The m flag lets ^ match at any line of the server's output, not only at its start. Each \S+
 * stops at whitespace, so `console login (office): desk pw1` gives `desk` and `pw1`, and neither
 * value may hold a space.
 */
const OFFICE_LOGIN = /^console login \(office\): (\S+) (\S+)/m;

/** A JSON call with a bearer token, answering the status and the body. */
async function call<T>(rig: Rig, token: string, method: string, url: string, body?: unknown) {
  // Without a body neither the content type nor a body is sent. An empty object still counts as a
  // body and goes out as `{}`.
  const res = await fetch(`${rig.server.origin}${url}`, {
    method,
    headers: {
      authorization: `Bearer ${token}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The status is handed back unjudged, so a test can examine a refusal. The answer must be JSON
  // even then, because res.json() rejects on anything else.
  return { status: res.status, body: (await res.json()) as T };
}

async function ok<T>(rig: Rig, token: string, method: string, url: string, body?: unknown): Promise<T> {
  const res = await call<T>(rig, token, method, url, body);
  // Exactly 200 passes; another 2xx status would fail as well. The answer is put into the message
  // so that a failure shows the server's own reason.
  assert.equal(res.status, 200, `${method} ${url}: ${JSON.stringify(res.body)}`);
  return res.body;
}

/** The demo's office account: its login printed by the server, and a token of its own for the checks. */
async function officeAccount(rig: Rig) {
  // When nothing matches, exec gives null; the empty array and the defaults then let the assertion
  // below fail with its message instead of a TypeError from the destructuring.
  const [, login = '', password = ''] = OFFICE_LOGIN.exec(rig.server.output()) ?? [];
  assert.ok(login, 'the demo prints its office login');
  const res = await fetch(`${rig.server.origin}/api/console/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login, password }),
  });
  const { token } = (await res.json()) as { token: string };
  return { login, password, token };
}

async function agentToken(rig: Rig): Promise<string> {
  const { phone, password } = await rig.server.demoLogin();
  // This login takes the phone number as `username` and answers `access_token`, where the
  // console's login takes `login` and answers `token`.
  const res = await fetch(`${rig.server.origin}/api/agent/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** The console at desk size, logged in as office staff. */
async function officeConsole(rig: Rig, account: { login: string; password: string }) {
  // A new context has its own cookies and storage, so every call starts logged out. The fixed
  // locale and time zone keep texts and dates from depending on the machine.
  const context = await rig.browser.newContext({
    baseURL: rig.server.origin,
    viewport: { width: 1440, height: 900 },
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  const page = await context.newPage();
  // Collecting starts before the first navigation, so errors thrown while the console loads are
  // caught too.
  const errors = collectPageErrors(page);
  await page.goto('/console/');
  await page.getByLabel('登录名').fill(account.login);
  await page.getByLabel('密码').fill(account.password);
  await page.getByRole('button', { name: '登录' }).click();
  // The menu shows that the login went through; returning earlier would let the caller act while
  // the request is still running.
  await page.getByRole('menuitem', { name: '楼盘' }).waitFor();
  return { page, errors };
}

/** Chooses a picture file for the upload button of that name and waits for its thumbnail. */
async function upload(page: Page, root: ReturnType<Page['getByRole']>, button: string, thumbnail: string) {
  // The wait is registered before the click and awaited after it. Registered later it could miss
  // the event; awaited at once it would block, since the click would never happen.
  const chooser = page.waitForEvent('filechooser');
  await root.getByRole('button', { name: button }).click();
  await (await chooser).setFiles({ name: 'picture.png', mimeType: 'image/png', buffer: PNG });
  // The thumbnail's name must be new for each upload: a name already on the page would end the
  // wait at once.
  await root.getByRole('img', { name: thumbnail }).waitFor();
}

/** A new report of the agent's to these premises, answering its id (as the office finds it). */
async function newReport(rig: Rig, agent: string, premisesId: number, phone: string): Promise<number> {
  // The appointment lies 86,400,000 ms, that is 24 hours, ahead of now.
  await ok(rig, agent, 'POST', '/api/agent/indent/', {
    appointmentTime: new Date(Date.now() + 86_400_000).toISOString(),
    customerId: '',
    customerName: '旅程客户',
    customerPhone: phone,
    licensePlateNumber: '',
    premisesIdList: [premisesId],
    sex: true,
  });
  // The id is looked up by phone number and the first hit is taken, so each caller needs a number
  // of its own; the tests here use ones ending in 9001 and 9002.
  const found = await ok<{ list: { id: number; customerPhone: string }[] }>(
    rig,
    (await officeAccount(rig)).token,
    'GET',
    `/api/console/indents?customer=${phone}`,
  );
  const id = found.list[0]?.id;
  assert.ok(id, `the report of ${phone}`);
  return id;
}

describe('the console’s catalogue and decisions reach the agent', { timeout: 240_000 }, () => {
  // Checked before the rig is asked for, so an absent build fails at once with the command to run
  // and not as a timeout in the browser.
  if (!existsSync(path.join(consoleDist, 'index.html'))) {
    throw new Error(`no console build at ${consoleDist}: run \`npm run build:console\` first`);
  }
  const rig = suiteRig({ env: { CONSOLE_DIST: consoleDist } });

  test('office staff create a premises with property types and pictures from the browser, and an agent orders on it', async () => {
    const account = await officeAccount(rig);
    const { page, errors } = await officeConsole(rig, account);
    await page.getByRole('menuitem', { name: '楼盘' }).click();
    await page.getByRole('button', { name: '新增楼盘' }).click();
    const create = page.getByRole('dialog', { name: '新增楼盘' });
    await create.getByLabel('城市/区县').click();
    // Ant Design draws the cascader's menu outside the dialog by default, so its items are looked
    // for on the whole page.
    await page.locator('.ant-cascader-menu-item', { hasText: '厦门市' }).first().click();
    await page.locator('.ant-cascader-menu-item', { hasText: '海沧区' }).first().click();
    const texts: [string, string][] = [
      ['名称', '海沧·旅程样板'],
      ['地址', '福建省厦门市海沧区新阳路2号'],
      ['起价', '30000元/㎡'],
      ['佣金', '总价1%'],
      ['驻场姓名', '张伟'],
      ['驻场电话', '0592-5551234'],
      ['报备规则', '报备后24小时内带看'],
      ['周边配套', '地铁、学校'],
      ['楼盘卖点', '海景'],
    ];
    // Labels match by substring unless exact: 名称 would also find 类型名称 in the property type's card,
    // and fill fails when two fields match.
    for (const [label, value] of texts) await create.getByLabel(label, { exact: true }).fill(value);
    const type = create.locator('.ant-card').filter({ hasText: '物业类型 1' });
    await type.getByLabel('类型名称').fill('洋房');
    await type.getByLabel('均价').fill('32000元/㎡');
    await upload(page, create, '上传封面', '封面');
    // Each carousel picture is awaited under its own number, so the second wait cannot be
    // satisfied by the first picture.
    await upload(page, create, '上传轮播图', '轮播图 1');
    await upload(page, create, '上传轮播图', '轮播图 2');
    await type.getByRole('button', { name: '添加户型' }).click();
    await upload(page, type, '上传户型图 1', '户型图 1');
    await type.getByLabel('户型名称').fill('三房两厅');
    await create.getByRole('button', { name: '保存' }).click();
    const created = await page.getByText(/楼盘 \d+ 已创建/).textContent();
    // 楼盘 12 已创建 gives 12. Without a match the result is NaN, which fails the comparison below.
    const premisesId = Number(/楼盘 (\d+)/.exec(created ?? '')?.[1]);
    assert.ok(premisesId > 0);

    // What the agent's app reads of it: the pictures are served, the order form offers the property type.
    const agent = await agentToken(rig);
    const detail = await ok<{
      portrait: string;
      premisesDetail: {
        carouselList: string[];
        propertyTypeList: { name: string; houseTypeList: { floorPlan: string }[] }[];
      };
    }>(rig, agent, 'GET', `/api/agent/premises/${premisesId}`);
    assert.equal(detail.premisesDetail.carouselList.length, 2);
    const floorPlan = detail.premisesDetail.propertyTypeList[0]?.houseTypeList[0]?.floorPlan ?? '';
    // Four addresses are fetched as given and without a token: the cover, two carousel pictures
    // and one floor plan. They must be absolute, because Node's fetch has no page to resolve them
    // against.
    for (const address of [detail.portrait, ...detail.premisesDetail.carouselList, floorPlan]) {
      const served = await fetch(address);
      assert.equal(served.status, 200, address);
      // Kept as decoded and written again without metadata: the same picture, not the same bytes.
      const kept = PNGReader.sync.read(Buffer.from(await served.arrayBuffer()));
      // pngjs decodes to RGBA, so one pixel is four bytes; spreading both buffers into arrays
      // compares them value by value.
      assert.deepEqual([kept.width, kept.height, [...kept.data]], [1, 1, [...PNGReader.sync.read(PNG).data]]);
    }
    const types = await ok<string[]>(rig, agent, 'GET', `/api/agent/premises/property/list/${premisesId}`);
    assert.deepEqual(types, ['洋房']);

    // The agent reports a customer there and, shown and pledged, orders the property type.
    const id = await newReport(rig, agent, premisesId, '13655559001');
    // From here the office and the agent take turns on the same report, and `ok` ends the test at
    // the first step not answered with 200.
    await ok(rig, account.token, 'POST', `/api/console/indents/${id}/valid`, {});
    await ok(rig, agent, 'POST', `/api/agent/indent/showings/${id}`, {
      isLocale: true,
      note: '',
      propertyConsultantName: '陈思远',
      showingsPictureMd5List: [],
      visitDate: new Date().toISOString(),
    });
    await ok(rig, account.token, 'POST', `/api/console/indents/${id}/showing-accept`, {});
    await ok(rig, agent, 'PUT', `/api/agent/indent/raise/${id}`);
    const orderDate = new Date().toISOString();
    await ok(rig, agent, 'PUT', `/api/agent/indent/order/${id}`, {
      note: '',
      orderContractMd5List: [],
      orderDate,
      propertyType: types[0],
    });
    const base = await ok<{ statusName: string }>(rig, agent, 'GET', `/api/agent/indent/base/${id}`);
    assert.equal(base.statusName, '申请订购');

    // The office sees what was ordered beside the decision, and accepts it in the drawer.
    await page.getByRole('menuitem', { name: /订购审核/ }).click();
    // Every report made by newReport carries this customer name, so the row is unique only while
    // the open queue holds one of them.
    const row = page.getByRole('row').filter({ hasText: '旅程客户' });
    await row.getByRole('button', { name: '详情' }).click();
    const drawer = page.locator('.ant-drawer');
    // Index 1 is the drawer's second description block; the property type has to appear there, not
    // just anywhere in the drawer.
    const applied = drawer.locator('.ant-descriptions').nth(1);
    await applied.getByText('洋房').waitFor();
    await drawer.getByRole('button', { name: '通过' }).click();
    await page.getByText('已处理：申请订购 → 已订购').waitFor();
    assert.equal(
      (await ok<{ statusName: string }>(rig, agent, 'GET', `/api/agent/indent/base/${id}`)).statusName,
      '已订购',
    );
    assert.deepEqual(errors, []);
  });

  test('the reason office staff give for 无效 arrives in the agent’s app', async () => {
    const account = await officeAccount(rig);
    const agent = await agentToken(rig);
    const premises = await ok<{ list: { id: number; isStopReport: boolean }[] }>(
      rig,
      account.token,
      'GET',
      '/api/console/premises?pageSize=50',
    );
    // Premises that have stopped taking reports are passed over, since a report is about to be
    // made to this one.
    const open = premises.list.find((p) => !p.isStopReport);
    assert.ok(open);
    const id = await newReport(rig, agent, open.id, '13655559002');

    // The report exists before the console is opened, so the pending queue can show it on its
    // first load.
    const { page, errors } = await officeConsole(rig, account);
    await page.getByRole('menuitem', { name: /待界定/ }).click();
    const row = page.getByRole('row').filter({ hasText: '旅程客户' });
    await row.getByRole('button', { name: '无效' }).click();
    const ask = page.getByRole('dialog', { name: '无效：填写原因' });
    await ask.getByLabel('原因').fill('客户电话为空号');
    await ask.getByRole('button', { name: '确定' }).click();
    await page.getByText('已处理：等待界定 → 订单关闭').waitFor();
    assert.deepEqual(errors, []);

    // In the app: the report's process record, and the message about it.
    const app = await rig.openLoggedIn();
    await app.open(`/indents/${id}`);
    await app.waitOnScreen(app.heading('报备详情'));
    await app.waitOnScreen(app.text('客户电话为空号'));
    await app.open('/messages');
    // The $ requires the message to end with the reason exactly as typed.
    await app.waitOnScreen(app.text(/订单关闭，原因：客户电话为空号$/));
  });

  test('a version that is not x.y.z is refused, and a confirmed one is what the app reads', async () => {
    const account = await officeAccount(rig);
    // The current version is read first because the page's texts below are built from it, so no
    // starting version is fixed here.
    const before = await ok<{ version: string }>(rig, account.token, 'GET', '/api/agent/version/last/1');
    // Uses `call` and not `ok`, because the 415 answer is the expected result.
    const refused = await call<{ message: string }>(rig, account.token, 'PUT', '/api/console/version', {
      kind: 1,
      version: 'abc',
    });
    assert.deepEqual([refused.status, refused.body.message], [415, '版本号格式不正确']);

    const { page, errors } = await officeConsole(rig, account);
    await page.getByRole('menuitem', { name: '版本' }).click();
    await page.getByText(`当前最新版本：${before.version}`).waitFor();
    // The same bad value goes through the form, whose message is worded differently from the
    // server's refusal above.
    await page.getByLabel('新版本号').fill('abc');
    await page.getByRole('button', { name: '保存' }).click();
    await page.getByText('版本号须为 x.y.z 形式，如 2.1.0').waitFor();
    await page.getByLabel('新版本号').fill('9.1.0');
    await page.getByRole('button', { name: '保存' }).click();
    // Saving a valid number leads to a confirmation naming the old and the new version; the
    // success message is awaited only after that is accepted.
    await page.getByText(`${before.version} → 9.1.0：所有经纪人的应用将提示更新。`).waitFor();
    await page.getByRole('button', { name: '确定更新' }).click();
    await page.getByText('最新版本已设为 9.1.0').waitFor();
    await page.getByText('当前最新版本：9.1.0').waitFor();
    const after = await ok<{ version: string }>(rig, account.token, 'GET', '/api/agent/version/last/1');
    assert.equal(after.version, '9.1.0');
    assert.deepEqual(errors, []);
  });
});
