import type { AppDatabase } from '../../core/database/app_database';
import { MediaTypes } from '../../core/constants/media_types';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { UnsentWorkDao } from '../../core/database/daos/unsent_work_dao';
import { tryParseUploadTarget } from '../../core/database/migrations/upload_target_codec';
import { PatrolMedia } from '../../core/utils/patrol_media';
import { isDigitsText } from '../../core/utils/lenient_numbers';

/** What these look-ups use of the database: its DAOs. */
type PendingUploadDatabase = Pick<AppDatabase, 'dao'>;

/**
 * Community publishing items waiting for photo upload: items with submitted photos or a pending
 * manual completion, neither completed nor failed locally or in the pool, that have at least one
 * photo bound for a community publishing upload. The upload engine keeps these photos; today the
 * look-up reads them straight from `local_photos`.
 */
export async function loadCommunityPublishingPendingUploadIds(database: PendingUploadDatabase): Promise<Set<string>> {
  return communityPublishingOnly(database, await database.dao(LocalPhotosDao).getPendingTransitPlaceholderIds());
}

/** The same, among the pending items of one task. */
export async function loadCommunityPublishingPendingUploadIdsByTaskId(
  database: PendingUploadDatabase,
  taskId: string,
): Promise<Set<string>> {
  return communityPublishingOnly(database, await database.dao(LocalPhotosDao).getPendingTransitTaskItemIdsByTaskId(taskId));
}

/**
 * Transit publishing items waiting for photo upload: the same pending items, with at least one
 * photo bound for a publishing upload of a transit media type. The transit area owns the rule;
 * today it reads the photo rows as the community look-up does.
 */
export async function loadTransitPendingUploadIds(database: PendingUploadDatabase): Promise<Set<string>> {
  return withPublishingTarget(database, await database.dao(LocalPhotosDao).getPendingTransitPlaceholderIds(), true);
}

async function communityPublishingOnly(database: PendingUploadDatabase, candidates: ReadonlySet<string>): Promise<Set<string>> {
  return withPublishingTarget(database, candidates, false);
}

async function withPublishingTarget(database: PendingUploadDatabase, candidates: ReadonlySet<string>, transit: boolean): Promise<Set<string>> {
  if (candidates.size === 0) return new Set();
  const targets = await database.dao(LocalPhotosDao).getUploadTargetsByTaskItemIds([...candidates]);
  const out = new Set<string>();
  for (const [key, texts] of targets) {
    const matches = texts.some((text) => {
      const target = tryParseUploadTarget(text);
      return target?.channel === 'publishing' && MediaTypes.isTransit(target.mediaType) === transit;
    });
    if (matches) out.add(key);
  }
  return out;
}

const PUBLISHING_STATUS_QUEUE_PREFIX = 'publishing_item_status_';
/**
 * The queue key of a patrol point's report (module_action_type_id). The background location
 * update of a point already reported is left out: it only adds coordinates to a report the
 * server has, and waits for a fresh fix of the device, however long that takes.
 */
const PATROL_REPORT_QUEUE_PREFIX = 'patrol_point_status_';
/**
 * Community publishing items whose status change waits in the sync queue, a change on its way
 * included: it leaves the queue only once the server has answered it. `inFlight` adds the queue
 * keys of changes sent straight away and not answered yet (`SendsInFlight`). A change queued under
 * the older key without a type stands for every community item of that server id in the pool.
 */
export async function loadCommunityPublishingUnsentChangeIds(database: PendingUploadDatabase, inFlight: Iterable<string> = []): Promise<Set<string>> {
  const keys = [...(await database.dao(UnsentWorkDao).getUnsentChangeKeys()), ...inFlight];
  const out = new Set<string>();
  const untyped: string[] = [];
  for (const key of keys) {
    if (!key.startsWith(PUBLISHING_STATUS_QUEUE_PREFIX)) continue;
    const rest = key.slice(PUBLISHING_STATUS_QUEUE_PREFIX.length);
    if (isDigitsText(rest)) {
      untyped.push(rest);
      continue;
    }
    const parts = MediaTypes.parseCompositeKey(rest);
    if (parts && !MediaTypes.isTransit(parts.mediaType)) out.add(MediaTypes.compositeKey(parts.mediaType, parts.serverId));
  }
  if (untyped.length > 0) {
    const rows = await database.dao(CachedMediaDao).getRowsByLikePatterns(untyped.map((id) => `%\\_${id}`));
    for (const row of rows) {
      const parts = MediaTypes.parseCompositeKey(String(row.id));
      if (parts && !MediaTypes.isTransit(parts.mediaType) && untyped.includes(parts.serverId)) out.add(String(row.id));
    }
  }
  return out;
}

/**
 * The community publishing items with work not yet answered by the server: those waiting for
 * their photos (`loadCommunityPublishingPendingUploadIds`) and those whose status change waits
 * in the sync queue or is on its way. An item completed on the device stays here until the server
 * has its completion, so a count of these reaches 0 only after the last answer.
 */
export async function loadCommunityPublishingWaitingIds(database: PendingUploadDatabase, inFlight: Iterable<string> = []): Promise<Set<string>> {
  const [photos, changes] = await Promise.all([loadCommunityPublishingPendingUploadIds(database), loadCommunityPublishingUnsentChangeIds(database, inFlight)]);
  for (const key of changes) photos.add(key);
  return photos;
}

/**
 * Keys (patrol_<type>_<id>) of community patrol points whose report waits in the sync queue or is
 * on its way (`inFlight`: queue keys of reports sent straight away and not answered yet, such as
 * the one a point's last photo sends); transit points have counters of their own.
 */
export async function loadPatrolUnsentChangeKeys(database: PendingUploadDatabase, inFlight: Iterable<string> = []): Promise<Set<string>> {
  const out = new Set<string>();
  for (const key of [...(await database.dao(UnsentWorkDao).getUnsentChangeKeys()), ...inFlight]) {
    if (!key.startsWith(PATROL_REPORT_QUEUE_PREFIX)) continue;
    const parts = MediaTypes.parseCompositeKey(key.slice(PATROL_REPORT_QUEUE_PREFIX.length));
    if (parts && !MediaTypes.isTransit(parts.mediaType)) out.add(PatrolMedia.patrolPointKey(parts.mediaType, parts.serverId));
  }
  return out;
}
