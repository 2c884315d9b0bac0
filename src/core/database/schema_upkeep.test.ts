import { describe, expect, it } from 'vitest';
import { DATABASE_PATH } from './app_database';
import { createMemoryTransportFactory, InProcessTransport } from './drivers/in_process_transport';
import type { RawSql } from './drivers/raw_sql';
import type { EveryOpenHooks } from './run_on_every_open';
import { TransitPoolDao } from './daos/transit_pool_dao';
import { createTestDatabase } from '../../../test/database/test_database';

/** A file as an early app version left it: no late columns, a short pool table, no NFC or growth tables. */
const OLD_FILE_SQL = `
CREATE TABLE tasks (id TEXT NOT NULL, task_description TEXT NOT NULL, task_type TEXT NOT NULL, task_status INTEGER NOT NULL,
  plan_id TEXT, task_requirement TEXT, required_exec_date INTEGER, deadline_date INTEGER, customer_name TEXT, media_type TEXT,
  total_count INTEGER NOT NULL DEFAULT 0, completed_count INTEGER NOT NULL DEFAULT 0, sync_status INTEGER NOT NULL DEFAULT 0, PRIMARY KEY (id));
CREATE TABLE task_items (id TEXT NOT NULL PRIMARY KEY, task_id TEXT NOT NULL REFERENCES tasks (id), media_resource_id TEXT,
  media_no TEXT, media_type TEXT, community_id TEXT, community_name TEXT, city TEXT, district TEXT, address TEXT, position TEXT,
  exec_status INTEGER NOT NULL DEFAULT 0, completion_time INTEGER, actual_exec_member TEXT, failure_reason TEXT);
CREATE TABLE local_photos (id INTEGER PRIMARY KEY AUTOINCREMENT, task_item_id TEXT NOT NULL REFERENCES task_items (id),
  slot_id TEXT, photo_type INTEGER NOT NULL DEFAULT 0, local_path TEXT NOT NULL, remote_url TEXT, capture_time INTEGER,
  latitude REAL, longitude REAL, address TEXT, upload_status INTEGER NOT NULL DEFAULT 0, retry_count INTEGER NOT NULL DEFAULT 0);
CREATE TABLE cached_media (id TEXT NOT NULL PRIMARY KEY, task_id TEXT NOT NULL, community_id TEXT, community_name TEXT, data TEXT NOT NULL);
INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('9001', 'T', 'repair', 1);
INSERT INTO task_items (id, task_id) VALUES ('repair_1', '9001'), ('repair_2', '9001'), ('frame_3', '9001');
INSERT INTO cached_media (id, task_id, data) VALUES ('repair_1', '9001', '{}'), ('repair_2', '9001', '{}');
INSERT INTO local_photos (id, task_item_id, local_path) VALUES (5, 'repair_1', 'p/5.jpg'), (6, 'repair_2', 'p/6.jpg'), (7, 'frame_3', 'p/7.jpg'), (9, 'frame_3', 'p/9.jpg');
DELETE FROM local_photos WHERE id = 9;
PRAGMA user_version = 3;
`;

/**
 * Runs the SQL on a bare transport, so no upkeep touches the file while it is being built. The
 * exported image goes into a fresh memory store under `DATABASE_PATH` before `createTestDatabase`
 * gets that store; under another key the database would start from a new file and the old shape
 * would go untested.
 */
async function fixture(sql: string) {
  const t = await InProcessTransport.open();
  await t.runScript(sql);
  const image = t.exportImage();
  await t.close();
  const transports = createMemoryTransportFactory();
  transports.store.set(DATABASE_PATH, image);
  return createTestDatabase({ transports });
}

/**
 * Holds the schema as comparable data: the stored SQL text of each object, sorted by name so
 * creation order has no effect, and the columns of seven tables. `user_version` is not part of it,
 * so two snapshots can be equal while the stored version changed.
 */
