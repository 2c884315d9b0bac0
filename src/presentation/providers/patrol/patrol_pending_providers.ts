import { AsyncValue, futureProvider, futureProviderFamily, Notifier, notifierProvider, type Ref } from '../../../core/state';
import type { PatrolPointVO } from '../../../data/models/patrol_point_vo';
import { patrolPendingRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { pendingWorkRevisionProvider, sendsInFlightKeys } from '../upload_sync/pending_work_revision_provider';
import { cachedMediaRevisionProvider } from '../precache/precache_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { patrolPointChangeProvider, type PatrolPointChange } from './patrol_point_change';
import { patrolMobileStatsProvider } from './patrol_stats_providers';

// A patrol point submitted on this device stays "pending upload" while a submitted photo of its
// key (patrol_<type>_<id>) waits, uploads or failed, or while its report waits for the server's
// answer; these holders find, count and announce them.

/**
 * Points the point page submitted while their photos still upload, by pending key. Emptied on
 * every session change: another user or tenant never sees them.
 */
class LocalPendingPatrolMapNotifier extends Notifier<ReadonlyMap<string, PatrolPointVO>> {
  build(): ReadonlyMap<string, PatrolPointVO> {
    this.ref.watch(sessionScopeEpochProvider);
    return new Map();
  }

  /** Replaces the whole map. */
  set(entries: ReadonlyMap<string, PatrolPointVO>): void {
    this.state = new Map(entries);
  }
}

export const localPendingPatrolMapProvider = notifierProvider(() => new LocalPendingPatrolMapNotifier(), {
  name: 'localPendingPatrolMapProvider',
  keepAlive: true,
});

/**
 * The keys of the points that "待上传" counts and lists: submitted photos not yet uploaded, or a
 * report the server has not answered yet (`readWaitingPatrolKeys`). The "未执行" lists and counts
 * leave the same points out, so that each point is in one of the two. Empty on any failure.
 */
export async function loadLocalPendingPatrolPointIds(ref: Pick<Ref, 'read'>): Promise<Set<string>> {
  try {
    return await ref.read(patrolPendingRepositoryProvider).waitingPointKeys(sendsInFlightKeys(ref));
  } catch {
    return new Set();
  }
}

/**
 * The pending points by key: the local pending map's entries, else the pool rows (as
 * "pending_upload"), else placeholders. Never fails: a failure returns what was built so far.
 */
export async function loadLocalPendingPatrolPoints(ref: Pick<Ref, 'read'>): Promise<Map<string, PatrolPointVO>> {
  const out = new Map<string, PatrolPointVO>();
  try {
    const keys = await loadLocalPendingPatrolPointIds(ref);
    if (keys.size === 0) return out;
    for (const [key, point] of ref.read(localPendingPatrolMapProvider)) if (keys.has(key)) out.set(key, point);
    const pending = ref.read(patrolPendingRepositoryProvider);
    const uncovered = [...keys].filter((key) => !out.has(key));
    if (uncovered.length > 0) {
      try {
        for (const [key, point] of await pending.pooledPendingPoints(uncovered)) out.set(key, point);
      } catch {
        // Those keys get placeholders below.
      }
    }
    for (const key of uncovered) if (!out.has(key)) out.set(key, await pending.placeholderPoint(key));
  } catch {
    // What was built so far.
  }
  return out;
}

/** What every counter recomputes on: pool rows, photo upload states, the change queue, the local pending map, the session. */
export function watchPendingSources(ref: Ref): void {
  ref.watch(sessionScopeEpochProvider);
  ref.watch(cachedMediaRevisionProvider);
  ref.watch(photoUploadRevisionProvider);
  ref.watch(pendingWorkRevisionProvider);
  ref.watch(localPendingPatrolMapProvider);
}

async function countPendingPoints(ref: Ref, keep: (point: PatrolPointVO) => boolean): Promise<number> {
  watchPendingSources(ref);
  let n = 0;
  for (const point of (await loadLocalPendingPatrolPoints(ref)).values()) if (keep(point)) n += 1;
  return n;
}

/**
 * The hub's "待上传": patrol points with photos still waiting for upload or a report the server
 * has not answered yet, following the photo and change queues as they drain; 0 on any failure.
 */
export const patrolPendingUploadCountProvider = futureProvider(
  async (ref) => {
    watchPendingSources(ref);
    return (await loadLocalPendingPatrolPointIds(ref)).size;
  },
  { name: 'patrolPendingUploadCountProvider', keepAlive: true },
);

/** Pending points of one patrol task (placeholders name none). */
export const patrolPendingUploadCountByTaskProvider = futureProviderFamily(
  (ref, taskId: string) => countPendingPoints(ref, (p) => p.taskId === taskId),
  { name: 'patrolPendingUploadCountByTaskProvider', keepAlive: true },
);

/** Pending points of one community. */
export const patrolPendingUploadCountByCommunityProvider = futureProviderFamily(
  (ref, communityId: string) => countPendingPoints(ref, (p) => p.communityId === communityId),
  { name: 'patrolPendingUploadCountByCommunityProvider', keepAlive: true },
);

interface PatrolTaskCommunityKey {
  readonly communityId: string;
  readonly taskId: string;
}

/** Pending points of one task in one community. */
export const patrolPendingUploadCountByTaskAndCommunityProvider = futureProviderFamily(
  (ref, key: PatrolTaskCommunityKey) => countPendingPoints(ref, (p) => p.taskId === key.taskId && p.communityId === key.communityId),
  { name: 'patrolPendingUploadCountByTaskAndCommunityProvider', keepAlive: true },
);

/** The constant state of `PatrolPointNotifier`: it exists for its operation. */
type PatrolOperationState = Readonly<Record<string, never>>;

type PatrolPointChangeDetails = Partial<Pick<PatrolPointChange, 'mediaType' | 'status' | 'point' | 'sourceFilter'>>;

class PatrolPointNotifier extends Notifier<AsyncValue<PatrolOperationState>> {
  build(): AsyncValue<PatrolOperationState> {
    return AsyncValue.data({});
  }

  /**
   * After a point changed (`pointId` "0" when only its task did): the patrol statistics and the
   * pending count recompute, and the change goes out on the bus to the patrol lists.
   */
  invalidatePatrolProviders(pointId: string, taskId: string | null, communityId: string | null, details: PatrolPointChangeDetails = {}): void {
    this.ref.invalidate(patrolMobileStatsProvider);
    this.ref.invalidate(patrolPendingUploadCountProvider);
    this.ref.read(patrolPointChangeProvider.notifier).publish({ ...details, id: pointId, taskId, communityId });
  }
}

export const patrolPointNotifierProvider = notifierProvider(() => new PatrolPointNotifier(), {
  name: 'patrolPointNotifierProvider',
  keepAlive: true,
});
