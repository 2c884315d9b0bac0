import { Notifier, notifierProviderFamily } from '../../../core/state';
import { TransitPatrolPoint } from '../../../data/models/transit_patrol_point';
import { withoutServerPhotoAt } from '../patrol/patrol_point_page_provider';
import { taskPhotosProvider } from '../publishing/task_photos_provider';
import { findTransitPatrolPoint } from './transit_patrol_point_detail_load';
import { loadTransitPatrolPointRows } from './transit_patrol_point_rows';
import { transitPatrolRepositoryProvider, transitPoolRepositoryProvider } from '../../../data/providers/transit_data_providers';

/** The route of a transit patrol point page: its point id and media type, as the link gave them. */
interface TransitPatrolPointRoute {
  readonly pointId?: string | null;
  readonly mediaType?: string | null;
}

/** The point a transit patrol point page shows. */
interface TransitPatrolPointShown {
  /** Replaced on load, refresh and photo removal. */
  readonly point: TransitPatrolPoint | null;
  /** Set once the page was opened with a point or its lookup has ended, found or not. */
  readonly loaded: boolean;
}

/** The point of one transit patrol point page, from the list's copy or the pool and the server. */
class TransitPatrolPointDetailNotifier extends Notifier<TransitPatrolPointShown> {
  constructor(private readonly route: TransitPatrolPointRoute) {
    super();
  }

  build(): TransitPatrolPointShown {
    return { point: null, loaded: false };
  }

  /** The page opened: the list's point shows at once; without one the point is looked up. */
  async open(handed: TransitPatrolPoint | null): Promise<void> {
    if (handed) {
      this.state = { point: handed, loaded: true };
      return;
    }
    const found = await findTransitPatrolPoint({ id: this.route.pointId, mediaType: this.route.mediaType }, {
      readPool: () => loadTransitPatrolPointRows(this.ref.read(transitPoolRepositoryProvider), { inPeriodOnly: false }),
      fetch: (type, id) => this.ref.read(transitPatrolRepositoryProvider).getPoint(type, id),
    });
    if (this.ref.mounted) this.update((s) => ({ point: found ?? s.point, loaded: true }));
  }

  /** The server's current point in place of the shown one, and its photos read again; fails as the fetch does. */
  async refresh(): Promise<void> {
    const shown = this.state.point;
    if (!shown) return;
    const fresh = await this.ref.read(transitPatrolRepositoryProvider).getPoint(shown.mediaType, shown.id);
    if (!this.ref.mounted) return;
    this.update((s) => ({ ...s, point: fresh }));
    this.ref.invalidate(taskPhotosProvider(TransitPatrolPoint.localKey(shown)));
  }

  /** The worker removed the server photo at `position` from the shown point. */
  removeServerPhotoAt(position: number): void {
    this.update((s) => (s.point ? { ...s, point: withoutServerPhotoAt(s.point, position) } : s));
  }
}

/** Keyed by the page's route, so pages of two points never share one. */
export const transitPatrolPointDetailProvider = notifierProviderFamily((route: TransitPatrolPointRoute) => new TransitPatrolPointDetailNotifier(route), {
  name: 'transitPatrolPointDetailProvider',
});
