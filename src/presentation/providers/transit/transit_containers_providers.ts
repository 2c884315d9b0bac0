import { Notifier, notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import {
  TRANSIT_CONTAINERS_BUCKET,
  TransitContainerGroup,
  transitContainerPoolEntry,
} from '../../../data/models/transit_container_group';
import type { TransitTaskRepository } from '../../../data/repositories/transit_task_repository_impl';
import type { Gcj02Location } from '../../../models/gcj02_location';
import { haversineKm } from '../../../core/utils/geo';
import { naturalCompareChinese } from '../../../core/utils/natural_sort';
import { gcjLocationProvider } from '../location/location_provider';
import { sessionGuard } from '../session_async_notifier';
import { poolObjectsOf } from './transit_containers_pool';
import { transitPoolRepositoryProvider, transitTaskRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { friendlyError } from '../../friendly_error';

interface TransitContainersState {
  /** The containers with open work, nearest first. */
  readonly containers: readonly TransitContainerGroup[];
  /** Kilometres from the worker, under `transitContainerDistanceKey`; only groups with both coordinates, none without a position. */
  readonly distances: ReadonlyMap<string, number>;
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The list was read from the pool. */
  readonly fromCache: boolean;
}

const TransitContainersState = {
  initial(): TransitContainersState {
    return { containers: [], distances: new Map(), isLoading: false, error: null, fromCache: false };
  },

  /** A copy with changes; an `error` of null keeps the old text (only a whole new state clears it). */
  copyWith(state: TransitContainersState, changes: Partial<TransitContainersState>): TransitContainersState {
    return { ...state, ...changes, error: changes.error ?? state.error };
  },
} as const;

/** The key screens look a container's distance up by: "<containerType>_<containerId>". */
export function transitContainerDistanceKey(group: Pick<TransitContainerGroup, 'containerType' | 'containerId'>): string {
  return `${group.containerType}_${group.containerId}`;
}

const UNMEASURED = Number.MAX_VALUE;

/**
 * The state that shows `groups`: containers whose tasks are all completed drop out (those that
 * report no tasks stay), then nearest first, unmeasured ones after all measured ones, equal
 * distances by name in natural order.
 */
export function sortedTransitContainersState(
  groups: readonly TransitContainerGroup[],
  fromCache: boolean,
  position: Gcj02Location | null,
): TransitContainersState {
  const kept = groups.filter((g) => g.totalTaskCount < 1 || g.completedTaskCount < g.totalTaskCount);
  const distances = new Map<string, number>();
  if (position) {
    for (const g of kept) {
      if (g.latitude === null || g.longitude === null) continue;
      distances.set(transitContainerDistanceKey(g), haversineKm(position.latitude, position.longitude, g.latitude, g.longitude));
    }
  }
  const distanceOf = (g: TransitContainerGroup) => distances.get(transitContainerDistanceKey(g)) ?? UNMEASURED;
  const containers = [...kept].sort((a, b) => {
    const da = distanceOf(a);
    const db = distanceOf(b);
    if (da !== db) return da < db ? -1 : 1;
    return naturalCompareChinese(a.containerName, b.containerName);
  });
  return { containers, distances, isLoading: false, error: null, fromCache };
}

/**
 * The worker's transit containers: the pool copy first, then the server's list, which also
 * replaces the pool copy. No failure reaches the caller.
 */
export class TransitContainersNotifier extends Notifier<TransitContainersState> {
  private repository!: TransitTaskRepository;
  /** Whether server answers may still go into the pool (alive, same session, no switch running). */
  private canWrite!: () => boolean;

  build(): TransitContainersState {
    this.repository = this.ref.watch(transitTaskRepositoryProvider);
    this.canWrite = sessionGuard(this.ref);
    queueMicrotask(() => {
      if (this.ref.mounted) void this.loadLocal();
    });
    return TransitContainersState.initial();
  }

  private get alive(): boolean {
    return this.ref.mounted;
  }

  async loadLocal(): Promise<void> {
    try {
      const rows = await this.ref.read(transitPoolRepositoryProvider).rowsOfTask(TRANSIT_CONTAINERS_BUCKET);
      if (!this.alive) return;
      if (rows.length === 0) {
        this.state = TransitContainersState.copyWith(this.state, { isLoading: false });
        return;
      }
      const groups = poolObjectsOf(rows).map(TransitContainerGroup.fromJson);
      this.state = sortedTransitContainersState(groups, true, this.ref.read(gcjLocationProvider));
    } catch (e) {
      log(`[TransitContainers] 读取本地容器失败: ${errorText(e)}`);
      if (this.alive) this.state = TransitContainersState.copyWith(this.state, { isLoading: false });
    }
  }

  async load(): Promise<void> {
    if (!this.alive) return;
    this.state = TransitContainersState.copyWith(this.state, { isLoading: true });
    try {
      const groups = await this.repository.getContainers();
      if (this.canWrite()) {
        await this.ref.read(transitPoolRepositoryProvider).replaceBucket(TRANSIT_CONTAINERS_BUCKET, groups.map(transitContainerPoolEntry));
      }
      if (this.alive) this.state = sortedTransitContainersState(groups, false, this.ref.read(gcjLocationProvider));
    } catch (e) {
      log(`[TransitContainers] 加载失败: ${errorText(e)}`);
      if (this.alive && this.state.containers.length === 0) await this.loadLocal();
      if (!this.alive) return;
      this.state =
        this.state.containers.length === 0
          ? TransitContainersState.copyWith(this.state, { isLoading: false, error: friendlyError(e) })
          : TransitContainersState.copyWith(this.state, { isLoading: false });
    }
  }
}

/** The container holder of the run; a new repository (a new client) rebuilds it from the pool. */
export const transitContainersProvider = notifierProvider(() => new TransitContainersNotifier(), {
  name: 'transitContainersProvider',
  keepAlive: true,
});
