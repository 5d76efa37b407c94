import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';
import type SQLite from 'better-sqlite3';

/** How often the worker copies the write-ahead log back into the database file. */
const CHECKPOINT_EVERY_MS = 100;
/**
 * Pages of log after which a commit still checkpoints on the request thread: only when the worker falls
 * behind (or is gone), so that the log stays bounded. SQLite's own default is 1,000.
 */
const BACKSTOP_PAGES = 10_000;

// Plain CommonJS, so that the worker needs no TypeScript loader; the driver comes by its resolved path.
const WORKER = `
const { workerData } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file, { fileMustExist: true });
db.pragma('synchronous = NORMAL');
setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch { /* busy or closing: the next round tries again */ }
}, workerData.everyMs);
`;

/**
 * Moves the checkpoints of a SQLite file in WAL mode off the request thread. A checkpoint copies the logged pages
 * into the database file and syncs both; run by the commit that crosses the threshold, it stalls that request
 * and every one queued behind it. A worker thread with a connection of its own checkpoints passively (never
 * waiting for the writer or readers) every 100 ms instead; commits checkpoint themselves only past a backstop,
 * or at SQLite's default again if the worker fails. Answers a stop for when the database is closed.
 */
export function startCheckpointer(database: SQLite.Database, file: string): () => void {
  const worker = new Worker(WORKER, {
    eval: true,
    workerData: {
      file,
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      everyMs: CHECKPOINT_EVERY_MS,
    },
  });
  worker.unref();
  let stopped = false;
  // An error ends the worker too; its exit is the one place to notice either.
  worker.on('error', () => {});
  worker.on('exit', () => {
    if (!stopped && database.open) database.pragma('wal_autocheckpoint = 1000');
  });
  database.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  return () => {
    stopped = true;
    void worker.terminate();
  };
}
