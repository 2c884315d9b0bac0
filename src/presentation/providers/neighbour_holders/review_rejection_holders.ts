import { provider } from '../../../core/state';
import { log } from '../../../core/utils/log';

/** What a local roll-back of rejected publishing items touched. */
export interface ReviewRevertResult {
  readonly affectedTasks: ReadonlySet<string>;
  /** Task id → community ids whose rows were rolled back. */
  readonly communitiesByTask: ReadonlyMap<string, ReadonlySet<string>>;
  readonly reverted: boolean;
}

/** Rolls rejected publishing items back to processing in the local tables. Never throws. */
export interface TaskReviewRejectedHandler {
  handle(mediaIds: readonly string[], reason: string, taskId: string): Promise<ReviewRevertResult>;
  /** One item of a whole-task rejection. */
  revertSingleItem(mediaId: string, taskId: string): Promise<ReviewRevertResult>;
}

/** What the roll-back of one patrol point touched. */
export interface PatrolRevertResult {
  readonly communityId: string | null;
  readonly reverted: boolean;
  readonly taskId: string | null;
}

export interface PatrolReviewRejectedHandler {
  revertSingle(mediaType: string, pointId: string, reason: string): Promise<PatrolRevertResult>;
  /** Whole-task rejection: the point goes back, its photos stay. */
  revertSingleKeepPhotos(mediaType: string, pointId: string): Promise<PatrolRevertResult>;
}

/** Only the task named by the event is affected; nothing is rolled back. */
function nothingReverted(taskId: string): ReviewRevertResult {
  return { affectedTasks: new Set(taskId === '' ? [] : [taskId]), communitiesByTask: new Map(), reverted: false };
}

/**
 * Stands in until the sync engine brings the local roll-backs (it overrides the two holders).
 * There are no local task rows to roll back yet, so the result names only the event's task.
 */
class PublishingRevertNotBuilt implements TaskReviewRejectedHandler {
  async handle(mediaIds: readonly string[], _reason: string, taskId: string): Promise<ReviewRevertResult> {
    log(`[TaskReviewRejected] 本地回退尚未接入，跳过 ${mediaIds.length} 项`);
    return nothingReverted(taskId);
  }

  async revertSingleItem(_mediaId: string, taskId: string): Promise<ReviewRevertResult> {
    return nothingReverted(taskId);
  }
}

class PatrolRevertNotBuilt implements PatrolReviewRejectedHandler {
  async revertSingle(): Promise<PatrolRevertResult> {
    return { communityId: null, reverted: false, taskId: null };
  }

  async revertSingleKeepPhotos(): Promise<PatrolRevertResult> {
    return { communityId: null, reverted: false, taskId: null };
  }
}

export const taskReviewRejectedHandlerProvider = provider<TaskReviewRejectedHandler>(() => new PublishingRevertNotBuilt(), {
  name: 'taskReviewRejectedHandlerProvider',
  keepAlive: true,
});

export const patrolReviewRejectedHandlerProvider = provider<PatrolReviewRejectedHandler>(() => new PatrolRevertNotBuilt(), {
  name: 'patrolReviewRejectedHandlerProvider',
  keepAlive: true,
});
