/*
 * Seeds old database files with pool rows, lets the open run its migrations, and checks the
 * surviving rows, the log lines, the stored flags and the revision counter. The clean-up cases
 * share one pool: the first goes through a successful run and a repeat, the second blocks one step
 * with a trigger and then lets it through. The backfill case seeds its own snapshot rows instead.
 * Work happens inside `openOldFile` and `restart`, so log capture has to wrap those calls.
 */
import { describe, expect, it } from 'vitest';
import { cachedMediaRevision } from '../../signals/cached_media_revision';
import { captureLogs, MemoryFlags, openOldFile } from '../../../../test/database/migration_test_support';

/** The pool of an old file, each row with its full-text row under the same rowid. */
const POOL = [
  ['a', 'publishing_community'],
  ['b', 'publishing_task_with_media'],
  ['c', 'publishing_task_communities_42'],
  ['d', 'patrol_community'],
  ['e', 'repair_community'],
  ['f', 'patrol_tasklist_7'],
  ['g', 'patrol_community_task_3'],
  ['h', 'patrol_point_snapshot_gate'],
  ['i', 'patrol_point_snapshot'],
  ['j', 'patrol_point_snapshotX1'],
  ['k', '900'],
];

/**
 * The explicit rowid ties the two tables together: 'a' is row 1 in both and 'k' is row 11 in both.
 */
const poolSql = POOL.map(
  ([id, taskId], n) => `INSERT INTO cached_media (rowid, id, task_id, data) VALUES (${n + 1}, '${id}', '${taskId}', '{}');
   INSERT INTO cached_media_fts (rowid, community_name) VALUES (${n + 1}, '${id}');`,
).join('\n');

/**
 * Goes ahead of the pool SQL, whose inserts need this table to exist.
 */
const FTS_SQL = "CREATE VIRTUAL TABLE cached_media_fts USING fts5(community_name, tokenize='trigram');";

describe('the stale pool row clean-ups', () => {
  it('delete the stale rows with their full-text rows, store their flags and bump the revision once each', async () => {
    // The counter is module state shared by the tests, so only the difference from here means
    // anything.
    const before = cachedMediaRevision.value;
    const { result: fx, lines } = await captureLogs(() => openOldFile(FTS_SQL + poolSql));
    const { database, flags } = fx;
    // 'j' guards the prefix match: in a LIKE pattern an unescaped underscore would also match the
    // X of `patrol_point_snapshotX1`.
    expect(await database.raw.select('SELECT id FROM cached_media ORDER BY id')).toEqual([{ id: 'i' }, { id: 'j' }, { id: 'k' }]);
    expect(await database.raw.select('SELECT community_name AS id FROM cached_media_fts ORDER BY rowid')).toEqual([
      { id: 'i' }, { id: 'j' }, { id: 'k' },
    ]);
    expect(lines).toEqual(expect.arrayContaining([
      '[Precache] 清理旧汇总/钻取缓存行 3 条',
      '[Precache] 清理旧巡查/维修聚合缓存行 4 条',
      '[Precache] 清理巡查点位维度副本行 1 条',
    ]));
    // One bump per step that deleted something, not per row: 3 + 4 + 1 = 8 rows went, yet the
    // difference is 3.
    expect(cachedMediaRevision.value - before).toBe(3);
    expect([...flags.values]).toEqual(expect.arrayContaining([
      ['precache_stale_rows_cleaned_v1', true],
      ['precache_stale_rows_cleaned_v2', true],
      ['precache_stale_rows_cleaned_v3', true],
      ['precache_vacuum_pending', true],
    ]));

    // Removed flags (as the data upgrade does) make them run once more and find nothing.
    for (const key of ['precache_stale_rows_cleaned_v1', 'precache_stale_rows_cleaned_v2', 'precache_stale_rows_cleaned_v3']) {
      flags.values.delete(key);
    }
    const again = await captureLogs(() => fx.restart());
    // The exact match also proves that the point dimension step logs nothing when it finds no
    // rows, unlike the other two.
    expect(again.lines.filter((l) => l.includes('清理'))).toEqual(['[Precache] 清理旧汇总/钻取缓存行 0 条', '[Precache] 清理旧巡查/维修聚合缓存行 0 条']);
  });

  it('leave rows and flag alone on failure and repeat at the next start', async () => {
    // The trigger aborts on row 'd' alone, which is enough to fail the step that also covers 'e',
    // 'f' and 'g'.
    const { result: fx, lines } = await captureLogs(() =>
      openOldFile(`${FTS_SQL}${poolSql}
        CREATE TRIGGER keep_pool BEFORE DELETE ON cached_media WHEN old.task_id = 'patrol_community' BEGIN SELECT RAISE(ABORT, 'locked'); END;`),
    );
    expect(lines.find((l) => l.startsWith('[Precache] 清理旧聚合缓存行失败（下次启动重试）: '))).toMatch(/locked$/);
    expect(fx.flags.values.has('precache_stale_rows_cleaned_v2')).toBe(false);
    // Neither the pool rows nor their full-text rows went: the two deletes are one unit.
    expect(await fx.database.raw.select("SELECT COUNT(*) AS n FROM cached_media WHERE id IN ('d','e','f','g')")).toEqual([{ n: 4 }]);
    expect(await fx.database.raw.select("SELECT COUNT(*) AS n FROM cached_media_fts WHERE community_name IN ('d','e','f','g')")).toEqual([{ n: 4 }]);

    // The trigger is part of the database file and would outlive the restart, failing the step
    // again.
    await fx.database.raw.execute('DROP TRIGGER keep_pool');
    const next = await captureLogs(() => fx.restart());
    expect(next.lines).toContain('[Precache] 清理旧巡查/维修聚合缓存行 4 条');
    expect(fx.flags.values.get('precache_stale_rows_cleaned_v2')).toBe(true);
  });
});

