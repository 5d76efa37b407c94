import fs from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { CamelCasePlugin, Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { startCheckpointer } from './checkpointer.ts';
import { postgresDirectRead, setDirectRead, sqliteDirectRead } from './direct-reads.ts';
import type { Database } from './schema.ts';

export type DialectName = 'sqlite' | 'postgres';

export interface Db {
  kysely: Kysely<Database>;
  dialect: DialectName;
}

// Counts and bigint times arrive as text by default; every value we store fits a JS number.
pg.types.setTypeParser(pg.types.builtins.INT8, (v) => Number(v));
pg.types.setTypeParser(pg.types.builtins.NUMERIC, (v) => Number(v));

export interface ConnectOptions {
  /** PostgreSQL only: the schema to work in (created when missing), so that test runs do not collide. */
  schema?: string;
  poolSize?: number;
}

/** Opens a database from a `postgres://…` URL, `sqlite:<file>`, a plain file path or `:memory:`. */
export function connect(url: string, options: ConnectOptions = {}): Db {
  if (/^postgres(ql)?:\/\//.test(url)) {
    if (options.schema !== undefined && !/^[a-z_][a-z0-9_]*$/.test(options.schema)) {
      throw new Error(`invalid schema name ${options.schema}`);
    }
    const pool = new pg.Pool({
      connectionString: url,
      max: options.poolSize ?? 10,
      ...(options.schema ? { options: `-c search_path=${options.schema}` } : {}),
    });
    const kysely = new Kysely<Database>({ dialect: new PostgresDialect({ pool }), plugins: [new CamelCasePlugin()] });
    setDirectRead(kysely, postgresDirectRead(pool));
    return { dialect: 'postgres', kysely };
  }
  const file = url.replace(/^sqlite:/, '');
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('foreign_keys = ON');
  database.pragma('busy_timeout = 5000');
  // With WAL, NORMAL keeps the database consistent and loses at most the last commits on power loss.
  database.pragma('synchronous = NORMAL');
  // Keep the hot pages (premises rows and their indexes) in memory: 64 MB of page cache, 256 MB mapped.
  database.pragma('cache_size = -65536');
  database.pragma('mmap_size = 268435456');
  database.pragma('temp_store = MEMORY');
  const stopCheckpoints = file === ':memory:' ? () => {} : startCheckpointer(database, file);
  const kysely = new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(database, stopCheckpoints) }),
    plugins: [new CamelCasePlugin()],
  });
  setDirectRead(kysely, sqliteDirectRead(database));
  return { dialect: 'sqlite', kysely };
}

/**
 * Kysely prepares every query anew; preparing costs more than running a small indexed query,
 * so prepared statements are kept per SQL text (the texts are few: values travel as parameters).
 * `onClose` runs when Kysely closes the database.
 */
function withStatementCache(database: SQLite.Database, onClose: () => void, limit = 500): SQLite.Database {
  const cache = new Map<string, SQLite.Statement>();
  const prepare = database.prepare.bind(database);
  const close = () => {
    onClose();
    return database.close();
  };
  return new Proxy(database, {
    get(target, property, receiver) {
      if (property === 'close') return close;
      if (property !== 'prepare') return Reflect.get(target, property, receiver);
      return (source: string) => {
        let statement = cache.get(source);
        if (!statement) {
          statement = prepare(source);
          if (cache.size >= limit) cache.delete(cache.keys().next().value ?? '');
          cache.set(source, statement);
        }
        return statement;
      };
    },
  });
}
