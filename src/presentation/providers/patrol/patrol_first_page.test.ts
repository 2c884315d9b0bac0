/*
 * Holds the quick first page of a patrol point list to the result of the whole read: the same
 * points in the same order, or null where the list keys cannot decide. Generated pools are written
 * to a test database, then loadPatrolFirstPage and wholeFirst answer the same query and their ids
 * are compared. The last test runs the list holder itself and watches both stages appear. A test
 * has one database at a time, closed after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase } from '../../../../test/database/test_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { PatrolPoolDao } from '../../../core/database/daos/patrol_pool_dao';
import { encodeJson, type JsonObject } from '../../../core/utils/json_codec';
import { patrolPoolRowId } from '../../../core/utils/patrol_media';
import type { AppDatabase } from '../../../core/database/app_database';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { ProviderContainer } from '../../../core/state';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { gcjLocationProvider } from '../location/location_provider';
import {
  activePatrolPointFilterProvider,
  PATROL_FIRST_PAGE_ROWS,
  patrolPointFilter,
  patrolPointPageProvider,
  patrolPointsOfTab,
  type PatrolPointPageState,
} from './patrol_point_list_providers';
import { sortPatrolPoints } from './patrol_point_sort';
import { loadPatrolFirstPage, type PatrolFirstPageQuery } from './patrol_first_page';
import { PatrolPoolRepositoryImpl } from '../../../data/repositories/patrol_pool_repository_impl';
import { forgetPatrolRepairPoolMemos, isCompletedTask, loadPatrolPointRowsInPeriod } from '../../../services/statistics/patrol_repair_local_aggregator';

const listKeysOf = (db: AppDatabase) => new PatrolPoolRepositoryImpl(async () => db).listKeys();

const HERE: Gcj02Location = { latitude: 30.28, longitude: 120.15 };
/**
 * Lies inside the planned period that grid gives its points, 2026-12-01 to 2027-01-31, so a point
 * drops out of the period only where a case changes its dates.
 */
const TODAY = new Date('2026-12-29T04:00:00Z');
let database: AppDatabase | null = null;

// The aggregator's memos go together with the database, so that the next test's pool is read
// afresh.
afterEach(async () => {
  await database?.close();
  database = null;
  forgetPatrolRepairPoolMemos();
});

/** Points of `communities` places, `perPlace` at each, the places ever farther from HERE. */
function grid(communities: number, perPlace: number, extra: (i: number) => JsonObject = () => ({})): JsonObject[] {
  const out: JsonObject[] = [];
  for (let c = 0; c < communities; c++) {
    for (let k = 0; k < perPlace; k++) {
      const i = c * perPlace + k;
      // Place 0 stands exactly at HERE and each further place 0.004 degrees of latitude on,
      // roughly 440 m, well past the 10 m below which distance does not count. The status runs in
      // fours, so half the points of a full cycle are unfinished. Media type and task follow the
      // place: even places are "frame", and task 5100 has places 0, 3, 6 and so on. `extra` is
      // spread last and can replace any member.
      out.push({
        id: String(880_000_000_000 + i),
        taskId: String(5_100 + (c % 3)),
        mediaType: ['frame', 'gate'][c % 2],
        patrolStatus: ['unfinished', 'unfinished', 'completed', 'abnormal'][i % 4],
        communityId: String(9_300 + c),
        communityName: `阳光花园${c % 4}期`,
        latitude: HERE.latitude + c * 0.004,
        longitude: HERE.longitude,
        buildingName: `${(i % 7) + 1}幢`,
        unitName: `${(i % 2) + 1}单元`,
        positionName: ['左', '中', '右'][i % 3] + '侧',
        plannedStartDate: '2026-12-01',
        plannedEndDate: '2027-01-31',
        ...extra(i),
      });
    }
  }
  return out;
}

async function poolOf(docs: readonly JsonObject[]): Promise<AppDatabase> {
  database = createTestDatabase().database;
  // The row id must be built from the point's own media type and id: a row kept under another id
  // makes the keyed read give up with null.
  await database.dao(PatrolPoolDao).cachePatrolPoolRows(
    docs.map((d) => ({ id: patrolPoolRowId(String(d.mediaType ?? ''), String(d.id)), data: encodeJson(d) })),
  );
  return database;
}

/** The first rows of the whole read, as the list holder builds them. */
async function wholeFirst(db: AppDatabase, query: PatrolFirstPageQuery): Promise<string[]> {
  // Takes the long way on purpose: every row in the period is read, completed tasks are left out,
  // and the cut to `size` comes only after filtering and sorting.
  const rows = await loadPatrolPointRowsInPeriod(db, { today: query.today });
  const open = rows.filter((p) => !isCompletedTask(p, query.completedTaskIds));
  return sortPatrolPoints(patrolPointsOfTab(open, query.status, query.pendingKeys), query.here, query.status)
    .slice(0, query.size)
    .map((p) => p.id);
}

const query = (changes: Partial<PatrolFirstPageQuery> = {}): PatrolFirstPageQuery => ({
  status: 'unfinished',
  size: 5,
  here: HERE,
  completedTaskIds: new Set(),
  pendingKeys: new Set(),
  today: TODAY,
  ...changes,
});

