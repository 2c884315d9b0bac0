import { createBrowserRouter, createMemoryRouter, type Location } from 'react-router';
import type { PageEntryRef, PageLeave, PagePlace, ShellNavigation } from '../../config/app_navigation';
import { matchAppRoute, pathOf, resolveRedirects } from '../../config/route_matching';
import { INITIAL_LOCATION, isEntryPath, type RouteTable } from '../../config/route_table';
import { log } from '../../core/utils/log';
import type { DeepLinkConfig } from '../../services/deep_link_config';
import type { GrowthEventService } from '../../services/growth_event_service';
import { GrowthRouteObserver } from '../../services/growth_route_observer';
import { decideLaunchLocation, type LaunchKind } from './launch_location';
import { PageViewTracker, type HistoryAction } from './page_view_tracker';
import { entryIdOf, stackWithTop, type StackPage } from './page_stack';
import { ROUTE_ENTRY_KEY, routeEntryOf, type RouteEntry } from './route_entry';
import {
  buildStartRouteObjects,
  type RouteObjectsSource,
  type RouterRootHost,
  type StartRouteObjects,
} from './route_objects';

export type AppDataRouter = ReturnType<typeof createBrowserRouter>;

/** Builds the data router over the route objects (a browser router in the app, a memory router in tests). */
export type RouterFactory = (table: StartRouteObjects, launch: LaunchSetter) => AppDataRouter;

/** What the route table instance is made of. */
interface AppRouterOptions extends RouteObjectsSource {
  /** A browser router in the app, a memory router in tests. */
  readonly factory: RouterFactory;
  /** Receives the page views. */
  readonly growthEvents: () => Pick<GrowthEventService, 'enqueuePageView'>;
  /** The signed-in landing page, where back leads from a page with nothing below it. */
  readonly landingPath?: () => string | Promise<string>;
  /**
   * The overlays (sheets, dialogs) shown over the page, which hold history entries of their own:
   * `settle` closes them and takes their entries away before a navigation (null when there is
   * nothing to wait for); `isEntryCurrent` tells whether one holds the current entry.
   */
  readonly overlays?: { settle(): Promise<void> | null; isEntryCurrent(): boolean };
}

/** Lets a factory tell which launch address the router opened itself. */
type LaunchSetter = (openedDirectly: string | null) => void;

/**
 * Extras of this many recent navigations are kept for entries off the stack (a forward reaches
 * them); older ones go. A page on the stack keeps its extra as long as it stays there.
 */
const MAX_KEPT_EXTRAS = 64;

/**
 * Whether `location` is an entry neither the router nor the browser's first load made (put there
 * by other script): the browser history marks every entry of its own with an index.
 */
function isForeignEntry(location: Pick<Location, 'state' | 'key'>): boolean {
  if (location.key !== 'default' || routeEntryOf(location.state).pos !== undefined) return false;
  if (typeof globalThis.history === 'undefined') return false; // no browser history: a memory router's first entry
  const raw: unknown = globalThis.history.state;
  return raw === null || typeof raw !== 'object' || typeof (raw as Record<string, unknown>).idx !== 'number';
}

function locationText(location: Pick<Location, 'pathname' | 'search'>): string {
  return `${location.pathname}${location.search}`;
}

/** How this page was opened (a fresh launch, a reload, ...). */
export function browserLaunchKind(): LaunchKind {
  try {
    const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    const kind = entry?.type;
    return kind === 'reload' || kind === 'back_forward' || kind === 'prerender' ? kind : 'navigate';
  } catch {
    return 'navigate';
  }
}

/**
 * The browser router. The launch address decides the first location: the app's start address and
 * links that wait for sign-in begin at the splash page; other addresses open directly. `startAt`
 * may put the router somewhere else than the splash page (the start hint's login page).
 */
export function browserRouterFactory(
  deepLinkConfig: () => DeepLinkConfig,
  startAt: (initialLocation: string) => string = (initialLocation) => initialLocation,
): RouterFactory {
  return ({ routes, patchRoutesOnNavigation }, setLaunch) => {
    const decision = decideLaunchLocation(window.location.href, browserLaunchKind(), deepLinkConfig());
    setLaunch(decision.openedDirectly);
    const initialLocation = startAt(decision.initialLocation);
    if (locationText(window.location) + window.location.hash !== initialLocation) {
      window.history.replaceState(null, '', initialLocation);
    }
    return createBrowserRouter(routes, { patchRoutesOnNavigation });
  };
}

