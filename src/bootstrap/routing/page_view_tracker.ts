import type { GrowthRouteObserver } from '../../services/growth_route_observer';

export type HistoryAction = 'PUSH' | 'REPLACE' | 'POP';

/** One settled navigation, as the router reports it. */
interface ShownRoute {
  readonly action: HistoryAction;
  /** Path and query. */
  readonly location: string;
  /** The matched route's path pattern, such as "/plans/:id"; null for unknown locations. */
  readonly routeName: string | null;
  /** The tab branch shown, or null for a page of the root navigator. */
  readonly branch: number | null;
  /** The tab shell left the stack with this navigation: its branches are built anew next time. */
  readonly shellEnded: boolean;
}

/**
 * Turns settled navigations into page views the way separate navigators would see them: a page of
 * the root navigator counts when it is pushed or replaced in (not when going back reveals it); a
 * tab branch counts when its page is first built, not on every return to the tab.
 */
export class PageViewTracker {
  private lastLocation: string | null = null;
  private readonly builtBranches = new Set<number>();

  constructor(
    private readonly root: GrowthRouteObserver,
    private readonly branches: readonly GrowthRouteObserver[],
  ) {}

  onShown(route: ShownRoute): void {
    if (route.shellEnded) this.builtBranches.clear();
    const isFirst = this.lastLocation === null;
    const changed = route.location !== this.lastLocation;
    this.lastLocation = route.location;
    if (route.branch !== null) {
      if (this.builtBranches.has(route.branch)) return;
      this.builtBranches.add(route.branch);
      this.branches[route.branch]?.didShow(route.routeName);
      return;
    }
    // The first page counts however it came; afterwards going back only reveals a page already seen.
    if (!isFirst && (route.action === 'POP' || !changed)) return;
    this.root.didShow(route.routeName);
  }
}
