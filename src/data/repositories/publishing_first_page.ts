import { cachedMediaRevision } from '../../core/signals/cached_media_revision';
import { PublishingPoolDao, comparePoolPlaces, type OrderKeyQuery, type OrderKeyReader, type PoolPlace } from '../../core/database/daos/publishing_pool_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { ORDER_KEY_MEMBERS } from '../../core/database/pool_order_keys';
import { readStrictReal, readText } from '../models/publishing_json';
import { parseCachedRow, publishingMediaRows } from '../models/publishing_pool_rows';
import type { PublishingTaskMedia } from '../models/publishing_task_media';
import { loadCommunityPublishingPendingUploadIds } from '../../services/sync/pending_upload_ids';
import {
  compareNaturalKeysBlanksLastDescending,
  compareOrderTextsBlanksLastDescending,
  naturalKeyOf,
  naturalOrderIsConsistent,
  isFixedWidthTime,
  naturalOrderTexts,
  type NaturalSortKeyOf,
} from '../../core/utils/natural_sort';
import { sortMediaItems, workDistance, workGroup, type WorkGroup } from '../../services/statistics/media_sort';
import type { FirstPageOptions, StatusFirstPage } from '../../domain/repositories/publishing_media_pool_repository';
import { loadFinishedTaskIdSet, type PublishingPoolDatabase } from '../../services/statistics/publishing_local_aggregator';
import { strictWholeNumberOr } from '../../core/utils/strict_json_readers';

// The first rows of a status page, worked out before the whole pool is read. The pool keeps the
// members rows are ordered by beside each document (`order_keys`), so the rows that can reach the
// first page are known from those alone, and only their documents are read and parsed; the page
// is then ordered exactly as the whole read orders it. When that cannot be shown from the keys
// (too many rows tie, a key disagrees with its document, the pool changed meanwhile) there is no
// first page, and the whole read shows the page as before.


/** Beyond this many times the page size of rows to read, the whole read is the better way. */
const MAX_READ_FACTOR = 4;

const member = (name: (typeof ORDER_KEY_MEMBERS)[number]) => ORDER_KEY_MEMBERS.indexOf(name);
const EXEC_STATUS = member('execStatus');
const QUALITY_STATUS = member('qualityStatus');
const QUALITY_CHECK_REASON = member('qualityCheckReason');
const LATITUDE = member('latitude');
const LONGITUDE = member('longitude');
const DISTANCE = member('distance');
const COMPLETION_TIME = member('completionTime');

/** The ordering members of a row as the row reader reads them. */
interface KeyedRow {
  readonly execStatus: string;
  readonly qualityStatus: number | null;
  readonly qualityCheckReason: string;
  readonly latitude: number | null;
  readonly longitude: number | null;
  readonly distance: number | null;
  readonly completionTime: string;
}

/** None when the keys are missing or hold a value the row reader refuses: then the document decides. */
function keyedRowOf(keys: unknown): KeyedRow | null {
  if (!Array.isArray(keys) || keys.length !== ORDER_KEY_MEMBERS.length) return null;
  try {
    return {
      execStatus: readText(keys[EXEC_STATUS]),
      qualityStatus: strictWholeNumberOr(keys[QUALITY_STATUS], 'qualityStatus', null),
      qualityCheckReason: readText(keys[QUALITY_CHECK_REASON]),
      latitude: readStrictReal(keys[LATITUDE], 'latitude'),
      longitude: readStrictReal(keys[LONGITUDE], 'longitude'),
      distance: readStrictReal(keys[DISTANCE], 'distance'),
      completionTime: readText(keys[COMPLETION_TIME]),
    };
  } catch {
    return null;
  }
}

function parsedOrNull(data: unknown): PublishingTaskMedia | null {
  try {
    return parseCachedRow({ data: data as string });
  } catch {
    return null;
  }
}

/** The rows of a key reading: row ids and keys (`keyed` none: the document decides). */
interface Candidates {
  readonly count: number;
  readonly rowIds: readonly number[];
  readonly keyed: readonly (KeyedRow | null)[];
}

