/*
 * Tests that a full-text table left by an earlier install is rebuilt when its tokenizer differs
 * from the wanted one, and is otherwise left alone. An old database is built in one in-process
 * connection, exported as an image and placed where a test AppDatabase will open it, so the upkeep
 * runs as part of an ordinary open. The last cases check the tokenizer parser by itself.
 */
import { describe, expect, it } from 'vitest';
import { DATABASE_PATH } from './app_database_access';
import { createMemoryTransportFactory, InProcessTransport } from './drivers/in_process_transport';
import { fullTextTokenizerOf } from './full_text_tokenizer_upkeep';
import { CACHED_MEDIA_FTS_COLUMNS } from './schema/precache_tables';
import { createTestDatabase } from '../../../test/database/test_database';

/** A pool as an earlier install left it, with its full-text table made by `tokenizeClause`. */
function earlierInstallSql(tokenizeClause: string): string {
  // Rows 1 and 2 are the ones a refill should index: the task ids of 3 and 4 are not numbers, and
  // row 5 has a numeric task id but data that is not JSON. The index starts with only 'old text',
  // which matches nothing in the pool, so a refilled table can be told from a kept one.
  return `
    CREATE TABLE cached_media (id TEXT NOT NULL PRIMARY KEY, task_id TEXT NOT NULL, community_id TEXT, community_name TEXT,
      data TEXT NOT NULL, media_type TEXT);
    INSERT INTO cached_media (rowid, id, task_id, data, media_type) VALUES
      (1, 'elevator_1', '9001', '{"communityName":"阳光花园","mediaNo":"E-01"}', 'elevator'),
      (2, 'frame_2', '+42', '{"communityName":"阳光花园东区"}', 'frame'),
      (3, 'patrol_1', 'patrol_point_snapshot', '{"communityName":"阳光花园"}', NULL),
      (4, 'transit_1', 'transit_7', '{"communityName":"阳光花园"}', 'frame'),
      (5, 'frame_5', '9001', 'not json', 'frame');
    CREATE VIRTUAL TABLE cached_media_fts USING fts5(${CACHED_MEDIA_FTS_COLUMNS.join(', ')}${tokenizeClause});
    INSERT INTO cached_media_fts (rowid, community_name) VALUES (1, 'old text');`;
}

async function openEarlierInstall(tokenizeClause: string) {
  const t = await InProcessTransport.open();
  await t.runScript(earlierInstallSql(tokenizeClause));
  const transports = createMemoryTransportFactory();
  // The image must be exported before the connection closes, because the in-memory database ends
  // with it.
  transports.store.set(DATABASE_PATH, t.exportImage());
  await t.close();
  // No one-off migrations: this is about the schema upkeep alone.
  return createTestDatabase({ transports, everyOpen: {} }).database;
}

describe('the full-text table of an earlier install', () => {
  it.each([
    ['the default tokenizer', ''],
    ['another named tokenizer', ", tokenize='porter unicode61'"],
  ])('made with %s is made anew with trigram and refilled from the pool', async (_, clause) => {
    const database = await openEarlierInstall(clause);
    const [{ sql }] = await database.raw.select<{ sql: string }>("SELECT sql FROM sqlite_master WHERE name = 'cached_media_fts'");
    expect(fullTextTokenizerOf(sql)).toBe('trigram');
    // Only the publishing rows are indexed, as the pool writer does; Chinese text is found by part.
    expect(await database.raw.select('SELECT rowid, community_name, media_resource_code FROM cached_media_fts ORDER BY rowid')).toEqual([
      { rowid: 1, community_name: '阳光花园', media_resource_code: 'E-01' },
      { rowid: 2, community_name: '阳光花园东区', media_resource_code: '' },
    ]);
    // A query from the middle of the name: unicode61 takes an unbroken run of Chinese characters
    // as one token and would not find it. Trigram needs at least three characters, which this has.
    const hits = await database.raw.select('SELECT rowid FROM cached_media_fts WHERE cached_media_fts MATCH ? ORDER BY rowid', ['光花园']);
    expect(hits).toEqual([{ rowid: 1 }, { rowid: 2 }]);
    expect(await database.integrityCheck()).toBe('ok');
  });

  it('made with trigram is kept with its rows', async () => {
    // Double quotes and spaces around the equals sign still read as trigram, so the upkeep returns
    // before dropping anything and 'old text' stays.
    const database = await openEarlierInstall(', tokenize = "trigram"');
    expect(await database.raw.select('SELECT rowid, community_name FROM cached_media_fts')).toEqual([
      { rowid: 1, community_name: 'old text' },
    ]);
  });

  // The cases cover single, double and no quotes, a doubled quote inside a quoted value, and no
  // tokenizer at all. "Porter  Unicode61" becomes 'porter unicode61': lower case, with the two
  // spaces made one.
  it.each([
    ["CREATE VIRTUAL TABLE t USING fts5(a, tokenize='trigram')", 'trigram'],
    ['CREATE VIRTUAL TABLE t USING fts5(a, TOKENIZE = "Porter  Unicode61")', 'porter unicode61'],
    ['CREATE VIRTUAL TABLE t USING fts5(a, tokenize=trigram)', 'trigram'],
    ["CREATE VIRTUAL TABLE t USING fts5(a, tokenize='unicode61 separators ''-''')", "unicode61 separators '-'"],
    ['CREATE VIRTUAL TABLE t USING fts5(a, b)', 'unicode61'],
  ])('reads the tokenizer of %s as %s', (sql, tokenizer) => expect(fullTextTokenizerOf(sql)).toBe(tokenizer));
});
