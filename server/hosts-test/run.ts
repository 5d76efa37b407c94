/**
 * The multi-host test, run by scripts/test-hosts inside the client's network namespace: PostgreSQL, a Ceph
 * radosgw, two server hosts and nginx each in their own namespace on one bridge. It measures a mixed load
 * through nginx on one host and on two, checks that caches agree across hosts within their bounds and that
 * the periodic jobs run once, kills one host with SIGKILL under load, and checks that nothing acknowledged
 * was lost or applied twice and that the other host carried on.
 */
import assert from 'node:assert/strict';
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { connect } from '../src/db/connect.ts';
import { hashPassword } from '../src/domain/passwords.ts';
import { storageHashOf } from '../src/domain/storage-hash.ts';
import { repoRoot } from '../src/settings.ts';
import type { LoadRecord, LoadTask, Sample } from './load.ts';
import { nginxConf } from './nginx.ts';

const run = promisify(execFile);
type Db = ReturnType<typeof connect>['kysely'];
const prefix = process.env.HOSTS_PREFIX ?? '';
/** "name=address,…" of the namespaces, as scripts/netns-hosts printed them. */
const addresses = Object.fromEntries((process.env.HOSTS_ADDRESSES ?? '').split(',').map((p) => p.split('=')));
const dir = process.env.HOSTS_DIR ?? '';
/**
 * `assert.fail` never returns, so the result is a plain string, and a namespace missing from
 * HOSTS_ADDRESSES stops the test here instead of putting "undefined" into a URL.
 */
const address = (name: string) => addresses[name] ?? assert.fail(`no address for ${name}`);

/**
 * Each program has a namespace and address of its own, so h1 and h2 can both listen on the one
 * `host` port.
 */
const PORTS = { pg: 47001, s3: 47200, host: 47080, proxy: 47090 };
/**
 * Dealt out over 3 loaders this gives 80 agents each. With 16 connections per loader, up to 48
 * load requests are open at once.
 */
const AGENTS = 240;
const AGENT_PASSWORD = randomBytes(9).toString('base64url');
const LOADERS = 3;
const CONNECTIONS = 16;
/** Documented bounds: a revoked token is refused by every host within 2 s, changed premises within 10 s. */
const TOKEN_BOUND_MS = 2000;
const PREMISES_BOUND_MS = 10_000;
/** Room for the poll interval and a busy machine. */
const SLACK_MS = 700;

const say = (line: string) => process.stdout.write(`${line}\n`);
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/**
 * Long-running children in the order they were started. stopAll relies on every one being listed
 * here, including a host started a second time.
 */
const started: ChildProcess[] = [];

/** Starts `command` inside namespace `ns` (`ip netns exec` replaces itself with it: the pid is the program's). */
function inNamespace(ns: string, command: string[], env: Record<string, string>, log: string): ChildProcess {
  // Opened for appending, so a restarted host adds to its earlier log, and hostLog still finds the
  // lines from before the kill.
  const out = fs.openSync(path.join(dir, log), 'a');
  const child = spawn('ip', ['netns', 'exec', `${prefix}-${ns}`, ...command], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', out, out],
  });
  started.push(child);
  return child;
}

/**
 * For commands that finish by themselves: waits for the exit, returns standard output untrimmed
 * and rejects on a failing exit code.
 */
async function inNamespaceOnce(ns: string, command: string[], env: Record<string, string> = {}): Promise<string> {
  const { stdout } = await run('ip', ['netns', 'exec', `${prefix}-${ns}`, ...command], {
    cwd: repoRoot,
    env: { ...process.env, ...env },
  });
  return stdout;
}

/**
 * Tries `ok` about every 100 ms. A probe that throws counts as "not yet", which is what a refused
 * connection gives while a server is still starting.
 */
async function waitFor(what: string, ok: () => Promise<boolean>, ms = 30_000): Promise<void> {
  const until = Date.now() + ms;
  while (Date.now() < until) {
    if (await ok().catch(() => false)) return;
    await sleep(100);
  }
  throw new Error(`${what} did not come up within ${ms / 1000} s`);
}

/**
 * What the two hosts have in common. Both must be started from the same object, or they would not
 * share data, pictures and secrets.
 */
interface Setup {
  databaseUrl: string;
  s3: Record<string, string>;
  adminToken: string;
  storageSecret: string;
}

/**
 * Builds a host's whole configuration: address and directories are its own, while database, bucket
 * and secrets are shared. The sweeps run every second so that a test of well under a minute sees
 * many turns from both hosts.
 */
