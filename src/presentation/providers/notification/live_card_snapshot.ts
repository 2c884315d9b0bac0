/*
 * Gathers what the live card shows into one snapshot: task progress, drafts, position, last sync
 * and upload state. The token and module flags are read first and decide which figures and drafts
 * are fetched; transit figures are then added onto the community ones. The two sides fail
 * differently: a transit failure is logged and left out, while a community failure rejects the
 * whole snapshot. The painting summary is fetched separately and turns its failures into null.
 */
import { TaskType } from '../../../core/constants/task_type';
import { withHeldReads, type Ref } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { PATROL_STATUS_SYNC_AT_KEY, PUBLISHING_STATUS_SYNC_AT_KEY } from '../../../services/precache/precache_keys';
import {
  communitiesFromVos,
  containersToDrafts,
  LIVE_CARD_LAST_SYNC_KEY,
  LiveCardNotSignedIn,
  type CommunityDraft,
  type LiveCardSnapshot,
  type PaintSummary,
} from '../../../services/live_card/live_card_refresher';
import { localStorageProvider, secureStorageProvider, syncServiceProvider } from '../core_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { patrolPendingUploadCountProvider } from '../patrol/patrol_pending_providers';
import { patrolLocalStatsProvider, patrolMobileStatsProvider, patrolStatsProvider, patrolStatsRefreshTickProvider } from '../patrol/patrol_stats_providers';
import { publishingSummaryRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { repairLocalStatsProvider, repairPendingUploadCountProvider, repairStatsProvider } from '../repair/repair_stats_providers';
import { localPendingUploadCountProvider } from '../publishing/task_media_page_provider';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import { taskStatisticsProvider } from '../publishing/task_statistics_providers';
import { transitPatrolStatsProvider, transitRepairStatsProvider } from '../transit/transit_badges_providers';
import { transitPatrolLocalStatsProvider, transitPatrolMobileStatsProvider, transitPatrolPendingUploadCountProvider } from '../transit/transit_patrol_stats_providers';
import { transitMobileStatsProvider } from '../transit/transit_publishing_stats_providers';
import { transitRepairLocalStatsProvider, transitRepairPendingUploadCountProvider } from '../transit/transit_repair_stats_providers';
import { transitPatrolStatsRefreshTickProvider } from '../transit/transit_stat_tabs';
import { transitTaskRepositoryProvider } from '../../../data/providers/transit_data_providers';

type Reader = Pick<Ref, 'read'>;

/**
 * Patrol is held as done and open, while the other two pairs hold done and total. Transit figures
 * are added field by field, so every field must stay a plain number that can be summed.
 */
interface Figures {
  publishDone: number;
  publishTotal: number;
  patrolDone: number;
  patrolOpen: number;
  repairDone: number;
  repairTotal: number;
}

/**
 * A missing key reads as undefined, which figuresOf turns into 0 so that no sum becomes NaN.
 */
type Counts = Readonly<Record<string, number | undefined>>;

/** Done and total publishing media; patrol points done and still open; repairs done and in all. */
function figuresOf(publishing: { photographedMedias: number; totalMedias: number }, patrol: Counts, repair: Counts): Figures {
  // The patrol holder's total is taken as the points still open: completed 3 and total 5 become 3
  // done and 5 open, shown later as 3 of 8. For repairs the same numbers stay 3 of 5.
  return {
    publishDone: publishing.photographedMedias,
    publishTotal: publishing.totalMedias,
    patrolDone: patrol.completed ?? 0,
    patrolOpen: patrol.total ?? 0,
    repairDone: repair.completed ?? 0,
    repairTotal: repair.total ?? 0,
  };
}

/**
 * Awaits the asynchronous holders before reading the combined patrol and repair stats, which are
 * plain synchronous reads and would not wait for anything. Nothing is caught here, so one failing
 * holder fails the snapshot.
 */
async function communityFigures(ref: Reader): Promise<Figures> {
  const publishing = await ref.read(taskStatisticsProvider.future);
  // At tick 0 the local stats are awaited, from tick 1 on the mobile ones. Only the chosen holder
  // is read, so this line does not start the other.
  await (ref.read(patrolStatsRefreshTickProvider) <= 0 ? ref.read(patrolLocalStatsProvider.future) : ref.read(patrolMobileStatsProvider.future));
  // The value is dropped; the await only makes sure the count has answered before the combined
  // stats are read.
  await ref.read(patrolPendingUploadCountProvider.future);
  const patrol = ref.read(patrolStatsProvider);
  await ref.read(repairLocalStatsProvider.future);
  await ref.read(repairPendingUploadCountProvider.future);
  return figuresOf(publishing, patrol, ref.read(repairStatsProvider));
}

/** The transit figures, all or none: a failure of any of them adds nothing. */
async function transitFigures(ref: Reader): Promise<Figures | null> {
  // The figures are built only after the last await, so a failure in, say, the repair count also
  // discards the publishing figures already read, and no partial sum can reach the card.
  try {
    const publishing = await ref.read(transitMobileStatsProvider.future);
    await (ref.read(transitPatrolStatsRefreshTickProvider) <= 0 ? ref.read(transitPatrolLocalStatsProvider.future) : ref.read(transitPatrolMobileStatsProvider.future));
    await ref.read(transitPatrolPendingUploadCountProvider.future);
    await ref.read(transitRepairLocalStatsProvider.future);
    await ref.read(transitRepairPendingUploadCountProvider.future);
    return figuresOf(publishing, ref.read(transitPatrolStatsProvider), ref.read(transitRepairStatsProvider));
  } catch (e) {
    log(`LiveCard 交通统计失败（忽略）: ${errorText(e)}`);
    return null;
  }
}

/**
 * A stored 0 or negative time counts as no sync; otherwise Math.min would pick it as the oldest.
 */
const positive = (value: number | null) => (value !== null && value > 0 ? value : null);

/** The last sync: the card's own marker, else the older of the task-status syncs that apply. */
function lastSyncOf(ref: Reader, hasCommunity: boolean): number | null {
  const prefs = ref.read(localStorageProvider);
  const marker = prefs.getInt(LIVE_CARD_LAST_SYNC_KEY);
  // Any stored marker wins, even 0, because it is only compared with null and does not pass
  // through positive.
  if (marker !== null) return marker;
  const candidates = [positive(prefs.getInt(PUBLISHING_STATUS_SYNC_AT_KEY)), hasCommunity ? positive(prefs.getInt(PATROL_STATUS_SYNC_AT_KEY)) : null].filter(
    (v): v is number => v !== null,
  );
  // With syncs at 1000 and 4000 the answer is 1000, so the card never claims to be fresher than
  // its oldest part. The empty case needs its own branch because Math.min() without arguments is
  // Infinity.
  return candidates.length === 0 ? null : Math.min(...candidates);
}

/**
 * The day's figures of the signed-in session, read from the app's task state holders. Each holder
 * it awaits stays subscribed until the snapshot is taken: nothing else may be watching it.
 */
export function loadLiveCardSnapshot(ref: Pick<Ref, 'read' | 'listen'>): Promise<LiveCardSnapshot> {
  // The work must go through `reads`, not `ref`: a plain read leaves the holder unwatched, and a
  // slow one could be dropped before it answers.
  return withHeldReads(ref, (reads) => snapshotOf(reads));
}

async function snapshotOf(ref: Reader): Promise<LiveCardSnapshot> {
  const token = await ref.read(secureStorageProvider).getAccessToken();
  // Thrown before any task holder is read, so a signed-out session starts no task loading. A
  // missing and an empty token are treated alike.
  if (!token) throw new LiveCardNotSignedIn();
  const modules = await ref.read(tenantMediaModulesProvider.future);
  const zero: Figures = { publishDone: 0, publishTotal: 0, patrolDone: 0, patrolOpen: 0, repairDone: 0, repairTotal: 0 };
  const figures = modules.hasCommunity ? await communityFigures(ref) : { ...zero };
  const transit = modules.hasTransit ? await transitFigures(ref) : null;
  // Adds into `figures` in place: 4 community and 3 transit publishing items done give 7. Without
  // the community module the sums start from zero and show transit alone.
  if (transit) for (const key of Object.keys(figures) as Array<keyof Figures>) figures[key] += transit[key];

  const drafts: CommunityDraft[] = [];
  // Not guarded, unlike the transit containers below: a failure here rejects the snapshot.
  if (modules.hasCommunity) drafts.push(...communitiesFromVos((await ref.read(publishingSummaryRepositoryProvider).getCommunityWithTasksPage()).list));
  if (modules.hasTransit) {
    try {
      // The fetch finishes before push runs, so a failure leaves the community drafts already
      // collected untouched.
      drafts.push(...containersToDrafts(await ref.read(transitTaskRepositoryProvider).getContainers()));
    } catch (e) {
      log(`LiveCard transit 容器采集失败（忽略）: ${errorText(e)}`);
    }
  }
  // Takes the position known right now without waiting for one; with none, both coordinates are
  // null.
  const position = ref.read(gcjLocationProvider);
  const pendingUploads = (await ref.read(localPendingUploadCountProvider.future)) + (await ref.read(patrolPendingUploadCountProvider.future));
  const hasFailedSync = (await ref.read(syncServiceProvider).getFailedCount()) > 0;
  return {
    breakdown: [
      { label: TaskType.getLabel('publish'), done: figures.publishDone, total: figures.publishTotal },
      { label: TaskType.getLabel('patrol'), done: figures.patrolDone, total: figures.patrolDone + figures.patrolOpen },
      { label: TaskType.getLabel('repair'), done: figures.repairDone, total: figures.repairTotal },
    ],
    drafts,
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    lastSync: lastSyncOf(ref, modules.hasCommunity),
    pendingUploads,
    hasFailedSync,
  };
}

/** Poster figures of a community from its painting sheet; none without rows or on any failure. */
export async function fetchPaintSummary(ref: Reader, communityId: string): Promise<PaintSummary | null> {
  try {
    const rows = (await ref.read(publishingSummaryRepositoryProvider).getPaintingSheetTaskSummary(communityId)).list;
    // No rows give null rather than a summary of 0 pieces in 0 styles.
    if (rows.length === 0) return null;
    // Each row counts as one style: rows with 5 and 7 tasks give 12 pieces in 2 styles.
    return { pieces: rows.reduce((sum, r) => sum + r.taskCount, 0), styles: rows.length };
  } catch {
    return null;
  }
}
