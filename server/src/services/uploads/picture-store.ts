import type { Readable } from 'node:stream';
import type { Settings } from '../../settings.ts';
import { bucketStore } from './bucket-store.ts';
import { folderStore } from './folder-store.ts';

/** What is put: a received file on this host's disk, or bytes already in memory. */
export type PictureBody = { path: string } | Uint8Array;

/** A stored picture as read back, with what its caching headers are made of. */
export interface StoredPicture {
  body: Readable;
  size: number;
  contentType: string;
  etag: string;
  lastModified: Date;
}

export interface StoredEntry {
  name: string;
  modifiedAt: number;
}

/**
 * Where stored pictures live, by name (`uploads/…`, `demo/…`): this host's upload folder, or a bucket of an
 * S3-compatible service shared by every host.
 */
export interface PictureStore {
  /** Makes the place ready (the folder, the bucket when missing); once at start. */
  prepare(): Promise<void>;
  /** Stores `body` under `name` unless something is already stored there (then answers false). */
  put(name: string, body: PictureBody, contentType: string): Promise<boolean>;
  /** The stored picture, undefined when there is none. */
  get(name: string): Promise<StoredPicture | undefined>;
  /** Removes the picture; nothing happens when there is none. */
  delete(name: string): Promise<void>;
  /** Every stored picture whose name starts with `prefix`. */
  list(prefix: string): AsyncIterable<StoredEntry>;
}

const stores = new WeakMap<Settings, PictureStore>();

/** The store the settings choose, one per settings object (a bucket's client keeps its connections). */
export function pictureStoreFor(settings: Settings): PictureStore {
  let store = stores.get(settings);
  if (!store) {
    const chosen = settings.pictureStore;
    store = chosen.kind === 's3' ? bucketStore(chosen) : folderStore(settings.uploadDir);
    stores.set(settings, store);
  }
  return store;
}

/** Copies the pictures under `prefix` that `to` lacks (small ones: each is read whole). */
export async function copyPictures(from: PictureStore, to: PictureStore, prefix: string): Promise<void> {
  for await (const { name } of from.list(prefix)) {
    const picture = await from.get(name);
    if (!picture) continue;
    const chunks: Buffer[] = [];
    for await (const chunk of picture.body) chunks.push(chunk as Buffer);
    await to.put(name, Buffer.concat(chunks), picture.contentType);
  }
}
