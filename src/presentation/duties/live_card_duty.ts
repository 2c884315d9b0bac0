/*
 * Initialises the live card service, then turns on the refresher's automatic mode, and separately
 * asks for one refresh each time the app is resumed. Failures on the way are logged and do not
 * reach whoever starts the duty.
 */
import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import { AppLifecycleState } from '../../services/app_lifecycle';
import type { LiveCardRefresher } from '../../services/live_card/live_card_refresher';
import { liveCardRefresherProvider, liveCardServiceProvider } from '../providers/notification/live_card_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { observeLifecycle } from './lifecycle_observer';

/** Keeps the live card refreshing automatically, and refreshes it on every return to the app. */
export class LiveCardDuty implements AppDuty {
  private readonly log: (line: string) => void;
  private refresher: LiveCardRefresher | null = null;
  private stopObserving: (() => void) | null = null;
  private disposed = false;

  constructor(private readonly context: DutyContext) {
    this.log = context.log ?? defaultLog;
  }

  start(): void {
    const { container } = this.context;
    try {
      const service = container.read(liveCardServiceProvider);
      const refresher = container.read(liveCardRefresherProvider);
      // Kept before initialisation ends, so that disposing can stop the refresher at any point and
      // a return to the app in the meantime already refreshes.
      this.refresher = refresher;
      service.init().then(
        () => {
          // Initialisation may finish after the duty was disposed; starting then would leave
          // automatic refreshing on, as stopAuto has already been called.
          if (!this.disposed) refresher.startAuto();
        },
        (e: unknown) => this.log(`LiveCard init 失败（不影响启动）: ${errorText(e)}`),
      );
    } catch (e) {
      this.log(`LiveCard init 失败（不影响启动）: ${errorText(e)}`);
    }
    // Registered even when reading the providers failed; the refresher is then null and the
    // listener does nothing.
    this.stopObserving = observeLifecycle(this.context, (state) => {
      if (state !== AppLifecycleState.resumed || !this.refresher) return;
      void this.refresher.refresh().catch((e: unknown) => this.log(`[LiveCard] 刷新失败: ${errorText(e)}`));
    });
  }

  dispose(): void {
    // A second call returns here, so stopAuto is not repeated.
    if (this.disposed) return;
    this.disposed = true;
    this.stopObserving?.();
    this.refresher?.stopAuto();
  }
}
