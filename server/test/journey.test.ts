/**
 * One demo agent's report walked through its whole process with the app's own requests (paths, methods
 * and bodies as the app sends them, pictures through the upload ticket and the form upload) and the back
 * office's decisions, once through /api/admin and once through `npm run admin` on the same database file.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import { promisify } from 'node:util';
import type { CustomerIndentGroup, Indent, IndentProcessStep, MessagePage, UploadTicket } from '@halvora/contract';
import type { Decision } from '../src/routes/admin/schemas.ts';
import { encodePng } from '../src/seed/png.ts';
import { repoRoot } from '../src/settings.ts';
import { build, dialects, type Harness, ORIGIN } from './helpers.ts';
import { openPremises } from './indent-fixtures.ts';
import { assertSamePicture } from './upload-fixtures.ts';

/**
 * setUp configures the server with this value and adminApi sends it as the bearer token, so both
 * must keep using the same constant.
 */
const ADMIN_TOKEN = 'admin-token-for-journeys-0123456789';

/** A real 3×2 PNG and a real 4×4 baseline JPEG, as a phone's camera roll would give them. */
const PNG = encodePng(3, 2, (x, y) => [x * 80, y * 120, 200]);
const JPEG = Buffer.from(
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wCEAAYEBQYFBAYGBQYHBwYIChAKCgkJChQODwwQFxQYGBcUFhYaHSUfGhsjHBYWICwgIyYnKSopGR8tMC0oMCUoKSgBBwcHCggKEwoKEygaFhooKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKCgoKP/AABEIAAQABAMBEQACEQEDEQH/xAGiAAABBQEBAQEBAQAAAAAAAAAAAQIDBAUGBwgJCgsQAAIBAwMCBAMFBQQEAAABfQECAwAEEQUSITFBBhNRYQcicRQygZGhCCNCscEVUtHwJDNicoIJChYXGBkaJSYnKCkqNDU2Nzg5OkNERUZHSElKU1RVVldYWVpjZGVmZ2hpanN0dXZ3eHl6g4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2drh4uPk5ebn6Onq8fLz9PX29/j5+gEAAwEBAQEBAQEBAQAAAAAAAAECAwQFBgcICQoLEQACAQIEBAMEBwUEBAABAncAAQIDEQQFITEGEkFRB2FxEyIygQgUQpGhscEJIzNS8BVictEKFiQ04SXxFxgZGiYnKCkqNTY3ODk6Q0RFRkdISUpTVFVWV1hZWmNkZWZnaGlqc3R1dnd4eXqCg4SFhoeIiYqSk5SVlpeYmZqio6Slpqeoqaqys7S1tre4ubrCw8TFxsfIycrS09TV1tfY2dri4+Tl5ufo6ery8/T19vf4+fr/2gAMAwEAAhEDEQA/AMCvmj9TP//Z',
  'base64',
);
/**
 * Keyed by the Buffer objects themselves, since a Map compares objects by identity. A lookup works
 * only with the PNG or JPEG constant itself; a copy with equal bytes would give undefined.
 */
const CONTENT_TYPES = new Map([
  [PNG, 'image/png'],
  [JPEG, 'image/jpeg'],
]);

/** A back-office decision on report `id`, made the one way or the other; fails when it is refused. */
type Decide = (id: number, decision: Decision, note?: string) => Promise<void>;

/**
 * Gives each test its own upload directory, removed when the test ends, so pictures of one run
 * can't be served in another. `sqliteFile` is passed only when a second process has to open the
 * same database.
 */
async function setUp(t: TestContext, dialect: (typeof dialects)[number], sqliteFile?: string) {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-journey-files-'));
  t.after(() => fs.rmSync(uploadDir, { recursive: true, force: true }));
  return build(t, dialect, { ADMIN_TOKEN, UPLOAD_DIR: uploadDir }, sqliteFile ? { sqliteFile } : {});
}