/** None when an entry is not a row id and its keys. */
function candidatesOf(keys: readonly unknown[]): Candidates | null {
  if (keys.length % 2 !== 0) return null;
  const count = keys.length / 2;
  const rowIds: number[] = new Array(count);
  const keyed: (KeyedRow | null)[] = new Array(count);
  for (let i = 0; i < count; i++) {
    const rowId = keys[2 * i];
    if (typeof rowId !== 'number') return null;
    rowIds[i] = rowId;
    keyed[i] = keyedRowOf(keys[2 * i + 1]);
  }
  return { count, rowIds, keyed };
}

/** The items of rows, each read once and kept with its place in the pool (unreadable ones are none). */
class ItemsRead {
  private readonly read = new Map<number, { item: PublishingTaskMedia | null; place: PoolPlace }>();

  constructor(private readonly reader: OrderKeyReader) {}

  async add(rowIds: readonly number[]): Promise<void> {
    const wanted = rowIds.filter((rowId) => !this.read.has(rowId));
    for (const [rowId, { data, place }] of await this.reader.documents(wanted)) this.read.set(rowId, { item: parsedOrNull(data), place });
  }

  /** The readable items of these candidates (by index) in pool order, with their indexes. */
  inPoolOrder(indexes: readonly number[], rowIds: readonly number[]): { index: number; item: PublishingTaskMedia }[] {
    const out: { index: number; item: PublishingTaskMedia; place: PoolPlace }[] = [];
    for (const index of indexes) {
      const entry = this.read.get(rowIds[index]);
      if (entry?.item) out.push({ index, item: entry.item, place: entry.place });
    }
    return out.sort((a, b) => comparePoolPlaces(a.place, b.place));
  }
}

/**
 * The first page of the status page "processing" or "completed" from the pool, or none when it
 * cannot be had without the whole read (another status, a pool changed meanwhile, rows that the
 * keys cannot tell apart).
 */
export async function loadStatusFirstPage(
  database: PublishingPoolDatabase,
  status: string,
  options: FirstPageOptions,
): Promise<StatusFirstPage | null> {
  if (status !== 'processing' && status !== 'completed') return null;
  const revision = cachedMediaRevision.value;
  const [completedIds, finishedTasks] = await Promise.all([
    database.dao(TaskItemsDao).getAllCompletedTaskItemIds(),
    loadFinishedTaskIdSet(database),
  ]);
  const page =
    status === 'processing'
      ? await processingFirstPage(database, options, completedIds, finishedTasks)
      : await completedFirstPage(database, options, completedIds, finishedTasks);
  return cachedMediaRevision.value === revision ? page : null;
}

/** Rank of a row to execute: its group, then its distance (its place in the pool for failed rows). */
interface WorkRank {
  readonly group: WorkGroup;
  readonly value: number;
}

const rankAtMost = (rank: WorkRank, bound: WorkRank | null) =>
  bound === null || rank.group < bound.group || (rank.group === bound.group && rank.value <= bound.value);

/** No keys: the row's group is known only from its document. */
const UNKNOWN_GROUP = -1;

/**
 * The rank of the count-th ranked row among the rows of the groups up to `lastGroup`; none when
 * fewer rows are ranked.
 */
function workBound(groups: Int8Array, valueAt: (i: number) => number, lastGroup: WorkGroup, count: number): WorkRank | null {
  let left = count;
  for (let group = 0; group <= lastGroup; group++) {
    let size = 0;
    for (let i = 0; i < groups.length; i++) if (groups[i] === group) size++;
    if (size < left) {
      left -= size;
      continue;
    }
    const values = new Float64Array(size);
    let at = 0;
    for (let i = 0; i < groups.length; i++) if (groups[i] === group) values[at++] = valueAt(i);
    return { group: group as WorkGroup, value: values.sort()[left - 1] };
  }
  return null;
}

/**
 * Rows to execute go rework first, then the others, both nearest first, then failed rows as they
 * come, and rows at one distance are ordered among themselves. So the rows ranked (group,
 * distance) at or above the page-size-th one, ties included, are all the rows that can reach the
 * first page; rows without keys are read whatever their rank.
 */
