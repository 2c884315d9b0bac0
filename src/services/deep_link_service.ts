import { canNavigateFromOutside, type AppNavigation } from '../config/app_navigation';
import type { AppLinksPort } from '../core/platform/app_links_port';
import { log as defaultLog } from '../core/utils/log';
import type { IncomingLinkHandler } from './notification_router';
import { nfcLinkHostOf, resolveDeepLinkUri, type DeepLinkConfig } from './deep_link_config';

/** A link dispatched again within this window is a repeat (the initial and the latest link are often one). */
const DEEP_LINK_DEDUP_MS = 1000;

const NFC_LAUNCH_PATH = '/nfc/launch';

interface DeepLinkServiceDeps {
  readonly appLinks: AppLinksPort;
  readonly navigation: AppNavigation;
  /** Receives every link that is not an NFC link. */
  readonly incomingLinks: () => IncomingLinkHandler;
  readonly config: () => DeepLinkConfig;
  /** A launch URL the router already opened as its first location: not dispatched again. */
  readonly openedByRouter?: () => string | null;
  readonly now?: () => number;
  readonly afterNextFrame?: (run: () => void) => void;
  readonly log?: (line: string) => void;
}

/** Parses a link text leniently: absent, empty or unparsable text is no link. */
export function parseLink(text: string | null | undefined): URL | null {
  if (!text || text.trim() === '') return null;
  try {
    return new URL(text.trim());
  } catch {
    return null;
  }
}

/** The decoded path segments of a link, as a URI's path segments are. */
function pathSegments(uri: URL): string[] {
  const path = uri.pathname.startsWith('/') ? uri.pathname.slice(1) : uri.pathname;
  if (path === '') return [];
  return path.split('/').map((segment) => {
    try {
      return decodeURIComponent(segment);
    } catch {
      return segment;
    }
  });
}

/** A chip number as a link may write it: hexadecimal digits, perhaps parted by ":" or "-". */
const CHIP_NUMBER_SEGMENT = /^[0-9a-f]+([:-][0-9a-f]+)*$/i;

/**
 * An NFC tag's link: on the host of the NFC links (any scheme), with the path "/nfc/<chipNo>...".
 * On the app's own origin the app's own pages under "/nfc/" are no chip links.
 */
export function isNfcLinkFor(uri: URL, config: DeepLinkConfig): boolean {
  const segments = pathSegments(uri);
  if (uri.host.toLowerCase() !== nfcLinkHostOf(config) || segments.length < 2 || segments[0] !== 'nfc') return false;
  return config.nfcLinkOnAppOrigin !== true || CHIP_NUMBER_SEGMENT.test(segments[1]);
}

/**
 * Whether a link opened as the app's launch address must wait for sign-in and be dispatched as a
 * link: NFC links and links to a detail page or the notification centre. Any other address of the
 * app is simply where the router starts.
 */
export function isHeldLaunchLink(uri: URL, config: DeepLinkConfig): boolean {
  return isNfcLinkFor(uri, config) || !resolveDeepLinkUri(uri, config).fallback;
}

function fallbackAfterNextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * Receives links from outside (the launch link, the latest link and the stream of incoming ones),
 * drops repeats, opens NFC links in the tag launcher and hands every other link to the
 * notification router. NFC links that arrive before navigation is possible wait as the one
 * pending link and open on the first route change that allows it.
 */
export class DeepLinkService {
  /** Link text → time it was last dispatched. */
  readonly _recentHandledDeepLinks = new Map<string, number>();
  private pendingNfcLink: URL | null = null;
  private routeListenerRegistered = false;
  private unsubscribeLinks: (() => void) | null = null;
  private readonly now: () => number;
  private readonly afterNextFrame: (run: () => void) => void;
  private readonly log: (line: string) => void;

  constructor(private readonly deps: DeepLinkServiceDeps) {
    this.now = deps.now ?? Date.now;
    this.afterNextFrame = deps.afterNextFrame ?? fallbackAfterNextFrame;
    this.log = deps.log ?? defaultLog;
  }

