/*
 * Compares two ways of getting the points of one status tab: a read that selects the tab's own
 * rows from the pool, and a read of the whole pool that is filtered afterwards. Both results go
 * through the same completed-task filter and the same tab selection, so a difference between them
 * comes from the reads. The first group calls the reads directly, while the second loads the tab
 * through its page provider and checks how the two reads share decoded records. Each case fills
 * its own database, kept in a module variable for the cleanup, and the memos of decoded records
 * are forgotten between cases.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase } from '../../../../test/database/test_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../../core/database/daos/patrol_pool_dao';
import type { AppDatabase } from '../../../core/database/app_database';
import { ProviderContainer } from '../../../core/state';
import { encodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { patrolPoolRowId } from '../../../core/utils/patrol_media';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { patrolPointFilter, patrolPointPageProvider, patrolPointsOfTab, type PatrolPointPageState } from './patrol_point_list_providers';
import type { PatrolPointStatusKey } from './patrol_point_filter';
import { sortPatrolPoints } from './patrol_point_sort';
import { forgetPatrolRepairPoolMemos, isCompletedTask, loadPatrolPointRowsInPeriod } from '../../../services/statistics/patrol_repair_local_aggregator';
import { loadPatrolTabPointsInPeriod } from '../../../data/datasources/local/patrol_tab_points';

// Just after the server's midnight (UTC+8): 2027-01-01 on the server's calendar, still
// 2026-12-31 in UTC. A task ending on 2026-12-31 is out of its period on that day.
const TODAY = new Date('2026-12-31T16:30:00Z');
const TABS: PatrolPointStatusKey[] = ['all', 'unfinished', 'completed', 'abnormal'];
let database: AppDatabase | null = null;

// The cases reuse the same point ids in new databases, so the memos go together with the database;
// records of one case could otherwise answer for the next.
afterEach(async () => {
  await database?.close();
  database = null;
  forgetPatrolRepairPoolMemos();
});

/**
 * Ids are added up as BigInt because they lie above Number.MAX_SAFE_INTEGER, where neighbouring
 * numbers would round to the same value. The rest follows from n: point(1) gets id
 * 880000000000000001, task 5101 and building 2幢 (1 % 5 + 1). The default period contains TODAY,
 * and `changes` is spread last so that it wins over the defaults.
 */
const point = (n: number, changes: JsonObject = {}): JsonObject => ({
  id: (880_000_000_000_000_000n + BigInt(n)).toString(),
  taskId: String(5_100 + (n % 3)),
  taskStatus: 'processing',
  mediaType: 'frame',
  patrolStatus: 'unfinished',
  communityId: '9300',
  communityName: '阳光花园',
  buildingName: `${(n % 5) + 1}幢`,
  plannedStartDate: '2026-12-01',
  plannedEndDate: '2027-01-31',
  ...changes,
});

/** Every kind of status member the point reader meets, a completed task, a task out of its period, and unreadable rows. */
const MIXED: readonly JsonObject[] = [
  point(1),
  point(2, { patrolStatus: 'completed' }),
  point(3, { patrolStatus: 'abnormal' }),
  point(4, { patrolStatus: 'pending_upload' }),
  point(5, { patrolStatus: 'pending' }),
  point(6, { patrolStatus: null }),
  point(7, { patrolStatus: '' }),
  point(8, { patrolStatus: 7 }),
  point(9, { patrolStatus: ['completed'] }),
  point(10, { patrolStatus: 'Completed' }),
  point(11, { taskStatus: 'completed' }),
  point(12, { taskStatus: 'completed', patrolStatus: 'abnormal' }),
  point(13, { taskStatus: ['completed'] }),
  point(14, { plannedEndDate: '2026-12-31' }),
  point(15, { plannedEndDate: '2026-12-31', patrolStatus: 'completed' }),
  point(16, { mediaType: 'door', patrolStatus: 'abnormal' }),
  point(17, { mediaType: null }),
  point(18, { photoUrls: 'not a list', patrolStatus: 'completed' }),
  point(19, { patrolStatus: 'complet\u0065d' }),
  point(20, { patrolStatus: 'abnormal' }),
];
// An absent status key is a different document from the null one of point(6), so the key is
// deleted rather than set. The row is appended, which leaves MIXED[i] holding point(i + 1); the
// cases below pick rows by that index.
{
  const withoutStatus = point(21);
  delete withoutStatus.patrolStatus;
  (MIXED as JsonObject[]).push(withoutStatus);
}

interface Row {
  readonly id: string;
  readonly data: string;
}

/**
 * The row id is made from media type and point id, with an empty media type for null. A second row
 * for the same point therefore needs an id of its own, such as the legacy_copy used below.
 */
const rowOf = (doc: JsonObject): Row => ({ id: patrolPoolRowId(String(doc.mediaType ?? ''), String(doc.id)), data: encodeJson(doc) });

