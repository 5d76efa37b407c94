import type { UploadTicket } from '@halvora/contract';
import type { PickedPicture, UploadFields, UploadProgress } from '../platform/imagePicker/types';

/** One picture of a batch; `key` is set once it is stored, so a retry skips it. */
export interface BatchPicture {
  picture: PickedPicture;
  key?: string | null;
}

interface UploadBatchDeps {
  /** A fresh ticket from the server (through the HTTP pipeline). */
  ticket: () => Promise<UploadTicket>;
  /** One form upload to the storage service (outside the pipeline). */
  send: (fields: UploadFields, picture: PickedPicture, progress: UploadProgress) => Promise<void>;
}

interface UploadBatchOptions {
  /** Uploads running at once; a phone link gains nothing from more, and each holds a connection. */
  concurrency?: number;
  /** Told of each stored picture as it completes, by its position, so a failed batch keeps what was done. */
  uploaded?: (index: number, key: string) => void;
  /** The share of the batch sent so far, from 0 to 1. */
  progress?: (fraction: number) => void;
}

const UPLOAD_CONCURRENCY = 4;

/**
 * Stores every picture not stored yet, each under its own ticket, and gives back the keys in the order of
 * the pictures whatever order the uploads finish in. The first failure fails the batch: no list comes
 * back, no further upload starts, and every picture stored, before or after the failure, is reported through `uploaded`.
 */
export async function uploadBatch(
  deps: UploadBatchDeps,
  pictures: readonly BatchPicture[],
  options: UploadBatchOptions = {},
): Promise<string[]> {
  const keys = pictures.map((item) => item.key ?? null);
  const waiting = keys.flatMap((key, index) => (key === null ? [index] : []));
  const shares = new Map(waiting.map((index) => [index, 0]));
  const report = () => {
    if (!options.progress || shares.size === 0) return;
    let sum = 0;
    for (const share of shares.values()) sum += share;
    options.progress(sum / shares.size);
  };
  let failed = false;
  let next = 0;

  const uploadOne = async (index: number) => {
    const item = pictures[index];
    if (!item) return;
    const { key, token } = await deps.ticket();
    await deps.send({ key, token }, item.picture, (sent, total) => {
      if (failed || total <= 0) return;
      shares.set(index, Math.min(1, sent / total));
      report();
    });
    keys[index] = key;
    shares.set(index, 1);
    // Also after another picture failed: the stored picture is kept for the next try.
    options.uploaded?.(index, key);
    if (!failed) report();
  };

  const worker = async () => {
    while (!failed && next < waiting.length) {
      const index = waiting[next++] as number;
      try {
        await uploadOne(index);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };

  const workers = Math.max(1, Math.min(options.concurrency ?? UPLOAD_CONCURRENCY, waiting.length));
  await Promise.all(Array.from({ length: waiting.length === 0 ? 0 : workers }, worker));
  return keys as string[];
}
