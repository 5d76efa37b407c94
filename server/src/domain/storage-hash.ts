import { createHash, type Hash } from 'node:crypto';
import { urlSafeBase64 } from './upload-token.ts';

const BLOCK = 4 * 1024 * 1024;

/**
 * The storage service's content hash of a file, computed while it streams: SHA-1 of each 4 MiB block;
 * one block gives 0x16 + its SHA-1, more give 0x96 + the SHA-1 of the blocks' SHA-1s, URL-safe Base64.
 */
export class StorageHash {
  private blocks: Buffer[] = [];
  private current: Hash = createHash('sha1');
  private filled = 0;

  update(chunk: Buffer): void {
    let rest = chunk;
    while (rest.length > 0) {
      const take = Math.min(BLOCK - this.filled, rest.length);
      this.current.update(rest.subarray(0, take));
      this.filled += take;
      rest = rest.subarray(take);
      if (this.filled === BLOCK) {
        this.blocks.push(this.current.digest());
        this.current = createHash('sha1');
        this.filled = 0;
      }
    }
  }

  digest(): string {
    if (this.filled > 0 || this.blocks.length === 0) this.blocks.push(this.current.digest());
    if (this.blocks.length === 1) return urlSafeBase64(Buffer.concat([Buffer.from([0x16]), this.blocks[0] as Buffer]));
    const all = createHash('sha1').update(Buffer.concat(this.blocks)).digest();
    return urlSafeBase64(Buffer.concat([Buffer.from([0x96]), all]));
  }
}

/** The storage service's content hash of bytes already in memory. */
export function storageHashOf(bytes: Buffer): string {
  const hash = new StorageHash();
  hash.update(bytes);
  return hash.digest();
}
