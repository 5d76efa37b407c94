import { type Expression, type SqlBool, sql } from 'kysely';
import type { StaffTable } from './schema.ts';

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

/** What decides a staff member's reach: the role, and the premises a `site` account is bound to. */
export interface StaffReach {
  role: StaffTable['role'];
  premisesIds: readonly number[];
}

/** A column naming a premises: the premises' own id, or the premises of a report. */
export type PremisesColumn = 'premises.id' | 'indents.premisesId';

/**
 * "The staff member's own premises": the one condition that every console query of premises and of their
 * reports carries. Office staff reach every premises; any other account only the premises it is bound to
 * (none when it is bound to none), and a row outside them is answered exactly as a missing one.
 */
export function reachableBy(staff: StaffReach, column: PremisesColumn): Expression<SqlBool> {
  if (staff.role === 'office') return sql<SqlBool>`1 = 1`;
  if (staff.premisesIds.length === 0) return sql<SqlBool>`1 = 0`;
  return sql<SqlBool>`${sql.ref(column)} in (${sql.join([...staff.premisesIds])})`;
}