/** The app's requests, as its pipeline sends them (the login token on every server request). */
function appClient(h: Harness, auth: string) {
  // Returns the raw response without judging it, so that refusals can be examined too; `ok` is the
  // variant for requests that must succeed.
  const call = (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) =>
    h.app.inject({ method, url, headers: { authorization: auth }, ...(payload ? { payload } : {}) });
  const ok = async (method: 'GET' | 'POST' | 'PUT' | 'DELETE', url: string, payload?: object) => {
    const res = await call(method, url, payload);
    assert.equal(res.statusCode, 200, `${method} ${url}: ${res.body}`);
    return res.json();
  };
  const indent = (suffix: string) => `/api/agent/indent${suffix}`;

  /** One picture: a fresh ticket, then the form upload without the login token, fields in the app's order. */
  const uploadImage = async (file: Buffer, name: string): Promise<string> => {
    // The ticket's key is what the picture is known by afterwards: it goes into the form and is
    // returned, and the later application lists that key instead of sending the picture.
    const { key, token } = (await ok('GET', '/api/linkage/storage/token')) as UploadTicket;
    const boundary = `----halvora${randomBytes(8).toString('hex')}`;
    // Each field ends with CRLF because a multipart delimiter has to start on a new line; the next
    // part can then simply be appended.
    const field = (n: string, v: string) =>
      `--${boundary}\r\nContent-Disposition: form-data; name="${n}"\r\n\r\n${v}\r\n`;
    // Joined as buffers because image bytes aren't valid UTF-8 and would be altered by passing
    // through a string. The file part is declared as application/octet-stream for both formats,
    // yet the tracker later expects image/png or image/jpeg when the picture is served.
    const payload = Buffer.concat([
      Buffer.from(field('key', key) + field('token', token)),
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="${name}"\r\nContent-Type: application/octet-stream\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]);
    // Injected directly rather than through `call`, which would add the authorization header; the
    // token field in the form stands in for it.
    const res = await h.app.inject({
      method: 'POST',
      url: '/upload',
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload,
    });
    assert.equal(res.statusCode, 200, res.body);
    return key;
  };

  return {
    call,
    ok,
    indent,
    /** All at once, keys in the order of the pictures, as the app's batch upload does. */
    batchUploadImage: (files: Buffer[]) => Promise.all(files.map((f, i) => uploadImage(f, `IMG_${i + 1}.jpg`))),
    base: async (id: number) => (await ok('GET', indent(`/base/${id}`))) as Indent,
    process: async (id: number) => (await ok('GET', indent(`/process/${id}`))) as IndentProcessStep[],
    // Answers one stage list, grouped by customer. Only the first page of 100 is read, so a report
    // beyond it would look absent.
    stage: async (process: number) =>
      (await ok('GET', indent(`/list?pageNum=1&pageSize=100&process=${process}`))).list as CustomerIndentGroup[],
    messages: async () => (await ok('GET', '/api/agent/message/list?pageNum=1&pageSize=100')) as MessagePage,
  };
}

type AppClient = ReturnType<typeof appClient>;

interface Expected {
  status: number;
  statusName: string;
  havenRaise?: boolean;
  havenOrder?: boolean;
  /** The pictures of the application that caused this step, in their order. */
  pictures?: Buffer[];
  /** The back office's reason, on the step and in the message. */
  reason?: string;
}

/**
 * Follows one report as the app sees it: after every change the detail, the process history (oldest first,
 * one step per change, its pictures served back as uploaded), the agent's messages and the stage lists.
 */
