/*
 * Tests the migration that turns bare item ids such as '123' into composite ones such as
 * 'frame_123', together with the photos, folders and stored paths that depend on them. Most tests
 * hand old-shape rows to `openOldFile`, which runs the migration while opening, then compare
 * tables, in-memory files, log lines and the stored flag. That flag, `local_key_migration_v1`,
 * ties the starts together: it is set to 'done' after success, and while it is missing the next
 * start tries again.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFilesPort } from '../../../../test/fakes/memory_files';
import { MemoryPreferencesPort } from '../../../../test/fakes/memory_preferences';
import { installFakePlatform } from '../../../../test/fakes/install_fake_platform';
import { LocalStorage } from '../../storage/local_storage';
import { AppDatabase, DATABASE_PATH } from '../app_database';
import { createMemoryTransportFactory, InProcessTransport } from '../drivers/in_process_transport';
import { SHADOW_TASK_ID } from './composite_key_migration';
import { captureLogs, MemoryFlags, OLD_SHAPE_SQL, openOldFile } from '../../../../test/database/migration_test_support';
import { appSchema } from '../../../../test/database/test_database';

/**
 * Stored photo paths come in two forms, absolute with this prefix or relative to the documents
 * root. The fake file store is addressed by the relative form, so `${DOC}/photos/123/a.jpg` stands
 * for its 'photos/123/a.jpg'.
 */
const DOC = '/data/app/documents';

/**
 * The content defaults to the path; tests where two files clash give their own content to tell
 * them apart.
 */
async function writePhoto(files: MemoryFilesPort, path: string, content = path): Promise<void> {
  await files.writeText('documents', path, content);
}

/**
 * Ids sort as text, so '456' comes before 'gate_123' in the expected lists.
 */
async function items(database: AppDatabase) {
  return database.raw.select('SELECT id, task_id, media_type FROM task_items ORDER BY id');
}

async function photos(database: AppDatabase) {
  return database.raw.select('SELECT id, task_item_id, local_path, upload_status FROM local_photos ORDER BY id');
}

