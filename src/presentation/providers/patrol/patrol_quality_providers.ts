import { Notifier, notifierProviderFamily, type Ref } from '../../../core/state';
import { PatrolMedia } from '../../../core/utils/patrol_media';
import type { PatrolQualityStatus } from '../../../data/repositories/patrol_repository_impl';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { patrolTaskDetailProvider, patrolTaskPointsProvider } from './patrol_task_detail_providers';

/**
 * Quality results given on this device for one task: point key (media type and id, as ids repeat
 * across media types) → 1 passed, 2 returned.
 */
export type PointQualityOverrides = ReadonlyMap<string, number>;

/** The point a quality result is given for. */
export interface QualityCheckedPoint {
  readonly id: string;
  readonly mediaType: string | null;
}

/** The key of a point among a task's quality results and checks under way. */
export function qualityPointKey(point: QualityCheckedPoint): string {
  return PatrolMedia.patrolPointKey(point.mediaType, point.id);
}

/**
 * The quality results of one task's points given on this device. The task detail page writes a
 * new map after each successful check and shows the points with these results, so a result stays
 * visible before (or without) the write-back to the pool row and across reloads of the points.
 */
class PointQualityOverridesNotifier extends Notifier<PointQualityOverrides> {
  build(): PointQualityOverrides {
    // The results belong to the checker who gave them: a new user or tenant starts without any.
    this.ref.watch(sessionScopeEpochProvider);
    return new Map();
  }

  set(overrides: PointQualityOverrides): void {
    this.state = new Map(overrides);
  }

  /** The current entries plus the point's result. */
  put(point: QualityCheckedPoint, qualityStatus: number): void {
    this.set(new Map(this.state).set(qualityPointKey(point), qualityStatus));
  }
}

export const pointQualityOverridesProvider = notifierProviderFamily((_taskId: string) => new PointQualityOverridesNotifier(), {
  name: 'pointQualityOverridesProvider',
  keepAlive: true,
});

/**
 * Sends a pass (1) or a return (2) of one point of a task and, once the server took it, shows it
 * at once through the task's overrides, writes it into the point's pool row (not awaited) and has
 * the task's counts (and, for a return, its points) read again. A failed check, a business error
 * included, writes nothing and reaches the caller; an answer that arrives after a session change
 * is dropped.
 */
export async function submitPointQualityCheck(
  ref: Pick<Ref, 'read' | 'invalidate'>,
  taskId: string,
  point: QualityCheckedPoint,
  qualityStatus: PatrolQualityStatus,
  reason?: string | null,
): Promise<void> {
  const epoch = ref.read(sessionScopeEpochProvider);
  await ref.read(patrolRepositoryProvider).qualityCheck(taskId, [point.id], qualityStatus, point.mediaType ?? '', reason);
  if (ref.read(sessionScopeEpochProvider) !== epoch) return;
  ref.read(pointQualityOverridesProvider(taskId).notifier).put(point, qualityStatus);
  void ref.read(patrolTaskPointsProvider(taskId).notifier).persistQualityStatus(point, qualityStatus, reason);
  ref.invalidate(patrolTaskDetailProvider(taskId));
  if (qualityStatus === 2) ref.invalidate(patrolTaskPointsProvider(taskId));
}