async function processingFirstPage(
  database: PublishingPoolDatabase,
  options: FirstPageOptions,
  completedIds: ReadonlySet<string>,
  finishedTasks: ReadonlySet<string>,
): Promise<StatusFirstPage | null> {
  const pendingIds = await loadCommunityPublishingPendingUploadIds(database);
  const query: OrderKeyQuery = {
    execStatuses: ['processing', 'failed'],
    leftOutTaskIds: [...finishedTasks],
    leftOutIds: [...new Set([...completedIds, ...pendingIds])],
  };
  return database.dao(PublishingPoolDao).readOrderKeys(query, async (keys, reader) => {
    const candidates = candidatesOf(keys);
    if (!candidates || candidates.count === 0) return null;
    const { count, rowIds, keyed } = candidates;
    const groups = new Int8Array(count);
    const distances = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const row = keyed[i];
      groups[i] = row ? workGroup(row) : UNKNOWN_GROUP;
      if (row && groups[i] !== 2) distances[i] = workDistance(row, options.location);
    }
    // Failed rows rank by their place in the pool, asked for only when the page reaches them.
    let failedPlaces: Map<number, number> | null = null;
    const valueAt = (i: number) => (groups[i] === 2 ? failedPlaces!.get(rowIds[i])! : distances[i]);
    const items = new ItemsRead(reader);
    for (let target = options.size; ; ) {
      let bound = workBound(groups, valueAt, 1, target);
      if (bound === null) {
        if (failedPlaces === null) {
          const unranked = rowIds.filter((_, i) => groups[i] !== 0 && groups[i] !== 1);
          const order = [...(await reader.places(unranked))].sort((a, b) => comparePoolPlaces(a[1], b[1]));
          failedPlaces = new Map(order.map(([rowId], place) => [rowId, place]));
        }
        bound = workBound(groups, valueAt, 2, target);
      }
      const chosen: number[] = [];
      for (let i = 0; i < count; i++) {
        const group = groups[i];
        if (group === UNKNOWN_GROUP || bound === null || (group !== bound.group ? group < bound.group : valueAt(i) <= bound.value)) chosen.push(i);
      }
      if (chosen.length > options.size * MAX_READ_FACTOR) return null;
      await items.add(chosen.map((i) => rowIds[i]));
      const kept: PublishingTaskMedia[] = [];
      let reaching = 0;
      for (const { index, item } of items.inPoolOrder(chosen, rowIds)) {
        if (finishedTasks.has(item.taskId)) continue;
        const group = workGroup(item);
        kept.push(item);
        // A row without keys that turns out failed, while the page stays above the failed rows.
        if (group === 2 && failedPlaces === null) continue;
        const value = group === 2 ? failedPlaces!.get(rowIds[index])! : workDistance(item, options.location);
        // A key that disagrees with its document leaves the page to the whole read.
        if (groups[index] !== UNKNOWN_GROUP && (groups[index] !== group || (group !== 2 && distances[index] !== value))) return null;
        if (rankAtMost({ group, value }, bound)) reaching++;
      }
      // Rows left out here (unreadable, of a finished task) let rows beyond the bound in: widen it.
      if (bound !== null && chosen.length < count && reaching < options.size) {
        target += options.size - reaching;
        continue;
      }
      const sorted = sortMediaItems(kept, 'processing', { location: options.location, positionOrder: options.positionOrder });
      return { items: sorted.slice(0, options.size), candidates: count };
    }
  });
}

/** A completion time prepared for comparison: its order text (none: blank), or its natural key when the times have none. */
type TimeRank = string | null | NaturalSortKeyOf;

/**
 * How completion times compare, newest first and blanks last: by plain comparison of their order
 * texts when every time has one, else by the natural comparison itself. `bound` gives the rank
 * of the count-th newest of the times at these indexes (none when there are fewer: all are in).
 */
interface TimeRanking {
  readonly ranks: readonly TimeRank[];
  rankOf(time: string): TimeRank | undefined;
  compare(a: TimeRank, b: TimeRank): number;
  bound(indexes: readonly number[], count: number): TimeRank | undefined;
}