/** A router outside the browser (tests, tools) starts at the splash page in memory. */
export function memoryRouterFactory(initialLocation: string = INITIAL_LOCATION): RouterFactory {
  return ({ routes, patchRoutesOnNavigation }) =>
    createMemoryRouter(routes, { initialEntries: [initialLocation], patchRoutesOnNavigation });
}

interface ShownEntry {
  readonly key: string;
  readonly location: string;
  readonly entry: RouteEntry;
}

/** A page taken off the stack while covered: where it stood, and how it leaves when back reaches its entry. */
interface LeftPage {
  readonly depth: number;
  readonly how: PageLeave;
  /** Back has reached its entry and the page is leaving from it. */
  reached: boolean;
}

/** A page's entry on the stack, with the number of the extra its page was opened with. */
interface StackEntry extends PageEntryRef {
  readonly extraId?: number;
}

/**
 * The app's one route table instance and its navigation operations, reached through
 * `appNavigationProvider` (session expiry, notification routing, links, pages). The router is
 * created on first use and kept for the run.
 *
 * Stacking is kept in the history entries: `push` stacks a page one deeper, `go` replaces the
 * current entry with a page at depth 0, so "is there a page to go back to" is `depth > 0`.
 */
export class AppRouterImpl implements ShellNavigation {
  private instance: AppDataRouter | null = null;
  private mountedViews = 0;
  private readonly routeListeners = new Set<() => void>();
  private readonly rootBackListeners = new Set<() => void>();
  private readonly shellEndListeners = new Set<() => void>();
  private readonly leftListeners = new Set<() => void>();
  /** The entries of the pages on the stack, as the router's view keeps them (one per depth). */
  private pages: StackPage<StackEntry>[] = [];
  /** Pages taken off the stack while covered, by entry. */
  private readonly left = new Map<string, LeftPage>();
  private readonly extras = new Map<number, unknown>();
  private nextExtraId = 1;
  /** Extras found gone when their entry was shown again, each told once. */
  private readonly lostExtras = new Set<number>();
  private shown: ShownEntry | null = null;
  private shellAlive = false;
  private launchOpenedDirectly: string | null = null;
  private guardArmedOn: string | null = null;
  /** The scaffold asked for the guard while a navigation was under way; armed when a tab page lands. */
  private guardDeferred = false;

  private readonly table: RouteTable;
  /** The root navigator's observer: page views of the pages outside the tab shell. */
  readonly growthRootObserver: GrowthRouteObserver;
  /** One observer per tab branch, in branch order. */
  readonly branchObservers: readonly GrowthRouteObserver[];
  private readonly pageViews: PageViewTracker;

  /** Whether the root navigator exists on screen: the test of "can navigate at all". */
  readonly rootNavigatorKey = {
    hasCurrentContext: (): boolean => this.mountedViews > 0,
  };

  constructor(private readonly options: AppRouterOptions) {
    this.table = options.table;
    this.growthRootObserver = new GrowthRouteObserver(options.growthEvents, 'root');
    this.branchObservers = this.table.shell.map((branch) => new GrowthRouteObserver(options.growthEvents, branch.path));
    this.pageViews = new PageViewTracker(this.growthRootObserver, this.branchObservers);
  }

  /** The route table instance, created on first access. */
  get router(): AppDataRouter {
    if (!this.instance) {
      const host: RouterRootHost = {
        onViewMounted: () => this.viewMounted(),
        extraOf: (location) => this.extraOf(location),
        stack: () => this.pages,
        onRootPageShown: () => this.armBackGuard(),
        isLeft: (location) => this.left.has(entryIdOf({ key: location.key, location: locationText(location) })),
        onLeftChange: (listener) => {
          this.leftListeners.add(listener);
          return () => this.leftListeners.delete(listener);
        },
      };
      const router = this.options.factory(buildStartRouteObjects(host, this.options), (href) => {
        this.launchOpenedDirectly = href;
      });
      this.instance = router;
      router.subscribe(() => this.onStateChange());
      this.onStateChange();
    }
    return this.instance;
  }

  /** Stops the router and drops every listener (a test's instance at its end). */
  dispose(): void {
    this.instance?.dispose();
    this.instance = null;
    this.extras.clear();
    this.lostExtras.clear();
    this.routeListeners.clear();
    this.rootBackListeners.clear();
    this.shellEndListeners.clear();
    this.leftListeners.clear();
    this.left.clear();
    this.pages = [];
  }