describe('first page of a patrol point list from the list keys', () => {
  // In the first case each place has two unfinished points, so a page of 5 ends between the two of
  // the third place. All six must then be read and ordered by place before the cut. In the period
  // case the points with i below 8 are out, which empties places 0 and 1, and the page starts at
  // place 2.
  it.each<[string, JsonObject[], Partial<PatrolFirstPageQuery>]>([
    ['nearest places first, ties at the page end ordered by place', grid(6, 4), {}],
    ['a page reaching over several places', grid(8, 2), { size: 7 }],
    ['the abnormal tab', grid(6, 4), { status: 'abnormal', size: 3 }],
    ['the all tab', grid(6, 4), { status: 'all' }],
    ['pending points and a completed task left out', grid(6, 4), { pendingKeys: new Set(['patrol_frame_880000000000000000', 'patrol_frame_880000000000000001']), completedTaskIds: new Set(['5100']) }],
    ['a task out of its period left out', grid(6, 4, (i) => (i < 8 ? { plannedEndDate: '2026-12-01' } : {})), {}],
    ['without a position: the server distances, and points without one last', grid(4, 3, (i) => ({ latitude: null, distance: i % 5 === 0 ? null : 3 - (i % 3) })), { here: null }],
    ['fewer points than a page', grid(3, 2), { size: 10 }],
  ])('%s: the same points in the same order as the whole read', async (_name, docs, changes) => {
    const db = await poolOf(docs);
    const q = query(changes);
    const page = await loadPatrolFirstPage(listKeysOf(db), q);
    // A null page gives undefined here and fails the comparison, so these cases also require that
    // the keys could decide.
    expect(page?.map((p) => p.id)).toEqual(await wholeFirst(db, q));
  });

  it('gives whole points, read from their documents', async () => {
    // Neither member is among the fields compared with the keys; the test expects them from the
    // decoded document.
    const db = await poolOf(grid(3, 2, () => ({ photoUrls: ['https://img/a.jpg'], patrolRequirement: '拍全景' })));
    const page = await loadPatrolFirstPage(listKeysOf(db), query({ size: 1 }));
    expect(page?.[0]).toMatchObject({ photoUrls: ['https://img/a.jpg'], patrolRequirement: '拍全景' });
  });

  // Three different ways to null: the completed tab is refused before anything is read; eight
  // points at distance 0 never show a list that goes by distance; and "1幢" beside "A幢" gives place
  // texts without a consistent natural order.
  it.each<[string, JsonObject[], Partial<PatrolFirstPageQuery>]>([
    ['the completed tab (latest finished first)', grid(4, 2), { status: 'completed' }],
    ['every point within 10 m (the list goes by place)', grid(1, 8), {}],
    ['place texts that start with digits and with words', grid(3, 4, (i) => ({ buildingName: i % 2 ? '1幢' : 'A幢' })), {}],
  ])('leaves the list to the whole read for %s', async (_name, docs, changes) => {
    expect(await loadPatrolFirstPage(listKeysOf(await poolOf(docs)), query(changes))).toBeNull();
  });

  it('leaves the list to the whole read when a key disagrees with its document', async () => {
    const db = await poolOf(grid(3, 2));
    // Changes the keys and leaves the documents alone. The abnormal tab then picks rows whose
    // documents still say "unfinished", and the check of the chosen rows against their documents
    // turns the page into null.
    await db.raw.execute("UPDATE cached_media SET list_keys = replace(list_keys, '\"unfinished\"', '\"abnormal\"')");
    expect(await loadPatrolFirstPage(listKeysOf(db), query({ status: 'abnormal' }))).toBeNull();
  });

  it('keeps the list keys in step with a changed document and lists an unreadable row nowhere', async () => {
    const docs = grid(3, 2);
    const db = await poolOf(docs);
    const nearest = docs[0];
    const dao = db.dao(CachedMediaDao);
    // If the keys stayed at "unfinished" after this update, the row would be picked, disagree with
    // its document and make the page null.
    await dao.updateDataJson(patrolPoolRowId('frame', String(nearest.id)), encodeJson({ ...nearest, patrolStatus: 'completed' }));
    // Plain SQL replaces only the document with text that is not JSON. Of the four unfinished
    // points two are now gone, so both reads should give just the two at the farthest place, fewer
    // than the size of 3.
    await db.raw.execute(`UPDATE cached_media SET data = 'x' WHERE id = '${patrolPoolRowId('frame', String(docs[1].id))}'`);
    const q = query({ size: 3 });
    const page = await loadPatrolFirstPage(listKeysOf(db), q);
    expect(page?.map((p) => p.id)).toEqual(await wholeFirst(db, q));
    expect(page?.map((p) => p.id)).not.toContain(nearest.id);
  });
});

describe('a patrol point list on a fresh start', () => {
  it('shows its first rows first, then the whole list in the same order', async () => {
    // 30 places of 4 points make 120, half of them unfinished: the 60 expected below.
    const db = await poolOf(grid(30, 4));
    const container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => db)] });
    // Position and active tab are set before the list is first read, so both stages sort from the
    // same place.
    container.read(gcjLocationProvider.notifier).set(HERE);
    const tab = patrolPointFilter('unfinished');
    container.read(activePatrolPointFilterProvider.notifier).set(tab);
    const shown: PatrolPointPageState[] = [];
    // Records only states that hold points, which leaves out the empty ones before the first rows
    // land.
    const close = container.listen(patrolPointPageProvider(tab), (_previous, next) => void (next.points.length > 0 && shown.push(next)));
    await container.read(patrolPointPageProvider(tab).notifier).loadLocal();
    const whole = shown[shown.length - 1];
    // Exactly two filled states: the first rows with more to come, then the whole list with
    // nothing left.
    expect(shown.map((s) => [s.points.length, s.hasMore])).toEqual([[PATROL_FIRST_PAGE_ROWS, true], [60, false]]);
    expect(shown[0].points.map((p) => p.id)).toEqual(whole.points.slice(0, PATROL_FIRST_PAGE_ROWS).map((p) => p.id));
    close();
    container.dispose();
  });
});
