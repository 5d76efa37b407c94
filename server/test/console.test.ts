/*
 * Tests the staff console over its HTTP API, then the `staff-create` command as a child process.
 * The API tests run once per dialect, and each builds its own harness, so accounts, reports and
 * clock changes do not carry over. They act through `call` with a bearer value from `staffLogin`,
 * and look into the database where an answer alone would not prove what was stored or left alone.
 * Together they cover roles, the premises a site account reaches, who is recorded for a decision,
 * and the life of a login. The command test works on a temporary data directory instead.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import { promisify } from 'node:util';
import { connect } from '../src/db/connect.ts';
import { verifyPassword } from '../src/domain/passwords.ts';
import { repoRoot } from '../src/settings.ts';
import { call, type Method, reportAt, staffLogin } from './console-fixtures.ts';
import { AGENT_A, build, DEMO_PASSWORD, dialects, type Harness } from './helpers.ts';
import { openPremises } from './indent-fixtures.ts';

/**
 * Given to `build` as a setting where a test needs it. The console routes must refuse it, while
 * `/api/admin/staff` accepts it.
 */
const ADMIN_TOKEN = 'admin-token-for-tests-0123456789';

/** A site account bound to these premises only. */
async function siteAt(h: Harness, premisesIds: number[], login = 'site-one'): Promise<{ id: number; auth: string }> {
  // The account is made through the office API and then logged in with the same password, so the
  // returned `auth` comes from a real login. A login name can be used once per database, so a test
  // that makes two accounts must pass a second name.
  const office = await staffLogin(h, 'office');
  const res = await call(h, office, 'POST', '/staff', {
    name: '驻场一号',
    login,
    password: 'site-pass-123',
    role: 'site',
    premisesIds,
  });
  assert.equal(res.statusCode, 200, res.body);
  return { id: res.json().id, auth: await staffLogin(h, login, 'site-pass-123') };
}

