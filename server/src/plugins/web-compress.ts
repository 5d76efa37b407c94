import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/** Text formats worth compressing; pictures and fonts in woff2 are compressed already. */
const COMPRESSIBLE = new Set([
  '.js',
  '.css',
  '.html',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
  '.wasm',
]);
/** Below this a compressed copy saves less than its extra round of headers. */
const MIN_BYTES = 1024;

const ENCODINGS = [
  {
    ext: '.br',
    compress: (data: Buffer) =>
      brotli(data, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: zlib.constants.BROTLI_MAX_QUALITY,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { ext: '.gz', compress: (data: Buffer) => gzip(data, { level: zlib.constants.Z_BEST_COMPRESSION }) },
];

function* filesUnder(dir: string): Generator<string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full);
    else if (entry.isFile()) yield full;
  }
}

async function writeIfStale(file: string, stat: fs.Stats, ext: string, compress: (data: Buffer) => Promise<Buffer>) {
  const target = file + ext;
  const existing = fs.statSync(target, { throwIfNoEntry: false });
  if (existing && existing.mtimeMs >= stat.mtimeMs) return false;
  const packed = await compress(fs.readFileSync(file));
  // Written aside and renamed, so a second process doing the same never serves half a file.
  const aside = `${target}.${process.pid}.tmp`;
  fs.writeFileSync(aside, packed);
  fs.renameSync(aside, target);
  return true;
}

/**
 * Writes brotli and gzip copies beside every compressible file of the web build that lacks an up-to-date one,
 * so the file server sends them as they are (`preCompressed`). A restart finds them and compresses nothing.
 * Answers how many copies were written.
 */
export async function precompressWeb(root: string): Promise<number> {
  let written = 0;
  for (const file of filesUnder(root)) {
    if (!COMPRESSIBLE.has(path.extname(file))) continue;
    const stat = fs.statSync(file);
    if (stat.size < MIN_BYTES) continue;
    for (const { ext, compress } of ENCODINGS) if (await writeIfStale(file, stat, ext, compress)) written++;
  }
  return written;
}
