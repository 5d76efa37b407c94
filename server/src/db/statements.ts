import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.ts';

const SENTINEL = '\u0000value:';
/** Shapes kept per statement and database: list lengths are bounded by the request schemas. */
const SHAPES = 100;

interface Compiled<O> {
  query: CompiledQuery<O>;
  /** Per parameter, the path of its value in the arguments; undefined for a value fixed in the statement. */
  paths: (readonly string[] | undefined)[];
}

/** A record's entries as Kysely sees them: an undefined value is no value (an insert leaves its column out). */
const entriesOf = (value: object) => Object.entries(value).filter(([, item]) => item !== undefined);

/** The arguments with every leaf value replaced by a marker naming its path (lists and records kept). */
function markers(value: unknown, path: readonly string[]): unknown {
  if (Array.isArray(value)) return value.map((item, i) => markers(item, [...path, String(i)]));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(entriesOf(value).map(([key, item]) => [key, markers(item, [...path, key])]));
  }
  return `${SENTINEL}${JSON.stringify(path)}`;
}

/** What the SQL text depends on: list lengths and record keys, never the values. */
function shapeOf(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(shapeOf).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${entriesOf(value)
      .map(([key, item]) => `${key}:${shapeOf(item)}`)
      .join(',')}}`;
  }
  return '';
}

function valueAt(args: unknown, path: readonly string[]): unknown {
  let value = args;
  for (const key of path) value = (value as Record<string, unknown>)[key];
  return value;
}

/**
 * A statement built and compiled once per database and shape of its arguments (list lengths, record keys),
 * in or outside a transaction; later runs only put the values in. Building and compiling through Kysely
 * costs more than running a small statement, and a write path runs several. `build` must not look at the
 * values: each arrives as a marker and must reach the SQL as a plain parameter (no `is null`, no value that
 * changes the text); lists may be rows of a multi-row insert or the members of an `in`. Values are numbers, texts,
 * booleans or null (any other object counts as a record). Constants of the statement itself belong in `build`.
 */
export function statement<A extends object, O>(
  build: (db: Kysely<Database>, args: A) => Compilable<O>,
): (db: Kysely<Database>, args: A) => Promise<O[]> {
  // A transaction is another Kysely instance of the same database; it shares the database's adapter.
  const compiledFor = new WeakMap<object, Map<string, Compiled<O>>>();
  return async (db, args) => {
    const adapter = db.getExecutor().adapter;
    let shapes = compiledFor.get(adapter);
    if (!shapes) {
      shapes = new Map();
      compiledFor.set(adapter, shapes);
    }
    const shape = shapeOf(args);
    let compiled = shapes.get(shape);
    if (!compiled) {
      const query = build(db, markers(args, []) as A).compile();
      const paths = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(SENTINEL)
          ? (JSON.parse(p.slice(SENTINEL.length)) as string[])
          : undefined,
      );
      compiled = { query, paths };
      if (shapes.size >= SHAPES) shapes.delete(shapes.keys().next().value ?? '');
      shapes.set(shape, compiled);
    }
    const { query, paths } = compiled;
    const parameters = query.parameters.map((p, i) => {
      const path = paths[i];
      return path === undefined ? p : valueAt(args, path);
    });
    return (await db.executeQuery<O>({ ...query, parameters })).rows;
  };
}
