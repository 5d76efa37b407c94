import { sql } from 'kysely';
import type { Ctx } from '../context.ts';
import { SHARED_VERSION_ROW } from './migration-report-versions.ts';
import { prepared } from './prepared.ts';

/** The versions an agent's report answers are kept under: the shared one and the agent's own, as one text. */
export type ReportVersions = (agentId: number) => Promise<string>;

const oneAgent = prepared((db, args: { agentId: number }) =>
  db
    .selectFrom('reportVersions')
    .select(['agentId', 'version'])
    .where((eb) => eb.or([eb('agentId', '=', SHARED_VERSION_ROW), eb('agentId', '=', args.agentId)])),
);

// One array parameter, so the statement text is the same whatever the number of agents.
const manyAgents = prepared((db, args: { agentIds: number[] }) =>
  db
    .selectFrom('reportVersions')
    .select(['agentId', 'version'])
    .where(sql<boolean>`agent_id = any(${args.agentIds}::integer[])`),
);

function versionsOf(rows: { agentId: number; version: number }[], agentId: number): string {
  let shared = 0;
  let own = 0;
  for (const row of rows) {
    if (row.agentId === SHARED_VERSION_ROW) shared = Number(row.version);
    if (row.agentId === agentId) own = Number(row.version);
  }
  return `${shared}:${own}`;
}

/**
 * Reads the versions with one indexed read. On SQLite that read is synchronous and costs microseconds.
 * On PostgreSQL a round trip costs the server more than the rest of a kept answer, so the requests that
 * arrive within one turn of the event loop share one read: a request only joins a read that has not been
 * sent yet, so the read still starts after the request arrived and sees every write committed before it.
 */
export function reportVersionsReader(ctx: Pick<Ctx, 'db' | 'dialect'>): ReportVersions {
  if (ctx.dialect === 'sqlite') return async (agentId) => versionsOf(await oneAgent(ctx.db, { agentId }), agentId);
  let waiting: Map<number, { resolve: (v: string) => void; reject: (e: unknown) => void }[]> | undefined;
  const send = async (batch: NonNullable<typeof waiting>) => {
    try {
      const rows = await manyAgents(ctx.db, { agentIds: [SHARED_VERSION_ROW, ...batch.keys()] });
      for (const [agentId, callers] of batch) for (const c of callers) c.resolve(versionsOf(rows, agentId));
    } catch (error) {
      for (const callers of batch.values()) for (const c of callers) c.reject(error);
    }
  };
  return (agentId) =>
    new Promise((resolve, reject) => {
      if (!waiting) {
        const batch = new Map<number, { resolve: (v: string) => void; reject: (e: unknown) => void }[]>();
        waiting = batch;
        setImmediate(() => {
          waiting = undefined;
          void send(batch);
        });
      }
      const callers = waiting.get(agentId);
      if (callers) callers.push({ resolve, reject });
      else waiting.set(agentId, [{ resolve, reject }]);
    });
}
