import { Notifier, notifierProvider, notifierProviderFamily } from '../../../core/state';
import { gcjLocationProvider } from '../location/location_provider';
import { onFirstLocationFix } from '../location/location_refresh';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { aggregateTransitPatrolContainers, type TransitPatrolContainer } from './transit_patrol_aggregates';
import { loadTransitPatrolPointRowsCached } from './transit_patrol_point_rows';
import { friendlyError } from '../../friendly_error';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';

/** The container list reloads this long after the last pool change of a burst. */
export const TRANSIT_PATROL_CONTAINERS_DEBOUNCE_MS = 300;

interface TransitPatrolContainersState {
  readonly containers: readonly TransitPatrolContainer[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

const INITIAL_TRANSIT_PATROL_CONTAINERS_STATE: TransitPatrolContainersState = { containers: [], isLoading: false, error: null };

/** The containers with open transit patrol work (of one task, when given), from the pool; follows the pool revision. */
class TransitPatrolContainersNotifier extends Notifier<TransitPatrolContainersState> {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(readonly taskId: string | null = null) {
    super();
  }

  build(): TransitPatrolContainersState {
    this.ref.watch(sessionScopeEpochProvider);
    const unlisten = this.ref.read(transitPoolRepositoryProvider).onChange(() => this.onRevision());
    this.ref.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      unlisten();
    });
    onFirstLocationFix(this.ref, () => {
      if (this.alive) void this.loadLocal();
    });
    queueMicrotask(() => {
      if (this.alive) void this.refresh();
    });
    return INITIAL_TRANSIT_PATROL_CONTAINERS_STATE;
  }

  private get alive(): boolean {
    return this.ref.mounted;
  }

  /** Shows an empty loading list, then the containers. */
  async refresh(): Promise<void> {
    if (!this.alive) return;
    this.state = { containers: [], isLoading: true, error: null };
    await this.loadLocal();
  }

  private onRevision(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.alive) void this.loadLocal();
    }, TRANSIT_PATROL_CONTAINERS_DEBOUNCE_MS);
  }

  private async loadLocal(): Promise<void> {
    try {
      const points = await loadTransitPatrolPointRowsCached(this.ref.read(transitPoolRepositoryProvider));
      const containers = aggregateTransitPatrolContainers(points, true, {
        taskId: this.taskId,
        location: this.ref.read(gcjLocationProvider),
        excludeCompletedTasks: this.taskId === null,
      });
      if (this.alive) this.state = { containers, isLoading: false, error: null };
    } catch (e) {
      if (this.alive) this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
    }
  }
}

/** The containers of every open transit patrol task; kept for the whole run. */
export const transitPatrolContainersProvider = notifierProvider(() => new TransitPatrolContainersNotifier(), {
  name: 'transitPatrolContainersProvider',
  keepAlive: true,
});

/** The containers of one transit patrol task (decimal-text id); kept for the whole run. */
export const transitPatrolContainersByTaskProvider = notifierProviderFamily((taskId: string) => new TransitPatrolContainersNotifier(taskId), {
  name: 'transitPatrolContainersByTaskProvider',
  keepAlive: true,
});
