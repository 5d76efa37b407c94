import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { sql } from 'kysely';
import { connect } from '../../server/src/db/connect.ts';
import { repoRoot } from '../../server/src/settings.ts';

/** A throwaway PostgreSQL cluster through scripts/pg-cluster, or undefined when that fails. */
export function startCluster(): { url: string; stop: () => void } | undefined {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'halvora-bench-pg-'));
  const script = path.join(repoRoot, 'scripts/pg-cluster');
  const port = String(20000 + Math.floor(Math.random() * 20000));
  try {
    // fsync on, as PostgreSQL is deployed: a commit then waits for its log to reach the disk.
    const url = execFileSync(script, ['start', dir, port], {
      encoding: 'utf8',
      env: { ...process.env, PG_FSYNC: 'on' },
    }).trim();
    return { url, stop: () => execFileSync(script, ['stop', dir]) };
  } catch (error) {
    console.log(`PostgreSQL skipped: ${String(error)}`);
    return undefined;
  }
}

/**
 * Runs `work` on a fresh schema of BENCH_DATABASE_URL, or of a throwaway cluster started for it; the schema
 * (and the cluster) are gone afterwards. Does nothing when no PostgreSQL can be had.
 */
export async function withPostgresSchema(prefix: string, work: (url: string, schema: string) => Promise<void>) {
  const cluster = process.env.BENCH_DATABASE_URL ? undefined : startCluster();
  const pgUrl = process.env.BENCH_DATABASE_URL ?? cluster?.url;
  if (!pgUrl) return;
  const schema = `${prefix}_${Date.now()}`;
  const admin = connect(pgUrl);
  try {
    await sql`create schema ${sql.id(schema)}`.execute(admin.kysely);
    await work(pgUrl, schema);
  } finally {
    await sql`drop schema if exists ${sql.id(schema)} cascade`.execute(admin.kysely);
    await admin.kysely.destroy();
    cluster?.stop();
  }
}
