import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import { directReadOf } from './direct-reads.ts';
import type { Database } from './schema.ts';

const SENTINEL = '\u0000param:';

/**
 * A read of fixed shape, built and compiled once; later runs only substitute the parameters.
 * Building and compiling a query through Kysely costs more than running a small indexed query,
 * so the hot read paths (the token check on every request, premises pages) use this; outside a
 * transaction the compiled SQL runs on the driver directly (see direct-reads.ts).
 * Every argument must travel as a plain parameter (no lists, no values that change the SQL text).
 */
export function prepared<A extends object, O>(
  build: (db: Kysely<Database>, args: A) => Compilable<O>,
): (db: Kysely<Database>, args: A) => Promise<O[]> {
  const compiledFor = new WeakMap<Kysely<Database>, { query: CompiledQuery<O>; names: (string | undefined)[] }>();
  const placeholders = new Proxy({} as A, { get: (_target, name) => `${SENTINEL}${String(name)}` });
  return async (db, args) => {
    let compiled = compiledFor.get(db);
    if (!compiled) {
      const query = build(db, placeholders).compile();
      const names = query.parameters.map((p) =>
        typeof p === 'string' && p.startsWith(SENTINEL) ? p.slice(SENTINEL.length) : undefined,
      );
      compiled = { query, names };
      compiledFor.set(db, compiled);
    }
    const { query, names } = compiled;
    const parameters = query.parameters.map((p, i) => {
      const name = names[i];
      return name === undefined ? p : (args as Record<string, unknown>)[name];
    });
    const direct = directReadOf(db)?.(query.sql, parameters);
    if (direct) return (await direct) as O[];
    const result = await db.executeQuery<O>({ ...query, parameters });
    return result.rows;
  };
}
