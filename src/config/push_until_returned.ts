import type { AppNavigation } from './app_navigation';

type Router = Pick<AppNavigation, 'push' | 'currentLocation' | 'onRouteChange'>;

/**
 * Stacks `location` and settles once the router is back at the location the push started from,
 * that is when the stacked page has closed.
 */
export function pushUntilReturned(navigation: Router, location: string, extra?: unknown): Promise<void> {
  const origin = navigation.currentLocation();
  return new Promise<void>((resolve) => {
    let left = false;
    const stop = navigation.onRouteChange(() => {
      const here = navigation.currentLocation();
      if (here !== origin) {
        left = true;
        return;
      }
      if (!left) return;
      stop();
      resolve();
    });
    navigation.push(location, extra);
  });
}
