import { type RawBuilder, sql } from 'kysely';

/**
 * How a key is looked up: pieces of one or two characters are rows of `premises_grams` (exact: a text holds
 * such a key exactly when its lowered pieces include the lowered key); longer keys go through the trigram
 * indexes (SQLite FTS5, PostgreSQL pg_trgm) and are checked again with LIKE, so the answer is LIKE's.
 */
export type KeySearch = 'none' | 'grams' | 'trigrams';

/** Characters counted as the database counts them (code points), not UTF-16 units. */
export function keySearchOf(key: string): KeySearch {
  if (key === '') return 'none';
  return [...key].length <= 2 ? 'grams' : 'trigrams';
}

/** The gram to look up: lowered by the database, with the same rules as its stored pieces. */
export function loweredKey(key: string): RawBuilder<string> {
  return sql<string>`lower(${key})`;
}

/** SQLite: the FTS5 query of "contains `key`", a phrase with its quotes doubled (nothing in it is syntax). */
export function ftsPhrase(key: string): string {
  return `"${key.replaceAll('"', '""')}"`;
}

/** SQLite: `premises.id` among the FTS5 trigram matches of `phrase` (a superset: FTS folds all of Unicode). */
export function ftsCandidates(phrase: string): RawBuilder<boolean> {
  return sql<boolean>`premises.id in (select rowid from premises_fts where premises_fts match ${phrase})`;
}
