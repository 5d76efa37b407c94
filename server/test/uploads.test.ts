/*
 * Follows a picture from ticket to served file, for each dialect. A ticket gives an agent a key
 * and a signed token. The upload checks form, token, key and bytes, keeps a re-encoded picture and
 * marks the `uploads` row, after which the key can be resolved to an address or attached to a
 * showing application. After refusals the tests look at the files on disk, the rows or both, to
 * see that nothing was kept. The rest covers leftover incoming files, racing uploads, and the
 * bound and expiry of unused tickets.
 */
import assert from 'node:assert/strict';
import { createHmac, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it, type TestContext } from 'node:test';
import type { UploadTicket } from '@halvora/contract';
import sharp from 'sharp';
import { StorageHash } from '../src/domain/storage-hash.ts';
import { HOUR } from '../src/domain/time.ts';
import { uploadToken } from '../src/domain/upload-token.ts';
import { purgeExpired } from '../src/services/accounts/cleanup.ts';
import { applyIndentEvent } from '../src/services/indents/process.ts';
import { removeStaleIncoming, STALE_INCOMING_MS } from '../src/services/uploads/store.ts';
import { LIVE_TICKETS_PER_AGENT, resolveUploadedPictures } from '../src/services/uploads/uploads.ts';
import { AGENT_A, AGENT_B, build, dialects, type Harness, ORIGIN } from './helpers.ts';
import { newIndentBody, openPremises, report, snapshot } from './indent-fixtures.ts';
import { canvas, form, PICTURES, PNG, ticket, upload } from './upload-fixtures.ts';

/**
 * Each test gets a directory of its own, removed afterwards, so `storedFiles` sees only what that
 * test wrote. `a` is the default login, whose agent the tests take to have id 1.
 */
async function setUp(t: TestContext, dialect: (typeof dialects)[number]) {
  const uploadDir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-uploads-'));
  t.after(() => fs.rmSync(uploadDir, { recursive: true, force: true }));
  const h = await build(t, dialect, { UPLOAD_DIR: uploadDir });
  const a = await h.login();
  return { h, a, uploadDir };
}

/** A showing application of report `id` carrying `keys` as its pictures. */
function applyShowings(h: Harness, auth: string, id: number, keys: string[]) {
  return h.app.inject({
    method: 'POST',
    url: `/api/agent/indent/showings/${id}`,
    headers: { authorization: auth },
    payload: {
      isLocale: true,
      note: '',
      propertyConsultantName: '',
      showingsPictureMd5List: keys,
      visitDate: '2026-03-08T02:00:00.000Z',
    },
  });
}

/** Every stored file under the upload directory (temporary files included). */
function storedFiles(dir: string): string[] {
  // The recursive listing names directories too, so they are filtered out. Sorting makes the
  // result comparable whatever order the file system gives.
  return (fs.readdirSync(dir, { recursive: true }) as string[])
    .filter((f) => fs.statSync(path.join(dir, f)).isFile())
    .sort();
}

/**
 * Reads the third colon-separated part of a token without checking its signature. `scope` is the
 * bucket and key joined by a colon, and `deadline` is in seconds, not milliseconds.
 */
function decodePolicy(token: string) {
  const [, , encoded = ''] = token.split(':');
  return JSON.parse(Buffer.from(encoded, 'base64').toString('utf8')) as { scope: string; deadline: number };
}

