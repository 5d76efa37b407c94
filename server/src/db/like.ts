import { type RawBuilder, sql } from 'kysely';
import type { DialectName } from './connect.js';

/**
 * `column contains text`, matched literally (`%`, `_` and backslash escaped) and without regard to ASCII case:
 * SQLite's LIKE already ignores ASCII case; PostgreSQL needs ILIKE.
 */
export function containsText(dialect: DialectName, column: string, text: string): RawBuilder<boolean> {
  const pattern = `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const like = dialect === 'postgres' ? sql.raw('ilike') : sql.raw('like');
  return sql<boolean>`${sql.ref(column)} ${like} ${pattern} escape '\\'`;
}
