import { Notifier, notifierProviderFamily } from '../../../core/state';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { withLocalStatusFinished } from '../../../utils/patrol_status_snapshot';

/** Key of a patrol list: status tab, community and task (each optional). */
export interface PatrolPointFilter {
  readonly status: 'all' | 'unfinished' | 'completed' | 'abnormal' | 'pendingUpload';
  readonly communityId?: string | null;
  readonly taskId?: string | null;
}

/** One patrol list: its points as the list shows them. */
export class PatrolPointPageNotifier extends Notifier<{ readonly points: readonly PatrolPointVO[] }> {
  build(): { readonly points: readonly PatrolPointVO[] } {
    return { points: [] };
  }

  /** Marks the point finished with `status` at `changedAt`. */
  updatePointStatus(pointId: string, status: string, changedAt: Date): void {
    this.state = {
      points: this.state.points.map((p) =>
        p.id === pointId ? withLocalStatusFinished(p, status, changedAt) : p,
      ),
    };
  }

  removePoint(pointId: string): void {
    this.state = { points: this.state.points.filter((p) => p.id !== pointId) };
  }
}

export const patrolPointPageProvider = notifierProviderFamily((_filter: PatrolPointFilter) => new PatrolPointPageNotifier(), {
  name: 'patrolPointPageProvider',
  keepAlive: true,
});
