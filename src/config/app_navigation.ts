import { useContext, useMemo } from 'react';
import { UNSAFE_LocationContext as LocationContext } from 'react-router';
import { provider, useProvider } from '../core/state';
import { PageShowingContext, type PageShowing } from '../core/ui/page_scope';
import { useLatest } from '../core/ui/use_latest';
import { pathOf } from './route_matching';
import { isEntryPath } from './route_table';

/** What screens and code outside them (links, notifications, session expiry) need of the router. */
export interface AppNavigation {
  /** True while the router's view is mounted: there is a navigator to navigate with. */
  isMounted(): boolean;
  /** The current location: path and query. */
  currentLocation(): string;
  /** Replaces the current stack with `location`. */
  go(location: string, extra?: unknown): void;
  /** Stacks `location` above the current page. */
  push(location: string, extra?: unknown): void;
  /** Calls `listener` after every change of location; returns the unsubscribe. */
  onRouteChange(listener: () => void): () => void;
}

/** The history entry a page stands on: its key and its location (path and query). */
export interface PageEntryRef {
  readonly key: string;
  readonly location: string;
}

/** Where the page of an entry is: the one on top, kept below it, or off the stack. */
export type PagePlace = 'current' | 'covered' | 'gone';

/** How a page that is done leaves, as the operation of the same name does for the page on top. */
export type PageLeave =
  | { readonly kind: 'back' }
  | { readonly kind: 'pop' }
  | { readonly kind: 'leaveTo'; readonly fallback: string }
  | { readonly kind: 'replace'; readonly location: string; readonly extra?: unknown };

/** The router as the pages and the tab shell use it. */
export interface ShellNavigation extends AppNavigation {
  /** The path of the current location, without its query. */
  currentPath(): string;
  /** Whether the current page was stacked on another one it can go back to. */
  canPop(): boolean;
  /** Closes the current page when there is one to go back to. */
  pop(): void;
  /**
   * What every back control does: closes the current page, or, on a page opened first (a link, a
   * reload, a restored tab) with nothing below it, goes to the signed-in landing page.
   */
  back(): void;
  /**
   * Leaves a page whose work is done (a saved form): closes it, or, on a page with nothing below
   * it, puts `fallback` in its place instead of going to the landing page.
   */
  leaveTo(fallback: string): void;
  /** Closes the current page only when there is one to go back to; says whether it did. */
  closeIfStacked(): boolean;
  /** Puts `location` in the current page's place: going back leads where the replaced page's back led. */
  replace(location: string, extra?: unknown): void;
  /** Switches the tab shell to branch `index`. */
  goBranch(index: number): void;
  /** Puts a history entry under the current tab page, so that the back gesture lands on it. */
  armBackGuard(): void;
  /** Called when the back gesture stepped below the tab shell's guard entry. */
  onRootBack(listener: () => void): () => void;
  /** Called when the tab shell leaves the stack. */
  onShellEnded(listener: () => void): () => void;
  /** Where the page standing on `entry` is now. */
  placeOf(entry: PageEntryRef): PagePlace;
  /**
   * Takes a covered page off the stack as `how` says, leaving the page on top where it is: its
   * frame goes now, and a back that reaches its entry goes on as `how` would have gone from it
   * (past it, to the landing page, or to the fallback put in its place). Says whether it leaves
   * (a pop of a page with nothing below it does not).
   */
  leaveCovered(entry: PageEntryRef, how: PageLeave): boolean;
}

/** The app's router; the composition root installs it. */
export const appNavigationProvider = provider<ShellNavigation>(
  () => {
    throw new Error('appNavigationProvider: no router installed in this container');
  },
  { name: 'appNavigationProvider', keepAlive: true },
);

/**
 * The router as one page holds it: what closes or replaces "this page" acts on the page's own
 * entry, wherever it is in the stack (a covered page leaves under the page on top, a page gone
 * already does nothing), and a page pushed from a covered page waits until the user is back on it.
 * Stacking over the whole app (`go`) and the listeners act as the router does.
 */
export function pageNavigation(router: ShellNavigation, entryOf: () => PageEntryRef | null, page: PageShowing): ShellNavigation {
  /** Runs `onTop` when the page is the one on top (or no page of the router's); else leaves it covered as `how` says. */
  const leave = (how: PageLeave, onTop: () => boolean): boolean => {
    const entry = entryOf();
    if (entry === null) return onTop();
    const place = router.placeOf(entry);
    if (place === 'current') return onTop();
    return place === 'covered' && router.leaveCovered(entry, how);
  };
  const done = (act: () => void) => () => {
    act();
    return true;
  };
  return {
    isMounted: () => router.isMounted(),
    currentLocation: () => router.currentLocation(),
    currentPath: () => router.currentPath(),
    go: (location, extra) => router.go(location, extra),
    push: (location, extra) => page.whenShown(() => router.push(location, extra)),
    onRouteChange: (listener) => router.onRouteChange(listener),
    canPop: () => router.canPop(),
    pop: () => void leave({ kind: 'pop' }, done(() => router.pop())),
    back: () => void leave({ kind: 'back' }, done(() => router.back())),
    leaveTo: (fallback) => void leave({ kind: 'leaveTo', fallback }, done(() => router.leaveTo(fallback))),
    closeIfStacked: () => leave({ kind: 'pop' }, () => router.closeIfStacked()),
    replace: (location, extra) => void leave({ kind: 'replace', location, extra }, done(() => router.replace(location, extra))),
    goBranch: (index) => page.whenShown(() => router.goBranch(index)),
    armBackGuard: () => router.armBackGuard(),
    onRootBack: (listener) => router.onRootBack(listener),
    onShellEnded: (listener) => router.onShellEnded(listener),
    placeOf: (entry) => router.placeOf(entry),
    leaveCovered: (entry, how) => router.leaveCovered(entry, how),
  };
}

/**
 * The router, for a page: navigate with it from event handlers, never while rendering. It is
 * bound to the page around the component (see `pageNavigation`); outside the router's pages it is
 * the router itself.
 */
export function useAppNavigation(): ShellNavigation {
  const router = useProvider(appNavigationProvider);
  const page = useContext(PageShowingContext);
  const location = useContext(LocationContext)?.location;
  // The entry the page stands on now: arming the back guard moves a page to a new entry of its own.
  const entry = useLatest<PageEntryRef | null>(location ? { key: location.key, location: `${location.pathname}${location.search}` } : null);
  return useMemo(() => pageNavigation(router, () => entry.current, page), [router, page, entry]);
}

/**
 * Whether links and notifications may navigate now: the router is mounted and the user is past
 * start-up and sign-in. Any failure of the check counts as "not yet".
 */
export function canNavigateFromOutside(navigation: AppNavigation): boolean {
  try {
    return navigation.isMounted() && !isEntryPath(pathOf(navigation.currentLocation()));
  } catch {
    return false;
  }
}
