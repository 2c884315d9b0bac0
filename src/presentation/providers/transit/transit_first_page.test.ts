/*
 * Checks that the quick first page of rows to execute equals the head of the full local read, or
 * is null when that cannot be assured. The helpers fill a test database with generated rows, then
 * compute the page both ways: loadTransitProcessingFirstPage on one side, loadTransitRowsFromLocal
 * plus sortTransitMediaItems on the other. Comparing the two lists of local ids covers membership
 * and order at once. The last tests run the real page holder and record its states, to see how
 * first rows are painted and then replaced or dropped.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createTestDatabase } from '../../../../test/database/test_database';
import type { AppDatabase } from '../../../core/database/app_database';
import { CachedMediaDao } from '../../../core/database/daos/cached_media_dao';
import { TransitPoolDao } from '../../../core/database/daos/transit_pool_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { ProviderContainer } from '../../../core/state';
import { sortTransitMediaItems } from '../../../data/models/transit_media_sort';
import { TransitTaskMediaRow, transitRowPoolEntry } from '../../../data/models/transit_task_media_row';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { appDatabaseProvider } from '../../../core/database/database_provider';
import { gcjLocationProvider } from '../location/location_provider';
import { loadTransitProcessingFirstPage, TRANSIT_FIRST_PAGE_SIZE } from './transit_first_page';
import { loadTransitRowsFromLocal } from './transit_media_local_rows';
import { loadTransitPendingUploadIds } from '../../../services/sync/pending_upload_ids';
import { transitMediaPageProvider, transitMediaPageSourceProvider } from './transit_media_page_provider';
import { TransitMediaPageState } from './transit_media_page_state';
import { TransitPoolRepositoryImpl } from '../../../data/repositories/transit_pool_repository_impl';

const HERE: Gcj02Location = { latitude: 30.28, longitude: 120.15 };
/**
 * The database of the running test, kept here so that afterEach can close it even when an
 * assertion fails.
 */
let database: AppDatabase | null = null;

afterEach(async () => {
  await database?.close();
  database = null;
});

/**
 * Overrides for row number i, spread last in rows, so they win over the generated fields.
 */
type Shape = (i: number) => Partial<TransitTaskMediaRow>;

/** `count` open rows on `places` places ever farther from HERE, with sort keys in natural order traps ("车厢10" after "车厢9"). */
function rows(count: number, places: number, shape: Shape = () => ({})): TransitTaskMediaRow[] {
  // BigInt keeps the ids distinct: numbers of this size exceed the safe integer range, and
  // neighbours would round to the same value. As an example, row 12 of 10 places gets place 2,
  // 浙A4号车, 车厢2 and position 0.
  return Array.from({ length: count }, (_, i) =>
    TransitTaskMediaRow.create({
      id: String(187_426_513_000_000_000n + BigInt(i)),
      mediaType: 'bus',
      execStatus: 'processing',
      taskId: '77',
      containerName: `浙A${(i * 7) % 5}号车`,
      carriageNo: `车厢${(i * 13) % 11}`,
      positionNo: String(i % 3),
      latitude: HERE.latitude + (i % places) * 0.003,
      longitude: HERE.longitude,
      ...shape(i),
    }),
  );
}

async function poolOf(list: readonly TransitTaskMediaRow[]): Promise<AppDatabase> {
  database = createTestDatabase().database;
  await database.dao(CachedMediaDao).cacheMedia(list.map(transitRowPoolEntry));
  return database;
}

/** The head of the whole "processing" read, as the view's holder builds it. */
async function wholeHead(db: AppDatabase, position: Gcj02Location | null): Promise<string[]> {
  const dao = db.dao(TransitPoolDao);
  const whole = await loadTransitRowsFromLocal(new TransitPoolRepositoryImpl(async () => db), 'processing', () => dao.getTransitMediaRows({ execStatus: 'processing' }), () => db.dao(TaskItemsDao).getAllCompletedTaskItemIds());
  return sortTransitMediaItems(whole, 'processing', position).slice(0, TRANSIT_FIRST_PAGE_SIZE).map(TransitTaskMediaRow.localId);
}

