import { log } from '../core/utils/log';
import type { GrowthEventService } from './growth_event_service';

/** Routes that never count as page views: start-up and sign-in. */
const UNTRACKED_ROUTES: ReadonlySet<string> = new Set(['/splash', '/login']);

/** A route as a navigator reports it: its name (the route's path pattern) and whether it is a page. */
interface ObservedRoute {
  readonly name: string | null | undefined;
  /** False for dialogs, sheets and other overlays. */
  readonly isPageRoute?: boolean;
}

type PageViewSink = Pick<GrowthEventService, 'enqueuePageView'>;

/**
 * Watches one navigator (the root or a tab branch) and queues a page view for every named page
 * pushed or swapped in, except start-up and sign-in. Pops and removals record nothing. Recording
 * never waits and never disturbs navigation.
 */
export class GrowthRouteObserver {
  constructor(
    private readonly service: PageViewSink | (() => PageViewSink),
    readonly navigatorName: string = 'root',
  ) {}

  didPush(route: ObservedRoute): void {
    this.record(route);
  }

  didReplace(newRoute: ObservedRoute | null | undefined): void {
    if (newRoute) this.record(newRoute);
  }

  didPop(): void {}

  didRemove(): void {}

  /** A page of this navigator was shown by a push or a replacement (the router's settled navigation). */
  didShow(routeName: string | null | undefined): void {
    this.record({ name: routeName, isPageRoute: true });
  }

  private record(route: ObservedRoute): void {
    if (route.isPageRoute === false) return;
    const name = route.name;
    if (!name || name.trim() === '' || UNTRACKED_ROUTES.has(name)) return;
    try {
      const sink = typeof this.service === 'function' ? this.service() : this.service;
      void sink.enqueuePageView(name).catch((e: unknown) => log(`[Growth] 页面访问事件入队失败（不影响导航）: ${String(e)}`));
    } catch (e) {
      log(`[Growth] 页面访问事件入队失败（不影响导航）: ${String(e)}`);
    }
  }
}
