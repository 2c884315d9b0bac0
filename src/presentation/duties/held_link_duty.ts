import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import { notificationRouterProvider } from '../providers/core_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';

interface HeldLinkDutyOptions {
  /** Runs `run` once the first frame is drawn. */
  readonly afterFirstFrame?: (run: () => void) => void;
}

function nextFrame(run: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => run());
  else setTimeout(run, 0);
}

/**
 * Opens the link that arrived before navigation was possible (held by the notification router):
 * once after the first frame and after every route change.
 */
export class HeldLinkDuty implements AppDuty {
  private readonly log: (line: string) => void;
  private unlisten: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly context: DutyContext,
    private readonly options: HeldLinkDutyOptions = {},
  ) {
    this.log = context.log ?? defaultLog;
  }

  start(): void {
    // Route changes are reported while the router is still finishing that navigation; one started
    // from inside the report would lose its history entry, so the hand-over waits for it to end.
    this.unlisten = this.context.navigation.onRouteChange(() => queueMicrotask(() => this.consume()));
    (this.options.afterFirstFrame ?? nextFrame)(() => this.consume());
  }

  dispose(): void {
    this.disposed = true;
    this.unlisten?.();
    this.unlisten = null;
  }

  private consume(): void {
    if (this.disposed) return;
    try {
      void this.context.container
        .read(notificationRouterProvider)
        .consumePendingDeepLink()
        .catch((e: unknown) => this.log(`[DeepLink] 打开待处理链接失败: ${errorText(e)}`));
    } catch (e) {
      this.log(`[DeepLink] 打开待处理链接失败: ${errorText(e)}`);
    }
  }
}
