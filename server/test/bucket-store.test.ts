/*
 * Runs the same checks against the folder store and the bucket store, then sends uploads through a
 * whole server into a bucket, and finally checks the settings that choose a store. One Ceph
 * gateway serves the file: the before hook starts it and fills `s3Env`, which `bucketEnv` merges
 * with a new bucket name on each call, so tests share the gateway but not their pictures. A bucket
 * store is prepared before the first picture goes in. Without Ceph the store and upload suites are
 * skipped, folder cases included, while the settings suite still runs.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';
import { storageHashOf } from '../src/domain/storage-hash.ts';
import { HOUR } from '../src/domain/time.ts';
import { takeTurn } from '../src/services/job-turns.ts';
import { cleanUpUploads } from '../src/services/uploads/cleanup.ts';
import { folderStore } from '../src/services/uploads/folder-store.ts';
import { type PictureStore, pictureStoreFor } from '../src/services/uploads/picture-store.ts';
import { resolveUploadedPictures } from '../src/services/uploads/uploads.ts';
import { loadSettings, repoRoot } from '../src/settings.ts';
import { build, dialects, ORIGIN } from './helpers.ts';
import { PICTURES, PNG, ticket, upload } from './upload-fixtures.ts';

/** A single-node Ceph radosgw started for this file (scripts/ceph-s3); scripts/test installs Ceph. */
const hasCeph = ['radosgw', 'ceph-osd', 'ceph-mon'].every((program) =>
  (process.env.PATH ?? '').split(':').some((dir) => fs.existsSync(path.join(dir, program))),
);
/**
 * The test runner takes a string as the reason to print for a skipped suite, and false as leave to
 * run it.
 */
const skip = hasCeph
  ? false
  : 'Ceph radosgw is not installed (apt-get install ceph-mon ceph-osd radosgw; scripts/test does)';
const cephDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-ceph-'));
/**
 * Without a port from the environment this picks one from 40000 to 59999, which makes a clash
 * between runs on one machine unlikely. An empty variable counts as not set, because of `||`.
 */
const cephPort = Number(process.env.CEPH_TEST_PORT || 40000 + Math.floor(Math.random() * 20000));
/**
 * Stays empty until the before hook has run, so it may be read inside a test but not while suites
 * are being declared.
 */
let s3Env: Record<string, string> = {};

const harness = path.join(repoRoot, 'scripts/ceph-s3');
before(() => {
  if (skip) return;
  // The call blocks until the harness returns, so no test starts before the settings it prints are
  // in hand.
  const printed = execFileSync(harness, ['start', cephDir, String(cephPort)], { encoding: 'utf8' });
  // Splits each line at its first equals sign only: `A=b=c` gives `A` and `b=c`. The capturing
  // group puts the remainder into the result, and the limit of 2 drops the empty piece after it.
  s3Env = Object.fromEntries(
    printed
      .trim()
      .split('\n')
      .map((line) => line.split(/=(.*)/s, 2) as [string, string]),
  );
});
/**
 * The directory goes last, since the harness is handed it to stop what it started there. It is
 * made even when the suites are skipped, so its removal does not depend on `skip`.
 */
function stopCeph() {
  if (!skip) execFileSync(harness, ['stop', cephDir]);
  fs.rmSync(cephDir, { recursive: true, force: true });
}
after(stopCeph);
// Its daemons leave this process's group: a test run stopped from outside (another lane failed) stops them too.
process.once('SIGTERM', () => {
  try {
    stopCeph();
  } finally {
    // Listening for SIGTERM turns off Node's own exit on that signal, so the process has to end
    // itself, even when stopping Ceph throws. The code is 128 plus 15, the number of SIGTERM.
    process.exit(143);
  }
});

/** Settings of a fresh bucket on the test's radosgw. */
function bucketEnv(): Record<string, string> {
  // Six random bytes become twelve hex digits, which keeps the name in lower case. A test that
  // needs a second store on the same bucket must reuse the loaded settings, as another call here
  // names another bucket.
  return { ...s3Env, PICTURE_STORE: 's3', S3_BUCKET: `t-${randomBytes(6).toString('hex')}` };
}

