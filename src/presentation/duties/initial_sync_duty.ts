/*
 * Listens to the signed-in user and asks the sync service for its first round when the session
 * epoch differs from the one last synced. The remembered epoch is what tells a mere update of the
 * user from a new session.
 */
import { errorText } from '../../core/utils/error_text';
import { log as defaultLog } from '../../core/utils/log';
import { syncServiceProvider } from '../providers/core_providers';
import type { AppDuty, DutyContext } from '../../config/app_duty';
import { listenToSignedInUser, sessionEpoch } from './duty_session';

/** Starts the sync service's first round once for every session scope a signed-in user enters. */
export class InitialSyncDuty implements AppDuty {
  private readonly log: (line: string) => void;
  private stop: (() => void) | null = null;
  private syncedEpoch: number | null = null;

  constructor(private readonly context: DutyContext) {
    this.log = context.log ?? defaultLog;
  }

  start(): void {
    const { container } = this.context;
    this.stop = listenToSignedInUser(container, (_previous, next) => {
      if (!next) {
        // Without this reset, signing in again under an unchanged epoch would start no round.
        this.syncedEpoch = null;
        return;
      }
      const epoch = sessionEpoch(container);
      if (epoch === this.syncedEpoch) return;
      // Noted before the call, so a round that fails is logged but not requested again by a later
      // user update in the same epoch.
      this.syncedEpoch = epoch;
      try {
        void container
          .read(syncServiceProvider)
          .startInitialSync()
          .catch((e: unknown) => this.log(`[Startup] 首轮同步失败: ${errorText(e)}`));
      } catch (e) {
        this.log(`[Startup] 首轮同步失败: ${errorText(e)}`);
      }
    });
  }

  dispose(): void {
    this.stop?.();
    this.stop = null;
  }
}