/**
 * Call this once per case: the database goes into the module variable that afterEach closes, and a
 * second call would drop the reference to the first one while it is still open.
 */
async function poolOf(rows: readonly Row[]): Promise<AppDatabase> {
  database = createTestDatabase().database;
  await database.dao(PatrolPoolDao).cachePatrolPoolRows(rows);
  return database;
}

/** A tab as the list builds it from the whole read. */
async function wholeTab(db: AppDatabase, status: string, today: Date = TODAY): Promise<PatrolPointVO[]> {
  const open = (await loadPatrolPointRowsInPeriod(db, { today })).filter((p) => !isCompletedTask(p, new Set()));
  return patrolPointsOfTab(open, status, new Set());
}

/** The same tab from the tab's own rows. */
async function ownTab(db: AppDatabase, status: string): Promise<PatrolPointVO[] | null> {
  // Null means that the tab's own rows cannot answer and the whole read has to. It is passed on
  // instead of becoming an empty list, so a comparison with the whole tab fails on it rather than
  // passing for an empty tab.
  const points = await loadPatrolTabPointsInPeriod(db, status, TODAY);
  return points === null ? null : patrolPointsOfTab(points.filter((p) => !isCompletedTask(p, new Set())), status, new Set());
}

describe('a patrol status tab read from its own rows', () => {
  it.each(TABS)('%s: the same points, records and order as the whole read', async (status) => {
    // Rows written out of id order, so that the pool's order is not the ids' order.
    const db = await poolOf([...MIXED].reverse().map(rowOf));
    expect(await ownTab(db, status)).toEqual(await wholeTab(db, status));
  });

  it.each(TABS)('%s: rows without keys or with keys of another layout are read and filtered like the rest', async (status) => {
    // Four rows are then damaged in different ways. Point 2 has no keys, point 3 is abnormal but
    // carries keys that say completed, point 1 has the JSON text null as keys, and point 4 has a
    // document that cannot be parsed. A selection that believed the keys of point 3 would list it
    // under the wrong tab or lose it from its own.
    const db = await poolOf(MIXED.map(rowOf));
    await db.raw.execute(`UPDATE cached_media SET list_keys = NULL WHERE id = '${rowOf(MIXED[1]).id}'`);
    await db.raw.execute(`UPDATE cached_media SET list_keys = '["completed"]' WHERE id = '${rowOf(MIXED[2]).id}'`);
    await db.raw.execute(`UPDATE cached_media SET list_keys = 'null' WHERE id = '${rowOf(MIXED[0]).id}'`);
    await db.raw.execute(`UPDATE cached_media SET data = '{not json' WHERE id = '${rowOf(MIXED[3]).id}'`);
    expect(await ownTab(db, status)).toEqual(await wholeTab(db, status));
  });

  it('does not decode the rows its keys put outside the tab', async () => {
    const db = await poolOf(MIXED.map(rowOf));
    // The read is called without the tab selection after it, so whatever is absent here was left
    // out by the read itself.
    const unfinished = (await loadPatrolTabPointsInPeriod(db, 'unfinished', TODAY)) ?? [];
    expect(unfinished.map((p) => p.patrolStatus)).not.toContain('completed');
    expect(unfinished.map((p) => p.patrolStatus)).not.toContain('abnormal');
    expect(unfinished.map((p) => p.taskStatus)).not.toContain('completed');
    // The read may return more than the tab shows, since the tab selection still follows. Points 8
    // and 9 come along here because their status is a number and a list, while points 11 and 15
    // stay out for their completed task and their ended period.
    const completed = (await loadPatrolTabPointsInPeriod(db, 'completed', TODAY)) ?? [];
    // Kept: the statuses only the point reader can tell (a list reads as its JSON form, a number as its digits).
    expect(new Set(completed.map((p) => p.patrolStatus))).toEqual(new Set(['completed', '["completed"]', '7']));
  });

  it('keeps the order of a pool whose rows are the same point twice, as long as both are in the tab', async () => {
    const first = point(1, { buildingName: '1幢' });
    const again = { id: 'legacy_copy', data: encodeJson(point(1, { buildingName: '9幢' })) };
    const db = await poolOf([rowOf(first), rowOf(point(2)), again]);
    const own = await ownTab(db, 'unfinished');
    expect(own).toEqual(await wholeTab(db, 'unfinished'));
    // Point 1 appears once: the later row supplies the record, hence 9幢, but the point keeps its
    // place ahead of point 2, whose building is 2 % 5 + 1 = 3.
    expect(own?.map((p) => p.building)).toEqual(['9幢', '3幢']);
  });

  // With one point in two rows of different tabs, the tab's own rows show only half of the pair.
  // In the first case the whole read would take the later, completed row, yet the unfinished rows
  // alone still contain the point. In the second case the later row does belong to the tab, but
  // without the earlier one the point would lose its place before point 2.
  it.each<[string, JsonObject, JsonObject]>([
    ['a later row of another status', point(1), point(1, { patrolStatus: 'completed' })],
    ['an earlier row of another status', point(1, { patrolStatus: 'abnormal' }), point(1)],
    ['the same point under another spelling of its media type', point(1, { mediaType: 'access' }), point(1, { mediaType: 'door', patrolStatus: 'completed' })],
    ['a later row of a completed task', point(1), point(1, { taskStatus: 'completed' })],
  ])('leaves the tab to the whole read when one point has %s', async (_name, kept, other) => {
    const db = await poolOf([rowOf(kept), rowOf(point(2)), { id: 'legacy_copy', data: encodeJson(other) }]);
    expect(await loadPatrolTabPointsInPeriod(db, 'unfinished', TODAY)).toBeNull();
  });
});