function timeRanking(times: readonly (string | null)[]): TimeRanking {
  const order = naturalOrderTexts(times);
  if (order !== null) {
    const texts = order.texts;
    return {
      ranks: texts,
      rankOf: (time) => order.textOf(time),
      compare: (a, b) => compareOrderTextsBlanksLastDescending(a as string | null, b as string | null),
      bound: (indexes, count) => {
        if (indexes.length < count) return undefined;
        // The engine's own sort of the texts, then the count-th from the newest end.
        const present: string[] = [];
        for (const i of indexes) if (texts[i] !== null) present.push(texts[i]!);
        return present.length >= count ? present.sort()[present.length - count] : null;
      },
    };
  }
  const keys = times.map((t) => naturalKeyOf(t));
  const compare = (a: TimeRank, b: TimeRank) => compareNaturalKeysBlanksLastDescending(a as NaturalSortKeyOf, b as NaturalSortKeyOf);
  return {
    ranks: keys,
    rankOf: (time) => naturalKeyOf(time),
    compare,
    bound: (indexes, count) => {
      if (indexes.length < count) return undefined;
      return keys[[...indexes].sort((a, b) => compare(keys[a], keys[b]))[count - 1]];
    },
  };
}
/** Items done here whose pool row is not among the pool's done rows, read as the whole read reads them. */
async function extraDoneItems(reader: OrderKeyReader, completedIds: ReadonlySet<string>, finishedTasks: ReadonlySet<string>): Promise<PublishingTaskMedia[]> {
  const extra: PublishingTaskMedia[] = [];
  const missing = await reader.idsNotCovered([...completedIds]);
  for (const row of missing.length > 0 ? publishingMediaRows(await reader.rowsByIds(missing)) : []) {
    const item = parsedOrNull(row.data);
    if (item && (row.exec_status === 'completed' || item.execStatus === 'completed') && !finishedTasks.has(item.taskId)) extra.push(item);
  }
  return extra;
}

const NOT_FIXED_WIDTH = Symbol('not fixed width');

/**
 * When every done row's completion time is blank or of fixed width, their order is the order of
 * the texts, which the index of completion times holds: the newest page-size rows, and the rows
 * tied with the last of them, are read from it without looking at the others.
 */
async function newestDoneFirstPage(
  database: PublishingPoolDatabase,
  options: FirstPageOptions,
  completedIds: ReadonlySet<string>,
  finishedTasks: ReadonlySet<string>,
  query: OrderKeyQuery,
): Promise<StatusFirstPage | null | typeof NOT_FIXED_WIDTH> {
  const page = await database.dao(PublishingPoolDao).readDoneTimes(query, async (reader) => {
    const { count, fixedWidth } = await reader.census();
    if (!fixedWidth) return NOT_FIXED_WIDTH;
    if (count === 0) return null;
    const extra = await extraDoneItems(reader, completedIds, finishedTasks);
    if (!extra.every((item) => item.completionTime === '' || isFixedWidthTime(item.completionTime))) return NOT_FIXED_WIDTH;
    const items = new ItemsRead(reader);
    for (let target = options.size; ; ) {
      const newest = await reader.newest(target);
      // The time each chosen row must show; none when the page takes every row.
      const expected = new Map(newest.map((row) => [row.rowId, row.time]));
      let bound: string | undefined;
      if (newest.length < target) {
        for (const rowId of await reader.blanks()) expected.set(rowId, '');
      } else {
        bound = newest[target - 1].time;
        for (const rowId of await reader.withTime(bound)) expected.set(rowId, bound);
      }
      const chosen = [...expected.keys()];
      if (chosen.length > options.size * MAX_READ_FACTOR) return null;
      await items.add(chosen);
      const kept: PublishingTaskMedia[] = [];
      for (const { index, item } of items.inPoolOrder(chosen.map((_, i) => i), chosen)) {
        if (finishedTasks.has(item.taskId)) continue;
        // A key that disagrees with its document leaves the page to the whole read.
        if (item.completionTime !== expected.get(chosen[index])) return null;
        kept.push(item);
      }
      kept.push(...extra);
      const reaching = bound === undefined ? kept.length : kept.filter((item) => item.completionTime !== '' && item.completionTime >= bound).length;
      if (bound !== undefined && chosen.length < count && reaching < options.size) {
        target += options.size - reaching;
        continue;
      }
      return { items: sortMediaItems(kept, 'completed').slice(0, options.size), candidates: count + extra.length };
    }
  });
  return page;
}