for (const dialect of dialects) {
  describe(`console (${dialect})`, () => {
    it('answers each console route by role: none, agent and admin tokens 401, site only where allowed', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      const office = await staffLogin(h, 'office');
      const site = await staffLogin(h, 'site');
      const agent = await h.login(AGENT_A);
      // Method, path, the least role that may use the route, and an optional body. The bodies are
      // mostly empty or name an unknown code, because the table tests who gets through and not
      // what the route does.
      const routes: [Method, string, 'site' | 'office', object?][] = [
        ['GET', '/me', 'site'],
        ['GET', '/indents', 'site'],
        ['GET', '/indents/1', 'site'],
        ['GET', '/pending', 'site'],
        ['GET', '/statuses', 'site'],
        ['GET', '/premises', 'site'],
        ['POST', '/showings/lookup', 'site', { validateCode: 'nope' }],
        ['POST', '/showings/confirm', 'site', { validateCode: 'nope' }],
        ['POST', '/indents/1/valid', 'office', {}],
        ['GET', '/staff', 'office'],
        ['POST', '/staff', 'office', {}],
        ['PUT', '/staff/1', 'office', {}],
        ['PUT', '/premises/1', 'office', {}],
        ['POST', '/premises', 'office', {}],
        ['GET', '/districts', 'office'],
        ['GET', '/banners', 'office'],
        ['PUT', '/version', 'office', {}],
      ];
      for (const [method, url, allowed, body] of routes) {
        // No token, an agent's token, the admin token and a made-up one must all get 401, also on
        // routes open to site staff.
        for (const auth of [undefined, agent, `Bearer ${ADMIN_TOKEN}`, 'Bearer not-a-token']) {
          const res = await call(h, auth, method, url, body);
          // Twelve characters are enough to tell the cases apart in a failure: "Bearer " takes
          // seven, which leaves "admin" for the admin token.
          assert.equal(res.statusCode, 401, `${method} ${url} with ${auth?.slice(0, 12)}`);
        }
        const bySite = await call(h, site, method, url, body);
        // 403 means the login is known but its role is too low; 401 would mean the login itself
        // was not accepted.
        if (allowed === 'office') assert.equal(bySite.statusCode, 403, `${method} ${url} by site`);
        else assert.notEqual(bySite.statusCode, 401, `${method} ${url} by site`);
        const byOffice = await call(h, office, method, url, body);
        // 415 is how this API refuses a bad value or a broken rule, so it still shows that the
        // office got past the role check.
        assert.ok([200, 415].includes(byOffice.statusCode), `${method} ${url} by office: ${byOffice.statusCode}`);
      }
    });

    it('limits site staff to their premises and records who confirmed', async (t) => {
      const h = await build(t, dialect);
      // Both reports stand at status 3, from which a showing can be confirmed. They differ in
      // premises, so a refusal for the second comes from the reach of the account and not from the
      // status.
      const mine = await reportAt(h, 0, '13655550001');
      const other = await reportAt(h, 1, '13655550002');
      const site = await siteAt(h, [mine.premisesId]);

      const list = await call(h, site.auth, 'GET', '/indents?pageSize=100');
      const ids = list.json().list.map((r: { id: number }) => r.id);
      // Needed beside the next check, since `every` is also true for an empty list.
      assert.ok(ids.includes(mine.id));
      assert.ok(list.json().list.every((r: { premisesId: number }) => r.premisesId === mine.premisesId));
      // A report outside the account's reach is answered as one that does not exist.
      assert.equal((await call(h, site.auth, 'GET', `/indents/${other.id}`)).json().message, '订单不存在');

      const refused = await call(h, site.auth, 'POST', '/showings/confirm', { validateCode: other.validateCode });
      assert.equal(refused.statusCode, 415);
      assert.equal(refused.json().message, '不是您驻场的楼盘的报备');
      // The refusal must also leave the row alone, so the status is read from the database and
      // must still be 3.
      const untouched = await h.db.selectFrom('indents').select('status').where('id', '=', other.id).executeTakeFirst();
      assert.equal(untouched?.status, 3);

      const lookup = await call(h, site.auth, 'POST', '/showings/lookup', { validateCode: mine.validateCode });
      // The lookup keeps the first three and last four digits: 13655550001 becomes 136****0001.
      assert.equal(lookup.json().customerPhone, '136****0001');
      const confirmed = await call(h, site.auth, 'POST', '/showings/confirm', { validateCode: mine.validateCode });
      assert.equal(confirmed.statusCode, 200, confirmed.body);
      assert.equal(confirmed.json().status, 8);
      // The newest step, by descending id, must carry the site account that confirmed and the new
      // status 8.
      const step = await h.db
        .selectFrom('indentSteps')
        .select(['staffId', 'status'])
        .where('indentId', '=', mine.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      assert.deepEqual(step, { staffId: site.id, status: 8 });
      // The same code works once: the report now stands at 8, so a second confirmation is refused.
      const again = await call(h, site.auth, 'POST', '/showings/confirm', { validateCode: mine.validateCode });
      assert.equal(again.statusCode, 415);
    });

    it('reaches the same premises in every console list: all for office, its own for site, none when bound to none', async (t) => {
      const h = await build(t, dialect);
      // Status 2 puts both reports among the pending counts compared below.
      const mine = await reportAt(h, 0, '13655550006', 2);
      await reportAt(h, 1, '13655550007', 2);
      // The third entry is the expected reach: null stands for all premises and an empty array for
      // none, so the two must not be treated alike.
      const accounts: [string, string, number[] | null][] = [
        ['office', await staffLogin(h, 'office'), null],
        ['site at one premises', (await siteAt(h, [mine.premisesId])).auth, [mine.premisesId]],
        ['site bound to none', (await siteAt(h, [], 'site-none')).auth, []],
      ];
      for (const [name, auth, reach] of accounts) {
        const inReach = (ids: number[]) => ids.filter((id) => reach === null || reach.includes(id));
        const premisesIds = (await h.db.selectFrom('premises').select('id').orderBy('id').execute()).map((p) => p.id);
        const premises = (await call(h, auth, 'GET', '/premises?pageSize=500')).json();
        // The comparison includes order: the list must come by ascending id, as the direct query
        // does, and fit in one page of 500.
        assert.deepEqual(
          premises.list.map((p: { id: number }) => p.id),
          inReach(premisesIds),
          `${name}: premises`,
        );

        const reports = await h.db.selectFrom('indents').select(['premisesId', 'status']).execute();
        const reached = reports.filter((r) => reach === null || reach.includes(r.premisesId));
        const list = (await call(h, auth, 'GET', '/indents?pageSize=100')).json();
        assert.equal(list.total, reached.length, `${name}: reports`);
        const listed: number[] = list.list.map((r: { premisesId: number }) => r.premisesId);
        // Filtering the listed premises by reach must remove nothing; the total above has already
        // shown that no report is lacking.
        assert.deepEqual(inReach(listed), listed, `${name}: premises of the reports`);
        const pending = (await call(h, auth, 'GET', '/pending')).json();
        // A status without reports may have no key in `counts`, which is read as 0. That is the
        // expected number for the account bound to none.
        assert.equal(pending.counts['2'] ?? 0, reached.filter((r) => r.status === 2).length, `${name}: pending`);
      }
    });

    it('records the office decision maker, filters and pages the report list on the server', async (t) => {
      const h = await build(t, dialect);
      const r = await reportAt(h, 0, '13655550003', 2);
      const office = await staffLogin(h, 'office');
      const officeId = (await call(h, office, 'GET', '/me')).json().id;
      // Part of the phone number is enough to find the customer: 5550003 is the end of
      // 13655550003. Exactly this one report must match.
      const pending = await call(h, office, 'GET', '/indents?status=2&customer=5550003');
      assert.deepEqual(
        pending.json().list.map((x: { id: number }) => x.id),
        [r.id],
      );
      const res = await call(h, office, 'POST', `/indents/${r.id}/valid`, { note: '资料齐全' });
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(res.json().statusName, '报备有效');
      const detail = (await call(h, office, 'GET', `/indents/${r.id}`)).json();
      // The decision is checked twice: by the name and note in the detail answer, and by the
      // account id in the stored step.
      assert.equal(detail.steps.at(-1).staffName, '赵敏');
      assert.equal(detail.steps.at(-1).note, '资料齐全');
      const step = await h.db
        .selectFrom('indentSteps')
        .select('staffId')
        .where('indentId', '=', r.id)
        .orderBy('id', 'desc')
        .executeTakeFirstOrThrow();
      assert.equal(step.staffId, officeId);
      // The report has left status 2, so the same decision cannot be made again.
      const refused = await call(h, office, 'POST', `/indents/${r.id}/valid`, {});
      assert.equal(refused.statusCode, 415);

      // Page 2 of size 2 holds the third and fourth reports. A total above 4 therefore shows that
      // it counts beyond the page that was asked for.
      const page = (await call(h, office, 'GET', '/indents?pageSize=2&pageNum=2&sort=createTime&order=asc')).json();
      assert.equal(page.list.length, 2);
      assert.ok(page.total > 4);
    });

    it('ends a disabled account’s logins, refuses its login, and takes it back when enabled', async (t) => {
      const h = await build(t, dialect);
      const premises = await openPremises(h);
      const site = await siteAt(h, [premises.id]);
      const office = await staffLogin(h, 'office');
      assert.equal((await call(h, office, 'PUT', `/staff/${site.id}`, { active: false })).statusCode, 200);
      // The token was issued before the account was disabled, so this shows that disabling ends
      // running logins and does not just block new ones.
      assert.equal((await call(h, site.auth, 'GET', '/me')).statusCode, 401);
      // The right password and a wrong one answer alike: a disabled account tells nobody its password.
      for (const password of ['site-pass-123', 'site-pass-999']) {
        const login = await call(h, undefined, 'POST', '/login', { login: 'site-one', password });
        assert.deepEqual([login.statusCode, login.json()], [415, { message: '用户名或密码错误' }]);
      }
      assert.equal((await call(h, office, 'PUT', `/staff/${site.id}`, { active: true })).statusCode, 200);
      // No assertion is needed here, as `staffLogin` itself fails on any answer but 200.
      await staffLogin(h, 'site-one', 'site-pass-123');
    });

    it('ends a login at logout and on expiry, and throttles wrong passwords like agent logins', async (t) => {
      const h = await build(t, dialect);
      const a = await staffLogin(h, 'office');
      assert.equal((await call(h, a, 'POST', '/logout')).statusCode, 200);
      assert.equal((await call(h, a, 'GET', '/me')).statusCode, 401);
      const b = await staffLogin(h, 'office');
      // The harness clock is moved by the exact lifetime, seconds turned into milliseconds. The
      // login must be over at that very moment, not just after it.
      h.clock.advance(h.settings.staffTokenTtlSeconds * 1000);
      assert.equal((await call(h, b, 'GET', '/me')).statusCode, 401);

      const stored = await h.db.selectFrom('staffTokens').select('tokenHash').execute();
      // If the table kept the token in the clear, the bearer value would contain the stored text.
      assert.ok(stored.every((s) => !b.includes(s.tokenHash)));
      // Five wrong passwords still get the plain refusal. The sixth attempt is blocked even with
      // the right password, and the clock stands still in between, so the wait has not run out.
      for (let i = 0; i < 5; i++) {
        const res = await call(h, undefined, 'POST', '/login', { login: 'office', password: 'wrong-one' });
        assert.equal(res.json().message, '用户名或密码错误');
      }
      const blocked = await call(h, undefined, 'POST', '/login', { login: 'office', password: DEMO_PASSWORD });
      assert.equal(blocked.json().message, '登录失败次数过多，请1分钟后再试');
    });

    it('lets the admin token create the first office account', async (t) => {
      const h = await build(t, dialect, { ADMIN_TOKEN });
      // Goes to the admin API with the admin token, so no staff login is involved.
      const create = (login: string, password: string) =>
        h.app.inject({
          method: 'POST',
          url: '/api/admin/staff',
          headers: { authorization: `Bearer ${ADMIN_TOKEN}` },
          payload: { name: '钱多多', login, password, role: 'office' },
        });
      const res = await create('boss', 'boss-pass-123');
      assert.equal(res.statusCode, 200, res.body);
      await staffLogin(h, 'boss', 'boss-pass-123');
      // A refusal names the field at fault, so the console's form can mark it.
      const dup = await create('boss', 'boss-pass-123');
      assert.deepEqual(dup.json(), { message: '登录名已被使用', field: 'login' });
      // A new login name keeps the duplicate rule out of the way, so the three-character password,
      // below the minimum of six, is what gets refused.
      const short = await create('boss2', '123');
      assert.deepEqual(short.json(), { message: '密码长度须为6到32位', field: 'password' });
    });
  });
}

