import { provider, useProvider } from '../core/state';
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
}

/** The app's router; the composition root installs it. */
export const appNavigationProvider = provider<ShellNavigation>(
  () => {
    throw new Error('appNavigationProvider: no router installed in this container');
  },
  { name: 'appNavigationProvider', keepAlive: true },
);

/** The router, for a page: navigate with it from event handlers, never while rendering. */
export function useAppNavigation(): ShellNavigation {
  return useProvider(appNavigationProvider);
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