function hostEnv(setup: Setup, name: string, seed: boolean): Record<string, string> {
  const home = path.join(dir, name);
  return {
    HOST: address(name),
    PORT: String(PORTS.host),
    DATA_DIR: home,
    UPLOAD_DIR: path.join(home, 'files'),
    WEB_DIST: path.join(home, 'no-web-build'),
    CONSOLE_DIST: path.join(home, 'no-console-build'),
    DATABASE_URL: setup.databaseUrl,
    PICTURE_STORE: 's3',
    S3_ENDPOINT: setup.s3.S3_ENDPOINT ?? '',
    S3_REGION: setup.s3.S3_REGION ?? '',
    S3_ACCESS_KEY_ID: setup.s3.S3_ACCESS_KEY_ID ?? '',
    S3_SECRET_ACCESS_KEY: setup.s3.S3_SECRET_ACCESS_KEY ?? '',
    S3_BUCKET: 'halvora-pictures',
    PUBLIC_ORIGIN: `http://${address('proxy')}:${PORTS.proxy}`,
    TRUSTED_PROXIES: address('proxy'),
    // Every host must accept the admin token and the upload tickets the others issue.
    ADMIN_TOKEN: setup.adminToken,
    STORAGE_SECRET_KEY: setup.storageSecret,
    SEED_DEMO: seed ? '1' : '0',
    DEMO_PASSWORD: AGENT_PASSWORD,
    CLEANUP_SWEEP_SECONDS: '1',
    TIMEOUT_SWEEP_SECONDS: '1',
    PUSH_SWEEP_SECONDS: '1',
    LOG_LEVEL: 'info',
  };
}

async function startHost(setup: Setup, name: string, seed: boolean): Promise<ChildProcess> {
  fs.mkdirSync(path.join(dir, name), { recursive: true });
  const host = inNamespace(name, [process.execPath, 'server/src/main.ts'], hostEnv(setup, name, seed), `${name}.log`);
  const ended = new Promise<never>((_, reject) =>
    host.once('exit', (code, signal) => reject(new Error(`host ${name} ended at start (${signal ?? code})`))),
  );
  // Whichever comes first decides: the process ending, or any HTTP answer at all. The status of
  // `/api/x` does not matter, since even a 404 shows that the host is listening. Without `ended`,
  // a crash at start would only show after the 30 s wait.
  try {
    await Promise.race([
      ended,
      waitFor(`host ${name}`, async () => (await fetch(`http://${address(name)}:${PORTS.host}/api/x`)).status > 0),
    ]);
  } catch (error) {
    const log = fs
      .readFileSync(path.join(dir, `${name}.log`), 'utf8')
      .split('\n')
      .slice(-15)
      .join('\n');
    throw new Error(`${(error as Error).message}; the end of its log:\n${log}`);
  }
  ended.catch(() => {});
  return host;
}

/**
 * Points nginx at the given hosts. The first call starts it; later calls rewrite the configuration
 * and reload, which is how the phases switch between one host and two.
 */
async function startProxy(hosts: string[]): Promise<void> {
  const home = path.join(dir, 'proxy');
  fs.mkdirSync(home, { recursive: true });
  const conf = path.join(home, 'nginx.conf');
  fs.writeFileSync(conf, nginxConf(home, `${address('proxy')}:${PORTS.proxy}`, hosts.map(upstream)));
  // nginx writes this file when it starts, so its presence means there is a running master to
  // signal. A reload returns before the new workers have taken over, hence the pause before the
  // next load.
  if (fs.existsSync(path.join(home, 'nginx.pid'))) {
    await inNamespaceOnce('proxy', ['/usr/sbin/nginx', '-p', home, '-c', conf, '-s', 'reload']);
    await sleep(500);
    return;
  }
  inNamespace('proxy', ['/usr/sbin/nginx', '-p', home, '-c', conf], {}, 'proxy.log');
  // nginx answers 502 by itself when it reaches no host, so a status below 500 shows that the
  // whole path works, not just the proxy.
  await waitFor('nginx', async () => (await fetch(`${origin()}/api/agent/version/last/1`)).status < 500);
}

const upstream = (name: string) => `${address(name)}:${PORTS.host}`;
const origin = () => `http://${address('proxy')}:${PORTS.proxy}`;

/** Fails with the answer's text unless it is a 200. */
async function expectOk(res: Response): Promise<void> {
  if (res.status !== 200) assert.fail(`${res.url}: ${res.status} ${await res.text()}`);
}

async function login(base: string, phone: string, password = AGENT_PASSWORD): Promise<string> {
  const res = await fetch(`${base}/api/agent/login/app`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username: phone, password }),
  });
  await expectOk(res);
  // Returned as a complete header value, scheme included; callers and the load processes put it
  // into `authorization` unchanged.
  return `bearer ${((await res.json()) as { access_token: string }).access_token}`;
}

