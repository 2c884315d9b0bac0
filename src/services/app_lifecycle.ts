import { PlatformUnavailableError } from '../core/platform/platform_error';

/** The app's lifecycle states that the services react to. */
export const AppLifecycleState = {
  resumed: 'resumed',
  paused: 'paused',
  hidden: 'hidden',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export type AppLifecycleListener = (state: AppLifecycleState) => void;

/** Tells observers when the app comes to the front or leaves it. */
export interface AppLifecycleSource {
  /** Registers an observer; returns the function that removes it. */
  addObserver(listener: AppLifecycleListener): () => void;
}

/**
 * The browser's lifecycle: the page becoming visible is "resumed", becoming hidden is "hidden",
 * and `pagehide` (the tab is going away or into the back/forward cache) is "paused".
 */
class DocumentLifecycleSource implements AppLifecycleSource {
  addObserver(listener: AppLifecycleListener): () => void {
    if (typeof document === 'undefined' || typeof window === 'undefined') {
      throw new PlatformUnavailableError('应用生命周期');
    }
    const onVisibility = () => listener(document.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.hidden);
    const onPageHide = () => listener(AppLifecycleState.paused);
    document.addEventListener('visibilitychange', onVisibility);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      window.removeEventListener('pagehide', onPageHide);
    };
  }
}

export const appLifecycle: AppLifecycleSource = new DocumentLifecycleSource();