describe('the patrol biz task backfill', () => {
  it('fills biz_task_id of snapshot rows from their JSON once and counts only real fills', async () => {
    const flags = new MemoryFlags();
    const { result: fx, lines } = await captureLogs(() =>
      openOldFile(
        `ALTER TABLE cached_media ADD COLUMN biz_task_id TEXT;
         INSERT INTO cached_media (id, task_id, data, biz_task_id) VALUES
           ('p1', 'patrol_point_snapshot', '{"taskId":123456789012345678}', NULL),
           ('p2', 'patrol_point_snapshot', '{"taskId":"T2"}', NULL),
           ('p3', 'patrol_point_snapshot', '{"taskId":"T3"}', 'kept'),
           ('p4', 'patrol_point_snapshot', 'not json', NULL),
           ('p5', 'patrol_point_snapshot', '{"other":1}', NULL),
           ('p6', 'patrol_point_snapshot_gate', '{"taskId":"T6"}', NULL);`,
        { flags },
      ),
    );
    // The id of 'p1' is above 2^53, so a detour through a JavaScript number would round it; SQLite
    // extracts it as a 64-bit integer and the TEXT column keeps every digit. 'p6' is missing
    // because the stale row clean-up, which runs before the backfill, deletes its task id.
    expect(await fx.database.raw.select("SELECT id, biz_task_id FROM cached_media WHERE id LIKE 'p%' ORDER BY id")).toEqual([
      { id: 'p1', biz_task_id: '123456789012345678' },
      { id: 'p2', biz_task_id: 'T2' },
      { id: 'p3', biz_task_id: 'kept' },
      { id: 'p4', biz_task_id: null },
      { id: 'p5', biz_task_id: null },
    ]);
    // Only 'p1' and 'p2' count: 'p3' already has a value, 'p4' is not JSON and 'p5' has no
    // `taskId`.
    expect(lines).toContain('[Precache] 回填巡查点位任务维度列 2 条');
    expect(flags.values.get('patrol_biz_task_id_backfilled_v1')).toBe(true);
  });
});