describe('the first tab on a fresh start', () => {
  const loadedList = async (db: AppDatabase, status: PatrolPointStatusKey): Promise<PatrolPointPageState> => {
    // A new container for each load keeps provider state of an earlier load out of the result;
    // only the module's memos can carry over between two calls.
    const container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => db)] });
    const filter = patrolPointFilter(status);
    const close = container.listen(patrolPointPageProvider(filter), () => undefined);
    await container.read(patrolPointPageProvider(filter).notifier).loadLocal();
    const state = container.read(patrolPointPageProvider(filter));
    close();
    container.dispose();
    return state;
  };

  it.each<[string, readonly Row[]]>([
    ['a pool of every status', MIXED.map(rowOf)],
    ['a pool holding one point twice across tabs', [...MIXED.map(rowOf), { id: 'legacy_copy', data: encodeJson(point(1, { patrolStatus: 'completed' })) }]],
  ])('%s lists what the whole read lists, before and after the pool was decoded', async (_name, rows) => {
    const db = await poolOf(rows);
    for (const status of TABS) {
      forgetPatrolRepairPoolMemos();
      // The list holder reads the server's day of now.
      const expected = sortPatrolPoints(await wholeTab(db, status, new Date()), null, status).map((p) => p.id);
      // Forgotten a second time because computing the expected list has just decoded the pool, and
      // the next load has to start without those records.
      forgetPatrolRepairPoolMemos();
      const fresh = await loadedList(db, status);
      // The whole read after the tab's own read reuses its records and lists the same.
      const afterWholeRead = await loadPatrolPointRowsInPeriod(db);
      const again = await loadedList(db, status);
      expect(fresh.points.map((p) => p.id)).toEqual(expected);
      expect(again.points.map((p) => p.id)).toEqual(expected);
      expect(afterWholeRead.length).toBeGreaterThan(0);
    }
  });

  it('a whole read starting while the tab is read shares its records rather than decode them again', async () => {
    // More rows than one decode page, so that the tab's decode yields to the event loop on the way.
    const many = Array.from({ length: 4500 }, (_, i) => point(100 + i, { patrolStatus: i % 3 === 0 ? 'completed' : 'unfinished' }));
    const db = await poolOf([...MIXED, ...many].map(rowOf));
    // Both reads start in the same turn, so the whole read runs into a decode that is still in
    // progress.
    const [tab, whole] = await Promise.all([loadPatrolTabPointsInPeriod(db, 'unfinished', TODAY), loadPatrolPointRowsInPeriod(db, { today: TODAY })]);
    expect(tab?.length).toBeGreaterThan(0);
    // Identity is checked, not equality: a point decoded twice would be equal but not the same
    // object.
    for (const p of tab ?? []) expect(whole.find((w) => w.id === p.id)).toBe(p);
    // Without memos the pool is decoded from scratch, which shows that sharing records neither
    // lost nor mixed up a point.
    forgetPatrolRepairPoolMemos();
    expect(whole).toEqual(await loadPatrolPointRowsInPeriod(db, { today: TODAY }));
  });

  it('a document changed after the tab was read is read anew by the whole read', async () => {
    const db = await poolOf(MIXED.map(rowOf));
    // The result is dropped on purpose; this read only leaves decoded records behind, the first
    // row's among them.
    await loadPatrolTabPointsInPeriod(db, 'unfinished', TODAY);
    // The memos are not forgotten after this write, so the whole read has to notice by itself that
    // the stored document differs from the one it has a record for.
    await db.dao(CachedMediaDao).updateDataJson(rowOf(MIXED[0]).id, encodeJson({ ...MIXED[0], patrolStatus: 'abnormal', buildingName: '新楼' }));
    const whole = await loadPatrolPointRowsInPeriod(db, { today: TODAY });
    expect(whole.find((p) => p.id === MIXED[0].id)).toMatchObject({ patrolStatus: 'abnormal', building: '新楼' });
  });
});
