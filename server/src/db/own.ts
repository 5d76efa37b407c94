import { type Expression, type SqlBool, sql } from 'kysely';

/** The tables whose rows belong to one agent. */
export type OwnedTable =
  'customers' | 'customerNotes' | 'favorites' | 'indents' | 'messages' | 'pushDevices' | 'tokens' | 'uploads';

export interface OwnedOptions {
  /**
   * For a read of one row by its primary key: the owner is compared without offering the agent's
   * indexes to the planner. Bound into an indexable term, the agent id makes SQLite re-plan the
   * statement for every new value (about 7 µs on a 4 µs read); the key finds the row anyway.
   */
  byId?: boolean;
}

/**
 * "The caller's own rows": the one condition that every query of an agent's customers, reports, notes,
 * favourites, messages, uploads and logins carries, so that no query reaches another agent's rows and
 * another agent's row is answered exactly as a missing one.
 */
export function ownedBy(table: OwnedTable, agentId: number, options: OwnedOptions = {}): Expression<SqlBool> {
  const owner = sql.ref(`${table}.agentId`);
  return options.byId ? sql<SqlBool>`+${owner} = ${agentId}` : sql<SqlBool>`${owner} = ${agentId}`;
}
