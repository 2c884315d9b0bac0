import { AppRouter } from '../config/app_router';
import { platform } from '../core/platform/platform';
import { notificationRouterHandoff } from '../presentation/providers/neighbour_holders/notification_router_handoff';
import { deepLinkConfig } from './deep_link_config';
import { DeepLinkService } from './deep_link_service';

let shared: DeepLinkService | null = null;

/** The app's link dispatcher, wired to the platform's links, the route table and the notification router. */
export function deepLinkService(): DeepLinkService {
  return (shared ??= new DeepLinkService({
    appLinks: platform().appLinks,
    navigation: AppRouter,
    incomingLinks: () => notificationRouterHandoff.current,
    config: deepLinkConfig,
    openedByRouter: () => AppRouter.launchOpenedByRouter,
  }));
}

/**
 * Starts listening for links; the start-up calls it once, before the root view shows. The router
 * is created first, so that a launch address it opens itself is known and not dispatched twice.
 */
export function initDeepLinkListener(): Promise<void> {
  void AppRouter.router;
  return deepLinkService()._initDeepLinkListener();
}
