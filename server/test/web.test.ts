/*
 * Runs requests through the app's in-process inject call and checks how it serves static content:
 * the web build, uploaded pictures, the console build, the app package and a test-only SMS hook.
 * Each test writes the small files it needs into temporary directories, passes their paths to
 * build as settings, and then compares status, headers and body. Since the fixtures are written by
 * the test itself, expected bodies are known exactly, and compressed answers are unpacked and
 * compared with the source text.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { build, dialects } from './helpers.ts';

/**
 * Writes the given files below a fresh temporary directory and returns its path. Keys are relative
 * paths and may contain folders, so 'demo/a.png' first gets its demo folder. Removal is registered
 * before the first write, so a write that throws still leaves nothing behind once the test ends.
 */
function tempDir(t: { after(fn: () => void): void }, files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-web-'));
  t.after(() => fs.rmSync(dir, { recursive: true, force: true }));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

// Serving does not depend on the database; one dialect is enough.
const dialect = dialects[0] ?? 'sqlite';

describe('serving', () => {
  it('serves the web build with its index for app routes, pictures, and security headers', async (t) => {
    const web = tempDir(t, { 'index.html': '<html>app</html>', '_expo/static/js/app.js': 'console.log(1)' });
    const files = tempDir(t, { 'demo/a.png': 'png' });
    const h = await build(t, dialect, { WEB_DIST: web, UPLOAD_DIR: files });
    // None of these paths names a file in the build, apart from the root, so the app's own
    // client-side routes have to fall back to the index with a 200.
    for (const url of ['/', '/PremisesDetail?premisesId=1', '/some/deep/route']) {
      const res = await h.app.inject({ url });
      assert.equal(res.statusCode, 200, url);
      assert.equal(res.body, '<html>app</html>');
    }
    const script = await h.app.inject({ url: '/_expo/static/js/app.js' });
    assert.equal(script.body, 'console.log(1)');
    // The document policies go with the page; every answer is taken only as the type it says.
    const page = await h.app.inject({ url: '/' });
    assert.match(String(page.headers['content-security-policy']), /default-src 'self'/);
    assert.equal(page.headers['x-frame-options'], 'SAMEORIGIN');
    assert.equal(page.headers['strict-transport-security'], undefined, 'no HSTS outside production');
    // A static script, an API path and a refused API path stand for the answers that are not a
    // page; they must carry nosniff but none of the document policies.
    const answers = [
      script,
      await h.app.inject({ url: '/api/agent/version/last/x' }),
      await h.app.inject({ url: '/api/agent/unknown' }),
    ];
    for (const res of [page, ...answers]) assert.equal(res.headers['x-content-type-options'], 'nosniff', res.body);
    for (const res of answers) {
      for (const header of ['content-security-policy', 'x-frame-options', 'cross-origin-opener-policy']) {
        assert.equal(res.headers[header], undefined, `${header} on ${res.headers['content-type']}`);
      }
    }
    assert.equal((await h.app.inject({ url: '/files/demo/a.png' })).body, 'png');
    assert.equal((await h.app.inject({ url: '/files/demo/none.png' })).statusCode, 404);
    // The same climb out of the directory is spelled plainly, with encoded slashes and with
    // encoded dots. The check reads the body instead of the status, because a path that is
    // normalised may properly end at some other answer, such as the index.
    for (const url of [
      '/files/../package.json',
      '/files/..%2f..%2fpackage.json',
      '/files/%2e%2e/%2e%2e/package.json',
    ]) {
      const res = await h.app.inject({ url });
      assert.ok(!res.body.includes('"name"'), `${url} stays inside the upload directory`);
    }
    // Without a token an unknown agent path is refused as unauthorised; it must not fall through
    // to the index page with a 200.
    assert.equal((await h.app.inject({ url: '/api/agent/unknown' })).statusCode, 401);
  });

  it('sends the build compressed as the browser accepts, hashed files cached for good and the index revalidated', async (t) => {
    // The text is 4000 Chinese characters, about 12000 bytes in UTF-8: large and repetitive enough
    // to be compressed, and multi-byte, so a wrong length or encoding would show in the
    // comparison.
    const script = `console.log(${JSON.stringify('首页'.repeat(2000))})`;
    const web = tempDir(t, {
      'index.html': `<html>${'app '.repeat(400)}</html>`,
      '_expo/static/js/web/entry-0123456789abcdef0123.js': script,
      'assets/fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf': 'f'.repeat(4000),
      'tiny.js': '1',
    });
    const files = tempDir(t, { 'demo/a.png': 'png' });
    const h = await build(t, dialect, { WEB_DIST: web, UPLOAD_DIR: files });
    const url = '/_expo/static/js/web/entry-0123456789abcdef0123.js';
    // Maps a content encoding to the function that undoes it, so one comparison with the source
    // text serves all three cases.
    const unpack: Record<string, (body: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
      identity: (body) => body,
    };
    // Brotli is expected even though the first header lists it last, so the server's preference
    // decides, not the order in the header. An empty header must give the plain bytes.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['', 'identity'],
    ] as const) {
      const res = await h.app.inject({ url, headers: { 'accept-encoding': accept } });
      assert.equal(res.statusCode, 200, accept);
      // A plain answer carries no content-encoding header, so its absence is read as identity.
      assert.equal(res.headers['content-encoding'] ?? 'identity', encoding, accept);
      assert.match(String(res.headers['content-type']), /javascript/);
      // Vary is required on the plain answer too; otherwise a shared cache could hand a brotli
      // copy to a client that cannot read it.
      assert.match(String(res.headers.vary), /accept-encoding/i);
      assert.equal(res.headers['cache-control'], 'public, max-age=31536000, immutable');
      // The raw bytes are used because turning compressed data into a string first would damage
      // it.
      const body = unpack[encoding]?.(res.rawPayload).toString();
      assert.equal(body, script, accept);
    }
    const font = await h.app.inject({ url: '/assets/fonts/Ionicons.0123456789abcdef0123456789abcdef.ttf' });
    assert.equal(font.headers['cache-control'], 'public, max-age=31536000, immutable');
    // The index names the hashed files, so it must be revalidated under its own name and on
    // fallback routes alike; a stale copy would point at scripts of an earlier build.
    for (const page of ['/', '/index.html', '/some/deep/route']) {
      const res = await h.app.inject({ url: page, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.headers['cache-control'], 'no-cache', page);
      assert.match(String(res.headers['content-type']), /text\/html/, page);
    }
    // Brotli is offered, yet the body compares equal without unpacking, so the one-byte file went
    // out uncompressed.
    assert.equal((await h.app.inject({ url: '/tiny.js', headers: { 'accept-encoding': 'br' } })).body, '1');
    assert.equal(fs.existsSync(path.join(web, 'tiny.js.br')), false, 'tiny files are left as they are');
    assert.match(String((await h.app.inject({ url: '/files/demo/a.png' })).headers['cache-control']), /max-age=86400/);
  });

  it('serves the console as the web build: compressed, content-named files for good, a missing one a 404', async (t) => {
    const script = `console.log(${JSON.stringify('后台'.repeat(2000))})`;
    // Repeating 'console ' gives the index a recognisable phrase, which the checks for missing
    // files use to prove that the index was not sent.
    const consoleDist = tempDir(t, {
      'index.html': `<html>${'console '.repeat(400)}<script src="/console/assets/index-0123456789abcdef.js"></script></html>`,
      'assets/index-0123456789abcdef.js': script,
    });
    const h = await build(t, dialect, { CONSOLE_DIST: consoleDist });
    const url = '/console/assets/index-0123456789abcdef.js';
    const br = await h.app.inject({ url, headers: { 'accept-encoding': 'gzip, deflate, br' } });
    assert.deepEqual([br.statusCode, br.headers['content-encoding']], [200, 'br']);
    assert.equal(zlib.brotliDecompressSync(br.rawPayload).toString(), script);
    assert.equal(br.headers['cache-control'], 'public, max-age=31536000, immutable');
    const gz = await h.app.inject({ url, headers: { 'accept-encoding': 'gzip' } });
    assert.equal(zlib.gunzipSync(gz.rawPayload).toString(), script);
    // A file of another build (a page kept open over a deploy) is missing, not the index in its place.
    for (const missing of ['/console/assets/index-fedcba9876543210.js', '/console/assets/x.css']) {
      // One missing name has a content hash and the other has not; both must be a 404, since a
      // browser expecting a script or stylesheet cannot use an HTML page.
      const res = await h.app.inject({ url: missing });
      assert.equal(res.statusCode, 404, missing);
      assert.doesNotMatch(res.body, /console console/, missing);
    }
    // The console's own routes, reloaded: its index, asked again each time.
    for (const page of ['/console/', '/console/indents?report=7', '/console/pending/valid']) {
      const res = await h.app.inject({ url: page, headers: { 'accept-encoding': 'br' } });
      assert.equal(res.statusCode, 200, page);
      assert.equal(res.headers['cache-control'], 'no-cache', page);
      assert.match(String(res.headers['content-type']), /text\/html/, page);
    }
  });

  it('serves the app package when configured, and a clear 404 page otherwise', async (t) => {
    // Built without APK_PATH, so the address exists but has nothing to give.
    const none = await build(t, dialect);
    const missing = await none.app.inject({ url: '/apk/agent.apk' });
    assert.equal(missing.statusCode, 404);
    assert.ok(missing.body.includes('安装包暂未发布'));
    const dir = tempDir(t, { 'agent.apk': 'APK' });
    const h = await build(t, dialect, { APK_PATH: path.join(dir, 'agent.apk') });
    const apk = await h.app.inject({ url: '/apk/agent.apk' });
    assert.deepEqual([apk.statusCode, apk.body], [200, 'APK']);
    assert.equal(apk.headers['content-type'], 'application/vnd.android.package-archive');
  });

  it('offers the SMS test hook only when TEST_HOOKS is on', async (t) => {
    const off = await build(t, dialect);
    // A code is requested in this build as well, so the 404 that follows cannot be put down to no
    // message having been asked for.
    await off.app.inject({ method: 'POST', url: '/api/auth/sys/sms/verification', payload: { phone: '13912340000' } });
    assert.equal((await off.app.inject({ url: '/api/test/sms/last?phone=13912340000' })).statusCode, 404);
    const on = await build(t, dialect, { TEST_HOOKS: '1' });
    await on.app.inject({ method: 'POST', url: '/api/auth/sys/sms/verification', payload: { phone: '13912340000' } });
    const res = await on.app.inject({ url: '/api/test/sms/last?phone=13912340000' });
    assert.equal(res.statusCode, 200);
    assert.match(res.json().code, /^\d{6}$/);
  });
});
