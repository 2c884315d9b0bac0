import type { AppDatabase } from '../../core/database/app_database';
import { MediaType, MediaTypes } from '../../core/constants/media_types';
import { cachedMediaRevision } from '../../core/signals/cached_media_revision';
import type { CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { PublishingPoolDao } from '../../core/database/daos/publishing_pool_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { TasksDao } from '../../core/database/daos/tasks_dao';
import { TaskStatus } from '../../core/database/tables';
import { log } from '../../core/utils/log';
import { parsePublishingRows, publishingMediaRows } from '../../data/models/publishing_pool_rows';
import { parseIsoDate } from '../../data/models/publishing_json';
import type { CommunityTaskMediaTypeVO, CommunityTaskVO, TaskWithMediaVO } from '../../data/models/publishing_records';
import { PublishingTaskMedia } from '../../data/models/publishing_task_media';
import type { TaskFilterCriteria } from '../../domain/entities/task_filter_criteria';
import { haversineKm } from '../../core/utils/geo';
import { compareNaturalKeysChinese, naturalKeyOf } from '../../core/utils/natural_sort';
import type { Gcj02Location } from '../../models/gcj02_location';
import { BACKGROUND_PARSE_THRESHOLD, parseRowsInBackground } from './publishing_rows_parser';
import { isIntegerText } from '../../core/utils/lenient_numbers';

// The local aggregation of publishing rows: the pool read and parsed once per pool revision,
// finished and future tasks left out, communities, tasks and counts built without a network.

/** What the loaders use of the database: its DAOs. */
export type PublishingPoolDatabase = Pick<AppDatabase, 'dao'>;

/** A missing distance sorts after every real one. */
const NO_DISTANCE = Number.MAX_VALUE;
function loadAllPublishingMediaRows(database: PublishingPoolDatabase): Promise<CachedMediaRow[]> {
  return database.dao(PublishingPoolDao).getFiltered().then(publishingMediaRows);
}

async function finishedTaskIds(database: PublishingPoolDatabase, taskIds: Iterable<string>): Promise<Set<string> | null> {
  const ids = new Set<string>();
  for (const id of taskIds) if (id !== '' && isIntegerText(id)) ids.add(id);
  if (ids.size === 0) return null;
  const statuses = await database.dao(TasksDao).getTaskStatusMap(ids);
  const finished = new Set<string>();
  for (const [id, status] of statuses) {
    if (status === TaskStatus.completed || status === TaskStatus.pending) finished.add(id);
  }
  return finished;
}

/** Every task whose rows `excludeFinishedTaskRows` and `excludeFinishedTaskItems` drop, as one set. */
export async function loadFinishedTaskIdSet(database: PublishingPoolDatabase): Promise<Set<string>> {
  const out = new Set<string>();
  for (const status of [TaskStatus.completed, TaskStatus.pending]) {
    for (const task of await database.dao(TasksDao).getTasksByStatus(status)) if (isIntegerText(task.id)) out.add(task.id);
  }
  return out;
}

/** Drops rows whose task is recorded locally as completed or not yet dispatched; cancelled tasks stay. */
export async function excludeFinishedTaskRows<R extends Pick<CachedMediaRow, 'task_id'>>(
  database: PublishingPoolDatabase,
  rows: readonly R[],
): Promise<readonly R[]> {
  const taskIdOf = (r: R) => (r.task_id === null || r.task_id === undefined ? '' : String(r.task_id));
  const finished = await finishedTaskIds(database, rows.map(taskIdOf));
  if (finished === null || finished.size === 0) return rows;
  return rows.filter((r) => !finished.has(taskIdOf(r)));
}

export async function excludeFinishedTaskItems(
  database: PublishingPoolDatabase,
  items: readonly PublishingTaskMedia[],
): Promise<readonly PublishingTaskMedia[]> {
  const finished = await finishedTaskIds(database, items.map((i) => i.taskId));
  if (finished === null || finished.size === 0) return items;
  return items.filter((i) => !finished.has(i.taskId));
}

/** One memo slot: the last value with its revision, and the load in flight with its own. */
class RevisionMemo<T> {
  private value: T | undefined;
  private valueRevision = -1;
  private inFlight: Promise<T> | null = null;
  private inFlightRevision = -1;
  private owner: object | null = null;

  /** Whether a value for the current revision is stored. */
  holds(owner: object): boolean {
    return this.owner === owner && this.value !== undefined && this.valueRevision === cachedMediaRevision.value;
  }

  get(owner: object, load: (revision: number) => Promise<T>): Promise<T> {
    if (owner !== this.owner) {
      // Another database (a test, a reopened file): nothing remembered applies to it.
      this.owner = owner;
      this.value = undefined;
      this.valueRevision = -1;
      this.inFlight = null;
      this.inFlightRevision = -1;
    }
    const revision = cachedMediaRevision.value;
    if (this.value !== undefined && this.valueRevision === revision) return Promise.resolve(this.value);
    if (this.inFlight && this.inFlightRevision === revision) return this.inFlight;
    const started = load(revision).then((result) => {
      // Stored only when the pool did not move meanwhile; the callers of this load get it anyway.
      if (cachedMediaRevision.value === revision && this.owner === owner) {
        this.value = result;
        this.valueRevision = revision;
      }
      return result;
    });
    this.inFlight = started;
    this.inFlightRevision = revision;
    const clear = () => {
      if (this.inFlight === started) {
        this.inFlight = null;
        this.inFlightRevision = -1;
      }
    };
    started.then(clear, clear);
    return started;
  }
}

const rowsMemo = new RevisionMemo<readonly CachedMediaRow[]>();
const parsedMemo = new RevisionMemo<ReadonlyMap<string, PublishingTaskMedia>>();

/** Publishing rows without finished tasks, read once per pool revision however many ask. */
export function loadAllPublishingMediaRowsCached(database: PublishingPoolDatabase): Promise<readonly CachedMediaRow[]> {
  return rowsMemo.get(database, async () => excludeFinishedTaskRows(database, await loadAllPublishingMediaRows(database)));
}

/** Whether the items of the pool at its current revision are parsed already (`loadParsedPublishingItemsById` answers at once). */
export function hasParsedPublishingItems(database: PublishingPoolDatabase): boolean {
  return parsedMemo.holds(database);
}

interface ParsedRow {
  readonly data: string;
  readonly item: PublishingTaskMedia;
}

// The items of the last parse by row id, with the document each came from: a row whose document
// is unchanged keeps its item (and its identity), so after one changed row only that row is
// parsed again, and lists can tell unchanged rows by identity.
let lastParse: { owner: object; byId: Map<string, ParsedRow> } | null = null;

/**
 * The items of the memoised rows by row id, parsed once per pool revision however many ask; rows
 * whose document did not change since the last parse keep their item. Large sets of changed rows
 * are parsed off the main thread.
 */
export function loadParsedPublishingItemsById(database: PublishingPoolDatabase): Promise<ReadonlyMap<string, PublishingTaskMedia>> {
  return parsedMemo.get(database, async (revision) => {
    const rows = await loadAllPublishingMediaRowsCached(database);
    const started = performance.now();
    const previous = lastParse?.owner === database ? lastParse.byId : null;
    const changed: CachedMediaRow[] = [];
    for (const row of rows) {
      const id = row.id === null || row.id === undefined ? '' : String(row.id);
      if (id !== '' && previous?.get(id)?.data !== row.data) changed.push(row);
    }
    const background = changed.length >= BACKGROUND_PARSE_THRESHOLD;
    const fresh = changed.length === 0 ? new Map() : background ? await parseRowsInBackground(changed) : parsePublishingRows(changed);
    const byId = new Map<string, ParsedRow>();
    const parsed = new Map<string, PublishingTaskMedia>();
    for (const row of rows) {
      const id = row.id === null || row.id === undefined ? '' : String(row.id);
      if (id === '') continue;
      const kept = previous?.get(id);
      const entry = kept && kept.data === row.data ? kept : fresh.has(id) ? { data: row.data, item: fresh.get(id)! } : null;
      if (!entry) continue;
      byId.set(id, entry);
      parsed.set(id, entry.item);
    }
    lastParse = { owner: database, byId };
    log(
      `[PublishingLocalAggregator] revision=${revision} rows=${rows.length} parsed=${parsed.size} ` +
        `background=${background} elapsed=${Math.round(performance.now() - started)}ms`,
    );
    return parsed;
  });
}

// Parsed required dates by text: a pool holds few distinct dates, and every list asks for them.
const requiredMomentCache = new Map<string, number | null>();

function requiredMoment(text: string): number | null {
  let cached = requiredMomentCache.get(text);
  if (cached === undefined) {
    cached = parseIsoDate(text)?.getTime() ?? null;
    if (requiredMomentCache.size > 2000) requiredMomentCache.clear();
    requiredMomentCache.set(text, cached);
  }
  return cached;
}

/**
 * Whether an item is shown: never for a task that is pending or completed; otherwise always with
 * future tasks visible, else only once its required date (midnight in China for a plain date) has come.
 */
export function includeRow(item: PublishingTaskMedia, includeFuture: boolean, now: number = Date.now()): boolean {
  if (item.taskStatus === 'pending' || item.taskStatus === 'completed') return false;
  if (includeFuture) return true;
  if (item.requiredExecDate === '') return false;
  const moment = requiredMoment(item.requiredExecDate);
  return moment !== null && moment <= now;
}

/** Distance of an item from the position: computed from its coordinates when both are known, else the server's. */
export function rowDistanceKm(
  item: Pick<PublishingTaskMedia, 'distance' | 'longitude' | 'latitude'>,
  position: Gcj02Location | null | undefined,
): number | null {
  if (!position) return item.distance;
  if (item.longitude !== null && item.latitude !== null) {
    return haversineKm(position.latitude, position.longitude, item.latitude, item.longitude);
  }
  return item.distance;
}

function completedCount(items: readonly PublishingTaskMedia[]): number {
  let n = 0;
  for (const i of items) if (i.execStatus === 'completed') n++;
  return n;
}

function firstNonEmpty(items: readonly PublishingTaskMedia[], field: (i: PublishingTaskMedia) => string): string | null {
  for (const i of items) {
    const v = field(i);
    if (v !== '') return v;
  }
  return null;
}

function minDistance(items: readonly PublishingTaskMedia[], position: Gcj02Location | null | undefined): number | null {
  let best: number | null = null;
  for (const i of items) {
    const d = rowDistanceKm(i, position);
    if (d !== null && (best === null || d < best)) best = d;
  }
  return best;
}

/** The distinct trimmed executors of the rows joined by ",", else the first executor, else "". */
export function distinctExecutors(items: readonly PublishingTaskMedia[]): string {
  const names = new Set<string>();
  for (const i of items) {
    if (i.assignedExecutors === '') continue;
    for (const part of i.assignedExecutors.split(',')) {
      const name = part.trim();
      if (name !== '') names.add(name);
    }
  }
  if (names.size > 0) return [...names].join(',');
  return firstNonEmpty(items, (i) => i.executor) ?? '';
}

/** The media type most rows have; of a tie the one seen first. */
export function dominantMediaType(items: readonly PublishingTaskMedia[]): string {
  const counts = new Map<string, number>();
  for (const i of items) counts.set(i.mediaType, (counts.get(i.mediaType) ?? 0) + 1);
  let best = '';
  let bestCount = 0;
  for (const [type, count] of counts) {
    if (count > bestCount) {
      best = type;
      bestCount = count;
    }
  }
  return best;
}

function earliestCreateTime(items: readonly PublishingTaskMedia[]): string {
  let best = '';
  for (const i of items) if (i.createTime !== '' && (best === '' || i.createTime < best)) best = i.createTime;
  return best;
}

function groupBy(items: Iterable<PublishingTaskMedia>, key: (i: PublishingTaskMedia) => string): Map<string, PublishingTaskMedia[]> {
  const groups = new Map<string, PublishingTaskMedia[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

function communitiesOf(items: Iterable<PublishingTaskMedia>, position: Gcj02Location | null | undefined): CommunityTaskVO[] {
  const out: CommunityTaskVO[] = [];
  for (const [communityId, group] of groupBy(items, (i) => i.communityId)) {
    const completed = completedCount(group);
    const total = group.length;
    if (total === 0 || completed >= total) continue;
    const mediaTypes: CommunityTaskMediaTypeVO[] = [];
    for (const triple of groupBy(group, (i) => JSON.stringify([i.mediaType, i.taskType, i.taskDescription])).values()) {
      mediaTypes.push({
        mediaType: triple[0].mediaType,
        taskType: triple[0].taskType,
        taskDescription: triple[0].taskDescription,
        totalMediaCount: triple.length,
        photographedMediaCount: completedCount(triple),
      });
    }
    const address = firstNonEmpty(group, (i) => i.communityAddress) ?? '';
    out.push({
      communityId,
      communityName: firstNonEmpty(group, (i) => i.communityName) ?? '',
      buildingAddress: address,
      completedTaskCount: completed,
      totalTaskCount: total,
      mediaTypes,
      longitude: group.find((i) => i.longitude !== null)?.longitude ?? null,
      latitude: group.find((i) => i.latitude !== null)?.latitude ?? null,
      distance: minDistance(group, position),
      address,
    });
  }
  const keys = new Map(out.map((c) => [c, naturalKeyOf(c.communityName)]));
  return out.sort(
    (a, b) => (a.distance ?? NO_DISTANCE) - (b.distance ?? NO_DISTANCE) || compareNaturalKeysChinese(keys.get(a)!, keys.get(b)!),
  );
}

/** The communities with open items among the visible ones, nearest first, then by name. */
export function aggregateCommunities(
  items: readonly PublishingTaskMedia[],
  position: Gcj02Location | null | undefined,
  includeFuture: boolean,
  now: number = Date.now(),
): CommunityTaskVO[] {
  return communitiesOf(
    items.filter((i) => i.communityId !== '' && includeRow(i, includeFuture, now)),
    position,
  );
}

/** The same without the visibility test: the communities of one task's rows. */
export function aggregateTaskCommunities(items: readonly PublishingTaskMedia[], position: Gcj02Location | null | undefined): CommunityTaskVO[] {
  return communitiesOf(
    items.filter((i) => i.communityId !== ''),
    position,
  );
}

/**
 * The tasks of the visible items (done ones included): tasks with rework first, done tasks last,
 * then the later required date first, the later creation first, and by plan name.
 */
export function aggregateTasks(items: readonly PublishingTaskMedia[], includeFuture: boolean, now: number = Date.now()): TaskWithMediaVO[] {
  const visible = items.filter((i) => i.taskId !== '' && includeRow(i, includeFuture, now));
  const entries = [...groupBy(visible, (i) => i.taskId)].map(([taskId, group]) => {
    const mediaType = dominantMediaType(group);
    const requiredExecDate = firstNonEmpty(group, (i) => i.requiredExecDate);
    const planName = firstNonEmpty(group, (i) => i.planName) ?? '';
    const task: TaskWithMediaVO = {
      taskId,
      taskName: planName,
      mediaType,
      mediaTypeLabel: MediaType.getLabel(mediaType),
      taskType: firstNonEmpty(group, (i) => i.taskType) ?? '',
      deadline: requiredExecDate,
      requirement: firstNonEmpty(group, (i) => i.taskRequirement),
      imageUrl: firstNonEmpty(group, (i) => i.listingImageUrl),
      imageThumbnailUrl: firstNonEmpty(group, (i) => i.listingThumbnailUrl),
      medias: group,
      taskDescription: firstNonEmpty(group, (i) => i.taskDescription) ?? '',
      publishMembers: distinctExecutors(group),
      taskStatus: firstNonEmpty(group, (i) => i.taskStatus) ?? '',
      requiredExecDate: requiredExecDate ?? '',
      totalMediaCount: group.length,
      photographedMediaCount: completedCount(group),
      planName,
    };
    return {
      task,
      rework: group.some(PublishingTaskMedia.isReturnedForRework),
      done: task.totalMediaCount >= 1 && task.photographedMediaCount >= task.totalMediaCount,
      date: requiredExecDate === null ? null : requiredMoment(requiredExecDate),
      created: earliestCreateTime(group),
      name: naturalKeyOf(planName),
    };
  });
  entries.sort((a, b) => {
    if (a.rework !== b.rework) return a.rework ? -1 : 1;
    if (a.done !== b.done) return a.done ? 1 : -1;
    if ((a.date === null) !== (b.date === null)) return a.date === null ? 1 : -1;
    if (a.date !== null && b.date !== null && a.date !== b.date) return b.date - a.date;
    if (a.created !== b.created) return a.created > b.created ? -1 : 1;
    return compareNaturalKeysChinese(a.name, b.name);
  });
  return entries.map((e) => e.task);
}

/** The place parts of the filter: access type, cities, counties, areas. No filter lets everything through. */
function matchesRegionFilter(item: PublishingTaskMedia, filter: TaskFilterCriteria | null | undefined): boolean {
  if (!filter) return true;
  if (filter.accessType && item.accessType !== filter.accessType) return false;
  if (filter.city.length > 0 && !filter.city.some((c) => item.cityName.includes(c))) return false;
  if (filter.region.length > 0 && !filter.region.some((r) => item.regionName.includes(r))) return false;
  if (filter.areaDistrict.length > 0 && !filter.areaDistrict.includes(item.areaDistrict)) return false;
  return true;
}

interface CommunityItems {
  readonly completed: readonly PublishingTaskMedia[];
  readonly processing: readonly PublishingTaskMedia[];
}

/**
 * The memoised items split by status under the place filter: completed rows, and open rows that
 * are neither completed locally nor waiting for upload; a locally completed row whose document
 * is completed counts as completed.
 */
export async function loadPublishingCommunityItems(
  database: PublishingPoolDatabase,
  filter: TaskFilterCriteria | null | undefined,
): Promise<CommunityItems> {
  const [rows, parsed, completedIds, pendingIds] = await Promise.all([
    loadAllPublishingMediaRowsCached(database),
    loadParsedPublishingItemsById(database),
    database.dao(TaskItemsDao).getAllCompletedTaskItemIds(),
    database.dao(LocalPhotosDao).getPendingTransitPlaceholderIds(),
  ]);
  const completed: PublishingTaskMedia[] = [];
  const processing: PublishingTaskMedia[] = [];
  for (const row of rows) {
    const id = row.id === null || row.id === undefined ? '' : String(row.id);
    const item = parsed.get(id);
    if (!item || !matchesRegionFilter(item, filter)) continue;
    const status = row.exec_status ?? '';
    if (status === 'completed') completed.push(item);
    else if (status === 'processing' || status === 'failed') {
      const localDone = id !== '' && (completedIds.has(id) || pendingIds.has(id));
      if (!localDone) processing.push(item);
      else if (completedIds.has(id) && item.execStatus === 'completed') completed.push(item);
    }
  }
  return { completed, processing };
}

interface VisibilityCounts {
  readonly total: number;
  readonly completed: number;
  readonly pending: number;
  readonly communityCount: number;
  readonly taskCount: number;
}

/**
 * Counts of the visible items: all, completed (in the document or locally), waiting for upload
 * (not completed; a waiting key whose item is not among the items still counts), and the
 * communities with open items and the tasks they form.
 */
export function localPublishVisibilityCounts(
  items: readonly PublishingTaskMedia[],
  includeFuture: boolean,
  localCompletedKeys: ReadonlySet<string>,
  pendingUploadKeys: ReadonlySet<string>,
  now: number = Date.now(),
): VisibilityCounts {
  const allKeys = new Set<string>();
  const visible: PublishingTaskMedia[] = [];
  let completed = 0;
  let pending = 0;
  // Without local keys to match (as after a run with nothing unsent), no item's key is needed.
  const keyed = localCompletedKeys.size > 0 || pendingUploadKeys.size > 0;
  for (const item of items) {
    const key = keyed ? MediaTypes.compositeKey(item.mediaType, item.id) : '';
    if (keyed) allKeys.add(key);
    if (!includeRow(item, includeFuture, now)) continue;
    visible.push(item);
    const localDone = keyed && localCompletedKeys.has(key);
    if (item.execStatus === 'completed' || localDone) completed++;
    else if (keyed && pendingUploadKeys.has(key)) pending++;
  }
  for (const key of pendingUploadKeys) if (!allKeys.has(key)) pending++;
  const [communityCount, taskCount] = localPublishAggregateCounts(visible, includeFuture, now);
  return { total: visible.length, completed, pending, communityCount, taskCount };
}

/**
 * (communities with an open item, tasks) of the visible items: the lengths of
 * `aggregateCommunities` and `aggregateTasks`, counted without building or sorting their entries.
 */
function localPublishAggregateCounts(
  items: readonly PublishingTaskMedia[],
  includeFuture: boolean,
  now: number = Date.now(),
): [number, number] {
  const openCommunities = new Set<string>();
  const tasks = new Set<string>();
  for (const item of items) {
    if (!includeRow(item, includeFuture, now)) continue;
    if (item.communityId !== '' && item.execStatus !== 'completed') openCommunities.add(item.communityId);
    if (item.taskId !== '') tasks.add(item.taskId);
  }
  return [openCommunities.size, tasks.size];
}