describe('npm run admin -- staff-create', () => {
  it('creates the first office account with a generated password printed once, or STAFF_PASSWORD', async (t) => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-staff-'));
    t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
    // The entries after the spread win over what the test process inherited, so both commands
    // write to the temporary directory and not to a database set up in the shell.
    const env = { ...process.env, DATA_DIR: dir, DATABASE_URL: '', SEED_DEMO: '0', STAFF_PASSWORD: '' };
    // The promise rejects when the command exits with an error, so a failed run fails the test
    // without a check of the exit code.
    const run = promisify(execFile);
    const cli = path.join(repoRoot, 'server/src/admin/cli.ts');
    const { stdout } = await run(process.execPath, [cli, 'staff-create', 'boss', '钱多多', 'office'], {
      env,
    });
    // The anchors make this the whole output: one line, with id 1 as the first account of a new
    // database. The group captures the generated password for the hash check at the end.
    const printed = /^员工 1 已创建：登录名 boss 密码 (\S+)\n$/.exec(stdout);
    assert.ok(printed?.[1], stdout);
    // With a chosen password the output is compared in full, so the password must not be printed.
    // Id 2 shows that the second run found the first one's database.
    await run(process.execPath, [cli, 'staff-create', 'desk', '孙丽', 'office'], {
      env: { ...env, STAFF_PASSWORD: 'chosen-pass-1' },
    }).then(({ stdout: out }) => assert.equal(out, '员工 2 已创建：登录名 desk\n'));

    const db = connect(`sqlite:${path.join(dir, 'halvora.sqlite')}`).kysely;
    t.after(() => db.destroy());
    // Ordering by id puts `boss` at index 0 and `desk` at index 1, which the password checks below
    // rely on.
    const rows = await db.selectFrom('staff').select(['login', 'role', 'passwordHash']).orderBy('id').execute();
    assert.deepEqual(
      rows.map((r) => [r.login, r.role]),
      [
        ['boss', 'office'],
        ['desk', 'office'],
      ],
    );
    // The printed password must match the stored hash, otherwise the new account could not log in
    // with what the command showed.
    assert.ok(await verifyPassword(printed[1], rows[0]?.passwordHash));
    assert.ok(await verifyPassword('chosen-pass-1', rows[1]?.passwordHash));
  });
});
