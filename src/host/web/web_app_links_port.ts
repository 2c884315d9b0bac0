import type { AppLinksPort } from '../../core/platform/app_links_port';

interface LaunchParamsLike {
  readonly targetURL?: string | null;
}

/** The Launch Handler API (Chromium): hands over the address each launch of the installed app targets. */
interface LaunchQueueLike {
  setConsumer(consumer: (params: LaunchParamsLike) => void): void;
}

const START_PATHS = new Set(['', '/', '/index.html']);

/** The installed app's start address carries no link. */
function isStartAddress(href: string): boolean {
  try {
    return START_PATHS.has(new URL(href).pathname);
  } catch {
    return true;
  }
}

/** The launch address, unless this load is a reload or a history step (those are no launch by link). */
function launchLinkOf(win: Window): string | null {
  try {
    const entry = win.performance?.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
    if (entry?.type === 'reload' || entry?.type === 'back_forward') return null;
  } catch {
    // No navigation timing: count the load as a launch.
  }
  const href = win.location.href;
  return isStartAddress(href) ? null : href;
}

/**
 * Links in the browser: the initial link is the address the app was opened with (read when the
 * platform is installed, before the router rewrites the address); incoming links come from the
 * Launch Handler's queue where the browser has it. Without it no link arrives while the app runs:
 * each link then opens the app anew and is its launch address.
 */
export class WebAppLinksPort implements AppLinksPort {
  private readonly initial: string | null;
  private latest: string | null;
  private readonly listeners = new Set<(link: string) => void>();

  constructor(win: Window | undefined = typeof window === 'undefined' ? undefined : window) {
    this.initial = win ? launchLinkOf(win) : null;
    this.latest = this.initial;
    const queue = win ? (win as unknown as { launchQueue?: LaunchQueueLike }).launchQueue : undefined;
    queue?.setConsumer((params) => this.receive(params.targetURL ?? null));
  }

  async getInitialLink(): Promise<string | null> {
    return this.initial;
  }

  async getLatestLink(): Promise<string | null> {
    return this.latest;
  }

  onLink(listener: (link: string) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private receive(href: string | null): void {
    if (!href || isStartAddress(href)) return;
    this.latest = href;
    for (const listener of [...this.listeners]) listener(href);
  }
}
