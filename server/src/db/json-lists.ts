import { type Expression, type RawBuilder, sql } from 'kysely';
import type { DialectName } from './connect.ts';

/**
 * JSON built by the database, so that a record and its lists come back from one statement: PostgreSQL sends
 * them parsed by the driver, SQLite as text (`parsedJson`). Elements are positional arrays, which no column
 * name mapping touches. Numbers keep their exact value: both render doubles with round-trip precision.
 */

/** One row's values as a JSON array. */
function jsonTuple(dialect: DialectName, values: Expression<unknown>[]): RawBuilder<unknown> {
  const list = sql.join(values);
  return dialect === 'postgres' ? sql`json_build_array(${list})` : sql`json_array(${list})`;
}

/** The rows' `value`s as one JSON array in the order given; an empty array when there are no rows. */
export function jsonList(dialect: DialectName, value: Expression<unknown>, order: Expression<unknown>[]) {
  const by = sql.join(order);
  return dialect === 'postgres'
    ? sql<unknown>`coalesce(json_agg(${value} order by ${by}), '[]'::json)`
    : sql<unknown>`json_group_array(${value} order by ${by})`;
}

/** The rows' `columns` as one JSON array of tuples, ordered by the `order` columns. */
export function jsonTuples(dialect: DialectName, columns: string[], order: string[]) {
  return jsonList(
    dialect,
    jsonTuple(
      dialect,
      columns.map((c) => sql.ref(c)),
    ),
    order.map((c) => sql.ref(c)),
  );
}

/** `column` is one of the numbers of a JSON array sent as one parameter (a list that keeps the SQL text fixed). */
export function inJsonNumbers(dialect: DialectName, column: string, numbers: string): RawBuilder<boolean> {
  const ref = sql.ref(column);
  return dialect === 'postgres'
    ? sql<boolean>`${ref} in (select cast(value as integer) from json_array_elements_text(cast(${numbers} as json)))`
    : sql<boolean>`${ref} in (select value from json_each(${numbers}))`;
}

/** A JSON column as a value: text on SQLite, already parsed on PostgreSQL. */
export function parsedJson(value: unknown): unknown {
  return typeof value === 'string' ? JSON.parse(value) : value;
}

/** A boolean column as a boolean: 0/1 on SQLite. */
export function flag(value: unknown): boolean {
  return value === true || value === 1;
}