/**
 * Null means that no page was given; the optional chain turns that into undefined, so it is
 * changed back to null for the assertions.
 */
async function firstPage(db: AppDatabase, excluded: ReadonlySet<string> = new Set(), position: Gcj02Location | null = HERE) {
  return (await loadTransitProcessingFirstPage(new TransitPoolRepositoryImpl(async () => db), position, excluded))?.map(TransitTaskMediaRow.localId) ?? null;
}

describe('the first page of the rows to execute', () => {
  // Each case strains one part of the order. With 90 rows on 3 places, 30 rows share each distance
  // and the sort key must decide. In the first rework case, 9 rows have quality status 2 and 7
  // more have just a reason, so 16 rows lead and the rest of the page is filled by distance.
  it.each<[string, TransitTaskMediaRow[]]>([
    ['ties at the page end broken by the natural sort key', rows(90, 3)],
    ['a page over several places', rows(120, 40)],
    ['rows the view cannot tell apart (same place, same sort key) in pool order', rows(90, 2, () => ({ containerName: '', carriageNo: '', positionNo: '' }))],
    ['rework rows first, fewer than a page', rows(80, 10, (i) => (i % 9 === 0 ? { qualityStatus: 2 } : i % 11 === 0 ? { qualityCheckReason: '画面歪斜' } : {}))],
    ['more rework rows than a page', rows(80, 10, (i) => (i % 2 === 0 ? { qualityStatus: 2 } : {}))],
    ['failed rows left for later', rows(60, 10, (i) => (i % 3 === 0 ? { execStatus: 'failed' } : {}))],
    ['some rows without a position', rows(60, 12, (i) => (i % 5 === 0 ? { latitude: null } : {}))],
  ])('%s: the same rows in the same order as the head of the whole read', async (_case, list) => {
    const db = await poolOf(list);
    expect(await firstPage(db)).toEqual(await wholeHead(db, HERE));
  });

  it('leaves out rows done here or waiting for upload, as the whole read does', async () => {
    const list = rows(60, 20);
    const db = await poolOf(list);
    // With 20 places, rows 0, 20 and 40 stand exactly at HERE and would otherwise be the nearest.
    const near = list.filter((_, i) => i % 20 === 0).map(TransitTaskMediaRow.localId);
    // The first page takes one combined set of ids to leave out, so the caller has to merge
    // finished rows with those waiting for upload.
    const excluded = new Set([...near, ...(await loadTransitPendingUploadIds(db))]);
    const page = await firstPage(db, excluded);
    expect(page).not.toEqual(expect.arrayContaining([near[0]]));
    // The whole read is given the same near ids through its callback for completed items, so both
    // sides leave out the same rows.
    const whole = sortTransitMediaItems(
      (await loadTransitRowsFromLocal(new TransitPoolRepositoryImpl(async () => db), 'processing', () => db.dao(TransitPoolDao).getTransitMediaRows({ execStatus: 'processing' }), async () => new Set(near))),
      'processing',
      HERE,
    );
    expect(page).toEqual(whole.slice(0, TRANSIT_FIRST_PAGE_SIZE).map(TransitTaskMediaRow.localId));
  });

  // The databases are made by functions, so each is created when its case runs and not while the
  // table is collected; otherwise they would overwrite each other in the shared variable.
  it.each<[string, () => Promise<AppDatabase>, Gcj02Location | null]>([
    ['no position', () => poolOf(rows(60, 10)), null],
    ['fewer open rows than a page', () => poolOf(rows(TRANSIT_FIRST_PAGE_SIZE - 1, 5)), HERE],
    ['every row at one place, more than the page can decode', () => poolOf(rows(2100, 1)), HERE],
    [
      'keys that disagree with their document',
      async () => {
        const db = await poolOf(rows(60, 10));
        // Changes the fourth element of every row's order keys and leaves the documents as they
        // are, so the two no longer agree.
        await db.raw.execute("UPDATE cached_media SET order_keys = json_set(order_keys, '$[3]', 10.0)");
        return db;
      },
      HERE,
    ],
  ])('%s: no page, the whole read decides', async (_case, make, position) => {
    // The position is passed explicitly because null does not trigger the default of HERE; only
    // undefined would.
    expect(await firstPage(await make(), new Set(), position)).toBeNull();
  });

  it('an unreadable document among the nearest rows gives no page', async () => {
    const db = await poolOf(rows(60, 10));
    // Row 0 is generated the same way for any count, so this is the id of the row at HERE in the
    // pool above.
    const nearest = transitRowPoolEntry(rows(1, 1)[0]).id;
    // Keys filled before the document broke: the triggers keep them from a readable one only.
    await db.raw.execute("UPDATE cached_media SET data = '{broken' WHERE id = ?", [nearest]);
    // The full read passes over the broken document and still gives a list, whereas the first page
    // gives up instead of returning a page that might lack a row.
    expect(await wholeHead(db, HERE)).not.toContain(nearest);
    expect(await firstPage(db)).toBeNull();
  });

  it('the holder paints the first rows, then the whole list in the same order, and no count sees the first rows', async () => {
    const db = await poolOf(rows(90, 15));
    // A page source that always rejects, so whatever is shown must come from the local pool.
    const never = { getMobilePage: () => Promise.reject(new Error('offline')) };
    const container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => db), transitMediaPageSourceProvider.overrideWithValue(never)] });
    // The position must be set before loading, as without one there is no first page to paint.
    container.read(gcjLocationProvider.notifier).set(HERE);
    const shown: TransitMediaPageState[] = [];
    const close = container.listen(transitMediaPageProvider('processing'), (_previous, next) => void shown.push(next));
    await container.read(transitMediaPageProvider('processing').notifier).loadLocal();
    // Keeps the states that put rows on screen, leaving out loading states with nothing to paint.
    const painted = shown.filter((s) => TransitMediaPageState.paintedRows(s).length > 0);
    // The first painted state has a page of rows but no items and a total of 0; the second has all
    // 90 as items.
    expect(painted.map((s) => [TransitMediaPageState.paintedRows(s).length, s.items.length, s.total, s.hasMore])).toEqual([
      [TRANSIT_FIRST_PAGE_SIZE, 0, 0, false],
      [90, 90, 90, false],
    ]);
    // Every state before the whole list holds no items: counts and filters over the view stay at their figure.
    expect(shown.slice(0, shown.indexOf(painted[1])).every((s) => s.items.length === 0)).toBe(true);
    expect(painted[1].firstRows).toBeUndefined();
    // The rows already on screen keep their places when the full list arrives, so the list does
    // not jump.
    expect(TransitMediaPageState.paintedRows(painted[0]).map(TransitTaskMediaRow.localId)).toEqual(
      painted[1].items.slice(0, TRANSIT_FIRST_PAGE_SIZE).map(TransitTaskMediaRow.localId),
    );
    close();
    container.dispose();
  });

  it('first rows the whole read does not confirm are dropped', async () => {
    const db = await poolOf(rows(60, 10));
    const never = { getMobilePage: () => Promise.reject(new Error('offline')) };
    const container = new ProviderContainer({ overrides: [appDatabaseProvider.overrideWithValue(async () => db), transitMediaPageSourceProvider.overrideWithValue(never)] });
    container.read(gcjLocationProvider.notifier).set(HERE);
    // The listener runs as soon as the first rows are set, which is the one moment to empty the
    // pool before the whole read.
    const close = container.listen(transitMediaPageProvider('processing'), (_previous, next) => {
      // The pool empties between the first rows and the whole read.
      if (next.firstRows !== undefined) void db.raw.execute('DELETE FROM cached_media');
    });
    await container.read(transitMediaPageProvider('processing').notifier).loadLocal();
    const state = container.read(transitMediaPageProvider('processing'));
    // The empty full read wins: first rows are a preview and must not outlast the result that
    // replaces them.
    expect(TransitMediaPageState.paintedRows(state)).toEqual([]);
    close();
    container.dispose();
  });
});
