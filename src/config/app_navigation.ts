import { pathOf } from './route_matching';
import { isEntryPath } from './route_table';

/** What code outside the screens (links, notifications, session expiry) needs of the router. */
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
