import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { futureProvider, futureProviderFamily, Notifier, notifierProvider, notifierProviderFamily, type Ref } from '../../core/state';
import type { PatrolPointVO } from '../../domain/entities/patrol_point_vo';
import { markPatrolSnapshotFinished, PatrolPointVO as PatrolPoints } from '../../domain/entities/patrol_point_vo';
import { appDatabaseProvider } from './core_providers';
import { patrolLocalStatsProvider, repairLocalStatsProvider } from './maintenance_providers';

// The patrol and repair holders the photo engine keeps in step after uploads. The patrol and
// repair screens fill and show them; until their data is cached on the device the lists and the
// maps of points waiting for upload are empty, and the counts come from the local photos alone.

/** Key of a patrol list: status tab, community and task (each optional). */
export interface PatrolPointFilter {
  readonly status: 'all' | 'unfinished' | 'completed' | 'abnormal' | 'pendingUpload';
  readonly communityId?: string | null;
  readonly taskId?: string | null;
}

/** A repair point as the local map of points waiting for upload holds it. */
export interface RepairPointVO {
  readonly id: string;
  readonly mediaType: string;
}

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

/** Repair points kept locally as waiting for upload, by composite key (<type>_<id>). */
export class LocalPendingRepairMapNotifier extends Notifier<ReadonlyMap<string, RepairPointVO>> {
  build(): ReadonlyMap<string, RepairPointVO> {
    return new Map();
  }

  set(entries: ReadonlyMap<string, RepairPointVO>): void {
    this.state = new Map(entries);
  }
}

export const localPendingRepairMapProvider = notifierProvider(() => new LocalPendingRepairMapNotifier(), {
  name: 'localPendingRepairMapProvider',
  keepAlive: true,
});

/** One patrol list: its points as the list shows them. */
export class PatrolPointPageNotifier extends Notifier<{ readonly points: readonly PatrolPointVO[] }> {
  build(): { readonly points: readonly PatrolPointVO[] } {
    return { points: [] };
  }

  /** Marks the point finished with `status` at `changedAt`. */
  updatePointStatus(pointId: string, status: string, changedAt: Date): void {
    this.state = {
      points: this.state.points.map((p) =>
        p.id === pointId ? PatrolPoints.fromJson(markPatrolSnapshotFinished(PatrolPoints.toJson(p), status, changedAt)) : p,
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

export const repairPendingUploadCountProvider = futureProvider(async (ref) => (await waitingKeys(ref, 'repair')).size, {
  name: 'repairPendingUploadCountProvider',
});

export const repairPendingUploadCountByCommunityProvider = futureProviderFamily(async (_ref, _communityId: string) => 0, {
  name: 'repairPendingUploadCountByCommunityProvider',
});

/** The patrol and repair statistics of the screens (the maintenance hub's counts). */
export const patrolMobileStatsProvider = patrolLocalStatsProvider;
export const repairMobileStatsProvider = repairLocalStatsProvider;
export const patrolStatsProvider = patrolLocalStatsProvider;

/** One patrol task's detail; the patrol screens load it. */
export const patrolTaskDetailProvider = futureProviderFamily(async (_ref, _taskId: string): Promise<null> => null, {
  name: 'patrolTaskDetailProvider',
});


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