function tracker(h: Harness, client: AppClient, customer: { name: string; phone: string }, premisesName: string) {
  const steps: (Expected & { after: number })[] = [];
  let id = 0;

  const check = async () => {
    const last = steps.at(-1);
    assert.ok(last);
    const base = await client.base(id);
    assert.deepEqual(
      [base.status, base.statusName, base.havenRaise, base.havenOrder],
      [last.status, last.statusName, last.havenRaise ?? false, last.havenOrder ?? false],
      `detail at ${last.statusName}`,
    );
    assert.deepEqual(
      [base.customer.name, base.customer.phone, base.premisesName],
      [customer.name, customer.phone, premisesName],
    );

    const history = await client.process(id);
    assert.deepEqual(
      history.map((s) => s.statusName),
      steps.map((s) => s.statusName),
      'one step per change, oldest first',
    );
    const times = history.map((s) => Date.parse(s.updateTime));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    assert.ok((times.at(-1) ?? 0) >= last.after, 'the newest step is the change just made');
    for (const [n, step] of history.entries()) {
      const pictures = steps[n]?.pictures ?? [];
      assert.equal(step.pictureList.length, pictures.length, `pictures of ${step.statusName}`);
      for (const [i, address] of step.pictureList.entries()) {
        assert.ok(address.startsWith(`${ORIGIN}/files/uploads/`), address);
        const served = await h.app.inject({ url: address.slice(ORIGIN.length) });
        assert.equal(served.statusCode, 200, address);
        assert.equal(served.headers['content-type'], CONTENT_TYPES.get(pictures[i] as Buffer));
        await assertSamePicture(served.rawPayload, pictures[i] as Buffer);
      }
    }

    const messages = (await client.messages()).content.filter((m) => m.indentId === id);
    assert.deepEqual(
      messages.map((m) => m.title),
      steps.map((s) => s.statusName).reverse(),
      'one message per change, newest first',
    );
    const because = last.reason ? `，原因：${last.reason}` : '';
    assert.equal(messages[0]?.content, `客户${customer.name}报备的${premisesName}：${last.statusName}${because}`);
    assert.equal(history.at(-1)?.note ?? '', last.reason ?? history.at(-1)?.note ?? '');

    const stage = last.status === 18 ? 2 : 1;
    for (const process of [1, 2, 3]) {
      const group = (await client.stage(process)).find((g) => g.indentList.some((r) => r.indentId === id));
      if (process !== stage) {
        assert.equal(group, undefined, `not in stage ${process} at ${last.statusName}`);
        continue;
      }
      assert.ok(group, `in stage ${process} at ${last.statusName}`);
      assert.equal(group.customer.phone, customer.phone);
      const row = group.indentList.find((r) => r.indentId === id);
      assert.deepEqual([row?.status, row?.statusName, row?.premisesName], [last.status, last.statusName, premisesName]);
    }
  };

  return {
    get id() {
      return id;
    },
    /** Records the change the walk just made (and, the first time, the report it made) and checks it. */
    async reached(expected: Expected, after: number, reportId?: number) {
      if (reportId !== undefined) id = reportId;
      steps.push({ ...expected, after });
      await check();
    },
    /** After a refused action: everything is as the last change left it. */
    unchanged: check,
    steps: () => steps.length,
  };
}

/** The agent reports a new customer as the report form sends it (no sex chosen) and finds the report in stage 1. */
async function createReport(h: Harness, client: AppClient, customer: { name: string; phone: string }) {
  // The id isn't taken from the reply to the POST but looked up in the stage 1 list by phone
  // number. The phone must therefore be unused in that database, and the customer must have just
  // this one report, as the first entry is taken.
  const premises = await openPremises(h);
  await client.ok('POST', client.indent(''), {
    appointmentTime: new Date(h.clock.now() + 86_400_000).toISOString(),
    customerId: '',
    customerName: customer.name,
    customerPhone: customer.phone,
    licensePlateNumber: '',
    premisesIdList: [premises.id],
  });
  const group = (await client.stage(1)).find((g) => g.customer.phone === customer.phone);
  const id = group?.indentList[0]?.indentId;
  assert.ok(id, 'the new report is in progress');
  return { premises, id };
}

/**
 * The whole process: 2 → valid 3 → showing applied 7 → accepted 8 → pledge 10 → order applied 20 →
 * accepted 12 → trade applied 16 → accepted 17 → settlement 24 → settled 18. `tick` moves time on
 * before each change and answers the time it is then.
 */
