import type { CachedMediaRow } from '../../core/database/daos/cached_media_dao';
import { isJsonObject } from '../../core/utils/json_codec';
import { decodeStoredJson, readText } from '../../data/models/publishing_json';
import { TaskStatistics } from '../../data/models/publishing_records';

// Publishing counters: the server's corrected by what was completed on the device, or built from
// local counts alone, and the counts taken from pool rows.

interface TaskStatsInput {
  readonly stats: TaskStatistics;
  readonly localCompletedCount: number;
  readonly pendingUploadCount: number;
  /** Failed locally; 0 or less uses the server's. */
  readonly failedCount: number;
  readonly imageSummaryTotal?: number;
  /** Local completions beyond the server's count also leave the not-done count. */
  readonly subtractLocalCompleted: boolean;
}

interface ResolvedTaskStats {
  readonly notExecuted: number;
  readonly completed: number;
  readonly pendingUpload: number;
  readonly total: number;
  readonly failed: number;
  readonly imageSummaryTotal: number;
}

/** Corrects the server's counters: waiting slots leave the not-done count, the total never shrinks below the parts. */
export function resolveTaskStats(input: TaskStatsInput): ResolvedTaskStats {
  const s = input.stats;
  const local = Math.max(0, input.localCompletedCount);
  const pending = Math.max(0, input.pendingUploadCount);
  const extra = Math.max(0, local - s.photographedMedias);
  const notExecuted = Math.max(0, s.notPhotographedMedias - pending - (input.subtractLocalCompleted ? extra : 0));
  const completed = s.photographedMedias + extra;
  const parts = notExecuted + completed + pending;
  return {
    notExecuted,
    completed,
    pendingUpload: pending,
    total: s.totalMedias < 1 || s.totalMedias < parts ? parts : s.totalMedias,
    failed: input.failedCount >= 1 ? input.failedCount : s.failedMedias,
    imageSummaryTotal: input.imageSummaryTotal ?? 0,
  };
}

interface LocalStatsExtras {
  readonly communityCount?: number;
  readonly imageContentCount?: number;
  readonly taskCount?: number;
}

/** Counters from local counts alone; none below 0 (the failed count passes through). */
export function resolveLocalTaskStats(done: number, failed: number, pendingUpload: number, total: number, extras: LocalStatsExtras = {}): TaskStatistics {
  const d = Math.max(0, done);
  const p = Math.max(0, pendingUpload);
  const t = Math.max(0, total);
  const imageContentCount = extras.imageContentCount ?? 0;
  return {
    communityCount: extras.communityCount ?? 0,
    taskCount: extras.taskCount ?? 0,
    totalMedias: t,
    photographedMedias: d,
    notPhotographedMedias: Math.max(0, t - d - p),
    pendingUploadMedias: p,
    failedMedias: failed,
    withImageMedias: imageContentCount,
    imageContentCount: Math.max(0, imageContentCount),
  };
}

function documentOf(row: Pick<CachedMediaRow, 'data'>): Record<string, unknown> | null {
  try {
    const doc = typeof row.data === 'string' ? decodeStoredJson(row.data) : null;
    return isJsonObject(doc) ? doc : null;
  } catch {
    return null;
  }
}

/** Distinct rows that are done: completed in the pool, or completed here with a completed document. */
export function cachedCompletedCount(rows: readonly Pick<CachedMediaRow, 'id' | 'exec_status' | 'data'>[], localCompleted: ReadonlySet<string>): number {
  const done = new Set<string>();
  for (const row of rows) {
    if (row.id === null || row.id === undefined) continue;
    if (row.exec_status === 'completed') done.add(row.id);
    else if (localCompleted.has(row.id) && documentOf(row)?.execStatus === 'completed') done.add(row.id);
  }
  return done.size;
}

/** Distinct picture contents (by media type and picture size); the plan name stands in for a missing content. */
export function cachedImageContentCount(rows: readonly Pick<CachedMediaRow, 'data'>[]): number {
  const contents = new Set<string>();
  for (const row of rows) {
    const doc = documentOf(row);
    if (!doc) continue;
    const own = readText(doc.imageContent);
    const content = own !== '' ? own : readText(doc.planName);
    if (content !== '') contents.add(`${readText(doc.mediaType)}|${readText(doc.imageSize)}|${content}`);
  }
  return contents.size;
}
