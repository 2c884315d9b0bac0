import { afterPaintWhenIdle, type FirstScreenSignal } from '../services/first_screen';

interface WatchedRouter {
  currentPath(): string;
  onRouteChange(listener: () => void): () => void;
}

/**
 * Called with the root view on screen: marks the first screen once a page other than the splash
 * (the login page, a landing page, a link opened directly) has painted.
 */
export function watchFirstScreen(router: WatchedRouter, signal: FirstScreenSignal, afterPaint = afterPaintWhenIdle): void {
  const landed = (): boolean => {
    if (router.currentPath() === '/splash') return false;
    afterPaint(() => signal.markShown());
    return true;
  };
  if (landed()) return;
  const stop = router.onRouteChange(() => {
    if (landed()) stop();
  });
}