async function walk(h: Harness, auth: string, decide: Decide, tick: () => number) {
  const client = appClient(h, auth);
  const customer = { name: '林晓雯', phone: '13655558801' };
  let after = tick();
  const { premises, id } = await createReport(h, client, customer);
  const report = tracker(h, client, customer, premises.name);
  await report.reached({ status: 2, statusName: '等待界定' }, after, id);
  assert.equal((await client.base(id)).customer.sex, null);

  const agent = async (expected: Expected, act: () => Promise<unknown>) => {
    after = tick();
    await act();
    await report.reached(expected, after);
  };
  const office = async (expected: Expected, decision: Decision, note?: string) => {
    after = tick();
    await decide(id, decision, note);
    await report.reached({ ...expected, ...(note ? { reason: note } : {}) }, after);
  };

  await office({ status: 3, statusName: '报备有效' }, 'valid', '资料齐全');

  const showing = [PNG, JPEG];
  await agent({ status: 7, statusName: '申请带看', pictures: showing }, async () =>
    client.ok('POST', client.indent(`/showings/${id}`), {
      isLocale: true,
      note: '',
      propertyConsultantName: '陈思远',
      showingsPictureMd5List: await client.batchUploadImage(showing),
      visitDate: new Date(h.clock.now()).toISOString(),
    }),
  );
  await office({ status: 8, statusName: '已到访' }, 'showing-accept');

  await agent({ status: 10, statusName: '已认筹', havenRaise: true }, () =>
    client.ok('PUT', client.indent(`/raise/${id}`)),
  );

  const types = (await client.ok('GET', `/api/agent/premises/property/list/${premises.id}`)) as string[];
  assert.ok(types.includes(premises.propertyType));
  const contract = [JPEG];
  await agent({ status: 20, statusName: '申请订购', havenRaise: true, pictures: contract }, async () =>
    client.ok('PUT', client.indent(`/order/${id}`), {
      note: '',
      orderContractMd5List: await client.batchUploadImage(contract),
      orderDate: new Date(h.clock.now()).toISOString(),
      propertyType: types[0],
    }),
  );
  await office({ status: 12, statusName: '已订购', havenRaise: true, havenOrder: true }, 'order-accept');

  const purchase = [JPEG, PNG];
  const owned = { havenRaise: true, havenOrder: true };
  await agent({ status: 16, statusName: '申请成交', ...owned, pictures: purchase }, async () =>
    client.ok('PUT', client.indent(`/trade/${id}`), {
      housePurchasingContractList: await client.batchUploadImage(purchase),
      note: '首付已付清',
      tradeDate: new Date(h.clock.now()).toISOString(),
    }),
  );
  await office({ status: 17, statusName: '等待结佣', ...owned }, 'trade-accept');
  await office({ status: 24, statusName: '结佣中', ...owned }, 'settlement-start');
  await office({ status: 18, statusName: '已结佣', ...owned }, 'settle', '佣金已到账');
  assert.equal(report.steps(), 11);

  // Done: every further action of the agent or the back office is refused and changes nothing.
  const refused = await client.call('PUT', client.indent(`/raise/${id}`));
  assert.deepEqual([refused.statusCode, refused.json().message], [415, '当前状态不能认筹']);
  await report.unchanged();
  return id;
}

/**
 * Sends requests with the admin token and returns the raw response, leaving the status check to
 * the caller because one test expects a refusal.
 */
function adminApi(h: Harness) {
  return (method: 'GET' | 'POST', url: string, payload?: object) =>
    h.app.inject({
      method,
      url: `/api/admin${url}`,
      headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
      ...(payload ? { payload } : {}),
    });
}

