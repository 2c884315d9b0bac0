import { log } from '../../core/utils/log';

/** What the start-up and the root view call of the photo upload and sync engine. */
export interface SyncServiceApi {
  /** Sync notifications, the periodic background task and the connectivity listener; may be slow or fail. */
  initialize(): Promise<void>;
  /** Logs the network state and runs one pass when online; nobody waits for it. */
  startInitialSync(): Promise<void>;
  /** Subscribes to the payloads of tapped sync notifications; returns the unsubscribe. */
  onNotificationTap(listener: (payload: string) => void): () => void;
  /** A tapped notification nobody else routes: reported on the tap stream. */
  handleNotificationTap(payload: string | null): void;
}

/**
 * The sync service as far as it exists today: the tap stream of the sync notifications, which the
 * start-up routes to "/tasks". It runs no passes yet: initialisation and the first sync only log.
 */
export class SyncServiceWithoutEngine implements SyncServiceApi {
  private readonly tapListeners = new Set<(payload: string) => void>();

  async initialize(): Promise<void> {
    log('[SyncService] 同步引擎尚未接入，跳过初始化');
  }

  async startInitialSync(): Promise<void> {
    log('[Startup] 同步引擎尚未接入，跳过首轮同步');
  }

  onNotificationTap(listener: (payload: string) => void): () => void {
    this.tapListeners.add(listener);
    return () => this.tapListeners.delete(listener);
  }

  handleNotificationTap(payload: string | null): void {
    log(`[Notification] Tapped: ${payload ?? ''}`);
    for (const listener of [...this.tapListeners]) listener(payload ?? '');
  }
}