/** Runs the load processes at once for `seconds`; `during` runs beside them (the kill, the cache checks). */
async function load(
  tokens: string[],
  premisesIds: number[],
  pictures: LoadTask['pictures'],
  seconds: number,
  phase: number,
  during: (started: number) => Promise<void> = async () => {},
): Promise<LoadRecord[]> {
  // One clock for the phase: loaders start at different moments on a busy machine, so their samples carry
  // epoch times, made relative to this start below.
  const started = Date.now();
  const loaders = Array.from({ length: LOADERS }, (_, i) => {
    // Tokens are dealt by index, so no agent appears in two loaders. The prefix holds phase and
    // loader: phase 3, loader 1 gives 613 and phones from 16130000000 up. Phases 0 to 3 start with
    // 3 to 6, so customer phones never repeat across the run, which checkWrites needs to count
    // them.
    const task: LoadTask = {
      origin: origin(),
      tokens: tokens.filter((_, k) => k % LOADERS === i),
      premisesIds,
      phonePrefix: `${3 + phase}${i}${phase}`,
      seconds,
      connections: CONNECTIONS,
      pictures,
    };
    // The record comes back on standard output with every sample in it. Node's default limit of 1
    // MiB would end a loader that prints more, so the limit is raised.
    return run(process.execPath, [path.join(repoRoot, 'server/hosts-test/load.ts'), JSON.stringify(task)], {
      maxBuffer: 256 * 1024 * 1024,
    }).then(({ stdout }) => JSON.parse(stdout) as LoadRecord);
  });
  // `during` gets the phase's start so that its own times, such as the moment of the kill, are on
  // the same clock as the samples. If it or a loader fails, the phase fails.
  const [records] = await Promise.all([Promise.all(loaders), during(started)]);
  for (const record of records) for (const sample of record.samples) sample.at -= started;
  return records;
}

/**
 * Successful answers per second in the window from `from` up to but not including `to`, both in
 * milliseconds. With 1,100 answers of status 200 between 500 and 6000, it gives 1100 / 5.5 = 200.
 */
function rate(samples: Sample[], from: number, to: number): number {
  const ok = samples.filter((s) => s.status === 200 && s.at >= from && s.at < to).length;
  return ok / ((to - from) / 1000);
}

const all = (records: LoadRecord[]) => records.flatMap((r) => r.samples);

/** "report 3, upload 2 …": how many samples of each kind of request. */
function byOp(samples: Sample[]): string {
  const counts = new Map<string, number>();
  for (const s of samples) counts.set(s.op, (counts.get(s.op) ?? 0) + 1);
  return [...counts].map(([op, n]) => `${op} ${n}`).join(', ') || 'none';
}

/** Polls `read` on the other host until it shows the change; answers how long that took. */
async function timeUntil(read: () => Promise<boolean>, bound: number): Promise<number> {
  const since = Date.now();
  while (!(await read())) {
    // Giving up does not throw. The returned time is then above bound plus slack, for a token more
    // than 2700 ms, and the assertion in main fails on it after the figures are printed.
    if (Date.now() - since > bound + SLACK_MS) break;
    await sleep(50);
  }
  return Date.now() - since;
}