describe('the composite-key migration', () => {
  it('moves a bare publishing item, its unsent photos, their folder and paths to the composite key', async () => {
    // Only a.jpg and b.jpg are written. c.jpg belongs to the photo with upload_status 2, whose
    // path the migration leaves alone, so no file is needed for it.
    const files = new MemoryFilesPort();
    await writePhoto(files, 'photos/123/a.jpg', 'A');
    await writePhoto(files, 'photos/123/b.jpg', 'B');
    const { result: fx, lines } = await captureLogs(() =>
      openOldFile(
        `INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', '上刊', 'publish', 1);
         INSERT INTO task_items (id, task_id, media_type) VALUES ('123', '900', 'door');
         INSERT INTO local_photos (id, task_item_id, local_path, upload_status) VALUES
           (1, '123', '${DOC}/photos/123/a.jpg', 0),
           (2, '123', 'photos/123/b.jpg', 3),
           (3, '123', '${DOC}/photos/123/c.jpg', 2);
         INSERT INTO cached_media (id, task_id, data) VALUES ('123', '900', '{}');`,
        { files },
      ),
    );
    const { database, flags } = fx;
    // The type 'door' gives the key prefix 'access', while the media_type column keeps its old
    // value.
    expect(await items(database)).toEqual([{ id: 'access_123', task_id: '900', media_type: 'door' }]);
    // Statuses 0 and 3 count as unsent and have their paths rewritten, each in the form it had,
    // absolute or relative. Status 2 changes only its item id.
    expect(await photos(database)).toEqual([
      { id: 1, task_item_id: 'access_123', local_path: `${DOC}/photos/access_123/a.jpg`, upload_status: 0 },
      { id: 2, task_item_id: 'access_123', local_path: 'photos/access_123/b.jpg', upload_status: 3 },
      // An uploaded photo keeps its stored path.
      { id: 3, task_item_id: 'access_123', local_path: `${DOC}/photos/123/c.jpg`, upload_status: 2 },
    ]);
    expect(files.filePaths('documents')).toEqual(['photos/access_123/a.jpg', 'photos/access_123/b.jpg']);
    expect(await files.exists('documents', 'photos/123')).toBe(false);
    // Pool rows do not survive a run that converts keys.
    expect(await database.raw.select('SELECT COUNT(*) AS n FROM cached_media')).toEqual([{ n: 0 }]);
    expect(flags.values.get('local_key_migration_v1')).toBe('done');
    // The count is of folders, not files: two photos moved, but in one folder.
    expect(lines).toContain('[KeyMigration] 完成：task_items 残留裸 id=0 local_photos 残留裸 id=0 照片目录 rename 1 个');
    // Enforcement is read back because the setting belongs to the connection and would stay off
    // for everything the app does later. The check after it looks for rows whose parent key was
    // lost in the rewrite.
    expect(await database.raw.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    expect(await database.raw.select('PRAGMA foreign_key_check')).toEqual([]);
  });

  // Each case gives its name, the task type, the item's own media type, extra SQL for the pool and
  // the expected id. Patrol and repair tasks put their name in front of the type, as in
  // 'patrol_gate_55'. A missing type is looked up in the pool; when nothing usable is found there,
  // or the type is a transit one such as 'bus', the key falls back to 'community_other'.
  it.each([
    ['a patrol item without type, typed by its point snapshot', 'patrol', null,
      `INSERT INTO cached_media (id, task_id, data) VALUES ('patrol_point_55', 'patrol_point_snapshot', '{"mediaType":"gate"}')`, 'patrol_gate_55'],
    ['a patrol item whose snapshot is not JSON', 'patrol', '', `INSERT INTO cached_media (id, task_id, data) VALUES ('patrol_point_55', 's', 'x{')`, 'patrol_community_other_55'],
    ['a repair item with its own type', 'repair', 'elevator', '', 'repair_elevator_55'],
    ['a publishing item typed by its pool row under a bare task id', 'publish', null,
      `INSERT INTO cached_media (id, task_id, data, media_type) VALUES ('55', '700', '{}', 'frame')`, 'frame_55'],
    ['a publishing item whose pool row is not under a bare task id', 'publish', null,
      `INSERT INTO cached_media (id, task_id, data, media_type) VALUES ('55', 'publishing_x', '{}', 'frame')`, 'community_other_55'],
    ['a transit code in a community key', 'publish', 'bus', '', 'community_other_55'],
  ])('%s', async (_, taskType, mediaType, poolSql, expected) => {
    // A null type must be written as the keyword NULL, while '' becomes an empty text value; the
    // first two patrol cases cover one each.
    const { database } = await openOldFile(`
      INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('700', 't', '${taskType}', 1);
      INSERT INTO task_items (id, task_id, media_type) VALUES ('55', '700', ${mediaType === null ? 'NULL' : `'${mediaType}'`});
      ${poolSql};`);
    expect((await items(database)).map((r) => r.id)).toEqual([expected]);
  });

  it('gives orphan photos a shadow item under the shadow task, patrol when their point says so', async () => {
    // Neither '77' nor '88' has a row in task_items. Only '88' has a patrol point snapshot in the
    // pool, and its type 'door' leads to 'patrol_access_88'.
    const { database } = await openOldFile(`
      INSERT INTO local_photos (id, task_item_id, local_path) VALUES (1, '77', 'photos/77/a.jpg'), (2, '88', 'photos/88/b.jpg');
      INSERT INTO cached_media (id, task_id, data) VALUES ('patrol_point_88', 'patrol_point_snapshot', '{"mediaType":"door"}');`);
    // Unlike a converted item, a shadow item has no earlier type to keep, so its media_type is the
    // one used in the key: 'access', not 'door'.
    expect(await items(database)).toEqual([
      { id: 'community_other_77', task_id: SHADOW_TASK_ID, media_type: 'community_other' },
      { id: 'patrol_access_88', task_id: SHADOW_TASK_ID, media_type: 'access' },
    ]);
    expect((await photos(database)).map((p) => p.task_item_id)).toEqual(['community_other_77', 'patrol_access_88']);
    // Both shadow items share a single shadow task.
    expect(await database.raw.select('SELECT id, task_description, task_type, task_status FROM tasks')).toEqual([
      { id: SHADOW_TASK_ID, task_description: '兜底影子任务', task_type: '--', task_status: 1 },
    ]);
    expect(await database.raw.select('PRAGMA foreign_key_check')).toEqual([]);
  });

  it('merges a bare row into its existing composite row instead of failing on every start', async () => {
    // Both folders hold an a.jpg with different content, so moving one over the other would lose a
    // photo.
    const files = new MemoryFilesPort();
    await writePhoto(files, 'photos/123/a.jpg', 'from bare');
    await writePhoto(files, 'photos/frame_123/a.jpg', 'from composite');
    const { result: fx, lines } = await captureLogs(() =>
      openOldFile(
        `INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', 't', 'publish', 1);
         INSERT INTO task_items (id, task_id, media_type) VALUES ('123', '900', 'frame'), ('frame_123', '900', 'frame');
         INSERT INTO local_photos (id, task_item_id, local_path) VALUES
           (1, '123', '${DOC}/photos/123/a.jpg'), (2, 'frame_123', '${DOC}/photos/frame_123/a.jpg');`,
        { files },
      ),
    );
    const { database, flags } = fx;
    // The bare id cannot simply be renamed, since 'frame_123' is already taken as a primary key;
    // the absence of a failure line shows that the clash was handled.
    expect(lines.some((l) => l.includes('迁移失败'))).toBe(false);
    expect(flags.values.get('local_key_migration_v1')).toBe('done');
    expect(await items(database)).toEqual([{ id: 'frame_123', task_id: '900', media_type: 'frame' }]);
    // The clashing file got a free name and its photo follows it; the other photo is untouched.
    expect(await photos(database)).toEqual([
      { id: 1, task_item_id: 'frame_123', local_path: `${DOC}/photos/frame_123/a_1.jpg`, upload_status: 0 },
      { id: 2, task_item_id: 'frame_123', local_path: `${DOC}/photos/frame_123/a.jpg`, upload_status: 0 },
    ]);
    // The contents prove which file is which: the composite row's photo keeps a.jpg, and the one
    // from the bare folder becomes a_1.jpg.
    expect(await files.readText('documents', 'photos/frame_123/a.jpg')).toBe('from composite');
    expect(await files.readText('documents', 'photos/frame_123/a_1.jpg')).toBe('from bare');
    expect(await files.exists('documents', 'photos/123')).toBe(false);
  });

  it('keeps the unsent manual completion of a merged bare row', async () => {
    // Only the bare row has the pending mark. Dropping that row in favour of the composite one,
    // which holds 0, would lose a completion that was never sent, so the merged row must end with
    // 1.
    const { database } = await openOldFile(
      `INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', 't', 'publish', 1);
       INSERT INTO task_items (id, task_id, media_type, manual_completion_pending) VALUES ('123', '900', 'frame', 1), ('frame_123', '900', 'frame', 0);`,
      { schemaSql: OLD_SHAPE_SQL + 'ALTER TABLE task_items ADD COLUMN manual_completion_pending INTEGER NOT NULL DEFAULT 0;' },
    );
    expect(await database.raw.select('SELECT id, manual_completion_pending FROM task_items')).toEqual([
      { id: 'frame_123', manual_completion_pending: 1 },
    ]);
  });

  it('keeps the old folder, and the paths into it, for whatever did not move', async () => {
    const files = new MemoryFilesPort();
    await writePhoto(files, 'photos/123/a.jpg');
    await writePhoto(files, 'photos/123/b.jpg');
    await writePhoto(files, 'photos/123/thumbs/a.jpg');
    // With the target folder already there, the two photos are moved one by one, which lets one
    // succeed while the other fails.
    await files.mkdirs('documents', 'photos/frame_123');
    // b.jpg cannot be moved (a locked file, say).
    const move = files.move.bind(files);
    // The original method was bound above, before being replaced, so the wrapper reaches the real
    // move instead of calling itself. The error is thrown before anything moves, so b.jpg stays
    // intact.
    files.move = async (root, from, to) => {
      if (from.endsWith('/b.jpg')) throw new Error('busy');
      return move(root, from, to);
    };
    const { result: fx, lines } = await captureLogs(() =>
      openOldFile(
        `INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', 't', 'publish', 1);
         INSERT INTO task_items (id, task_id, media_type) VALUES ('123', '900', 'frame');
         INSERT INTO local_photos (id, task_item_id, local_path) VALUES (1, '123', 'photos/123/a.jpg'), (2, '123', 'photos/123/b.jpg');`,
        { files },
      ),
    );
    // The failed move is logged once, with the old and new id and the cause.
    expect(lines.filter((line) => /^\[KeyMigration\] .*123→frame_123.*busy/.test(line))).toHaveLength(1);
    // Each path follows its own file, not the folder: a.jpg moved, b.jpg did not.
    expect((await photos(fx.database)).map((p) => p.local_path)).toEqual(['photos/frame_123/a.jpg', 'photos/123/b.jpg']);
    // The file in the thumbs subfolder is not moved either, so the old folder still has content
    // and must not be deleted.
    expect(files.filePaths('documents')).toEqual(['photos/123/b.jpg', 'photos/123/thumbs/a.jpg', 'photos/frame_123/a.jpg']);
    // The keys are converted all the same; the photo's file is still where its path says.
    expect(fx.flags.values.get('local_key_migration_v1')).toBe('done');
  });

  it('rolls back, restores foreign keys and retries at the next start when the rewrite fails', async () => {
    // The trigger aborts the change of an item's id. The photo under '404' has no item, so a run
    // also has to create shadow rows, and a partial rollback would show up as leftovers in the
    // checks below.
    const fx = await openOldFile(`
      INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', 't', 'publish', 1);
      INSERT INTO task_items (id, task_id, media_type) VALUES ('123', '900', 'frame');
      INSERT INTO local_photos (id, task_item_id, local_path) VALUES (1, '123', 'photos/123/a.jpg'), (2, '404', 'photos/404/x.jpg');
      CREATE TRIGGER block_rewrite BEFORE UPDATE OF id ON task_items BEGIN SELECT RAISE(ABORT, 'blocked'); END;`);
    const { database, flags } = fx;
    // Nothing of the transaction stayed: no shadow rows, no converted photo keys.
    expect(await items(database)).toEqual([{ id: '123', task_id: '900', media_type: 'frame' }]);
    expect((await photos(database)).map((p) => p.task_item_id)).toEqual(['123', '404']);
    expect(await database.raw.select('PRAGMA foreign_keys')).toEqual([{ foreign_keys: 1 }]);
    // The missing flag is what makes the next start try again.
    expect(flags.values.has('local_key_migration_v1')).toBe(false);

    // Without this the restart would be blocked in the same way.
    await database.raw.execute('DROP TRIGGER block_rewrite');
    // The restart works on the same stored database and the same flag store, so it meets the
    // unconverted rows and no flag.
    const { result: next, lines } = await captureLogs(() => fx.restart());
    // The retry does the whole job: the orphan gets its shadow item and '123' its composite key.
    expect((await items(next.database)).map((r) => r.id)).toEqual(['community_other_404', 'frame_123']);
    expect(flags.values.get('local_key_migration_v1')).toBe('done');
    expect(lines.some((l) => l.startsWith('[KeyMigration] 完成'))).toBe(true);
  });

  it('logs the failure with its stack and leaves the flag unset when "done" cannot be stored', async () => {
    const flags = new MemoryFlags();
    // Only storing the flag fails, so the rewrite of the keys has already gone through when the
    // error is raised.
    flags.failWrites = true;
    const { result: fx, lines } = await captureLogs(() =>
      openOldFile(
        `INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', 't', 'publish', 1);
         INSERT INTO task_items (id, task_id, media_type) VALUES ('123', '900', 'frame');`,
        { flags },
      ),
    );
    const failure = lines.find((l) => l.startsWith('[KeyMigration] 迁移失败（下次启动重试）: '));
    // The message has to end with the flag's key, followed on a new line by a stack frame; the `s`
    // flag lets the dot run across line breaks.
    expect(failure).toMatch(/local_key_migration_v1\n.*at /s);
    expect(flags.values.has('local_key_migration_v1')).toBe(false);
    // The keys are converted; the next start finds no bare id and only stores the flag.
    flags.failWrites = false;
    // This pool row is a probe. A run that converts keys empties the pool, as the first test
    // shows, so finding the row after the restart means that nothing was converted again.
    await fx.database.raw.execute("INSERT INTO cached_media (id, task_id, data) VALUES ('frame_123', '900', '{}')");
    const next = await fx.restart();
    expect(flags.values.get('local_key_migration_v1')).toBe('done');
    expect(await next.database.raw.select('SELECT id FROM cached_media')).toEqual([{ id: 'frame_123' }]);
  });

  it('runs through the app preferences by default and is skipped once its flag is stored', async () => {
    const preferences = new MemoryPreferencesPort();
    // The platform must be in place before LocalStorage is initialized, and both before the
    // database opens, because the migration reads and stores its flag through the app preferences
    // here.
    installFakePlatform({ preferences });
    await LocalStorage.initialize();
    const t = await InProcessTransport.open();
    await t.runScript(`${OLD_SHAPE_SQL}
      INSERT INTO tasks (id, task_description, task_type, task_status) VALUES ('900', 't', 'publish', 1);
      INSERT INTO task_items (id, task_id, media_type) VALUES ('123', '900', 'gate');`);
    // The old database is built by hand and seeded under the path AppDatabase opens; the
    // constructor below is given no flag store, so the default one is used.
    const transports = createMemoryTransportFactory(new Map([[DATABASE_PATH, t.exportImage()]]));
    await t.close();
    const database = new AppDatabase({ schema: appSchema, files: new MemoryFilesPort(), openTransport: transports });
    // The first query opens the database, and the migration has finished by the time it returns.
    expect((await items(database)).map((r) => r.id)).toEqual(['gate_123']);
    expect(preferences.entries.get('local_key_migration_v1')).toBe('done');

    // A bare id written later is not the migration's business any more.
    await database.raw.execute("INSERT INTO task_items (id, task_id) VALUES ('456', '900')");
    // Reopening goes through the opening work again, so without the stored flag '456' would now be
    // converted.
    await database.reopen();
    expect((await items(database)).map((r) => r.id)).toEqual(['456', 'gate_123']);
  });
});
