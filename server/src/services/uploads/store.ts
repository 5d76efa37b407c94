import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { type PictureType, SNIFF_LENGTH, sniffPicture } from '../../domain/picture-type.ts';
import { storageHashOf } from '../../domain/storage-hash.ts';
import { HOUR } from '../../domain/time.ts';
import { cleanPicture, NotAPicture } from './clean-picture.ts';
import type { PictureStore } from './picture-store.ts';

/** Uploaded pictures are stored under this prefix; names come from a hash of the key. */
export const UPLOADS_PREFIX = 'uploads/';
/** Files still arriving; a dot folder, which the file server never serves. */
const INCOMING_FOLDER = '.incoming';

export class TooLarge extends Error {}
/** The form ended or broke before the file did (a truncated or malformed body). */
export class BrokenForm extends Error {}

/**
 * What the form's parser yields (its parts, a file's chunks); an error of the parser itself becomes
 * `BrokenForm`, while its own limits (`FST_…`, e.g. a file too large) stay as they are.
 */
export async function* formStream<T>(open: () => AsyncIterable<T>): AsyncGenerator<T> {
  let items: AsyncIterator<T> | undefined;
  for (;;) {
    let next: IteratorResult<T>;
    try {
      items ??= open()[Symbol.asyncIterator]();
      next = await items.next();
    } catch (error) {
      if (String((error as { code?: unknown }).code ?? '').startsWith('FST_')) throw error;
      throw new BrokenForm((error as Error).message);
    }
    if (next.done) return;
    yield next.value;
  }
}

export interface ReceivedFile {
  tempPath: string;
  type: PictureType;
  size: number;
  hash: string;
}

/**
 * Streams one file into a temporary file, refusing it (and removing what was written) as soon as
 * it is larger than `limit` or its first bytes are not a JPEG, PNG or WebP picture; then keeps, in
 * its place, the picture as cleanPicture decodes and strips it (or refuses it). `size` and `hash` are
 * those of the kept bytes, as the storage service tells of the object it stores.
 */
export async function receivePicture(stream: Readable, uploadDir: string, limit: number): Promise<ReceivedFile> {
  const dir = path.join(uploadDir, INCOMING_FOLDER);
  await fs.promises.mkdir(dir, { recursive: true });
  const tempPath = path.join(dir, randomBytes(12).toString('hex'));
  const out = await fs.promises.open(tempPath, 'wx');
  let head = Buffer.alloc(0);
  let type: PictureType | null = null;
  let size = 0;
  try {
    for await (const chunk of formStream(() => stream as AsyncIterable<Buffer>)) {
      size += chunk.length;
      if (size > limit) throw new TooLarge();
      if (!type) {
        head = Buffer.concat([head, chunk]).subarray(0, SNIFF_LENGTH);
        if (head.length >= SNIFF_LENGTH) {
          type = sniffPicture(head);
          if (!type) throw new NotAPicture();
        }
      }
      await out.write(chunk);
    }
    if (!type) throw new NotAPicture();
    await out.close();
    const kept = await cleanPicture(await fs.promises.readFile(tempPath), type);
    await fs.promises.writeFile(tempPath, kept);
    return { tempPath, type, size: kept.length, hash: storageHashOf(kept) };
  } catch (error) {
    await out.close().catch(() => {});
    await fs.promises.rm(tempPath, { force: true });
    throw error;
  }
}

/** The stored file's path under the upload directory: derived from a hash of the key, never from its text. */
export function storedFileName(key: string, type: PictureType): string {
  const name = createHash('sha256').update(key).digest('hex').slice(0, 40);
  return `${UPLOADS_PREFIX}${name}.${type.extension}`;
}

/** Puts a received file in the store under `fileName` and lets go of it; false when that name is taken. */
export async function placeFile(store: PictureStore, received: ReceivedFile, fileName: string): Promise<boolean> {
  try {
    return await store.put(fileName, { path: received.tempPath }, received.type.contentType);
  } finally {
    await fs.promises.rm(received.tempPath, { force: true });
  }
}

/**
 * An incoming file not written to for this long was left by an upload that never ended (the process was
 * killed mid-upload); a live upload writes every few milliseconds, and its token lasts an hour at most.
 */
export const STALE_INCOMING_MS = HOUR;

/** Removes the incoming files older than `staleMs`; run at start and periodically. Answers how many went. */
export async function removeStaleIncoming(
  uploadDir: string,
  now: number,
  staleMs = STALE_INCOMING_MS,
): Promise<number> {
  const dir = path.join(uploadDir, INCOMING_FOLDER);
  const names = await fs.promises.readdir(dir).catch((error: NodeJS.ErrnoException) => {
    if (error.code === 'ENOENT') return [];
    throw error;
  });
  let removed = 0;
  for (const name of names) {
    const file = path.join(dir, name);
    const stat = await fs.promises.lstat(file).catch(() => undefined);
    if (!stat || stat.mtimeMs > now - staleMs) continue;
    await fs.promises.rm(file, { force: true, recursive: true });
    removed++;
  }
  return removed;
}
