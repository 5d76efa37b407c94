import type { Compilable, CompiledQuery, Kysely } from 'kysely';
import type { Database } from './schema.js';

const SENTINEL = '\u0000param:';

/**
 * A query of fixed shape, built and compiled once; later runs only substitute the parameters.
 * Building and compiling a query through Kysely costs more than running a small indexed query,
 * so the hot read paths (the token check on every request, premises pages) use this.
 * Every argument must travel as a plain parameter (no lists, no values that change the SQL text).
 */
export function prepared<A extends object, O>(
  build: (db: Kysely<Database>, args: A) => Compilable<O>,
): (db: Kysely<Database>, args: A) => Promise<O[]> {
  const compiledFor = new WeakMap<Kysely<Database>, CompiledQuery<O>>();
  const placeholders = new Proxy({} as A, { get: (_target, name) => `${SENTINEL}${String(name)}` });
  return async (db, args) => {
    let compiled = compiledFor.get(db);
    if (!compiled) {
      compiled = build(db, placeholders).compile();
      compiledFor.set(db, compiled);
    }
    const parameters = compiled.parameters.map((p) =>
      typeof p === 'string' && p.startsWith(SENTINEL) ? (args as Record<string, unknown>)[p.slice(SENTINEL.length)] : p,
    );
    const result = await db.executeQuery<O>({ ...compiled, parameters });
    return result.rows;
  };
}