/**
 * Done rows go newest first by completion time. When the times sort without contradiction, the
 * rows at or above the page-size-th time, ties included, are all the pool's done rows that can
 * reach the first page. Rows done here whose pool row is not a done one are read as the whole
 * read reads them, after the pool's rows.
 */
async function completedFirstPage(
  database: PublishingPoolDatabase,
  options: FirstPageOptions,
  completedIds: ReadonlySet<string>,
  finishedTasks: ReadonlySet<string>,
): Promise<StatusFirstPage | null> {
  const query: OrderKeyQuery = { execStatuses: ['completed'], leftOutTaskIds: [...finishedTasks], leftOutIds: [] };
  const byIndex = await newestDoneFirstPage(database, options, completedIds, finishedTasks, query);
  if (byIndex !== NOT_FIXED_WIDTH) return byIndex;
  return database.dao(PublishingPoolDao).readOrderKeys(query, async (keys, reader) => {
    const candidates = candidatesOf(keys);
    if (!candidates || candidates.count === 0) return null;
    const { count, rowIds, keyed } = candidates;
    const extra = await extraDoneItems(reader, completedIds, finishedTasks);
    const times = keyed.map((row) => row?.completionTime ?? null);
    const keyedTimes = times.filter((t): t is string => t !== null);
    const extraTimes = extra.map((item) => item.completionTime);
    if (!naturalOrderIsConsistent([...keyedTimes, ...extraTimes])) return null;
    // Extra rows are ranked with the pool's, so one way of comparing must serve them all.
    const ranking = timeRanking([...times, ...extraTimes]);
    const ranks = ranking.ranks.slice(0, count);
    const keyedIndexes: number[] = [];
    for (let i = 0; i < count; i++) if (times[i] !== null) keyedIndexes.push(i);
    const items = new ItemsRead(reader);
    for (let target = options.size; ; ) {
      // The rows at or above the target-th newest time, ties included, and the rows without keys.
      const bound = ranking.bound(keyedIndexes, target);
      const chosen: number[] = [];
      for (let i = 0; i < count; i++) if (times[i] === null || bound === undefined || ranking.compare(ranks[i], bound) <= 0) chosen.push(i);
      if (chosen.length > options.size * MAX_READ_FACTOR) return null;
      await items.add(chosen.map((i) => rowIds[i]));
      const kept: PublishingTaskMedia[] = [];
      const unkeyedTimes: string[] = [];
      for (const { index, item } of items.inPoolOrder(chosen, rowIds)) {
        if (finishedTasks.has(item.taskId)) continue;
        const time = times[index];
        if (time === null) unkeyedTimes.push(item.completionTime);
        else if (time !== item.completionTime) return null;
        kept.push(item);
      }
      kept.push(...extra);
      if (unkeyedTimes.length > 0 && !naturalOrderIsConsistent([...keyedTimes, ...unkeyedTimes, ...extraTimes])) return null;
      let reaching = kept.length;
      if (bound !== undefined) {
        reaching = 0;
        for (const item of kept) {
          const rank = ranking.rankOf(item.completionTime);
          // A time that cannot be compared the way the others are leaves the page to the whole read.
          if (rank === undefined) return null;
          if (ranking.compare(rank, bound) <= 0) reaching++;
        }
      }
      if (bound !== undefined && chosen.length < count && reaching < options.size) {
        target += options.size - reaching;
        continue;
      }
      return { items: sortMediaItems(kept, 'completed').slice(0, options.size), candidates: count + extra.length };
    }
  });
}