function tempDir(t: TestContext): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-store-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Gives undefined for a name the store does not have, so callers can tell a missing picture from
 * an empty one.
 */
async function readAll(store: PictureStore, name: string): Promise<Buffer | undefined> {
  const picture = await store.get(name);
  if (!picture) return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of picture.body) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

async function names(store: PictureStore, prefix: string): Promise<string[]> {
  const found = [];
  for await (const entry of store.list(prefix)) found.push(entry.name);
  // Sorted so that comparisons do not depend on the order in which a store happens to list.
  return found.sort();
}

/**
 * Holds functions rather than opened stores: the array is built while the file loads, before
 * `s3Env` is filled and before there is a test to tie a temporary folder to.
 */
const stores: [string, (t: TestContext) => Promise<PictureStore>][] = [
  ['folder', async (t) => folderStore(tempDir(t))],
  [
    'bucket',
    async () => {
      const store = pictureStoreFor(loadSettings(bucketEnv()));
      await store.prepare();
      return store;
    },
  ],
];

describe('picture stores', { skip }, () => {
  for (const [kind, open] of stores) {
    it(`${kind}: puts each name once (file or bytes), reads it back with its type, lists and deletes`, async (t) => {
      const store = await open(t);
      const file = path.join(tempDir(t), 'received');
      fs.writeFileSync(file, PNG);
      assert.equal(await store.put('uploads/a.png', { path: file }, 'image/png'), true);
      assert.equal(await store.put('uploads/b.jpg', PICTURES['image/jpeg'] as Buffer, 'image/jpeg'), true);
      // A put under a taken name answers false rather than throwing, and the read after it shows
      // that the first bytes stayed.
      assert.equal(await store.put('uploads/a.png', Buffer.from('other'), 'image/png'), false);
      assert.deepEqual(await readAll(store, 'uploads/a.png'), PNG);
      // Two puts racing for a new name: exactly one lands, whole.
      const jpeg = PICTURES['image/jpeg'] as Buffer;
      const racing = await Promise.all([
        store.put('uploads/r.png', { path: file }, 'image/png'),
        store.put('uploads/r.png', jpeg, 'image/png'),
      ]);
      assert.deepEqual(racing.filter(Boolean), [true]);
      // Either put may win, so the expected bytes follow from the first one's answer: true means
      // the PNG from the file, false the JPEG bytes.
      assert.deepEqual(await readAll(store, 'uploads/r.png'), racing[0] ? PNG : jpeg);
      await store.delete('uploads/r.png');
      const picture = await store.get('uploads/b.jpg');
      // Only the details are wanted here; destroying the unread stream keeps it from holding its
      // file or connection open.
      picture?.body.destroy();
      assert.equal(picture?.contentType, 'image/jpeg');
      assert.equal(picture?.size, (PICTURES['image/jpeg'] as Buffer).length);
      assert.ok(picture?.etag);
      // Placed under another prefix so that the listing of `uploads/` has something to leave out.
      await store.put('demo/c.png', PNG, 'image/png');
      assert.deepEqual(await names(store, 'uploads/'), ['uploads/a.png', 'uploads/b.jpg']);
      await store.delete('uploads/a.png');
      // Deleting a name that was not stored must pass quietly.
      await store.delete('uploads/none.png');
      assert.equal(await store.get('uploads/a.png'), undefined);
      assert.deepEqual(await names(store, 'uploads/'), ['uploads/b.jpg']);
    });

    it(`${kind}: clean-up removes stored pictures no ticket records once old, keeping agents' and staff's recorded and recent ones`, async (t) => {
      const store = await open(t);
      const h = await build(t, dialects[0] ?? 'sqlite');
      // One moment is used for the rows and the clean-up, and age is simulated by passing a later
      // time instead of waiting.
      const now = Date.now();
      await h.db
        .insertInto('uploads')
        .values([
          { agentId: 1, objectKey: 'agent/1/unused', issuedAt: now },
          { agentId: 1, objectKey: 'agent/1/used', issuedAt: now, uploadedAt: now, fileName: 'uploads/recorded.png' },
        ])
        .execute();
      await h.db
        .insertInto('staffUploads')
        .values({
          staffId: 1,
          objectKey: 'staff/1/used',
          issuedAt: now,
          uploadedAt: now,
          fileName: 'uploads/staff.png',
        })
        .execute();
      for (const name of ['uploads/recorded.png', 'uploads/staff.png', 'uploads/leftover.png', 'demo/seeded.png']) {
        await store.put(name, PNG, 'image/png');
      }
      // Just stored: an upload may still be recording it.
      assert.deepEqual(await cleanUpUploads(h.db, store, now), { leftovers: 0 });
      // Two hours on, all four pictures are equally old, so only a record saves those under
      // `uploads/`, and `leftover.png` is the one counted. No ticket records `demo/seeded.png`
      // either, yet it stays, being outside that prefix.
      assert.deepEqual(await cleanUpUploads(h.db, store, now + 2 * HOUR), { leftovers: 1 });
      assert.deepEqual(await names(store, 'uploads/'), ['uploads/recorded.png', 'uploads/staff.png']);
      assert.deepEqual(await names(store, 'demo/'), ['demo/seeded.png']);
    });
  }
});

