import type { DeepLinkConfig } from '../../services/deep_link_config';
import { isHeldLaunchLink } from '../../services/deep_link_service';
import { INITIAL_LOCATION } from '../../config/route_table';
import { isStartAddress } from './start_address';

/** How the page was opened, as the browser's navigation timing reports it. */
export type LaunchKind = 'navigate' | 'reload' | 'back_forward' | 'prerender';

interface LaunchDecision {
  /** Where the router starts. */
  readonly initialLocation: string;
  /** The launch address when the router opens it itself (it is then not dispatched as a link). */
  readonly openedDirectly: string | null;
}

/**
 * Where the router starts for a launch address. The start address and links that must wait for
 * sign-in (NFC links, detail links) start at the splash page, which leads through sign-in; the
 * link itself is dispatched by the link listener. Any other address of the app, and every reload,
 * opens that location directly, as a web page does.
 */
export function decideLaunchLocation(href: string, kind: LaunchKind, config: DeepLinkConfig): LaunchDecision {
  let url: URL;
  try {
    url = new URL(href);
  } catch {
    return { initialLocation: INITIAL_LOCATION, openedDirectly: null };
  }
  if (isStartAddress(url)) return { initialLocation: INITIAL_LOCATION, openedDirectly: null };
  const isFreshLaunch = kind === 'navigate' || kind === 'prerender';
  if (isFreshLaunch && isHeldLaunchLink(url, config)) return { initialLocation: INITIAL_LOCATION, openedDirectly: null };
  return { initialLocation: `${url.pathname}${url.search}${url.hash}`, openedDirectly: url.href };
}
