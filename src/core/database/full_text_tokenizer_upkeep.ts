import { log } from '../utils/log';
import { FILL_FULL_TEXT_FROM_POOL_SQL } from './daos/cached_media_full_text';
import type { RawSql } from './drivers/raw_sql';

/** What FTS5 uses when a table names no tokenizer. */
const DEFAULT_TOKENIZER = 'unicode61';

/**
 * The tokenizer named in a CREATE VIRTUAL TABLE statement, normalised (lower case, single spaces),
 * or FTS5's default when none is named. The value may be quoted either way or stand bare.
 */
export function fullTextTokenizerOf(createSql: string): string {
  const match = /\btokenize\s*=\s*(?:'((?:[^']|'')*)'|"((?:[^"]|"")*)"|([^\s,)]+))/i.exec(createSql);
  if (!match) return DEFAULT_TOKENIZER;
  const value = match[1]?.replace(/''/g, "'") ?? match[2]?.replace(/""/g, '"') ?? match[3] ?? '';
  return value.trim().replace(/\s+/g, ' ').toLowerCase() || DEFAULT_TOKENIZER;
}

/**
 * A full-text table made with another tokenizer (by an earlier install) would keep searching
 * Chinese text differently from a new install. It holds only derived data, so it is dropped, made
 * anew with `createSql` and refilled from the pool in one unit: a failure leaves the old table as it was.
 */
export async function recreateFullTextTableIfTokenizerDiffers(raw: RawSql, createSql: string): Promise<void> {
  const rows = await raw.select<{ sql: string | null }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'cached_media_fts'",
  );
  const stored = rows[0]?.sql;
  if (!stored) return;
  const found = fullTextTokenizerOf(stored);
  const wanted = fullTextTokenizerOf(createSql);
  if (found === wanted) return;
  const [, , filled] = await raw.batch([
    { sql: 'DROP TABLE cached_media_fts' },
    { sql: createSql },
    { sql: FILL_FULL_TEXT_FROM_POOL_SQL },
  ]);
  log(`[AppDatabase] 全文索引分词器 ${found} 已换为 ${wanted}，重建 ${filled} 行`);
}