async function schemaSnapshot(raw: RawSql) {
  const objects = await raw.select<{ name: string; sql: string | null }>('SELECT name, sql FROM sqlite_master ORDER BY name');
  const columns: Record<string, unknown> = {};
  for (const t of ['users', 'tasks', 'task_items', 'local_photos', 'sync_queue', 'cached_media', 'growth_events']) {
    columns[t] = await raw.select(`PRAGMA table_info(${t})`);
  }
  return { objects, columns };
}

/**
 * Keeps the order of `table_info`, unlike a set of names, since the tests tell appended columns
 * from rebuilt ones by position. SQLite returns no rows for an unknown table, so a missing table
 * reads as an empty list.
 */
async function columnOrder(raw: RawSql, table: string): Promise<string[]> {
  return (await raw.select<{ name: string }>(`PRAGMA table_info(${table})`)).map((r) => r.name);
}

describe('schema upkeep on every open', () => {
  it('on a new file makes every table, adds the five undeclared photo columns and does not rebuild', async () => {
    const { database } = createTestDatabase();
    const photoColumns = await columnOrder(database.raw, 'local_photos');
    // Columns added by ALTER TABLE land at the end, here from position 15. A rebuild would put
    // `error_message` and `upload_target` last instead, so this tail also shows that the table was
    // not rebuilt.
    expect(photoColumns.slice(15)).toEqual(['priority', 'accuracy', 'altitude', 'upload_progress', 'file_category']);
    const info = await database.raw.select<{ name: string; dflt_value: string | null }>('PRAGMA table_info(local_photos)');
    // `dflt_value` is the SQL text of the default, hence the string '0' and not a number.
    expect(info.find((c) => c.name === 'submit_status')?.dflt_value).toBe('0');
    expect(await columnOrder(database.raw, 'cached_media')).toEqual([
      'id', 'task_id', 'community_id', 'community_name', 'data',
      'media_type', 'task_type', 'task_status', 'exec_status', 'updated_at', 'verified_at', 'biz_task_id', 'order_keys', 'list_keys', 'write_stamp',
    ]);
  });

  it('is idempotent: a second open of the same file changes no schema and keeps the rows', async () => {
    // One list collects the calls of both opens, so the final check covers their number as well as
    // their order.
    const calls: string[] = [];
    const everyOpen: EveryOpenHooks = {
      afterColumns: async () => void calls.push('afterColumns'),
      afterFullText: async () => void calls.push('afterFullText'),
    };
    const first = createTestDatabase({ everyOpen });
    await first.database.raw.execute("INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('1', 'a', 'publish', 0)");
    // Taken before the close and after the insert, so the second open is compared with the
    // finished schema of the first.
    const before = await schemaSnapshot(first.database.raw);
    await first.database.close();

    // Sharing `first.transports` is what makes this the same file; a new factory would start with
    // an empty store and the row with id '1' would be gone.
    const second = createTestDatabase({ transports: first.transports, everyOpen });
    expect(await schemaSnapshot(second.database.raw)).toEqual(before);
    expect(await second.database.raw.select('SELECT id FROM tasks')).toEqual([{ id: '1' }]);
    // The one-off hooks run at their places in every open.
    expect(calls).toEqual(['afterColumns', 'afterFullText', 'afterColumns', 'afterFullText']);
  });

  it('brings a file of the oldest shape up to date and keeps every photo', async () => {
    const { database } = await fixture(OLD_FILE_SQL);
    const raw = database.raw;
    expect(await columnOrder(raw, 'task_items')).toContain('manual_completion_pending');
    // This is the order of a rebuilt table: `submit_status` and the five extra columns stand
    // before `error_message` and `upload_target`, which a table that was only extended could not
    // show with the extras appended last.
    expect(await columnOrder(raw, 'local_photos')).toEqual([
      'id', 'task_item_id', 'slot_id', 'photo_type', 'local_path', 'remote_url', 'capture_time', 'latitude', 'longitude',
      'address', 'upload_status', 'retry_count', 'submit_status', 'priority', 'accuracy', 'altitude', 'upload_progress',
      'file_category', 'error_message', 'upload_target',
    ]);
    // Old photos count as submitted (no pool row of this file is a pending repair).
    const photos = await raw.select('SELECT id, task_item_id, local_path, submit_status, priority FROM local_photos ORDER BY id');
    // The old file has neither `submit_status` nor `priority`, so the 1 and the 3 come from the
    // upkeep, while ids, items and paths must come through unchanged. Photo 9 was deleted by the
    // script and must not return.
    expect(photos).toEqual([
      { id: 5, task_item_id: 'repair_1', local_path: 'p/5.jpg', submit_status: 1, priority: 3 },
      { id: 6, task_item_id: 'repair_2', local_path: 'p/6.jpg', submit_status: 1, priority: 3 },
      { id: 7, task_item_id: 'frame_3', local_path: 'p/7.jpg', submit_status: 1, priority: 3 },
    ]);
    // Rebuilt with default 0: new photos are not submitted unless their writer says so.
    await raw.execute("INSERT INTO local_photos (task_item_id, local_path) VALUES ('frame_3', 'p/new.jpg')");
    // The highest remaining id is 7, but AUTOINCREMENT remembers 9 in SQLite's sequence table. A
    // rebuild that lost this counter would hand out 8 here instead of 10.
    const fresh = await raw.select<{ id: number; submit_status: number }>(
      "SELECT id, submit_status FROM local_photos WHERE local_path = 'p/new.jpg'",
    );
    // Id 9 was used before (and deleted): ids are never reused across the rebuild.
    expect(fresh).toEqual([{ id: 10, submit_status: 0 }]);
    // The script stored version 3; the open replaces it with `SCHEMA_VERSION`.
    expect(await raw.select('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
    for (const t of ['nfc_chip_bindings', 'nfc_resolve_caches', 'growth_events', 'design_images', 'cached_media_fts']) {
      expect(await raw.select("SELECT name FROM sqlite_master WHERE name = ?", [t])).toHaveLength(1);
    }
    expect(await database.integrityCheck()).toBe('ok');
    expect(await raw.select('PRAGMA foreign_key_check')).toEqual([]);
  });

  it('marks the unsubmitted photos of pending repairs while adding submit_status', async () => {
    // `replace` with a string changes the first match only and returns the text unchanged when
    // nothing matches, so both search texts must stay identical to the wording in `OLD_FILE_SQL`.
    // The added `exec_status` and `file_category` columns give the upkeep what it needs to tell
    // the photos apart, while `submit_status` is still missing.
    const sql = OLD_FILE_SQL.replace(
      "INSERT INTO cached_media (id, task_id, data) VALUES ('repair_1', '9001', '{}'), ('repair_2', '9001', '{}');",
      `ALTER TABLE cached_media ADD COLUMN exec_status TEXT;
       ALTER TABLE local_photos ADD COLUMN file_category TEXT;
       INSERT INTO cached_media (id, task_id, data, exec_status) VALUES ('repair_1', '9001', '{}', 'pending'), ('repair_2', '9001', '{}', 'completed');`,
    ).replace("(6, 'repair_2', 'p/6.jpg')", "(6, 'repair_2', 'p/6.jpg'), (8, 'repair_1', 'p/8.jpg')");
    // Photos 5 and 8 belong to the same pending repair and differ only in this category, so their
    // different results below come from it alone.
    const { database } = await fixture(sql + "UPDATE local_photos SET file_category = 'repair_photo' WHERE id = 8;");
    const rows = await database.raw.select('SELECT id, submit_status FROM local_photos ORDER BY id');
    expect(rows).toEqual([
      { id: 5, submit_status: 0 }, // pending repair, task photo
      { id: 6, submit_status: 1 }, // repair no longer pending
      { id: 7, submit_status: 1 }, // not a repair
      { id: 8, submit_status: 1 }, // evidence photo of the repair: already handed in
    ]);
  });

  // The default is compared by meaning, not by its text: 1 leads to a rebuild quoted or bare, and
  // a quoted '0' is accepted as it is.
  it.each([
    ["'1'", true],
    ['1', true],
    ["'0'", false],
  ])('a submit_status default of %s rebuilds local_photos: %s', async (dflt, rebuilt) => {
    // `submit_status` already exists here, so its default is what differs between the cases.
    // `local_path` stands third on purpose of the check below, which recognises a rebuild by
    // `slot_id` taking that place.
    const sql = `
      CREATE TABLE tasks (id TEXT NOT NULL PRIMARY KEY, task_description TEXT NOT NULL, task_type TEXT NOT NULL, task_status INTEGER NOT NULL);
      CREATE TABLE task_items (id TEXT NOT NULL PRIMARY KEY, task_id TEXT NOT NULL REFERENCES tasks (id));
      CREATE TABLE local_photos (id INTEGER PRIMARY KEY AUTOINCREMENT, task_item_id TEXT NOT NULL, local_path TEXT NOT NULL,
        slot_id TEXT, photo_type INTEGER NOT NULL DEFAULT 0, remote_url TEXT, capture_time INTEGER, latitude REAL, longitude REAL,
        address TEXT, upload_status INTEGER NOT NULL DEFAULT 0, retry_count INTEGER NOT NULL DEFAULT 0,
        submit_status INTEGER NOT NULL DEFAULT ${dflt}, error_message TEXT, upload_target TEXT);
      INSERT INTO tasks VALUES ('1', 'T', 'publish', 0);
      INSERT INTO task_items VALUES ('frame_1', '1');
      INSERT INTO local_photos (id, task_item_id, local_path, submit_status, upload_status) VALUES (42, 'frame_1', 'a.jpg', 1, 2);
      PRAGMA user_version = 7;`;
    const { database } = await fixture(sql);
    const info = await database.raw.select<{ name: string; dflt_value: string }>('PRAGMA table_info(local_photos)');
    // The text of the default shows which table this is: a rebuilt one declares a bare 0, an
    // untouched one still has the quotes around it.
    expect(info.find((c) => c.name === 'submit_status')?.dflt_value).toBe(rebuilt ? '0' : dflt);
    // The rebuild puts slot_id third; an untouched table keeps local_path there.
    expect(info[2].name).toBe(rebuilt ? 'slot_id' : 'local_path');
    // Old and new column orders differ, so the rebuild has to copy by name; a copy by position
    // would put 'a.jpg' into `slot_id`. The set values 1 and 2 must also win over the defaults of
    // 0.
    expect(await database.raw.select('SELECT id, task_item_id, local_path, submit_status, upload_status FROM local_photos')).toEqual([
      { id: 42, task_item_id: 'frame_1', local_path: 'a.jpg', submit_status: 1, upload_status: 2 },
    ]);
  });

  it('gives a short pool table its ten columns, copies updated_at into verified_at and the order and list keys out of the documents', async () => {
    // The id is beyond 2^53: parsed as a JavaScript number it would become 880000000000000000.
    // That is why the document and its keys are compared as text.
    const patrolDocument = '{"id":880000000000000001,"patrolStatus":"unfinished","latitude":30.25,"buildingName":"1幢","photoUrls":["a.jpg"]}';
    const { database } = await fixture(`
      CREATE TABLE cached_media (id TEXT NOT NULL PRIMARY KEY, task_id TEXT NOT NULL, community_id TEXT, community_name TEXT, data TEXT NOT NULL);
      ALTER TABLE cached_media ADD COLUMN updated_at INTEGER;
      ALTER TABLE cached_media ADD COLUMN media_type TEXT;
      INSERT INTO cached_media (id, task_id, data, updated_at, media_type) VALUES
        ('a', '1', '{"execStatus":"failed","latitude":30.25}', 1700000000, 'frame'), ('b', '1', '{}', NULL, NULL), ('c', '1', 'x', NULL, 'gate'),
        ('patrol_point_frame_880000000000000001', 'patrol_point_snapshot', '${patrolDocument}', NULL, NULL),
        ('patrol_point_frame_2', 'patrol_point_snapshot', 'x', NULL, NULL);`);
    const rows = await database.raw.select('SELECT id, updated_at, verified_at, order_keys, list_keys FROM cached_media ORDER BY id');
    // Each key has a fixed place and a missing one is null: the id is first, `patrolStatus` fifth,
    // `latitude` ninth and `buildingName` twelfth. `photoUrls` is not among the keys.
    const patrolKeys = '[880000000000000001,null,null,null,"unfinished",null,null,null,30.25,null,null,"1幢",null,null,null,null,null,null,null,null,null]';
    // Three kinds of empty must stay apart. A valid document without the fields, '{}', gives seven
    // nulls; a text that is not JSON, 'x', gives the text 'null'; and `list_keys` is SQL NULL for
    // the rows that are not patrol points.
    expect(rows).toEqual([
      { id: 'a', updated_at: 1700000000, verified_at: 1700000000, order_keys: '["failed",null,null,30.25,null,null,null]', list_keys: null },
      { id: 'b', updated_at: null, verified_at: null, order_keys: '[null,null,null,null,null,null,null]', list_keys: null },
      { id: 'c', updated_at: null, verified_at: null, order_keys: 'null', list_keys: null },
      { id: 'patrol_point_frame_2', updated_at: null, verified_at: null, order_keys: 'null', list_keys: 'null' },
      { id: 'patrol_point_frame_880000000000000001', updated_at: null, verified_at: null, order_keys: expect.any(String), list_keys: patrolKeys },
    ]);
    // The documents stay as they were stored.
    expect(await database.raw.select("SELECT data FROM cached_media WHERE id = 'patrol_point_frame_880000000000000001'")).toEqual([{ data: patrolDocument }]);
    const names = await columnOrder(database.raw, 'cached_media');
    // `updated_at` and `media_type` were there before and keep their places; the eight missing
    // columns follow in the order the upkeep lists them.
    expect(names.slice(5)).toEqual(['updated_at', 'media_type', 'task_type', 'task_status', 'exec_status', 'verified_at', 'biz_task_id', 'order_keys', 'list_keys', 'write_stamp']);
  });

  it('gives an older pool the transit keys index; its stored rows stay as they were and the transit reads use it', async () => {
    // The last three rows each miss one condition of the transit publishing rows: `container_5`
    // has an empty media type, `point_6` sits in a patrol bucket and `frame_8` has no `transit_`
    // bucket.
    const { database } = await fixture(`
      CREATE TABLE cached_media (id TEXT NOT NULL PRIMARY KEY, task_id TEXT NOT NULL, community_id TEXT, community_name TEXT, data TEXT NOT NULL);
      ALTER TABLE cached_media ADD COLUMN updated_at INTEGER;
      ALTER TABLE cached_media ADD COLUMN media_type TEXT;
      ALTER TABLE cached_media ADD COLUMN exec_status TEXT;
      INSERT INTO cached_media (id, task_id, data, updated_at, media_type, exec_status) VALUES
        ('bus_2', 'transit_7', '{"id":2,"execStatus":"failed","latitude":30.1}', 1700000000, 'bus', 'failed'),
        ('bus_1', 'transit_7', '{"id":1,"execStatus":"processing"}', 1700000000, 'bus', 'processing'),
        ('bus_3', 'transit_7', '{"id":3,"execStatus":"processing"}', 1700000500, 'bus', 'processing'),
        ('bus_4', 'transit_7', '{"id":4,"execStatus":"completed"}', 1700000000, 'bus', 'completed'),
        ('container_5', 'transit_7', '{}', 1700000900, '', 'processing'),
        ('point_6', 'transit_patrol_7', '{}', 1700000900, 'bus', 'processing'),
        ('frame_8', '8', '{"execStatus":"processing"}', 1700000900, 'frame', 'processing');`);
    // Names just the columns the old file had, since the upkeep adds others and fills some of
    // them.
    const stored = 'SELECT id, task_id, community_id, community_name, data, updated_at, media_type, exec_status FROM cached_media ORDER BY id';
    const rows = await database.raw.select(stored);
    expect(rows.map((r) => r.id)).toEqual(['bus_1', 'bus_2', 'bus_3', 'bus_4', 'container_5', 'frame_8', 'point_6']);
    expect(rows.find((r) => r.id === 'bus_2')).toEqual({
      id: 'bus_2', task_id: 'transit_7', community_id: null, community_name: null,
      data: '{"id":2,"execStatus":"failed","latitude":30.1}', updated_at: 1700000000, media_type: 'bus', exec_status: 'failed',
    });
    expect(await database.raw.select("SELECT name FROM sqlite_master WHERE name = 'idx_cached_media_transit_keys'")).toEqual([{ name: 'idx_cached_media_transit_keys' }]);
    const dao = database.dao(TransitPoolDao);
    // Newest first, then by id, whichever order the rows were written in.
    expect((await dao.getTransitMediaRows()).map((r) => r.id)).toEqual(['bus_3', 'bus_1', 'bus_2', 'bus_4']);
    // Asking for 'processing' also returns the failed `bus_2` and leaves out only the completed
    // `bus_4`. `keys` is one JSON text whose arrays stand in the order of `ids`, so the third
    // array, with latitude 30.1, belongs to `bus_2`.
    expect(await dao.getTransitMediaOrderKeys({ execStatus: 'processing' })).toEqual({
      ids: ['bus_3', 'bus_1', 'bus_2'],
      keys: '[["processing",null,null,null,null,null,null],["processing",null,null,null,null,null,null],["failed",null,null,30.1,null,null,null]]',
    });
  });

  it('opens a file of a newer stored version without touching its schema and stores 8', async () => {
    const first = createTestDatabase();
    // Set after the first open has finished, so only the second open meets a version above
    // `SCHEMA_VERSION`.
    await first.database.raw.execute('PRAGMA user_version = 12');
    const before = await schemaSnapshot(first.database.raw);
    await first.database.close();
    const second = createTestDatabase({ transports: first.transports });
    expect(await schemaSnapshot(second.database.raw)).toEqual(before);
    expect(await second.database.raw.select('PRAGMA user_version')).toEqual([{ user_version: 8 }]);
  });

  it('splits Chinese text in the full-text index and has the JSON functions', async () => {
    const { database } = createTestDatabase();
    await database.raw.execute('INSERT INTO cached_media_fts (rowid, community_name, community_address) VALUES (1, ?, ?)', [
      '阳光花园小区',
      '北京市朝阳区建国路88号',
    ]);
    // The search text lies in the middle of an address without spaces. A tokenizer that splits
    // only at blanks and punctuation would index the address as one word and find nothing.
    const hits = await database.raw.select('SELECT rowid FROM cached_media_fts WHERE cached_media_fts MATCH ?', ['朝阳区']);
    expect(hits).toEqual([{ rowid: 1 }]);
    // `json_valid` answers 0 for text that is not JSON, where `json_extract` would raise an error;
    // a text value such as "7" comes back as text.
    const json = await database.raw.select("SELECT json_extract(?, '$.a') AS a, json_valid('x') AS v", ['{"a":"7"}']);
    expect(json).toEqual([{ a: '7', v: 0 }]);
  });
});
