/*
 * Merges the communities of three repositories into map points with pending counts and keeps them
 * in a notifier beside a loading flag, an error, the selection and the user's location. loadData
 * asks the three repositories at once, turns a failed source into an empty list and hands the
 * lists to mergeTaskMapPoints, whose result replaces the points. A change of session epoch or of a
 * watched repository rebuilds the state as empty. build itself fetches nothing, so loadData has to
 * be called afterwards.
 */
import { Notifier, notifierProvider } from '../../../core/state';
import type { PatrolCommunityVO } from '../../../data/models/patrol_community_vo';
import type { RepairCommunityVO } from '../../../data/models/repair_community_vo';
import type { CommunityTaskVO } from '../../../data/models/publishing_records';
import { patrolRepositoryProvider } from '../../../data/providers/patrol_data_providers';
import { repairRepositoryProvider } from '../../../data/providers/repair_data_providers';
import { publishingSummaryRepositoryProvider } from '../../../data/providers/publishing_data_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { friendlyError } from '../../friendly_error';

const COUNT_LIMIT = 2 ** 31;

/** One community on the task map with its pending work. */
export interface TaskMapPoint {
  readonly communityId: string;
  readonly communityName: string;
  readonly communityAddress: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly publishPendingCount: number;
  readonly patrolPendingCount: number;
  readonly repairPendingCount: number;
}

interface MapPosition {
  readonly latitude: number;
  readonly longitude: number;
}

interface TaskMapState {
  readonly points: readonly TaskMapPoint[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly selectedPoint: TaskMapPoint | null;
  readonly userLocation: MapPosition | null;
}

/**
 * Working entry for one community during the merge. An empty name or address and a null coordinate
 * mean that no source has supplied the value yet, which is what fill tests.
 */
interface Accumulator {
  name: string;
  address: string;
  latitude: number | null;
  longitude: number | null;
  publish: number;
  patrol: number;
  repair: number;
}


/** Merges the three community lists by community: publishing first, then those known only to patrol, then to repair. */
export function mergeTaskMapPoints(
  publishing: readonly CommunityTaskVO[],
  patrol: readonly PatrolCommunityVO[],
  repair: readonly RepairCommunityVO[],
): TaskMapPoint[] {
  const points = new Map<string, Accumulator>();
  // Gets or creates the entry. A Map iterates in insertion order, so a community's first
  // appearance fixes its place in the result.
  const at = (id: string) => {
    let a = points.get(id);
    if (!a) {
      a = { name: '', address: '', latitude: null, longitude: null, publish: 0, patrol: 0, repair: 0 };
      points.set(id, a);
    }
    return a;
  };
  for (const c of publishing) {
    const a = at(c.communityId);
    a.name = c.communityName;
    a.address = c.buildingAddress;
    a.latitude = c.latitude;
    a.longitude = c.longitude;
    // Clamped per media type, so a surplus in one type cannot offset open work in another: totals
    // 5 and 3 with 2 and 4 photographed give 3 + 0 = 3, not 2. Assigned, not added, so a repeated
    // community keeps the count of its last row.
    a.publish = c.mediaTypes.reduce((sum, m) => sum + Math.max(0, m.totalMediaCount - m.photographedMediaCount), 0);
  }
  // Takes over just what is still blank, so publishing's values win over patrol's, and patrol's
  // over repair's.
  const fill = (a: Accumulator, c: PatrolCommunityVO | RepairCommunityVO) => {
    if (a.name === '') a.name = c.communityName;
    if (a.address === '') a.address = c.address;
    if (a.latitude === null) a.latitude = c.latitude;
    if (a.longitude === null) a.longitude = c.longitude;
  };
  for (const c of patrol) {
    const a = at(c.communityId);
    fill(a, c);
    // Kept within 0 and 2 ** 31: 10 points with 12 completed give 0.
    a.patrol = Math.min(COUNT_LIMIT, Math.max(0, c.totalPoints - c.completedPoints));
  }
  for (const c of repair) {
    const a = at(c.communityId);
    fill(a, c);
    a.repair = c.pendingCount + c.processingCount;
  }
  const out: TaskMapPoint[] = [];
  for (const [communityId, a] of points) {
    // A coordinate that is null or exactly 0 leaves the community off the map together with its
    // counts. The counts are not tested, so a community with nothing pending still gets a point.
    if (a.latitude === null || a.longitude === null || a.latitude === 0 || a.longitude === 0) continue;
    out.push({
      communityId,
      communityName: a.name,
      communityAddress: a.address,
      latitude: a.latitude,
      longitude: a.longitude,
      publishPendingCount: a.publish,
      patrolPendingCount: a.patrol,
      repairPendingCount: a.repair,
    });
  }
  return out;
}

/** The task map: every community with open work as one point; one failing source never hides the others. */
class TaskMapNotifier extends Notifier<TaskMapState> {
  build(): TaskMapState {
    this.ref.watch(sessionScopeEpochProvider);
    this.ref.watch(publishingSummaryRepositoryProvider);
    this.ref.watch(patrolRepositoryProvider);
    this.ref.watch(repairRepositoryProvider);
    return { points: [], isLoading: false, error: null, selectedPoint: null, userLocation: null };
  }

  /**
   * One source that fails counts as no communities of its kind; when all three fail nothing was
   * loaded at all (offline on a first visit, say): that is a failed load, never an empty map, and
   * the points of an earlier load stay.
   */
  async loadData(): Promise<void> {
    this.state = { ...this.state, isLoading: true, error: null };
    // Taken before the wait, so the later checks ask about the ref this load began with; once that
    // is unmounted, the load writes no more state.
    const alive = this.ref;
    try {
      const [publishing, patrol, repair] = await Promise.allSettled([
        this.ref.read(publishingSummaryRepositoryProvider).getCommunityWithTasksPage(),
        this.ref.read(patrolRepositoryProvider).getCommunitiesPage(),
        this.ref.read(repairRepositoryProvider).getCommunitiesPage(),
      ]);
      if (!alive.mounted) return;
      // allSettled does not reject, so this throw is what sends a total failure to the catch,
      // which sets the error and leaves the points alone. With one or two failures the error stays
      // null.
      if (publishing.status === 'rejected' && patrol.status === 'rejected' && repair.status === 'rejected') throw publishing.reason;
      const listOf = <T>(result: PromiseSettledResult<{ list: readonly T[] }>): readonly T[] => (result.status === 'fulfilled' ? result.value.list : []);
      this.state = { ...this.state, points: mergeTaskMapPoints(listOf(publishing), listOf(patrol), listOf(repair)), isLoading: false };
    } catch (e) {
      if (alive.mounted) this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
    }
  }

  selectPoint(point: TaskMapPoint | null): void {
    this.state = { ...this.state, selectedPoint: point };
  }

  setUserLocation(position: MapPosition): void {
    this.state = { ...this.state, userLocation: position };
  }
}

/** The task map; a new session (or repository) starts an empty map. */
export const taskMapProvider = notifierProvider(() => new TaskMapNotifier(), { name: 'taskMapProvider', keepAlive: true });
