/*
 * Keeps the list of containers with open repairs in step with the local pool. The first load is
 * started just after build(); later pool changes are gathered by a timer and end in one reload.
 * Both paths go through load(), which reads the points, aggregates them with the worker's current
 * position and publishes the result. Disposal stops the timer and the subscription, and state is
 * set only while the notifier is mounted.
 */
import { Notifier, notifierProvider } from '../../../core/state';
import { transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { aggregateTransitRepairContainers, type TransitRepairContainer } from './transit_repair_aggregates';
import { loadTransitRepairPointRowsCached } from './transit_repair_local_points';
import { friendlyError } from '../../friendly_error';

/** The container list reloads this long after the last pool change of a burst. */
export const TRANSIT_REPAIR_CONTAINERS_DEBOUNCE_MS = 300;

interface TransitRepairContainersState {
  /**
   * Stays filled during a reload after a pool change; only refresh() empties it.
   */
  readonly containers: readonly TransitRepairContainer[];
  readonly isLoading: boolean;
  readonly error: string | null;
}

export const INITIAL_TRANSIT_REPAIR_CONTAINERS_STATE: TransitRepairContainersState = { containers: [], isLoading: false, error: null };

/** The containers with open transit repairs, from the pool's snapshots; follows the pool revision. */
class TransitRepairContainersNotifier extends Notifier<TransitRepairContainersState> {
  /**
   * The pending reload, or null when none is waiting.
   */
  private timer: ReturnType<typeof setTimeout> | null = null;

  build(): TransitRepairContainersState {
    const unlisten = this.ref.read(transitPoolRepositoryProvider).onChange(() => this.onRevision());
    this.ref.onDispose(() => {
      if (this.timer !== null) clearTimeout(this.timer);
      this.timer = null;
      unlisten();
    });
    // refresh() sets the state, so it is put off until build() has returned the initial one; the
    // notifier may be gone by then, hence the check.
    queueMicrotask(() => {
      if (this.alive) void this.refresh();
    });
    return INITIAL_TRANSIT_REPAIR_CONTAINERS_STATE;
  }

  private get alive(): boolean {
    return this.ref.mounted;
  }

  /** Shows an empty loading list, then the containers. */
  async refresh(): Promise<void> {
    if (!this.alive) return;
    this.state = { containers: [], isLoading: true, error: null };
    await this.load();
  }

  /**
   * Each change restarts the wait: changes at 0 and 200 ms give one load at 500 ms. It calls
   * load() and not refresh(), so the visible list does not flash empty.
   */
  private onRevision(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.alive) void this.load();
    }, TRANSIT_REPAIR_CONTAINERS_DEBOUNCE_MS);
  }

  private async load(): Promise<void> {
    try {
      const points = await loadTransitRepairPointRowsCached(this.ref.read(transitPoolRepositoryProvider));
      // The position is taken at load time, so distances date from the last load.
      const containers = aggregateTransitRepairContainers(points, { location: this.ref.read(gcjLocationProvider) });
      // Checked again because the notifier may have been disposed during the await.
      if (this.alive) this.state = { containers, isLoading: false, error: null };
    } catch (e) {
      // Spreads the old state, so a failed reload keeps the containers already shown beside the
      // error.
      if (this.alive) this.state = { ...this.state, isLoading: false, error: friendlyError(e) };
    }
  }
}

/** The transit repair containers; kept for the whole run. */
export const transitRepairContainersProvider = notifierProvider(() => new TransitRepairContainersNotifier(), {
  name: 'transitRepairContainersProvider',
  keepAlive: true,
});