async function main(): Promise<void> {
  const t0 = Date.now();
  const pgUrl = (
    await inNamespaceOnce('db', ['scripts/pg-cluster', 'start', path.join(dir, 'pg'), String(PORTS.pg)], {
      PG_LISTEN: address('db'),
      PG_OPTIONS: '-c max_connections=200',
    })
  ).trim();
  const s3Lines = await inNamespaceOnce('s3', ['scripts/ceph-s3', 'start', path.join(dir, 'ceph'), String(PORTS.s3)], {
    CEPH_S3_HOST: address('s3'),
  });
  // The S3 script prints KEY=value lines. The pattern splits at the first equals sign only, so
  // `K=a=b` becomes `K` and `a=b`. The two secrets are drawn afresh for each run.
  const setup: Setup = {
    databaseUrl: pgUrl,
    s3: Object.fromEntries(
      s3Lines
        .trim()
        .split('\n')
        .map((line) => line.split(/=(.*)/s, 2)),
    ),
    adminToken: randomBytes(24).toString('base64url'),
    storageSecret: randomBytes(30).toString('base64url'),
  };
  // h1 seeds the demo data and is awaited before h2 starts without seeding, so the shared database
  // is filled by one host only. Only h2's process is kept, as it is the one killed later.
  await startHost(setup, 'h1', true);
  const h2 = await startHost(setup, 'h2', false);
  say(`started PostgreSQL, radosgw and two hosts in ${((Date.now() - t0) / 1000).toFixed(1)} s`);

  const { kysely: db } = connect(pgUrl);
  try {
    // All inserted agents share one password, so it is hashed once instead of 241 times.
    const passwordHash = await hashPassword(AGENT_PASSWORD);
    const now = Date.now();
    // The load's agents, and one more whose password the cache check changes.
    const phones = Array.from({ length: AGENTS + 1 }, (_, i) => `136${String(i).padStart(8, '0')}`);
    // Taken out of `phones` before the logins: checkCoherence changes this agent's password, and
    // the load must not be using a token which that revokes.
    const watched = phones.pop() ?? '';
    await db
      .insertInto('agents')
      .values(
        [...phones, watched].map((phone, i) => ({
          phone,
          passwordHash,
          realName: `负载${i}`,
          storeId: 1,
          createdAt: now,
          updatedAt: now,
        })),
      )
      .execute();
    // Up to 8 premises not marked `isStopReport`, in id order. The loaders spread their reports
    // over them, and checkCoherence renames the first.
    const premisesIds = (
      await db.selectFrom('premises').select('id').where('isStopReport', '=', 0).orderBy('id').limit(8).execute()
    ).map((r) => r.id);

    await startProxy(['h1', 'h2']);
    const tokens: string[] = [];
    // Logs in 24 agents at a time instead of all 240 at once. Promise.all keeps the order, so
    // `tokens[i]` belongs to `phones[i]`, which `tokenOf` depends on below.
    for (let i = 0; i < phones.length; i += 24) {
      tokens.push(...(await Promise.all(phones.slice(i, i + 24).map((phone) => login(origin(), phone)))));
    }
    const demoPictures = [
      { name: 'demo/portrait-0.png', hash: '' },
      { name: 'demo/carousel-1.png', hash: '' },
    ];

    // Both hosts warmed up (compiled code, pooled connections); then one host, then two: the same load.
    const warm = await load(tokens, premisesIds, demoPictures, 2, 0);
    await startProxy(['h1']);
    const one = await load(tokens, premisesIds, demoPictures, 6, 1);
    await startProxy(['h1', 'h2']);
    const coherence: Record<string, number> = {};
    // `load` returns only the loaders' records, so the measured times leave the callback through
    // `coherence`. Running the check here measures the caches while both hosts are busy.
    const two = await load(tokens, premisesIds, demoPictures, 6, 2, async () => {
      Object.assign(coherence, await checkCoherence(db, setup, premisesIds[0] ?? 1, watched));
    });
    const tokenOf = new Map(phones.map((phone, i) => [phone, tokens[i] ?? '']));
    // Reports acknowledged in the one-host phase. checkPushes takes the first 20 and checkSweep
    // the next 200, so the reports decided by the one are not those aged by the other.
    const reportedFirst = one.flatMap((r) => r.reported);
    await checkPushes(db, setup, tokenOf, reportedFirst);
    await checkSweep(db, reportedFirst);
    // The first half second is left out because the loaders are still starting, which leaves a
    // window of 5.5 s. The two-host rate uses the same window, so the two compare.
    const oneRate = rate(all(one), 500, 6000);
    const twoRate = rate(all(two), 500, 6000);

    // Two hosts under load, one killed with SIGKILL midway; the pictures of the first phases are read back.
    const uploadedBefore = [...one, ...two].flatMap((r) => r.uploaded);
    // These names come with the digests of the uploads, so the loaders in the kill phase can
    // compare the bytes of each picture they read, and not just the status.
    const stored = await storedNames(db, uploadedBefore);
    const killAt = 4000;
    let killedAt = 0;
    // The moment of the kill is measured rather than taken as `killAt`, since a timer can fire
    // late. SIGKILL leaves h2 no chance to finish the requests it holds.
    const kill = await load(tokens, premisesIds, stored.slice(0, 200), 10, 3, async (started) => {
      await sleep(killAt);
      h2.kill('SIGKILL');
      killedAt = Date.now() - started;
    });
    const samples = all(kill);
    // Answers carry the time they came, so a failure answered before the kill was not caused by it.
    const afterRate = rate(samples, killedAt + 1000, 10_000);
    // The samples fall into three spans: before the kill, the second after it, and the rest. With
    // a kill at 4003 ms they part at 4003 and 5003. Failures are accepted in the middle span only.
    const failedAfter = samples.filter((s) => s.at >= killedAt + 1000 && s.status !== 200);
    const failedAround = samples.filter((s) => s.at >= killedAt && s.at < killedAt + 1000 && s.status !== 200);
    const failedBefore = samples.filter((s) => s.at < killedAt && s.status !== 200);
    // The figures are printed before the assertions on them, so a failing run still shows what was
    // measured.
    say(
      `throughput through nginx: 1 host ${oneRate.toFixed(0)} req/s, 2 hosts ${twoRate.toFixed(0)} req/s ` +
        `(machine load average ${os.loadavg()[0]?.toFixed(1)} on ${os.availableParallelism()} cores)`,
    );
    say(
      `kill -9 of host h2 at ${killedAt / 1000} s: before ${rate(samples, 500, killedAt).toFixed(0)} req/s, after ${afterRate.toFixed(0)} req/s on h1 alone; ` +
        `${failedAround.length} requests failed within a second of the kill (${byOp(failedAround)}), ${failedAfter.length} later`,
    );
    say(
      `caches across hosts: a revoked token refused by the other host after ${coherence.token} ms (bound ${TOKEN_BOUND_MS}), ` +
        `a premises change shown after ${coherence.premises} ms (bound ${PREMISES_BOUND_MS}), a decided report at once`,
    );

    assert.equal(failedBefore.length, 0, `failures before the kill: ${JSON.stringify(failedBefore.slice(0, 5))}`);
    assert.equal(failedAfter.length, 0, `failures after the kill: ${JSON.stringify(failedAfter.slice(0, 5))}`);
    for (const [phase, records] of [
      ['one host', one],
      ['two hosts', two],
    ] as const) {
      const failed = all(records).filter((s) => s.status !== 200);
      assert.equal(failed.length, 0, `${phase}: ${JSON.stringify(failed.slice(0, 5))}`);
    }
    // A figure that was never measured counts as infinite, so it fails the check instead of
    // passing it.
    assert.ok((coherence.token ?? Infinity) <= TOKEN_BOUND_MS + SLACK_MS, 'token revocation too slow across hosts');
    assert.ok(
      (coherence.premises ?? Infinity) <= PREMISES_BOUND_MS + SLACK_MS,
      'premises change too slow across hosts',
    );
    assert.equal(
      kill.reduce((n, r) => n + r.wrongBytes, 0),
      0,
      'a picture was read back with other bytes',
    );
    // With no samples at all after the kill, the check for later failures would pass on an empty
    // list; this makes sure there were answers to judge.
    const servedAfter = samples.filter((s) => s.at >= killedAt + 1000 && s.status === 200);
    assert.ok(servedAfter.length > 0, 'nothing was answered after the kill');

    // The warm-up is included: its rate is not used, but its acknowledged writes must be stored
    // like the others.
    const records = [...warm, ...one, ...two, ...kill];
    await checkWrites(db, records);
    checkJobs();
    await checkClientAddress();
    // A host started anew needs nothing of its own: it serves at once what the other stored while it was down.
    await startHost(setup, 'h2', false);
    // The records are joined loader by loader, each in the order its uploads were acknowledged, so
    // the slice takes uploads from the end of the kill phase, when only h1 was running.
    const latest = await storedNames(db, kill.flatMap((r) => r.uploaded).slice(-20));
    for (const picture of latest) {
      // Asked of h2 directly, as nginx could pass the request to h1 and hide a failure.
      const res = await fetch(`http://${upstream('h2')}/files/${picture.name}`);
      assert.equal(storageHashOf(Buffer.from(await res.arrayBuffer())), picture.hash, `restarted h2: ${picture.name}`);
    }
    say(`restart: h2 started again and served the ${latest.length} pictures stored last, by h1 while it was down`);
    say(`multi-host test passed in ${((Date.now() - t0) / 1000).toFixed(1)} s`);
    writeFigures({ oneRate, twoRate, afterRate, failedAround: failedAround.length, coherence });
  } finally {
    // The test's own connections are closed before stopAll shuts down the database they lead to.
    await db.destroy();
    await stopAll();
  }
}

