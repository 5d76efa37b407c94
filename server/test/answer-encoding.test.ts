import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';
import { KeptBody } from '../src/routes/serialized.ts';
import { build, dialects } from './helpers.ts';

const decoders: Record<string, (body: Buffer) => Buffer> = {
  br: zlib.brotliDecompressSync,
  gzip: zlib.gunzipSync,
  identity: (body) => body,
};

/** Counts the compressions the server makes while `work` runs. */
async function compressions(work: () => Promise<void>): Promise<number> {
  const { brotliCompressSync, gzipSync } = zlib;
  let made = 0;
  zlib.brotliCompressSync = (...args: Parameters<typeof brotliCompressSync>) => {
    made++;
    return brotliCompressSync(...args);
  };
  zlib.gzipSync = (...args: Parameters<typeof gzipSync>) => {
    made++;
    return gzipSync(...args);
  };
  try {
    await work();
  } finally {
    zlib.brotliCompressSync = brotliCompressSync;
    zlib.gzipSync = gzipSync;
  }
  return made;
}

// Kept answers (report lists, premises pages) and answers made per request (customers, messages).
const LARGE = [
  '/api/agent/indent/list?pageNum=1&pageSize=10&process=1',
  '/api/agent/premises/list?pageNum=1&pageSize=10',
  '/api/agent/customer/list?pageNum=1&pageSize=20',
];

describe('kept compressed answers', () => {
  it('hold only their own bytes, not the 64 KB output chunk of the compressor', () => {
    const body = KeptBody.of(
      Buffer.from(JSON.stringify(Array.from({ length: 300 }, (_, i) => ({ id: i, name: `客户${i}` })))),
    );
    for (const encoding of ['br', 'gzip'] as const) {
      const sent = body.as(encoding);
      assert.ok(
        sent.buffer.byteLength < sent.length + 1024,
        `${encoding}: ${sent.length} bytes in ${sent.buffer.byteLength}`,
      );
    }
    assert.ok(body.bytes < 4096, `${body.bytes} bytes kept`);
  });
});

for (const dialect of dialects) {
  describe(`compressed answers (${dialect})`, () => {
    it('sends JSON of 1 KB and more as the client accepts, the same answer in every encoding', async (t) => {
      const h = await build(t, dialect);
      const authorization = await h.login();
      const cases: [string | undefined, string][] = [
        ['gzip, deflate, br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['*', 'gzip'],
        ['identity', 'identity'],
        [undefined, 'identity'],
      ];
      for (const url of LARGE) {
        const plain = await h.app.inject({ url, headers: { authorization } });
        assert.equal(plain.statusCode, 200, plain.body);
        assert.ok(plain.rawPayload.length >= 1024, `${url} is ${plain.rawPayload.length} bytes`);
        for (const [accept, expected] of cases) {
          const res = await h.app.inject({
            url,
            headers: { authorization, ...(accept === undefined ? {} : { 'accept-encoding': accept }) },
          });
          assert.equal(res.headers['content-encoding'] ?? 'identity', expected, `${url} for ${accept}`);
          assert.equal(res.headers.vary, 'accept-encoding', url);
          const decode = decoders[expected] ?? decoders.identity;
          assert.equal(decode?.(res.rawPayload).toString(), plain.body, `${url} for ${accept}`);
          if (expected !== 'identity') assert.ok(res.rawPayload.length < plain.rawPayload.length / 2);
        }
      }
      const small = await h.app.inject({
        url: '/api/agent/version/last/1',
        headers: { authorization, 'accept-encoding': 'br' },
      });
      assert.ok(small.rawPayload.length < 1024);
      assert.equal(small.headers['content-encoding'], undefined, 'a small answer goes as it is');
    });

    it('compresses a kept answer once per encoding, not on each hit', async (t) => {
      const h = await build(t, dialect);
      const authorization = await h.login();
      const ask = (url: string, encoding: string) =>
        h.app.inject({ url, headers: { authorization, 'accept-encoding': encoding } });
      for (const url of LARGE.slice(0, 2)) {
        const first = await compressions(async () => void (await ask(url, 'br')));
        assert.equal(first, 1, url);
        const hits = await compressions(async () => {
          for (let i = 0; i < 3; i++) assert.equal((await ask(url, 'br')).headers['content-encoding'], 'br');
        });
        assert.equal(hits, 0, `${url}: hits send the kept copy`);
        assert.equal(await compressions(async () => void (await ask(url, 'gzip'))), 1, `${url}: gzip once`);
        assert.equal(await compressions(async () => void (await ask(url, 'gzip'))), 0, `${url}: gzip kept`);
      }
    });
  });
}
