import type { AppDatabase } from '../../core/database/app_database';
import { MediaTypes } from '../../core/constants/media_types';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { tryParseUploadTarget } from '../../core/database/migrations/upload_target_codec';

/** What these look-ups use of the database: its DAOs. */
export type PendingUploadDatabase = Pick<AppDatabase, 'dao'>;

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

/** The keys among `candidates` with a photo bound for a community (not transit) publishing upload. */
export function filterCommunityPublishingPendingUploadIds(database: PendingUploadDatabase, candidates: ReadonlySet<string>): Promise<Set<string>> {
  return communityPublishingOnly(database, candidates);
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