/** The stored names of acknowledged uploads with their bytes' digests, for reading them back. */
async function storedNames(db: Db, uploaded: LoadRecord['uploaded']) {
  const rows = await db
    .selectFrom('uploads')
    .select(['objectKey', 'fileName'])
    .where(
      'objectKey',
      'in',
      uploaded.map((u) => u.key),
    )
    .execute();
  // The database returns rows in no set order, so they are looked up by key and the result follows
  // `uploaded`. An upload without a row is dropped, making the result shorter; checkWrites takes
  // that difference as a loss.
  const names = new Map(rows.map((r) => [r.objectKey, r.fileName]));
  return uploaded.map((u) => ({ name: names.get(u.key) ?? '', hash: u.hash })).filter((p) => p.name);
}

/** A revoked token and a premises change, made on one host and watched on the other, under load. */
async function checkCoherence(
  db: Db,
  setup: Setup,
  premisesId: number,
  phone: string,
): Promise<Record<string, number>> {
  // Addresses each host directly, since through nginx there would be no telling which one made a
  // change and which one was read.
  const on = (name: string) => `http://${address(name)}:${PORTS.host}`;
  const token = await login(on('h1'), phone);
  const info = (host: string) => fetch(`${on(host)}/api/agent/agent/info`, { headers: { authorization: token } });
  // Shows that h2 accepts the token h1 issued. Without this, the 401 awaited below could mean that
  // it had never been valid there.
  assert.equal((await info('h2')).status, 200);
  const changed = await fetch(`${on('h1')}/api/auth/sys/user/password`, {
    method: 'PUT',
    headers: { authorization: token, 'content-type': 'application/json' },
    body: JSON.stringify({ oldPassword: AGENT_PASSWORD, newPassword: `${AGENT_PASSWORD}-2` }),
  });
  await expectOk(changed);
  // Changing the password is what revokes the token. The time is only returned here; main compares
  // it with the bound.
  const tokenMs = await timeUntil(async () => (await info('h2')).status === 401, TOKEN_BOUND_MS);

  // Not one of the agents main inserts: this login relies on the seeded demo data, whose password
  // hostEnv sets to AGENT_PASSWORD. The watched agent cannot be used any more, its password having
  // just changed.
  const reader = await login(on('h2'), '13800000001');
  const detail = async () => {
    const res = await fetch(`${on('h2')}/api/agent/premises/${premisesId}`, { headers: { authorization: reader } });
    return ((await res.json()) as { name?: string }).name ?? '';
  };
  // Makes h2 answer with the old name first, so that the wait below measures how long an answer it
  // may have kept outlives the change.
  await detail();
  const name = `负载楼盘${randomBytes(3).toString('hex')}`;
  const put = await fetch(`${on('h1')}/api/admin/premises/${premisesId}`, {
    method: 'PUT',
    headers: { authorization: `Bearer ${setup.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ name }),
  });
  await expectOk(put);
  const premisesMs = await timeUntil(async () => (await detail()) === name, PREMISES_BOUND_MS);

  // A report decided on h1 is shown decided by h2 on the next read (its answers are kept under versions).
  const customer = `199${String(randomBytes(4).readUInt32BE() % 100_000_000).padStart(8, '0')}`;
  const made = await fetch(`${on('h1')}/api/agent/indent`, {
    method: 'POST',
    headers: { authorization: reader, 'content-type': 'application/json' },
    body: JSON.stringify({
      appointmentTime: new Date(Date.now() + 86_400_000).toISOString(),
      customerId: '',
      customerName: '一致客户',
      customerPhone: customer,
      licensePlateNumber: '',
      premisesIdList: [premisesId],
      sex: true,
    }),
  });
  await expectOk(made);
  const { id } = await db
    .selectFrom('indents')
    .select('id')
    .where('customerPhone', '=', customer)
    .executeTakeFirstOrThrow();
  const status = async () => {
    const res = await fetch(`${on('h2')}/api/agent/indent/base/${id}`, { headers: { authorization: reader } });
    return ((await res.json()) as { status: number }).status;
  };
  // Read from h2 before the decision, so h2 has had the chance to keep the old answer. The read
  // afterwards is made once, without polling, so a stale status fails at once.
  const before = await status();
  const decided = await fetch(`${on('h1')}/api/admin/indents/${id}/valid`, {
    method: 'POST',
    headers: { authorization: `Bearer ${setup.adminToken}`, 'content-type': 'application/json' },
    body: JSON.stringify({ note: '一致' }),
  });
  await expectOk(decided);
  const after = await status();
  assert.notEqual(after, before, 'h2 answered a report decided on h1 with its old status');
  return { token: tokenMs, premises: premisesMs };
}

/** Every acknowledged report and picture is stored once; an unanswered write at most once. */
async function checkWrites(db: Db, records: LoadRecord[]): Promise<void> {
  const reported = records.flatMap((r) => r.reported);
  const unanswered = records.flatMap((r) => r.unanswered);
  const counts = new Map<string, number>();
  // Phones are looked up 1,000 at a time to keep each query's list short: 2,300 phones take three
  // queries. A phone without a report gets no row and so no entry in `counts`. The driver may
  // return counts as strings, hence `Number`.
  for (let i = 0; i < reported.length + unanswered.length; i += 1000) {
    const phones = [...reported, ...unanswered].slice(i, i + 1000);
    const rows = await db
      .selectFrom('indents')
      .select(['customerPhone', (eb) => eb.fn.countAll<number>().as('n')])
      .where('customerPhone', 'in', phones)
      .groupBy('customerPhone')
      .execute();
    for (const row of rows) counts.set(row.customerPhone, Number(row.n));
  }
  // An acknowledged report must be there exactly once, so both a missing count and a count of 2
  // are caught. An unanswered one may have been stored before the connection broke, so 0 and 1 are
  // both accepted.
  const lost = reported.filter((phone) => counts.get(phone) !== 1);
  const twice = unanswered.filter((phone) => (counts.get(phone) ?? 0) > 1);
  assert.deepEqual(lost, [], 'acknowledged reports missing or stored twice');
  assert.deepEqual(twice, [], 'unanswered reports stored twice');

  const uploaded = records.flatMap((r) => r.uploaded);
  const stored = await storedNames(db, uploaded);
  assert.equal(stored.length, uploaded.length, 'acknowledged uploads without their stored picture');
  // Read back through nginx while h2 is still down, so h1 has to serve the pictures h2 accepted
  // too.
  for (const picture of stored) {
    const res = await fetch(`${origin()}/files/${picture.name}`);
    const digest = storageHashOf(Buffer.from(await res.arrayBuffer()));
    assert.equal(digest, picture.hash, `picture ${picture.name} read back as other bytes (${res.status})`);
  }
  say(`writes: ${reported.length} reports and ${uploaded.length} pictures acknowledged, all stored once and read back`);
  say(`        ${unanswered.length} writes went unanswered (cut off by the kill), none stored twice`);
}

/** Lines of both hosts' logs. */
function hostLog(): { host: string; line: string }[] {
  // Reads both files whole on each call, so polling callers see new lines. Lines of all phases are
  // included and not all are JSON, so callers pick theirs by text before parsing.
  return ['h1', 'h2'].flatMap((host) =>
    fs
      .readFileSync(path.join(dir, `${host}.log`), 'utf8')
      .split('\n')
      .map((line) => ({ host, line })),
  );
}

/**
 * Decisions on reports of agents with a phone registered, made through nginx while both hosts run their push
 * senders: each push is printed (the console provider) exactly once, by one of the hosts.
 */
async function checkPushes(db: Db, setup: Setup, tokenOf: Map<string, string>, reported: string[]): Promise<void> {
  // The join finds the agent who made each report: the phone leads to that agent's token, and the
  // device must be registered under it before the decision that triggers the push.
  const reports = await db
    .selectFrom('indents')
    .innerJoin('agents', 'agents.id', 'indents.agentId')
    .select(['indents.id', 'agents.phone'])
    .where('indents.customerPhone', 'in', reported.slice(0, 20))
    .execute();
  for (const report of reports) {
    const authorization = tokenOf.get(report.phone) ?? '';
    const device = await fetch(`${origin()}/api/agent/agent/device`, {
      method: 'PUT',
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify({ token: `ExponentPushToken[hv-${report.phone}]`, platform: 'android' }),
    });
    await expectOk(device);
    const decided = await fetch(`${origin()}/api/admin/indents/${report.id}/valid`, {
      method: 'POST',
      headers: { authorization: `Bearer ${setup.adminToken}`, 'content-type': 'application/json' },
      body: JSON.stringify({ note: '负载测试' }),
    });
    await expectOk(decided);
  }
  // Gives the matching log lines for each report, in the order of `reports`. The closing bracket
  // in the search text keeps report 1 from matching the line of report 12.
  const printed = () => {
    const lines = hostLog().filter(({ line }) => line.startsWith('[push]'));
    return reports.map((r) => lines.filter(({ line }) => line.includes(`(report ${r.id})`)));
  };
  await waitFor('every push', async () => printed().every((lines) => lines.length > 0), 15_000);
  // The wait above ends as soon as each push has appeared once. Senders sweep every second, so
  // this leaves both hosts time for further turns in which a duplicate would show.
  await sleep(2500);
  const counts = printed();
  const hosts = new Set(counts.flat().map((l) => l.host));
  assert.deepEqual(
    counts.map((lines) => lines.length),
    reports.map(() => 1),
    'a push was sent more than once',
  );
  say(`pushes: ${reports.length} decisions, each pushed exactly once (by ${[...hosts].sort().join(' and ')})`);
}

/**
 * Reports made a day and more old while both hosts sweep time-outs every second: each moves exactly once (one
 * step, one message), whichever host's sweep found it.
 */
async function checkSweep(db: Db, reported: string[]): Promise<void> {
  // Taken before the reports are aged, so the steps and messages counted below are those the sweep
  // adds, not ones written when the reports were made.
  const since = Date.now();
  const ids = (
    await db
      .selectFrom('indents')
      .select('id')
      .where('customerPhone', 'in', reported.slice(20, 220))
      .where('status', '=', 2)
      .execute()
  ).map((r) => r.id);
  // The reports are only seconds old, so their last update is set back by two days, 172,800,000
  // ms, to make them due for the sweeps on both hosts.
  await db
    .updateTable('indents')
    .set({ lastUpdateTime: since - 2 * 86_400_000 })
    .where('id', 'in', ids)
    .execute();
  const moved = async () =>
    Number(
      (
        await db
          .selectFrom('indents')
          .select((eb) => eb.fn.countAll<number>().as('n'))
          .where('id', 'in', ids)
          .where('status', '!=', 2)
          .executeTakeFirstOrThrow()
      ).n,
    );
  await waitFor('the time-out sweep', async () => (await moved()) === ids.length, 15_000);
  // All reports have moved by now; the extra time lets later sweeps on either host run, so that a
  // second move would be counted.
  await sleep(2500);
  const steps = await db
    .selectFrom('indentSteps')
    .select(['indentId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('indentId', 'in', ids)
    .where('createdAt', '>=', since)
    .groupBy('indentId')
    .execute();
  const messages = await db
    .selectFrom('messages')
    .select(['indentId', (eb) => eb.fn.countAll<number>().as('n')])
    .where('indentId', 'in', ids)
    .where('createdAt', '>=', since)
    .groupBy('indentId')
    .execute();
  // Grouping gives no row for a report without a step or message, so the length check finds those,
  // and the filter finds reports with more than one.
  for (const [what, rows] of [
    ['steps', steps],
    ['messages', messages],
  ] as const) {
    assert.equal(rows.length, ids.length, `reports timed out without ${what}`);
    assert.deepEqual(
      rows.filter((r) => Number(r.n) !== 1),
      [],
      `reports timed out twice (${what})`,
    );
  }
  say(`time-outs: ${ids.length} due reports, each moved once with one step and one message`);
}

/**
 * Requests through nginx, one naming a forged client address in X-Forwarded-For: the hosts log (and throttle
 * by) the address nginx saw, never the proxy's own nor the forged one.
 */
async function checkClientAddress(): Promise<void> {
  // No token is sent, so 401 is the expected answer, and the request is logged all the same. nginx
  // appends the address it saw to the forged header, and the hosts are told through
  // TRUSTED_PROXIES to trust the proxy alone.
  for (const forged of [undefined, '203.0.113.9']) {
    const res = await fetch(`${origin()}/api/agent/customer/list`, {
      headers: forged ? { 'x-forwarded-for': forged } : {},
    });
    assert.equal(res.status, 401);
    await res.arrayBuffer();
  }
  await sleep(300);
  // No other step of the test calls this path, so the logs must hold exactly two lines for it,
  // both with the client's address. The pause before gives the hosts time to write them.
  const seen = hostLog()
    .filter(({ line }) => line.includes('/api/agent/customer/list'))
    .map(({ line }) => (JSON.parse(line) as { req?: { remoteAddress?: string } }).req?.remoteAddress);
  assert.deepEqual(seen, [address('client'), address('client')], 'the hosts saw other client addresses');
  say(`client address: both hosts read it from nginx's X-Forwarded-For (${address('client')}), a forged one ignored`);
}

/** The clean-up turns taken by both hosts: none twice. */
function checkJobs(): void {
  const turns: number[] = [];
  const byHost: Record<string, number> = {};
  for (const { host, line } of hostLog()) {
    if (!line.includes('"upload clean-up"')) continue;
    // The turn number is compared across hosts: the same number in both logs means that both did
    // the same piece of work.
    turns.push((JSON.parse(line) as { turn: number }).turn);
    byHost[host] = (byHost[host] ?? 0) + 1;
  }
  assert.equal(new Set(turns).size, turns.length, 'a clean-up turn ran on two hosts');
  // Guards the uniqueness check, which would pass with no turns at all. With a sweep each second
  // and 24 s of load phases, ten is a low limit.
  assert.ok(turns.length >= 10, `only ${turns.length} clean-up turns`);
  say(`jobs: ${turns.length} clean-up turns (h1 ${byHost.h1 ?? 0}, h2 ${byHost.h2 ?? 0}), none taken twice`);
}

function writeFigures(figures: Record<string, unknown>): void {
  const out = process.env.HOSTS_FIGURES;
  if (out) fs.writeFileSync(out, JSON.stringify(figures, null, 2));
}

async function stopAll(): Promise<void> {
  // Signals the newest first and skips children that have ended. Both fields must be looked at: a
  // process ended by a signal, like the killed h2, has a `signalCode` but no `exitCode`.
  for (const child of started.reverse()) {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
  }
  // Children that ignore SIGTERM get SIGKILL after 5 s. The exit listeners are attached in the
  // same turn of the event loop as the signals, so no exit can slip by unseen.
  await Promise.all(
    started.map((child) =>
      child.exitCode === null && child.signalCode === null
        ? new Promise((resolve) => {
            const timer = setTimeout(() => {
              child.kill('SIGKILL');
              resolve(undefined);
            }, 5000);
            child.once('exit', () => {
              clearTimeout(timer);
              resolve(undefined);
            });
          })
        : undefined,
    ),
  );
  // The stores go last because the hosts use them until they end. A failing stop is ignored, so it
  // neither hides the test's own error nor keeps the database from being stopped.
  await inNamespaceOnce('s3', ['scripts/ceph-s3', 'stop', path.join(dir, 'ceph')]).catch(() => {});
  await inNamespaceOnce('db', ['scripts/pg-cluster', 'stop', path.join(dir, 'pg')]).catch(() => {});
}

// Stands at the end because main uses constants declared throughout the module. Setting `exitCode`
// instead of calling `process.exit` lets the message be written out before the process ends.
main().catch((error: unknown) => {
  process.stderr.write(`multi-host test failed: ${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exitCode = 1;
});