  /** The launch address the router opened as its first location, if it did. */
  get launchOpenedByRouter(): string | null {
    return this.launchOpenedDirectly;
  }

  isMounted(): boolean {
    return this.rootNavigatorKey.hasCurrentContext();
  }

  /** The current location, path and query; a navigation in progress has not changed it yet. */
  currentLocation(): string {
    return locationText(this.router.state.location);
  }

  /** The path of the current location, without its query. */
  currentPath(): string {
    return pathOf(this.currentLocation());
  }

  /** Replaces the current stack with `location`. */
  go(location: string, extra?: unknown): void {
    const current = routeEntryOf(this.router.state.location.state);
    // Within the tab shell the back guard stays with the page that replaces it.
    const keepGuard = current.guard === true && matchAppRoute(this.table, location)?.kind === 'shell';
    this.navigate(location, { depth: 0, guard: keepGuard || undefined, pos: current.pos }, extra, true);
  }

  /** Stacks `location` above the current page. */
  push(location: string, extra?: unknown): void {
    const current = routeEntryOf(this.router.state.location.state);
    this.navigate(location, { depth: current.depth + 1, pos: (current.pos ?? 0) + 1 }, extra, false);
  }

  /** Whether the current page was stacked on another one it can go back to. */
  canPop(): boolean {
    return routeEntryOf(this.router.state.location.state).depth > 0;
  }

  /** Closes the current page when there is one to go back to. */
  pop(): void {
    if (!this.canPop()) return;
    this.afterOverlays(() => void this.router.navigate(-1));
  }

  /**
   * Closes the current page, or goes to the landing page when nothing lies below it. The landing
   * may wait for the user menu; a navigation made meanwhile (another tap) wins over it.
   */
  back(): void {
    if (this.canPop()) {
      this.pop();
      return;
    }
    const location = this.router.state.location;
    const from: PageEntryRef = { key: location.key, location: locationText(location) };
    void Promise.resolve()
      .then(() => this.options.landingPath?.() ?? '/menu')
      .catch((e: unknown) => {
        log(`[Router] landing page unknown, going to the menu: ${String(e)}`);
        return '/menu';
      })
      .then((landing) => {
        if (this.instance === null || !this.isStillOn(from)) return;
        this.go(landing);
      });
  }

  /**
   * Whether the page of `entry` is still the one shown: on its entry, or on the back guard armed
   * over it since (a page opened first arms it once shown, and a back tapped sooner must not read
   * that as another navigation).
   */
  private isStillOn(entry: PageEntryRef): boolean {
    const location = this.router.state.location;
    if (location.key === entry.key) return true;
    return this.guardArmedOn === entry.key && routeEntryOf(location.state).guard === true && locationText(location) === entry.location;
  }

  leaveTo(fallback: string): void {
    if (this.canPop()) this.pop();
    else this.replace(fallback);
  }

  closeIfStacked(): boolean {
    if (!this.canPop()) return false;
    this.pop();
    return true;
  }

  placeOf(entry: PageEntryRef): PagePlace {
    const id = entryIdOf(entry);
    if (this.left.has(id)) return 'gone';
    const at = this.pages.findIndex((page) => entryIdOf(page.page) === id);
    if (at >= 0) return at === this.pages.length - 1 ? 'current' : 'covered';
    // Drawn before the stack has taken its entry in (the first page of a start), or on the entry
    // the back guard has just taken over: still the page shown.
    return this.isStillOn(entry) ? 'current' : 'gone';
  }

  leaveCovered(entry: PageEntryRef, how: PageLeave): boolean {
    if (this.placeOf(entry) !== 'covered') return false;
    const id = entryIdOf(entry);
    const depth = this.pages.find((page) => entryIdOf(page.page) === id)!.depth;
    // A pop with nothing below closes nothing, as on top.
    if (how.kind === 'pop' && depth === 0) return false;
    this.pages = this.pages.filter((page) => entryIdOf(page.page) !== id);
    this.left.set(id, { depth, how, reached: false });
    log(`[Router] ${entry.location} leaves the stack under the page on top`);
    this.emit(this.leftListeners, 'left page');
    return true;
  }

