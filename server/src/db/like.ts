import { type RawBuilder, sql } from 'kysely';
import type { DialectName } from './connect.ts';

/** The LIKE pattern of "contains `text`", with `%`, `_` and backslash escaped so that they match literally. */
export function likePattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/**
 * `column LIKE pattern` (a pattern of likePattern) without regard to ASCII case:
 * SQLite's LIKE already ignores ASCII case; PostgreSQL needs ILIKE.
 */
export function containsPattern(dialect: DialectName, column: string, pattern: string): RawBuilder<boolean> {
  const like = dialect === 'postgres' ? sql.raw('ilike') : sql.raw('like');
  return sql<boolean>`${sql.ref(column)} ${like} ${pattern} escape '\\'`;
}
