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
  /** Told of each picture the storage service refused (or did not answer), by its position. */
  refused?: (index: number) => void;
  /** The share of the batch's bytes sent so far, from 0 to 1. */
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
  // Progress is by bytes, not by pictures: one large picture among small ones would otherwise hold the
  // share of the small ones for as long as it takes. A total is the picture's size until its upload tells.
  const bytes = new Map<number, { sent: number; total: number | null }>(
    waiting.map((index) => [index, { sent: 0, total: pictures[index]?.picture.size ?? null }]),
  );
  const knownTotals = () => {
    let sum = 0;
    let count = 0;
    for (const b of bytes.values()) {
      if (b.total === null) continue;
      sum += b.total;
      count += 1;
    }
    return { sum, count };
  };
  const report = () => {
    if (!options.progress || bytes.size === 0) return;
    let sent = 0;
    for (const b of bytes.values()) sent += b.sent;
    const { sum, count } = knownTotals();
    // A picture of unknown size not started yet counts as the mean of the known ones.
    const whole = count === 0 ? 0 : sum + ((bytes.size - count) * sum) / count;
    options.progress(whole > 0 ? Math.min(1, sent / whole) : 0);
  };
  let failed = false;
  let next = 0;

  const uploadOne = async (index: number) => {
    const item = pictures[index];
    if (!item) return;
    const { key, token } = await deps.ticket();
    const counted = bytes.get(index);
    await deps
      .send({ key, token }, item.picture, (sent, total) => {
        if (failed || total <= 0 || !counted) return;
        counted.total = total;
        counted.sent = Math.min(sent, total);
        report();
      })
      .catch((error: unknown) => {
        options.refused?.(index);
        throw error;
      });
    keys[index] = key;
    if (counted) {
      const { sum, count } = knownTotals();
      counted.total ??= count > 0 ? sum / count : 1;
      counted.sent = counted.total;
    }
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