// Both tests below run once per database dialect, each on a harness of its own.
for (const dialect of dialects) {
  describe(`a report's whole process through the app's requests (${dialect})`, () => {
    it('moves from reporting to settled commission, the back office deciding through /api/admin', async (t) => {
      const h = await setUp(t, dialect);
      const admin = adminApi(h);
      const decide: Decide = async (id, decision, note) => {
        // The decision's name is the last segment of the URL. Without a note no body is sent at
        // all.
        const res = await admin('POST', `/indents/${id}/${decision}`, note ? { note } : undefined);
        assert.equal(res.statusCode, 200, `${decision}: ${res.body}`);
      };
      await walk(h, await h.login(), decide, () => {
        // Five minutes per change keep all step times apart; the eleven ticks of a walk add up to
        // 55 minutes.
        h.clock.advance(5 * 60_000);
        return h.clock.now();
      });
    });

    it("is shown on site by the report's QR code, which confirms one showing only", async (t) => {
      const h = await setUp(t, dialect);
      const admin = adminApi(h);
      const client = appClient(h, await h.login());
      const customer = { name: '郑可欣', phone: '13655558802' };
      const { premises, id } = await createReport(h, client, customer);
      const report = tracker(h, client, customer, premises.name);
      await report.reached({ status: 2, statusName: '等待界定' }, h.clock.now(), id);

      h.clock.advance(60_000);
      assert.equal((await admin('POST', `/indents/${id}/valid`)).statusCode, 200);
      await report.reached({ status: 3, statusName: '报备有效' }, h.clock.now());

      const { validateCode } = await client.ok('GET', client.indent(`/qrcode/${id}`));
      h.clock.advance(60_000);
      // The code alone identifies the report, as no id is sent. The status goes from 3 directly to
      // 8 without the application at 7, so the step has no pictures and the history ends at three
      // steps.
      const scanned = await admin('POST', '/showings/confirm', { validateCode });
      assert.equal(scanned.statusCode, 200, scanned.body);
      assert.deepEqual([scanned.json().id, scanned.json().status], [id, 8]);
      await report.reached({ status: 8, statusName: '已到访' }, h.clock.now());

      const again = await admin('POST', '/showings/confirm', { validateCode });
      assert.deepEqual([again.statusCode, again.json().message], [415, '订单不存在']);
      // The code stays the report's own, but it is spent: nothing changed.
      assert.equal((await client.ok('GET', client.indent(`/qrcode/${id}`))).validateCode, validateCode);
      await report.unchanged();
      assert.equal(report.steps(), 3);
    });
  });
}

describe('npm run admin', () => {
  it('makes every back-office decision of the whole process on the database the server uses', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-journey-db-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    const h = await setUp(t, 'sqlite', path.join(dir, 'halvora.sqlite'));
    // The command line runs on the real clock; the agent's steps follow it so the history stays in order.
    h.clock.time = Date.now();
    const run = promisify(execFile);
    const cli = path.join(repoRoot, 'server/src/admin/cli.ts');
    const env = { ...process.env, DATA_DIR: dir, DATABASE_URL: '', ADMIN_TOKEN: '', LOG_LEVEL: 'silent' };
    const lines: string[] = [];
    const decide: Decide = async (id, decision, note) => {
      const args = [cli, decision, String(id), ...(note ? [note] : [])];
      const { stdout } = await run(process.execPath, args, { env });
      lines.push(stdout.trim());
    };
    const id = await walk(h, await h.login(), decide, () => {
      h.clock.time = Math.max(h.clock.time, Date.now());
      return h.clock.now();
    });
    assert.deepEqual(lines, [
      `报备 ${id}：等待界定 → 报备有效`,
      `报备 ${id}：申请带看 → 已到访`,
      `报备 ${id}：申请订购 → 已订购`,
      `报备 ${id}：申请成交 → 等待结佣`,
      `报备 ${id}：等待结佣 → 结佣中`,
      `报备 ${id}：结佣中 → 已结佣`,
    ]);

    const refused = await run(process.execPath, [cli, 'settle', String(id)], { env }).catch(
      (e: { code: number; stderr: string }) => e,
    );
    assert.equal((refused as { code: number }).code, 1);
    assert.equal((refused as { stderr: string }).stderr.trim(), '当前状态不能完成结佣');
  });
});
