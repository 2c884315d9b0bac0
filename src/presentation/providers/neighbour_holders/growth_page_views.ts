import { log } from '../../../core/utils/log';

/**
 * Receives one page view per page shown. The growth event service registers itself here when it
 * lands; until then page views are not recorded anywhere (nothing pretends they were).
 */
export interface PageViewRecorder {
  enqueuePageView(routeName: string): void | Promise<void>;
}

let recorder: PageViewRecorder | null = null;

export function setPageViewRecorder(next: PageViewRecorder | null): void {
  recorder = next;
}

export function pageViewRecorder(): PageViewRecorder | null {
  return recorder;
}

/** Routes that never count as page views: start-up and sign-in. */
const UNTRACKED_ROUTES = new Set(['/splash', '/login']);

/**
 * Watches one navigator (the root or a tab branch) and queues a page view for every named page it
 * shows, except start-up and sign-in. A failing recorder never disturbs navigation.
 */
export class GrowthRouteObserver {
  constructor(
    readonly navigatorName: string,
    private readonly target: () => PageViewRecorder | null = pageViewRecorder,
  ) {}

  didShow(routeName: string | null | undefined): void {
    if (!routeName || UNTRACKED_ROUTES.has(routeName)) return;
    const current = this.target();
    if (!current) return;
    try {
      const pending = current.enqueuePageView(routeName);
      if (pending) pending.catch((e: unknown) => log(`[Growth] 页面访问事件入队失败（不影响导航）: ${String(e)}`));
    } catch (e) {
      log(`[Growth] 页面访问事件入队失败（不影响导航）: ${String(e)}`);
    }
  }
}
