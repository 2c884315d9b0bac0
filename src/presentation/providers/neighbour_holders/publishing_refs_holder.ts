import { Notifier, notifierProvider } from '../../../core/state';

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
