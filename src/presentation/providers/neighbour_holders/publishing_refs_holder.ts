import { Notifier, notifierProvider, providerFamily, type Invalidatable } from '../../../core/state';
import { taskMediaPageProvider } from '../task_media_page_provider';
import { taskListItemsProvider, taskStatisticsProvider } from './task_holders';

/** The four tab statuses of the task media pages: processing, completed, pending upload and all. */
export const TASK_TAB_STATUSES = ['processing', 'completed', 'pending_upload', ''] as const;

/** A community's media in one tab, optionally limited to one task. */
export interface CommunityDetailTabKey {
  readonly communityId: string;
  readonly status: string;
  readonly taskId?: string;
}

/** Per-community media statistics of the task lists; none until the publishing task data lands. */
export const communityMediaStatisticsProvider = providerFamily((_ref, _communityId: string): null => null, {
  name: 'communityMediaStatisticsProvider',
});

/** One page of a community's media in one tab; none until the publishing task data lands. */
export const communityDetailMediaPageProvider = providerFamily((_ref, _key: CommunityDetailTabKey): null => null, {
  name: 'communityDetailMediaPageProvider',
});

interface Invalidator {
  invalidate<T>(target: Invalidatable<T>): void;
}

/**
 * Invalidates the publishing views that depend on task `taskId`: its statistics, the task list
 * and the media pages of every tab. The views of one task (detail, item list) come with the task
 * screens and join here then.
 */
export function invalidatePublishingTaskRefs(ref: Invalidator, _taskId: string): void {
  ref.invalidate(taskStatisticsProvider);
  ref.invalidate(taskListItemsProvider);
  for (const status of TASK_TAB_STATUSES) ref.invalidate(taskMediaPageProvider(status));
}

/** The last patrol point change published for the patrol lists. */
export interface PatrolPointChange {
  readonly pointId: string;
  readonly taskId: string | null;
  readonly communityId: string | null;
  /** Counts changes, so that two equal changes in a row still reach listeners. */
  readonly serial: number;
}

export class PatrolPointNotifier extends Notifier<PatrolPointChange | null> {
  build(): PatrolPointChange | null {
    return null;
  }

  /**
   * Tells the patrol lists to reload for point `pointId` ("0" for none), `taskId` and
   * `communityId`. The patrol statistics and pending counts join here with the patrol data.
   */
  invalidatePatrolProviders(pointId: string, taskId: string | null, communityId: string | null): void {
    this.state = { pointId, taskId, communityId, serial: (this.state?.serial ?? 0) + 1 };
  }
}

export const patrolPointNotifierProvider = notifierProvider(() => new PatrolPointNotifier(), {
  name: 'patrolPointNotifierProvider',
  keepAlive: true,
});
