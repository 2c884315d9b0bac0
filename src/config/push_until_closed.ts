import type { AppNavigation } from './app_navigation';

export type ReturningRouter = Pick<AppNavigation, 'push' | 'currentLocation' | 'onRouteChange'>;

/**
 * Stacks `location` and settles once the router is back at the location the push started from,
 * that is when the pushed page has closed (pages it opened in turn included).
 */
export function pushUntilClosed(navigation: ReturningRouter, location: string, extra?: unknown): Promise<void> {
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
