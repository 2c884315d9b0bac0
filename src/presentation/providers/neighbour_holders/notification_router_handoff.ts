import { AppRouter } from '../../../config/app_router';
import { deepLinkConfig } from '../../../services/deep_link_config';
import { IncomingLinkRouter, type IncomingLinkHandler } from './incoming_link_router';

let installed: IncomingLinkHandler | null = null;

/**
 * Where the link dispatcher hands the links that are not NFC links. Until the notification router
 * installs itself here, its link part (`IncomingLinkRouter`) resolves and holds them, so a link
 * that arrives before sign-in is not lost.
 */
export const notificationRouterHandoff = {
  get current(): IncomingLinkHandler {
    return (installed ??= new IncomingLinkRouter(AppRouter, deepLinkConfig));
  },

  /** The notification router registers itself; null puts the link-only router back (tests). */
  install(handler: IncomingLinkHandler | null): void {
    installed = handler;
  },
};
