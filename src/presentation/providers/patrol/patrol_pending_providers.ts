import { LocalPhotosDao } from '../../../core/database/daos/local_photos_dao';
import { futureProvider, futureProviderFamily, Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { appDatabaseProvider } from '../core_providers';
import { patrolMobileStatsProvider } from './patrol_stats_providers';

// The patrol holders the photo engine keeps in step after uploads: the points waiting for their
// photos, their counts and the change bus of the patrol lists.

/** Points kept locally as waiting for upload, by patrol photo key (patrol_<type>_<id>). */
export class LocalPendingPatrolMapNotifier extends Notifier<ReadonlyMap<string, PatrolPointVO>> {
  build(): ReadonlyMap<string, PatrolPointVO> {
    return new Map();
  }

  set(entries: ReadonlyMap<string, PatrolPointVO>): void {
    this.state = new Map(entries);
  }
}

export const localPendingPatrolMapProvider = notifierProvider(() => new LocalPendingPatrolMapNotifier(), {
  name: 'localPendingPatrolMapProvider',
  keepAlive: true,
});

/** Submitted photos of a task type not yet uploaded (pending, uploading or failed). */
async function waitingKeys(ref: Pick<Ref, 'watch'>, taskType: string): Promise<Set<string>> {
  return (await ref.watch(appDatabaseProvider)()).dao(LocalPhotosDao).getPendingUploadTaskItemIdsByTaskType(taskType);
}

/** Patrol points with photos still waiting for upload. */
export const patrolPendingUploadCountProvider = futureProvider(async (ref) => (await waitingKeys(ref, 'patrol')).size, {
  name: 'patrolPendingUploadCountProvider',
});

/** The same, per community; without the patrol pool the community of a point is unknown here. */
export const patrolPendingUploadCountByCommunityProvider = futureProviderFamily(async (_ref, _communityId: string) => 0, {
  name: 'patrolPendingUploadCountByCommunityProvider',
});

/** The same, per task (the point photos' task item rows name it). */
export const patrolPendingUploadCountByTaskProvider = futureProviderFamily(
  async (ref, taskId: string) => {
    const db = await ref.watch(appDatabaseProvider)();
    const keys = await db.dao(LocalPhotosDao).getPendingUploadTaskItemIdsByTaskType('patrol');
    const rows = await db.raw.select<{ id: string }>('SELECT id FROM task_items WHERE task_id = ?', [taskId]);
    return rows.filter((r) => keys.has(String(r.id))).length;
  },
  { name: 'patrolPendingUploadCountByTaskProvider' },
);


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
