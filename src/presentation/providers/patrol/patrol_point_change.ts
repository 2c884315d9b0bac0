import { Notifier, notifierProvider } from '../../../core/state';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { patrolPointFilterEquals, type PatrolPointFilter } from './patrol_point_filter';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

/** A patrol point changed on this device (or, with id "0", something of a task did). */
export interface PatrolPointChange {
  /** Point id as decimal text; "0" when the event only concerns a task. */
  readonly id: string;
  readonly taskId: string | null;
  readonly communityId: string | null;
  readonly mediaType: string | null;
  /** The point's new `patrolStatus`; none when only a refresh is announced. */
  readonly status: string | null;
  /** The point as it now is. */
  readonly point: PatrolPointVO | null;
  /** The list from which the change was made. */
  readonly sourceFilter: PatrolPointFilter | null;
}

type PatrolPointChangeInput = Partial<PatrolPointChange> & Pick<PatrolPointChange, 'id'>;

/** Holds the last published change; every publish is a new event, so equal ones reach listeners too. */
class PatrolPointChangeNotifier extends Notifier<PatrolPointChange | null> {
  build(): PatrolPointChange | null {
    // The last event names another user's point after a session change.
    this.ref.watch(sessionScopeEpochProvider);
    return null;
  }

  publish(change: PatrolPointChangeInput): void {
    this.state = {
      id: change.id,
      taskId: change.taskId ?? null,
      communityId: change.communityId ?? null,
      mediaType: change.mediaType ?? null,
      status: change.status ?? null,
      point: change.point ?? null,
      sourceFilter: change.sourceFilter ?? null,
    };
  }
}

export const patrolPointChangeProvider = notifierProvider(() => new PatrolPointChangeNotifier(), {
  name: 'patrolPointChangeProvider',
  keepAlive: true,
});

/**
 * Whether a change concerns the list of `filter`: with a source filter exactly that list; without
 * one every list whose task and community (where both sides name one) agree with the change.
 */
export function patrolPointChangeMatchesFilter(change: PatrolPointChange, filter: PatrolPointFilter): boolean {
  if (change.sourceFilter) return patrolPointFilterEquals(change.sourceFilter, filter);
  if (filter.taskId !== null && change.taskId !== null && filter.taskId !== change.taskId) return false;
  if (filter.communityId !== null && change.communityId !== null && filter.communityId !== change.communityId) return false;
  return true;
}

/** Whether the change names a point (a positive id). */
export function patrolPointChangeHasPoint(change: PatrolPointChange): boolean {
  return isDigitsText(change.id) && /[1-9]/.test(change.id);
}