  /** The NFC link waiting for navigation, if any. */
  get pendingNfcLinkText(): string | null {
    return this.pendingNfcLink?.href ?? null;
  }

  /** Subscribes to incoming links, then reads the initial and the latest link. */
  initDeepLinkListener(): Promise<void> {
    try {
      this.unsubscribeLinks ??= this.deps.appLinks.onLink((text) => {
        try {
          this.dispatchText(text, false);
        } catch (e) {
          this.log(`[DeepLink] 深链监听异常: ${String(e)}`);
        }
      });
    } catch (e) {
      this.log(`[DeepLink] 深链监听异常: ${String(e)}`);
    }
    return this.readColdStartLinks();
  }

  /** Stops the incoming-link subscription (tests; the app keeps it for the whole run). */
  dispose(): void {
    this.unsubscribeLinks?.();
    this.unsubscribeLinks = null;
  }

  private async readColdStartLinks(): Promise<void> {
    try {
      this.dispatchText(await this.deps.appLinks.getInitialLink(), true);
    } catch (e) {
      this.log(`[DeepLink] 冷启动深链读取失败: ${String(e)}`);
    }
    try {
      this.dispatchText(await this.deps.appLinks.getLatestLink(), true);
    } catch (e) {
      this.log(`[DeepLink] 最新深链读取失败: ${String(e)}`);
    }
  }

  private dispatchText(text: string | null, fromColdStart: boolean): void {
    const uri = parseLink(text);
    if (!uri) return;
    if (uri.href === this.deps.openedByRouter?.()) return;
    this.dispatchDeepLink(uri, fromColdStart);
  }

  /** De-duplicates and routes one link; links read at start are always queued, never opened at once. */
  dispatchDeepLink(uri: URL, fromColdStart: boolean): void {
    const now = this.now();
    for (const [text, at] of this._recentHandledDeepLinks) {
      if (now - at >= DEEP_LINK_DEDUP_MS) this._recentHandledDeepLinks.delete(text);
    }
    if (this._recentHandledDeepLinks.has(uri.href)) return;
    this._recentHandledDeepLinks.set(uri.href, now);

    if (this.isNfcLink(uri)) {
      if (!fromColdStart && this.canOpenNfcLink()) this.openNfcLink(uri);
      else this.enqueueNfcLink(uri);
      return;
    }
    this.deps.incomingLinks().handleIncomingUri(uri);
  }

  isNfcLink(uri: URL): boolean {
    return isNfcLinkFor(uri, this.deps.config());
  }

  private canOpenNfcLink(): boolean {
    return canNavigateFromOutside(this.deps.navigation);
  }

  private openNfcLink(uri: URL): void {
    const chipNo = pathSegments(uri)[1];
    const current = this.deps.navigation.currentLocation();
    const queryStart = current.indexOf('?');
    const path = queryStart < 0 ? current : current.slice(0, queryStart);
    const query = new URLSearchParams(queryStart < 0 ? '' : current.slice(queryStart + 1));
    if (path === NFC_LAUNCH_PATH && query.get('chipNo') === chipNo) return; // this chip's launcher is shown
    this.deps.navigation.go(`${NFC_LAUNCH_PATH}?chipNo=${encodeURIComponent(chipNo)}`);
  }

  private enqueueNfcLink(uri: URL): void {
    this.pendingNfcLink = uri;
    if (!this.routeListenerRegistered) {
      this.routeListenerRegistered = true;
      try {
        this.deps.navigation.onRouteChange(() => this.consumePendingNfcLink());
      } catch (e) {
        this.log(`[DeepLink] NFC 冷启动深链监听注册失败: ${String(e)}`);
      }
    }
    this.afterNextFrame(() => this.consumePendingNfcLink());
  }

  private consumePendingNfcLink(): void {
    const link = this.pendingNfcLink;
    if (!link || !this.canOpenNfcLink()) return;
    this.pendingNfcLink = null;
    this.openNfcLink(link);
  }
}