  /** Puts `location` in the current page's place, at its depth: going back leads where it led. */
  replace(location: string, extra?: unknown): void {
    const current = routeEntryOf(this.router.state.location.state);
    const keepGuard = current.guard === true && matchAppRoute(this.table, location)?.kind === 'shell';
    this.navigate(location, { depth: current.depth, guard: keepGuard || undefined, pos: current.pos }, extra, true);
  }

  /** Switches the tab shell to branch `index`; the current tab stays as it is. */
  goBranch(index: number): void {
    const branch = this.table.shell[index];
    if (!branch || this.currentPath() === branch.path) return;
    this.go(branch.path);
  }

  /**
   * Puts a history entry under the current page when nothing lies below it (a tab page, or a page
   * opened first), so that the system back gesture lands on it instead of leaving the app: below a
   * tab page `onRootBack` is told, below any other page the app goes to the landing page, as its
   * back control does. Does nothing on a stacked page, on the start-up and sign-in pages, or when armed.
   */
  armBackGuard(): void {
    // Arming navigates to the current location, which would cancel a navigation under way (a link
    // opened right after sign-in): it waits until a tab page has landed.
    if (this.router.state.navigation.state !== 'idle') {
      this.guardDeferred = true;
      return;
    }
    const location = this.router.state.location;
    const entry = routeEntryOf(location.state);
    if (entry.depth > 0 || entry.guard || this.guardArmedOn === location.key || isEntryPath(location.pathname)) return;
    // Over an open sheet the guard would land above the sheet's entry; the next showing arms it.
    if (this.options.overlays?.isEntryCurrent()) return;
    this.guardArmedOn = location.key; // arming twice before the first one lands would stack two guards
    void this.router.navigate(locationText(location), { state: { [ROUTE_ENTRY_KEY]: { ...entry, guard: true, pos: (entry.pos ?? 0) + 1 } } });
  }

  /** Called when the system back gesture stepped below the tab shell's guard entry. */
  onRootBack(listener: () => void): () => void {
    this.rootBackListeners.add(listener);
    return () => this.rootBackListeners.delete(listener);
  }

  onRouteChange(listener: () => void): () => void {
    this.routeListeners.add(listener);
    return () => this.routeListeners.delete(listener);
  }

  /** Called when the tab shell leaves the stack (a location outside it replaced everything). */
  onShellEnded(listener: () => void): () => void {
    this.shellEndListeners.add(listener);
    return () => this.shellEndListeners.delete(listener);
  }

  /** The extra passed with the navigation that made `location`, if it is still kept. Pages read it while rendering: it changes nothing. */
  extraOf(location: Pick<Location, 'state'>): unknown {
    const id = routeEntryOf(location.state).extraId;
    return id === undefined ? undefined : this.extras.get(id);
  }

  /** Tells once of an entry shown whose extra is no longer kept: its page opens without it. */
  private noteLostExtra(shown: ShownEntry): void {
    const id = shown.entry.extraId;
    if (id === undefined || this.extras.has(id) || this.lostExtras.has(id)) return;
    this.lostExtras.add(id);
    log(`[Router] ${shown.location} opens without what its navigation passed: no longer kept`);
  }

  /** Keeps `extra` under a new number; drops the oldest extras no page on the stack holds. */
  private keepExtra(extra: unknown): number {
    const id = this.nextExtraId++;
    this.extras.set(id, extra);
    const onStack = new Set(this.pages.map((page) => page.page.extraId));
    for (const old of this.extras.keys()) {
      if (this.extras.size <= MAX_KEPT_EXTRAS) break;
      if (old !== id && !onStack.has(old)) this.extras.delete(old);
    }
    return id;
  }

  private navigate(requested: string, entry: RouteEntry, extra: unknown, replace: boolean): void {
    // A redirect of the router's own would replace the entry and lose its depth, so that the page
    // it ends on could not go back: the table's redirects are followed here first.
    const location = this.redirectTarget(requested, extra);
    const extraId = extra === undefined ? undefined : this.keepExtra(extra);
    this.afterOverlays(() => void this.router.navigate(location, { replace, state: { [ROUTE_ENTRY_KEY]: { ...entry, extraId } } }));
  }

