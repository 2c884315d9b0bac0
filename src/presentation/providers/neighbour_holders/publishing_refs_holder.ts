import { Notifier, notifierProvider } from '../../../core/state';
import { patrolMobileStatsProvider, patrolPendingUploadCountProvider } from '../patrol_providers';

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
   * The patrol statistics and the pending count recompute, and the patrol lists are told to
   * reload for point `pointId` ("0" for none), `taskId` and `communityId`.
   */
  invalidatePatrolProviders(pointId: string, taskId: string | null, communityId: string | null): void {
    this.ref.invalidate(patrolMobileStatsProvider);
    this.ref.invalidate(patrolPendingUploadCountProvider);
    this.state = { pointId, taskId, communityId, serial: (this.state?.serial ?? 0) + 1 };
  }
}

export const patrolPointNotifierProvider = notifierProvider(() => new PatrolPointNotifier(), {
  name: 'patrolPointNotifierProvider',
  keepAlive: true,
});