for (const dialect of dialects) {
  describe(`uploads into a bucket (${dialect})`, { skip }, () => {
    it("stores the form upload in the bucket, serves it from there with the folder's caching, nothing kept on disk", async (t) => {
      const uploadDir = tempDir(t);
      const h = await build(t, dialect, { ...bucketEnv(), UPLOAD_DIR: uploadDir });
      // Made from the server's own settings, so this is the bucket the upload below goes to.
      await pictureStoreFor(h.settings).prepare();
      const a = await h.login();
      const { key, token } = await ticket(h, a);
      const res = await upload(h, key, token, PNG);
      assert.equal(res.statusCode, 200, res.body);
      const [address = ''] = await resolveUploadedPictures(h.ctx, 1, [key]);
      assert.ok(address.startsWith(`${ORIGIN}/files/uploads/`), address);
      // What follows `/files/` in the address is the name in the store, for example
      // `uploads/x.png`.
      const name = address.slice(`${ORIGIN}/files/`.length);
      // The bytes kept (decoded and written again) are those the upload's answer tells the hash of.
      const kept = (await readAll(pictureStoreFor(h.settings), name)) ?? Buffer.alloc(0);
      assert.equal(storageHashOf(kept), res.json().hash);
      // Reading the folder throws if it is absent, so this asks for one that exists and holds
      // nothing once the upload is done.
      assert.deepEqual(fs.readdirSync(path.join(uploadDir, '.incoming')), []);
      assert.equal(fs.existsSync(path.join(uploadDir, 'uploads')), false);

      const served = await h.app.inject({ url: `/files/${name}` });
      assert.equal(served.statusCode, 200);
      assert.deepEqual(served.rawPayload, kept);
      assert.equal(served.headers['content-type'], 'image/png');
      assert.equal(served.headers['cache-control'], 'public, max-age=86400');
      const head = await h.app.inject({ method: 'HEAD', url: `/files/${name}` });
      assert.equal(head.statusCode, 200);
      assert.equal(head.headers['content-length'], String(kept.length));
      assert.equal(head.rawPayload.length, 0);
      const etag = String(served.headers.etag);
      const since = String(served.headers['last-modified']);
      // Each validator is sent alone. Together, `If-None-Match` takes precedence in HTTP and would
      // hide whether the date works.
      for (const headers of [{ 'if-none-match': etag }, { 'if-modified-since': since }]) {
        const again = await h.app.inject({ url: `/files/${name}`, headers });
        assert.equal(again.statusCode, 304, JSON.stringify(headers));
        assert.equal(again.rawPayload.length, 0);
      }
      for (const missing of ['uploads/none.png', '.incoming/x', 'uploads/../demo/x.png']) {
        assert.equal((await h.app.inject({ url: `/files/${missing}` })).statusCode, 404, missing);
      }
    });

    it('of two uploads racing for one key, one lands and the other is refused, its bytes not kept', async (t) => {
      const h = await build(t, dialect, { ...bucketEnv(), UPLOAD_DIR: tempDir(t) });
      const store = pictureStoreFor(h.settings);
      await store.prepare();
      const a = await h.login();
      const { key, token } = await ticket(h, a);
      const jpeg = PICTURES['image/jpeg'] as Buffer;
      const both = await Promise.all([upload(h, key, token, PNG), upload(h, key, token, jpeg)]);
      // Sorted because either upload may come first.
      assert.deepEqual(both.map((r) => r.statusCode).sort(), [200, 409]);
      const [address = ''] = await resolveUploadedPictures(h.ctx, 1, [key]);
      const stored = await names(store, 'uploads/');
      // The bucket is new, so a single name in it, the one the key resolves to, shows that the
      // refused upload left nothing behind.
      assert.deepEqual(stored, [address.slice(`${ORIGIN}/files/`.length)]);
      const winner = both.find((r) => r.statusCode === 200)?.json().hash;
      assert.equal(storageHashOf((await readAll(store, stored[0] ?? '')) ?? Buffer.alloc(0)), winner);
    });

    it('gives each turn of a job to exactly one of many callers', async (t) => {
      const h = await build(t, dialect);
      const now = Date.now();
      // Eight callers ask at the same moment: one gets the time back as its turn, the other seven
      // get undefined.
      const first = await Promise.all(Array.from({ length: 8 }, () => takeTurn(h.db, 'clean-up', now, 1000)));
      assert.deepEqual(
        first.filter((turn) => turn !== undefined),
        [now],
      );
      // The bound is exact: with an interval of 1000 the turn is still taken at `now + 999` and
      // free again at `now + 1000`.
      assert.equal(await takeTurn(h.db, 'clean-up', now + 999, 1000), undefined);
      const next = await Promise.all(Array.from({ length: 8 }, () => takeTurn(h.db, 'clean-up', now + 1000, 1000)));
      assert.deepEqual(
        next.filter((turn) => turn !== undefined),
        [now + 1000],
      );
    });
  });
}

