/*
 * Rolls local rows back after a rejected review, then reloads the views that show them.
 * ReviewRollbackDuty listens to the shared notification events and passes a rejection to
 * `handleTaskReviewRejected`, which sends module 'patrol' down the point-by-point path and
 * anything else down the publishing one. Both paths build an async job that awaits the handler
 * first, collects the affected task ids and only then invalidates providers, so that a reload does
 * not read rows from before the roll-back. The job runs under the session-work tracker, and its
 * failure is logged instead of reaching the caller.
 */
import { parseIntegerText } from '../../config/route_ids';
import type { Invalidatable, ProviderBase } from '../../core/state';
import { errorText } from '../../core/utils/error_text';
import { jsonText, type JsonObject } from '../../core/utils/json_codec';
import { log as defaultLog } from '../../core/utils/log';
import { patrolPointNotifierProvider } from '../providers/patrol/patrol_pending_providers';
import { invalidatePublishingTaskRefs } from '../providers/publishing/publishing_refresh';
import {
  communityDetailMediaPageProvider,
  communityMediaStatisticsProvider,
  TASK_TAB_STATUSES,
} from '../providers/publishing/task_detail_media_page_providers';
import { patrolReviewRejectedHandlerProvider, taskReviewRejectedHandlerProvider } from '../providers/publishing/review_rejection_providers';
import type { ReviewRevertResult } from '../../services/task_review_rejected_handler';
import { SessionLocalDataService } from '../../services/session_local_data_service';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { NotificationTypes } from '../../domain/entities/notification_labels';
import { notificationEventsProvider } from './notification_events';

/** The container operations the roll-backs need. */
interface RejectionContainer {
  read<T>(provider: ProviderBase<T>): T;
  invalidate<T>(target: Invalidatable<T>): void;
}

/** Runs session work so that a change of data owner waits for it. */
type TrackSessionWork = <T>(job: () => Promise<T>) => Promise<T>;

interface RejectionDeps {
  readonly container: RejectionContainer;
  readonly trackSessionWork?: TrackSessionWork;
  readonly log?: (line: string) => void;
}

function setText(values: Iterable<string>): string {
  return `{${[...values].join(', ')}}`;
}

/**
 * Adds one handler result to the running total. Communities are united per task: 90 with c1, then
 * 90 with c2, gives 90 with c1 and c2. The sets are filled here rather than taken over, so the
 * handler's own result is not changed.
 */
function mergeResults(into: { affected: Set<string>; communities: Map<string, Set<string>>; reverted: boolean }, result: ReviewRevertResult): void {
  for (const task of result.affectedTasks) into.affected.add(task);
  for (const [task, ids] of result.communitiesByTask) {
    const set = into.communities.get(task) ?? new Set<string>();
    for (const id of ids) set.add(id);
    into.communities.set(task, set);
  }
  into.reverted ||= result.reverted;
}

/**
 * The arrow keeps the call a method call on the service, so `this` inside it stays bound to the
 * class.
 */
const defaultTrack: TrackSessionWork = (job) => SessionLocalDataService.trackSessionWork(job);

/**
 * A review rejection from the server: publishing items (or patrol points) go back to processing
 * in the local tables and their views reload. Counted as session work, so that a change of data
 * owner waits for it before clearing.
 */