for (const dialect of dialects) {
  describe(`uploads (${dialect})`, () => {
    it("issues fresh keys under the agent's prefix with tokens in the storage service's form", async (t) => {
      const { h, a } = await setUp(t, dialect);
      const first = await ticket(h, a);
      const second = await ticket(h, a);
      assert.notEqual(first.key, second.key);
      assert.match(first.key, /^agent\/1\/[A-Za-z0-9_-]{24}$/);
      const [accessKey, signature, encodedPolicy = ''] = first.token.split(':');
      assert.equal(accessKey, h.settings.storage.accessKey);
      // The signature is worked out separately from the server's code. It covers the encoded
      // policy text, not the decoded JSON, and `+` and `/` are swapped for `-` and `_` while the
      // `=` padding stays.
      const expected = createHmac('sha1', h.settings.storage.secretKey)
        .update(encodedPolicy)
        .digest('base64')
        .replace(/\+/g, '-')
        .replace(/\//g, '_');
      assert.equal(signature, expected);
      const policy = decodePolicy(first.token);
      assert.equal(policy.scope, `halvora:${first.key}`);
      // The clock counts milliseconds and the deadline whole seconds, so the time is divided and
      // rounded down before the hour is added.
      assert.equal(policy.deadline, Math.floor(h.clock.now() / 1000) + 3600);
      const row = await h.db.selectFrom('uploads').selectAll().where('objectKey', '=', first.key).executeTakeFirst();
      assert.equal(row?.agentId, 1);
      // A null `uploadedAt` marks a ticket that was issued but not used; the bound, the clean-up
      // and the resolving of keys all turn on it.
      assert.equal(row?.uploadedAt, null);
      const anonymous = await h.app.inject({ url: '/api/linkage/storage/token' });
      assert.equal(anonymous.statusCode, 401);
    });

    it('stores each accepted picture once, without its metadata, and serves it back with its content type', async (t) => {
      const { h, a } = await setUp(t, dialect);
      for (const [contentType, bytes] of Object.entries(PICTURES)) {
        // Without EXIF in the file as sent, finding none in the stored one would prove nothing.
        assert.ok((await sharp(bytes).metadata()).exif, `${contentType} is sent with EXIF`);
        const { key, token } = await ticket(h, a);
        const res = await upload(h, key, token, bytes);
        assert.equal(res.statusCode, 200, `${contentType}: ${res.body}`);
        assert.equal(res.json().key, key);
        const [address = ''] = await resolveUploadedPictures(h.ctx, 1, [key]);
        assert.ok(address.startsWith(`${ORIGIN}/files/uploads/`), address);
        // The address is absolute and `inject` is given a path, so the origin is cut off the
        // front.
        const served = await h.app.inject({ url: address.slice(ORIGIN.length) });
        assert.equal(served.statusCode, 200);
        assert.equal(served.headers['content-type'], contentType);
        const kept = await sharp(served.rawPayload).metadata();
        // Re-encoding must change neither the format nor the 6 by 4 size. The expected format
        // comes from the content type, so `image/png` gives `png`.
        assert.deepEqual(
          [kept.format, kept.width, kept.height, kept.exif, kept.xmp, kept.iptc],
          [contentType.slice('image/'.length), 6, 4, undefined, undefined, undefined],
        );
        // Searches the raw bytes as well, in case metadata survives where the parser does not
        // report it. Latin-1 maps each byte to one character, so ASCII text in the file stays
        // findable.
        assert.doesNotMatch(served.rawPayload.toString('latin1'), /PhoneMaker|GPS/);
        // The answer's hash is the kept object's, as the storage service answers it.
        const hash = new StorageHash();
        hash.update(served.rawPayload);
        assert.equal(res.json().hash, hash.digest());
      }
    });

    it('keeps only what decodes whole as the picture its first bytes claim, upright as its EXIF says', async (t) => {
      const { h, a, uploadDir } = await setUp(t, dialect);
      const jpeg = PICTURES['image/jpeg'] as Buffer;
      // The first three begin with the signature of an accepted type and are wrong only further
      // in, so a check of the leading bytes alone would let them through. The last has a HEIC
      // header, which is no accepted type, even though a good JPEG follows it.
      const refused: [string, Buffer][] = [
        ['a PNG signature before HTML', Buffer.concat([PNG.subarray(0, 16), Buffer.from('<html><script>1</script>')])],
        ['a JPEG head before noise', Buffer.concat([jpeg.subarray(0, 20), randomBytes(256)])],
        ['a WebP with a PNG signature', Buffer.concat([PNG.subarray(0, 8), PICTURES['image/webp'] as Buffer])],
        ['a HEIC photo', Buffer.concat([Buffer.from('\x00\x00\x00\x18ftypheic\x00\x00\x00\x00', 'latin1'), jpeg])],
      ];
      for (const [name, file] of refused) {
        const { key, token } = await ticket(h, a);
        const res = await upload(h, key, token, file);
        assert.deepEqual([res.statusCode, res.json().error], [415, 'limited mimeType'], name);
      }
      // The listing includes temporary files, so a refused upload must also have cleaned up after
      // itself.
      assert.deepEqual(storedFiles(uploadDir), []);

      // A photo taken with the phone turned: its pixels lie sideways, EXIF says so; it is kept upright.
      const sideways = await canvas().jpeg().withMetadata({ orientation: 6 }).toBuffer();
      assert.equal((await sharp(sideways).metadata()).orientation, 6);
      const { key, token } = await ticket(h, a);
      assert.equal((await upload(h, key, token, sideways)).statusCode, 200);
      const [stored = ''] = storedFiles(uploadDir);
      const upright = await sharp(path.join(uploadDir, stored)).metadata();
      // Orientation 6 means a quarter turn, so the 6 by 4 picture is kept as 4 by 6. The tag has
      // to go as well, or a viewer would turn the upright picture once more.
      assert.deepEqual([upright.width, upright.height, upright.orientation], [4, 6, undefined]);
    });

    it('refuses bad tokens, keys and files as the storage service does, storing nothing', async (t) => {
      const { h, a, uploadDir } = await setUp(t, dialect);
      const { accessKey, secretKey, bucket } = h.settings.storage;
      const deadline = Math.floor(h.clock.now() / 1000) + 3600;
      const mine = await ticket(h, a);
      // Issued to the same agent, so that the wrong-scope case fails because token and key do not
      // match and not because the key is unknown.
      const other = await ticket(h, a);
      const [ak, , policy] = mine.token.split(':');
      // Each case overrides parts of a good upload, and what it leaves out falls back to `mine`
      // and a valid PNG. A token that does not verify gives 401, a key that the token does not
      // cover or that was never issued 403, unusable bytes 415 and too many bytes 413. The
      // unissued key has a matching scope and a correct signature, so only its missing row can
      // refuse it.
      const cases: [string, { key?: string; token?: string; file?: Buffer }, number][] = [
        ['no token', { token: '' }, 401],
        ['forged signature', { token: `${ak}:${'A'.repeat(28)}:${policy}` }, 401],
        [
          'signed with another secret',
          { token: uploadToken(accessKey, 'not-the-secret', { scope: `${bucket}:${mine.key}`, deadline }) },
          401,
        ],
        [
          'another access key',
          { token: uploadToken('someone', secretKey, { scope: `${bucket}:${mine.key}`, deadline }) },
          401,
        ],
        [
          'another bucket',
          { token: uploadToken(accessKey, secretKey, { scope: `elsewhere:${mine.key}`, deadline }) },
          401,
        ],
        ['wrong scope', { key: other.key }, 403],
        ['a key with ../', { key: '../../etc/evil' }, 403],
        [
          'an unissued key signed right',
          { key: '../x', token: uploadToken(accessKey, secretKey, { scope: `${bucket}:../x`, deadline }) },
          403,
        ],
        ['not a picture', { file: Buffer.from('<html><script>alert(1)</script></html>') }, 415],
        ['a picture name on other bytes', { file: Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00') }, 415],
        ['an empty file', { file: Buffer.alloc(0) }, 415],
        ['over 20 MB', { file: Buffer.concat([PNG, Buffer.alloc(20 * 1024 * 1024)]) }, 413],
      ];
      // The same ticket serves case after case. A refusal that used it up would make the later
      // cases fail with the wrong status.
      for (const [name, change, status] of cases) {
        const res = await upload(h, change.key ?? mine.key, change.token ?? mine.token, change.file ?? PNG);
        assert.equal(res.statusCode, status, `${name}: ${res.body}`);
        assert.equal(typeof res.json().error, 'string', name);
      }
      // One second past the token's 3600. The token is otherwise good, so only its deadline can
      // refuse it.
      h.clock.advance(3601 * 1000);
      const expired = await upload(h, mine.key, mine.token, PNG);
      assert.deepEqual([expired.statusCode, expired.json().error], [401, 'token out of date']);
      assert.deepEqual(storedFiles(uploadDir), []);
      const rows = await h.db.selectFrom('uploads').select('uploadedAt').execute();
      // Both tickets issued above are still unused after all the refusals.
      assert.deepEqual(
        rows.map((r) => r.uploadedAt),
        [null, null],
      );
      // A file written outside the upload directory would not appear in its listing, so the place
      // the `../` key points to is checked directly.
      assert.equal(fs.existsSync(path.resolve(uploadDir, '../../etc/evil')), false);
    });

    it("answers a form its parser cannot read with the service's own 400, storing nothing", async (t) => {
      const { h, a, uploadDir } = await setUp(t, dialect);
      const { key, token } = await ticket(h, a);
      // The random bytes make the file part over 64 KB long, so dropping the last 2000 bytes of
      // the form still cuts inside the file's data.
      const whole = form([
        ['key', key],
        ['token', token],
        ['file', Buffer.concat([PNG, randomBytes(64 * 1024)])],
      ]);
      const boundary = whole.headers['content-type'].split('boundary=')[1] ?? '';
      // The first boundary line takes 31 bytes with its line break, so 40 bytes end within the
      // first field's header. The Latin-1 round trip keeps each byte as it was, so that case loses
      // the closing boundary and nothing else.
      const cases: [name: string, contentType: string, payload: Buffer][] = [
        ['no boundary', 'multipart/form-data', whole.payload],
        ['another boundary', 'multipart/form-data; boundary=elsewhere', whole.payload],
        ['cut in the fields', whole.headers['content-type'], whole.payload.subarray(0, 40)],
        ['cut in the file', whole.headers['content-type'], whole.payload.subarray(0, whole.payload.length - 2000)],
        [
          'no closing boundary',
          whole.headers['content-type'],
          Buffer.from(whole.payload.toString('latin1').replace(`--${boundary}--`, ''), 'latin1'),
        ],
        ['garbage', whole.headers['content-type'], randomBytes(512)],
      ];
      for (const [name, contentType, payload] of cases) {
        const res = await h.app.inject({
          method: 'POST',
          url: '/upload',
          headers: { 'content-type': contentType },
          payload,
        });
        // The whole body is compared, so the form parser's own error text must not come through in
        // any of the cases.
        assert.deepEqual([res.statusCode, res.json()], [400, { code: 400, error: 'invalid multipart form' }], name);
      }
      assert.deepEqual(storedFiles(uploadDir), []);
      const rows = await h.db.selectFrom('uploads').select('uploadedAt').execute();
      assert.deepEqual(
        rows.map((r) => r.uploadedAt),
        [null],
      );
      // The ticket is still good for a whole form.
      assert.equal((await upload(h, key, token, PNG)).statusCode, 200);
    });

    it('removes the incoming files a crashed upload left, at start and later, and no live one', async (t) => {
      const { h, uploadDir } = await setUp(t, dialect);
      const incoming = path.join(uploadDir, '.incoming');
      fs.mkdirSync(incoming, { recursive: true });
      fs.mkdirSync(path.join(uploadDir, 'uploads'), { recursive: true });
      // What a process killed mid-upload leaves: half-written files, last written before it died.
      const now = h.clock.now();
      // Writes part of a picture and sets its file times back by `ageMs` from the harness clock,
      // so that age can be tested without waiting.
      const write = (name: string, ageMs: number) => {
        const file = path.join(incoming, name);
        fs.writeFileSync(file, PNG.subarray(0, 20));
        const time = new Date(now - ageMs);
        fs.utimesSync(file, time, time);
      };
      write('crashed-long-ago', 3 * 60 * 60 * 1000);
      // One second beyond the limit, to stand close to the boundary; the next file, 5 seconds old,
      // is well within it.
      write('crashed-an-hour-ago', STALE_INCOMING_MS + 1000);
      write('still-arriving', 5000);
      // A finished picture lies outside `.incoming`, and both sweeps below must leave it alone.
      fs.writeFileSync(path.join(uploadDir, 'uploads', 'kept.png'), PNG);
      assert.equal(await removeStaleIncoming(uploadDir, now), 2);
      assert.deepEqual(storedFiles(uploadDir), ['.incoming/still-arriving', 'uploads/kept.png']);
      // Later, the upload that stopped writing is stale too.
      assert.equal(await removeStaleIncoming(uploadDir, now + STALE_INCOMING_MS), 1);
      assert.deepEqual(storedFiles(uploadDir), ['uploads/kept.png']);
      // A directory that does not exist counts as nothing to remove, so a start before the first
      // upload does not fail.
      assert.equal(await removeStaleIncoming(path.join(uploadDir, 'nothing-here'), now), 0);
    });

    it('refuses a second upload under a stored key, also when both race', async (t) => {
      const { h, a, uploadDir } = await setUp(t, dialect);
      const { key, token } = await ticket(h, a);
      const both = await Promise.all([
        upload(h, key, token, PNG),
        upload(h, key, token, PICTURES['image/jpeg'] as Buffer),
      ]);
      // Either upload may win the race, so the statuses are sorted before they are compared.
      assert.deepEqual(both.map((r) => r.statusCode).sort(), [200, 409]);
      const again = await upload(h, key, token, PNG);
      assert.deepEqual([again.statusCode, again.json().error], [409, 'file exists']);
      // One file in all, temporary ones included, so the losing upload left nothing beside the
      // winner's.
      assert.equal(storedFiles(uploadDir).length, 1);
    });

    it("refuses an application whose picture keys are not the caller's uploaded ones, storing nothing", async (t) => {
      const { h, a } = await setUp(t, dialect);
      const premises = await openPremises(h);
      const [id] = await report(h, a, newIndentBody([premises.id]));
      assert.ok(id);
      // Moves the report on to where a showing can be applied for. Otherwise the refusals below
      // might come from its status and not from the picture keys.
      await applyIndentEvent(h.ctx, { indentId: id, event: 'validAccepted' });
      const own = await ticket(h, a);
      assert.equal((await upload(h, own.key, own.token, PNG)).statusCode, 200);
      const pending = await ticket(h, a);
      const b = await h.login(AGENT_B);
      const theirs = await ticket(h, b);
      assert.equal((await upload(h, theirs.key, theirs.token, PNG)).statusCode, 200);
      const before = await snapshot(h, id);
      // Each list starts with a good key, so a single bad one must be enough to refuse the whole
      // application.
      const cases: [string, string[]][] = [
        ['a key never issued', [own.key, 'agent/1/made-up']],
        ['a key issued but not uploaded', [own.key, pending.key]],
        ['a key uploaded by another agent', [own.key, theirs.key]],
      ];
      for (const [name, keys] of cases) {
        const res = await applyShowings(h, a, id, keys);
        assert.equal(res.statusCode, 415, name);
        assert.match(res.json().message, /图片/, name);
        // The snapshot is compared after each case, so a partly written application would be
        // caught at the case that caused it.
        assert.deepEqual(await snapshot(h, id), before, name);
      }
    });

    it("resolves only the agent's own uploaded keys, in their order", async (t) => {
      const { h, a } = await setUp(t, dialect);
      const ctx = h.ctx;
      const one = await ticket(h, a);
      const two = await ticket(h, a);
      const pending = await ticket(h, a);
      for (const k of [one, two]) assert.equal((await upload(h, k.key, k.token, PNG)).statusCode, 200);
      // Asked for in the reverse of the order of issue, so an answer that simply followed the
      // rows' order would fail.
      const addresses = await resolveUploadedPictures(ctx, 1, [two.key, one.key]);
      assert.equal(addresses.length, 2);
      assert.deepEqual(addresses, [...(await resolveUploadedPictures(ctx, 1, [one.key, two.key]))].reverse());
      assert.deepEqual(await resolveUploadedPictures(ctx, 1, []), []);
      const b = await h.login(AGENT_B);
      const theirs = await ticket(h, b);
      // Resolving is all or nothing: the unissued case puts a good key first, and the call must
      // still reject and not return the one address it could find.
      const refused: [string, number, string[]][] = [
        ["another agent's key", 2, [one.key]],
        ['an unissued key', 1, [one.key, 'agent/1/made-up']],
        ['a key never uploaded', 1, [pending.key]],
        ["B's own key, not uploaded, used by A", 1, [theirs.key]],
      ];
      for (const [name, agentId, keys] of refused) {
        await assert.rejects(
          resolveUploadedPictures(ctx, agentId, keys),
          { name: 'UserError', message: '图片不存在' },
          name,
        );
      }
    });

    it('keeps an agent’s newest unused tickets only, and removes agents’ and staff’s tickets never used after they expire', async (t) => {
      const { h, a } = await setUp(t, dialect);
      const b = await h.login(AGENT_B);
      const used = await ticket(h, a);
      assert.equal((await upload(h, used.key, used.token, PNG)).statusCode, 200);
      const other = await ticket(h, b);
      // A staff member's ticket never used goes the same way.
      await h.db
        .insertInto('staffUploads')
        .values({ staffId: 1, objectKey: 'staff/1/unused', issuedAt: h.clock.now() })
        .execute();
      // Forty tickets over the bound are asked for in parallel, so the bound has to hold under
      // racing requests too. `used` already has its picture and does not count towards it.
      const burst = await Promise.all(Array.from({ length: LIVE_TICKETS_PER_AGENT + 40 }, () => ticket(h, a)));
      // Finds the agent by phone through the join, so the check does not depend on the agents'
      // ids.
      const unusedOf = async (agent: 'a' | 'b') =>
        (
          await h.db
            .selectFrom('uploads')
            .innerJoin('agents', 'agents.id', 'uploads.agentId')
            .select('objectKey')
            .where('uploadedAt', 'is', null)
            .where('agents.phone', '=', agent === 'a' ? AGENT_A : AGENT_B)
            .execute()
        ).map((r) => r.objectKey);
      assert.equal((await unusedOf('a')).length, LIVE_TICKETS_PER_AGENT);
      // One more withdraws the oldest: its upload is then refused as a key never issued.
      const oldest = (await unusedOf('a')).sort(
        (x, y) => burst.findIndex((t) => t.key === x) - burst.findIndex((t) => t.key === y),
      )[0];
      // `oldest` is the surviving ticket that comes first in `burst`, whose request order stands
      // for the order of issue. One more ticket must push that one out and leave the count at the
      // bound.
      const newest = await ticket(h, a);
      assert.equal((await unusedOf('a')).length, LIVE_TICKETS_PER_AGENT);
      const late = burst.find((t) => t.key === oldest) as UploadTicket;
      // The token itself is still in date and correctly signed, so 403 and not 401 shows that the
      // key's row is what has gone.
      assert.equal((await upload(h, late.key, late.token, PNG)).statusCode, 403);
      assert.equal((await upload(h, newest.key, newest.token, PNG)).statusCode, 200);

      // Past the token's hour (and an hour for an upload begun just before it), the clean-up removes what
      // was never used; the uploaded pictures stay.
      h.clock.advance(2 * HOUR - 1);
      await purgeExpired(h.db, h.clock);
      // One millisecond short of two hours after issue, B's ticket is still there. The next
      // millisecond makes it old enough to remove, which pins the limit exactly.
      assert.equal((await unusedOf('b')).length, 1);
      h.clock.advance(1);
      await purgeExpired(h.db, h.clock);
      assert.deepEqual([await unusedOf('a'), await unusedOf('b')], [[], []]);
      assert.deepEqual(await h.db.selectFrom('staffUploads').select('objectKey').execute(), []);
      const kept = await h.db.selectFrom('uploads').select('objectKey').orderBy('objectKey').execute();
      // Both pictures uploaded by the first agent outlive the clean-up, although their tickets are
      // as old as the unused ones it removed.
      assert.deepEqual(
        kept.map((r) => r.objectKey),
        [used.key, newest.key].sort(),
      );
      assert.ok(other.key);
    });
  });
}