describe('bucket settings', () => {
  it('refuses an incomplete or malformed S3 store, naming the setting', () => {
    // Each case below changes one setting of this complete set, so the error can only come from
    // that change. That the set loads unchanged is checked first.
    const good = {
      PICTURE_STORE: 's3',
      S3_ENDPOINT: 'http://s3.test:7480',
      S3_BUCKET: 'pictures',
      S3_ACCESS_KEY_ID: 'id',
      S3_SECRET_ACCESS_KEY: 'secret',
    };
    assert.equal(loadSettings(good).pictureStore.kind, 's3');
    assert.deepEqual(loadSettings({}).pictureStore, { kind: 'folder' });
    const cases: [Record<string, string>, RegExp][] = [
      [{ PICTURE_STORE: 'ftp' }, /PICTURE_STORE/],
      [{ S3_ENDPOINT: '' }, /S3_ENDPOINT/],
      [{ S3_ENDPOINT: 'http://s3.test/path' }, /S3_ENDPOINT/],
      [{ S3_BUCKET: 'Bad_Name' }, /S3_BUCKET/],
      [{ S3_SECRET_ACCESS_KEY: '' }, /S3_SECRET_ACCESS_KEY/],
    ];
    for (const [change, message] of cases) {
      assert.throws(() => loadSettings({ ...good, ...change }), message, JSON.stringify(change));
    }
  });
});