export function handleTaskReviewRejected(deps: RejectionDeps, relatedId: string | null, extra: JsonObject | null): Promise<void> {
  const x = extra ?? {};
  if (x.module === 'patrol') return handlePatrolReviewRejected(deps, x);
  const log = deps.log ?? defaultLog;
  const { container } = deps;
  // Ids become text at once; a value that is not an array counts as no items.
  const mediaIds = Array.isArray(x.mediaIds) ? x.mediaIds.map(jsonText) : [];
  // The event's taskId goes before the related id: 90 with '88' gives '90', a missing or null one
  // gives '88', and with neither the task is the empty string.
  const taskId = x.taskId !== undefined && x.taskId !== null ? jsonText(x.taskId) : relatedId ?? '';
  const revertWholeTask = x.revertWholeTask === true;

  const job = async () => {
    // Read inside the async job, so that an error from the read becomes a rejection and ends in
    // the catch below.
    const handler = container.read(taskReviewRejectedHandlerProvider);
    const merged = { affected: new Set<string>(), communities: new Map<string, Set<string>>(), reverted: false };
    // A whole-task rejection that lists items reverts them one after another, without the reason.
    // With an empty list there is nothing to loop over, so it takes the general handler like an
    // ordinary rejection.
    if (revertWholeTask && mediaIds.length > 0) {
      for (const mediaId of mediaIds) mergeResults(merged, await handler.revertSingleItem(mediaId, taskId));
    } else {
      mergeResults(merged, await handler.handle(mediaIds, jsonText(x.reason), taskId));
    }
    for (const task of merged.affected) {
      invalidatePublishingTaskRefs(container, task);
      // A task without recorded communities gets just the task-level invalidation above.
      for (const communityId of merged.communities.get(task) ?? []) {
        container.invalidate(communityMediaStatisticsProvider(communityId));
        for (const status of TASK_TAB_STATUSES) {
          // The page provider is keyed by its arguments, so the page with a task id and the one
          // without are separate entries and both must be invalidated for each tab status.
          container.invalidate(communityDetailMediaPageProvider({ communityId, status }));
          container.invalidate(communityDetailMediaPageProvider({ communityId, status, taskId: task }));
        }
      }
    }
    if (merged.affected.size > 0) log(`[TaskReviewRejected] 本地回退完成，刷新任务: ${setText(merged.affected)}`);
  };
  // Turns a failure into a log line, so the returned promise resolves and the duty can ignore it.
  return (deps.trackSessionWork ?? defaultTrack)(job).catch((e: unknown) => log(`[TaskReviewRejected] 本地回退失败: ${errorText(e)}`));
}

/** Patrol points of a rejected review; points without a parseable id are skipped. */
function handlePatrolReviewRejected(deps: RejectionDeps, x: JsonObject): Promise<void> {
  const log = deps.log ?? defaultLog;
  const { container } = deps;
  const mediaType = jsonText(x.mediaType);
  const reason = jsonText(x.reason);
  const eventTaskId = jsonText(x.taskId);
  const revertWholeTask = x.revertWholeTask === true;

  const job = async () => {
    const handler = container.read(patrolReviewRejectedHandlerProvider);
    const taskIds = new Set<string>();
    // Without a media type the handler could not be told which points are meant, so nothing is
    // reverted and only the refresh below runs.
    if (Array.isArray(x.mediaIds) && mediaType !== '') {
      for (const element of x.mediaIds) {
        const pointId = parseIntegerText(jsonText(element).trim());
        if (pointId === null) continue;
        // Only the single revert is given the reason; the whole-task variant takes type and id
        // alone.
        const result = revertWholeTask
          ? await handler.revertSingleKeepPhotos(mediaType, pointId.toString())
          : await handler.revertSingle(mediaType, pointId.toString(), reason);
        // A set, so several points of one task cause one invalidation.
        if (result.taskId !== null) taskIds.add(result.taskId);
      }
    }
    const points = container.read(patrolPointNotifierProvider.notifier);
    // No task came back from a handler, so the event's own task is refreshed: '77' stays '77', and
    // text that is not an integer becomes null.
    if (taskIds.size === 0) {
      points.invalidatePatrolProviders('0', parseIntegerText(eventTaskId.trim())?.toString() ?? null, null);
    } else {
      for (const task of taskIds) points.invalidatePatrolProviders('0', task, null);
    }
    log(`[PatrolReviewRejected] 本地回退完成，刷新任务: ${setText(taskIds)}`);
  };
  return (deps.trackSessionWork ?? defaultTrack)(job).catch((e: unknown) => log(`[PatrolReviewRejected] 本地回退失败: ${errorText(e)}`));
}

/**
 * When the server rejects a review, the local task and patrol rows go back to processing and the
 * views that show them reload.
 */
export class ReviewRollbackDuty implements AppDuty {
  private stop: (() => void) | null = null;

  constructor(private readonly context: DutyContext) {}

  start(): void {
    const { container, log } = this.context;
    // `emit` calls listeners synchronously and does not wait, so the roll-back goes on by itself.
    // Disposing removes the listener but does not cancel a job already begun.
    this.stop = container.read(notificationEventsProvider).listen((event) => {
      if (event.type === NotificationTypes.taskReviewRejected) void handleTaskReviewRejected({ container, log }, event.relatedId, event.extra);
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