  /**
   * Keeps the pages of the stack and the pages taken off it in step with the entry shown. A back
   * that reaches the entry of a page taken off goes on from there as that page would have gone;
   * says whether it does (the entry is then passed over: no page view, no route change).
   */
  private leaveIfLeft(next: ShownEntry, action: HistoryAction): boolean {
    const ref: StackEntry = { key: next.key, location: next.location, extraId: next.entry.extraId };
    const id = entryIdOf(ref);
    for (const [leftId, page] of this.left) {
      // Passed over already, or its entry is gone from the history: a new page took its place.
      const overwritten = action !== 'POP' && page.depth >= next.entry.depth;
      if ((page.reached || overwritten) && leftId !== id) this.left.delete(leftId);
    }
    const leaving = this.left.get(id);
    if (leaving === undefined) {
      this.pages = stackWithTop(this.pages, next.entry.depth, ref);
      return false;
    }
    this.pages = this.pages.filter((page) => page.depth < next.entry.depth);
    if (leaving.reached) return true;
    leaving.reached = true;
    const how = leaving.how;
    queueMicrotask(() => {
      if (this.instance === null) return;
      if (how.kind === 'back') this.back();
      else if (how.kind === 'pop') this.pop();
      else if (how.kind === 'leaveTo') this.leaveTo(how.fallback);
      else this.replace(how.location, how.extra);
    });
    return true;
  }

  /** Runs a navigation once the overlays of the page being left are closed and their entries gone. */
  private afterOverlays(navigate: () => void): void {
    const pending = this.options.overlays?.settle() ?? null;
    if (pending === null) navigate();
    else void pending.then(navigate);
  }

  /** Where the table's redirects lead from `location`; the router reports a redirect loop itself. */
  private redirectTarget(location: string, extra: unknown): string {
    try {
      return resolveRedirects(this.table, location, extra);
    } catch {
      return location;
    }
  }

  private viewMounted(): () => void {
    this.mountedViews++;
    return () => {
      this.mountedViews--;
    };
  }

  private onStateChange(): void {
    const state = this.router.state;
    if (!state.initialized || state.navigation.state !== 'idle') return;
    const location = state.location;
    if (this.shown?.key === location.key) return;
    const previous = this.shown;
    const next: ShownEntry = { key: location.key, location: locationText(location), entry: routeEntryOf(location.state) };
    this.shown = next;
    const action = state.historyAction as HistoryAction;
    if (this.leaveIfLeft(next, action)) return;

    const match = matchAppRoute(this.table, next.location);
    // Only a page that reads its arguments reads the extra.
    if (match?.kind === 'root' && match.spec.args) this.noteLostExtra(next);
    // Only a step to an entry below the guard is a back below it; a forward, or an entry put there
    // by other script, shows its page as a link would.
    const belowGuard =
      action === 'POP' && previous?.entry.guard === true && !isForeignEntry(location) && (next.entry.pos ?? 0) < (previous.entry.pos ?? 1);
    if (belowGuard && previous) {
      if (matchAppRoute(this.table, previous.location)?.kind !== 'shell') {
        // Back stepped below a page opened first: the way its back control goes, to the landing page.
        this.back();
        return;
      }
      // Back stepped below the tab page: put that page back and let the scaffold send the app away.
      const restore = { [ROUTE_ENTRY_KEY]: { depth: 0, extraId: previous.entry.extraId, pos: next.entry.pos } };
      queueMicrotask(() => void this.router.navigate(previous.location, { replace: true, state: restore }));
      this.emit(this.rootBackListeners, 'root back');
      return;
    }

    let shellEnded = false;
    if (match?.kind === 'shell') this.shellAlive = true;
    else if (next.entry.depth === 0 && this.shellAlive) {
      this.shellAlive = false;
      shellEnded = true;
    }
    this.pageViews.onShown({
      action,
      location: next.location,
      routeName: match ? (match.kind === 'shell' ? match.branch.path : match.spec.path) : null,
      branch: match?.kind === 'shell' ? match.branch.index : null,
      shellEnded,
    });
    if (shellEnded) this.guardDeferred = false;
    else if (this.guardDeferred && next.entry.depth === 0 && !next.entry.guard) {
      this.guardDeferred = false;
      queueMicrotask(() => this.armBackGuard());
    }
    if (shellEnded) this.emit(this.shellEndListeners, 'shell end');
    this.emit(this.routeListeners, 'route change');
  }

  private emit(listeners: Set<() => void>, what: string): void {
    for (const listener of [...listeners]) {
      try {
        listener();
      } catch (e) {
        log(`[Router] ${what} listener failed: ${String(e)}`);
      }
    }
  }
}
