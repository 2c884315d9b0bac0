import type { AppDatabase } from '../../core/database/app_database';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SYNC_RETRY_LIMIT, SyncQueueDao, type SyncQueueItem } from '../../core/database/daos/sync_queue_dao';
import { EntityType, UploadStatus } from '../../core/database/tables';
import { isDioException } from '../../core/network/dio_exception';
import type { HttpClient } from '../../core/network/http_client';
import type { LocalNotificationsPort } from '../../core/platform/local_notifications_port';
import { errorText } from '../../core/utils/error_text';
import { decodeJson, isJsonObject } from '../../core/utils/json_codec';
import { log as defaultLog } from '../../core/utils/log';
import { UploadMessages, type UploadResult } from '../upload/upload_result';
import { PHOTO_RETRY_LIMIT } from '../upload/upload_row_outcomes';
import { envelopeVerdict, errorStatus, isFinalClientError, UNCONFIRMED_REPLY_MESSAGE } from '../sync_queue/reply_checks';
import type { BroadcastStream } from '../upload/broadcast_stream';
import { ReplayOutcome, sameReplay, UnsentPhotoTargets, type ReplayResult } from './sync_router';
import { SentRowRemoval } from './sent_row_removal';
import { SyncMessages, type SyncResult, type SyncState } from './sync_state';
import { isDigitsText } from '../../core/utils/lenient_numbers';

/** Preference: when failed rows were last put back automatically (milliseconds since the epoch). */
export const SYNC_LAST_AUTO_RESET_KEY = 'sync_last_auto_reset_failed';
/** Preference: when a pass last ended without failures; the live card shows it. */
export const LIVE_CARD_LAST_SYNC_KEY = 'live_card_last_sync';

export const AUTO_RESET_INTERVAL_MS = 1_800_000;
const BACKOFF_BASE_MS = 4_000;
/** While a pass runs, the queue's counts are read at most this often. */
const STATE_READ_INTERVAL_MS = 100;
/** While a pass runs, the photos not yet on the server are read again after this long. */
const UNSENT_PHOTOS_READ_INTERVAL_MS = 100;

/** A state event waiting for its turn; `wake` ends its wait early. */
interface StateSlot {
  isSyncing: boolean;
  wake: (() => void) | null;
}

const FAILURE_NOTIFICATION = { id: 0, channelId: 'upload_failed', channelName: '上传失败', title: '上传失败' } as const;

/** What the passes use of the upload service. */
export interface PassUploads {
  enqueuePhotoUpload(photoId: number, task: () => Promise<UploadResult>): Promise<UploadResult>;
  uploadPhoto(localPath: string, photoId: number, taskItemId: string): Promise<UploadResult>;
}

export interface PassPreferences {
  getInt(key: string): number | null;
  setInt(key: string, value: number): Promise<unknown>;
}

interface SyncPassesDeps {
  readonly database: () => Promise<Pick<AppDatabase, 'dao'>>;
  readonly sessionReady: () => boolean;
  readonly sessionTransitioning: () => boolean;
  /** Replays one `task` or `taskItem` row (a new router for each); `unsent` rules out targets without unsent photos. */
  readonly replay: (row: SyncQueueItem, unsent?: UnsentPhotoTargets) => Promise<ReplayResult>;
  /** Whether a `task` or `taskItem` row still waits for a photo of its target. */
  readonly isHeld?: (row: SyncQueueItem) => Promise<boolean>;
  readonly uploads: () => PassUploads;
  readonly http: () => HttpClient;
  readonly preferences: () => PassPreferences;
  /** The local notification facility, once `initialize` set it. */
  readonly notifications: () => LocalNotificationsPort | null;
  readonly states: BroadcastStream<SyncState>;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
  readonly random?: () => number;
  readonly setTimer?: (run: () => void, ms: number) => unknown;
  readonly clearTimer?: (timer: unknown) => void;
}

/** The back-off before retry `n` (1 to 9): 4 × 2^(n−1) seconds plus up to 999 ms. */
function backoffDelayMs(n: number, random: () => number): number {
  return BACKOFF_BASE_MS * 2 ** (n - 1) + Math.floor(random() * 1000);
}

/**
 * Drains the sync queue: one pass at a time (a request during a pass asks for exactly one more),
 * rows in priority order, each replayed and its outcome written back, with the retry timer,
 * the automatic reset of failed rows and the failure notification.
 */
export class SyncPasses {
  private running = false;
  private rerunRequested = false;
  private retryTimer: unknown = null;
  private lastNotifiedFailedCount = 0;
  private passTotal = 0;
  private passProcessed = 0;
  private stateTail: Promise<void> = Promise.resolve();
  private queuedState: StateSlot | null = null;
  private lastStateRead = Number.NEGATIVE_INFINITY;
  /** The running pass's last read of the targets with unsent photos. */
  private unsentPhotos: { readonly targets: UnsentPhotoTargets; readonly at: number } | null = null;
  /** Change rows the last pass left waiting for their photos. */
  private readonly heldRowIds = new Set<number>();
  private disposed = false;
  private readonly log: (line: string) => void;
  private readonly now: () => number;

  constructor(private readonly deps: SyncPassesDeps) {
    this.log = deps.log ?? defaultLog;
    this.now = deps.now ?? Date.now;
  }

  get isRunning(): boolean {
    return this.running;
  }

  /** The running pass's share of rows handled, 0 when none runs. */
  get fraction(): number {
    return this.passTotal === 0 ? 0 : this.passProcessed / this.passTotal;
  }

  async getPendingCount(): Promise<number> {
    return (await this.deps.database()).dao(SyncQueueDao).countPending();
  }

  async getFailedCount(): Promise<number> {
    return (await this.deps.database()).dao(SyncQueueDao).countFailed();
  }

  /** One pass; safe to call at any time. Never rejects. */
  async syncAll(): Promise<SyncResult> {
    if (this.deps.sessionReady() !== true) return { message: SyncMessages.notReady };
    if (this.deps.sessionTransitioning()) return { message: SyncMessages.transitionAtStart };
    if (this.running) {
      this.rerunRequested = true;
      return { message: SyncMessages.alreadyRunning };
    }
    this.running = true;
    void this.publishState();
    try {
      return await this.runPass();
    } catch (e) {
      return { message: errorText(e) };
    } finally {
      this.endPass();
    }
  }

  private async runPass(): Promise<SyncResult> {
    const dao = (await this.deps.database()).dao(SyncQueueDao);
    await this.autoResetFailed(dao);
    const rows = await dao.getPendingItems();
    this.heldRowIds.clear();
    this.unsentPhotos = null;
    this.passTotal = rows.length;
    this.passProcessed = 0;
    if (rows.length === 0) {
      void this.publishState();
      return {};
    }
    const removal = new SentRowRemoval(dao, (e) => this.log(`[SyncService] 删除已送达队列项失败，下一轮重发: ${errorText(e)}`), {
      // A change written again while it was on its way, asking the server for nothing new, is not
      // a newer change: it leaves the queue with the one sent instead of going a second time.
      sameChange: (row, queued) => isChangeRow(row) && sameReplay(row, queued),
      // The counts follow the queue as it drains, not only the rows handled.
      onRemoved: () => void this.publishState(),
    });
    try {
      return await this.drainRows(dao, rows, removal);
    } finally {
      // Also when the pass stops early: what was confirmed leaves the queue.
      if (await removal.flush()) this.rerunRequested = true;
    }
  }

  private async drainRows(dao: SyncQueueDao, rows: readonly SyncQueueItem[], removal: SentRowRemoval): Promise<SyncResult> {
    let failures = 0;
    let highestRetry = 0;
    // Once a change waits (for its photos, or for the network), the changes queued after it wait
    // for the next pass too, so that the server receives them in the order they were made.
    let holdChanges = false;
    for (const row of rows) {
      if (this.deps.sessionTransitioning()) return { message: SyncMessages.transitionBeforeRow };
      if (holdChanges && isChangeRow(row)) {
        this.passProcessed += 1;
        continue;
      }
      if (row.retryCount >= SYNC_RETRY_LIMIT) {
        this.passProcessed += 1;
        failures += 1;
        void this.publishState();
        continue;
      }
      const result = await this.processRow(row);
      // A photo row sends or hands back a photo: the next change reads the photos again.
      if (!isChangeRow(row)) this.unsentPhotos = null;
      if (this.deps.sessionTransitioning()) return { message: SyncMessages.transitionDuringRow };
      this.passProcessed += 1;
      if (isChangeRow(row) && (result.outcome === ReplayOutcome.deferred || result.outcome === ReplayOutcome.retryable)) holdChanges = true;
      if (isChangeRow(row) && result.outcome === ReplayOutcome.deferred) this.heldRowIds.add(row.id);
      switch (result.outcome) {
        case ReplayOutcome.success:
          // A newer change queued over the row while this one was sent stays (`flush` tells).
          removal.add(row);
          break;
        case ReplayOutcome.retryable: {
          this.log(`[SyncService] ${row.entityId} 本轮未送达，稍后重试: ${nonEmpty(result.message) ?? '无说明'}`);
          await this.recordRetryable(dao, row, result.message);
          failures += 1;
          if (row.retryCount + 1 < SYNC_RETRY_LIMIT) highestRetry = Math.max(highestRetry, row.retryCount);
          break;
        }
        case ReplayOutcome.permanent:
          await dao.markPermanentlyFailed(row.id, nonEmpty(result.message) ?? '同步失败');
          failures += 1;
          break;
        case ReplayOutcome.deferred:
          break;
      }
      void this.publishState();
    }
    if (await removal.flush()) this.rerunRequested = true;
    // A pass whose failures were all final still tries again soon (n = 1).
    if (failures > 0 && highestRetry + 1 < SYNC_RETRY_LIMIT) this.scheduleRetry(highestRetry + 1);
    await this.notifyFailures(dao);
    if (failures === 0) await this.deps.preferences().setInt(LIVE_CARD_LAST_SYNC_KEY, this.now());
    return {};
  }

  /**
   * A photo reached the server: when a change the last pass held back for its photos no longer
   * waits, a pass starts at once. Nothing else would start one soon: a held change is no failure,
   * so no retry is scheduled for it. Never rejects.
   */
  async releaseHeld(): Promise<void> {
    const isHeld = this.deps.isHeld;
    if (this.heldRowIds.size === 0 || !isHeld || this.disposed) return;
    try {
      const held = (await (await this.deps.database()).dao(SyncQueueDao).getPendingItems()).filter((row) => this.heldRowIds.has(row.id));
      for (const row of held) {
        if (await isHeld(row)) continue;
        this.log(`[SyncService] ${row.entityId} 关联照片已传完，立即回放`);
        void this.syncAll();
        return;
      }
    } catch (e) {
      this.log(`[SyncService] 检查待照片的队列项失败: ${errorText(e)}`);
    }
  }

  private endPass(): void {
    this.running = false;
    this.passTotal = 0;
    this.passProcessed = 0;
    void this.publishState();
    if (this.rerunRequested) {
      this.rerunRequested = false;
      void this.syncAll();
    }
  }

  /**
   * Which targets may still have a photo to send, for the changes of a pass: one read of the
   * photos serves the changes replayed within 100 ms of it, instead of one look-up per change.
   * Undefined when the read fails (each change then looks its photos up itself).
   */
  private async unsentPhotoTargets(): Promise<UnsentPhotoTargets | undefined> {
    const kept = this.unsentPhotos;
    if (kept && performance.now() - kept.at < UNSENT_PHOTOS_READ_INTERVAL_MS) return kept.targets;
    try {
      const at = performance.now();
      const targets = new UnsentPhotoTargets(await (await this.deps.database()).dao(LocalPhotosDao).getUnsentPhotoKeys());
      this.unsentPhotos = { targets, at };
      return targets;
    } catch (e) {
      this.unsentPhotos = null;
      this.log(`[SyncService] 读取未上传照片失败，逐项检查: ${errorText(e)}`);
      return undefined;
    }
  }

  private async recordRetryable(dao: SyncQueueDao, row: SyncQueueItem, message: string | null | undefined): Promise<void> {
    await dao.incrementRetryCount(row.id, nonEmpty(message) ?? `Retry ${row.retryCount + 1}/${SYNC_RETRY_LIMIT}`);
    if (row.retryCount + 1 >= SYNC_RETRY_LIMIT) this.log(`Sync item ${row.id} exceeded max retries`);
  }

  // ------------------------------------------------------------------------------------------
  // One row.

  private async processRow(row: SyncQueueItem): Promise<ReplayResult> {
    try {
      switch (row.entityType) {
        case EntityType.task:
        case EntityType.taskItem:
          return await this.deps.replay(row, await this.unsentPhotoTargets());
        case EntityType.user:
          return await this.processProfile(row);
        case EntityType.photo:
          return await this.processPhoto(row);
      }
    } catch (e) {
      this.log(`Sync item failed: ${row.id}, error: ${errorText(e)}`);
      return { outcome: ReplayOutcome.retryable, message: errorText(e) };
    }
  }

  /** A profile row: its object sent as it is; only an envelope with `code` 200 accepts it. */
  private async processProfile(row: SyncQueueItem): Promise<ReplayResult> {
    const payload = decodeJson(row.payload);
    if (!isJsonObject(payload)) throw new Error('资料数据不是 JSON 对象');
    try {
      const response = await this.deps.http().put('/system/user', payload);
      const verdict = envelopeVerdict(response.data);
      if (verdict.kind === 'accepted') return { outcome: ReplayOutcome.success };
      if (verdict.kind === 'rejected') return { outcome: ReplayOutcome.permanent, message: verdict.message };
      return { outcome: ReplayOutcome.retryable, message: UNCONFIRMED_REPLY_MESSAGE };
    } catch (e) {
      return this.requestFailure(e, row, 'Sync user data');
    }
  }

  private async processPhoto(row: SyncQueueItem): Promise<ReplayResult> {
    const text = row.entityId.trim();
    const id = isDigitsText(text) ? Number(text) : NaN;
    if (!Number.isSafeInteger(id)) return { outcome: ReplayOutcome.permanent, message: '无效照片 id' };
    const photo = await (await this.deps.database()).dao(LocalPhotosDao).getPhotoById(id);
    if (photo && photo.submitStatus === 0) {
      this.log(`[SyncPhoto] photo ${id} 未提交(submit_status=0)，本轮跳过保留队列`);
      return { outcome: ReplayOutcome.deferred };
    }
    if (!photo || photo.uploadStatus === UploadStatus.uploaded) return { outcome: ReplayOutcome.success };
    if (photo.uploadStatus === UploadStatus.failed) {
      if (photo.retryCount >= PHOTO_RETRY_LIMIT) {
        this.log(`Sync photo skipped (status=failed, 待手动重试): ${row.entityId}`);
        return { outcome: ReplayOutcome.permanent, message: '照片待手动重试' };
      }
      // A failure of the server or the network may pass: the photo is tried again here, with the
      // passes' back-off between tries, each try counted on the photo until its limit.
      this.log(`[SyncPhoto] photo ${id} 上传失败(${photo.retryCount}/${PHOTO_RETRY_LIMIT})，退避后重试`);
      await (await this.deps.database()).dao(LocalPhotosDao).returnFailedToPending(id);
    } else if (photo.retryCount > 9) {
      this.log(`Photo ${id} exceeded max retries`);
      return { outcome: ReplayOutcome.retryable, message: '照片超重试上限' };
    }
    try {
      const uploads = this.deps.uploads();
      const result = await uploads.enqueuePhotoUpload(id, () => uploads.uploadPhoto(photo.localPath, id, photo.taskItemId));
      if (result.success) return { outcome: ReplayOutcome.success };
      // Nothing was sent (no network, or Wi-Fi only): the row waits without a count; the passes
      // that follow the network's return send the photo.
      if (result.message === UploadMessages.gateRefused) return { outcome: ReplayOutcome.deferred };
      return { outcome: ReplayOutcome.retryable, message: result.message };
    } catch (e) {
      return this.requestFailure(e, row, 'Sync photo');
    }
  }

  private requestFailure(e: unknown, row: SyncQueueItem, what: string): ReplayResult {
    if (isFinalClientError(e)) {
      const status = errorStatus(e)!;
      this.log(`${what} permanently failed (4xx ${status}): ${row.entityId}`);
      return { outcome: ReplayOutcome.permanent, message: `HTTP ${status} ${e.response?.statusMessage ?? ''}` };
    }
    this.log(`${what} failed: ${errorText(e)}`);
    return { outcome: ReplayOutcome.retryable, message: isDioException(e) && e.message === '' ? null : errorText(e) };
  }

  // ------------------------------------------------------------------------------------------
  // Around the rows.

  /** Failed rows back in the queue, at most every 30 minutes, and only when there are some. */
  private async autoResetFailed(dao: SyncQueueDao): Promise<void> {
    try {
      const preferences = this.deps.preferences();
      const last = preferences.getInt(SYNC_LAST_AUTO_RESET_KEY) ?? 0;
      if (this.now() - last < AUTO_RESET_INTERVAL_MS) return;
      const failed = await dao.getFailedItems();
      if (failed.length === 0) return;
      for (const row of failed) await dao.resetRetryCount(row.id);
      await preferences.setInt(SYNC_LAST_AUTO_RESET_KEY, this.now());
      this.log(`[Sync] 自动重置 ${failed.length} 个永久失败项，本轮将重试`);
    } catch (e) {
      this.log(`[Sync] 自动重置失败项异常（不阻断同步）: ${errorText(e)}`);
    }
  }

  /** One pending retry at a time: scheduling replaces it. */
  scheduleRetry(n: number): void {
    const clear = this.deps.clearTimer ?? ((t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>));
    const set = this.deps.setTimer ?? ((run: () => void, ms: number) => setTimeout(run, ms));
    if (this.retryTimer !== null) clear(this.retryTimer);
    this.retryTimer = set(() => {
      this.retryTimer = null;
      if (!this.disposed) void this.syncAll();
    }, backoffDelayMs(n, this.deps.random ?? Math.random));
  }

  private async notifyFailures(dao: SyncQueueDao): Promise<void> {
    const failed = await dao.countFailed();
    if (failed <= this.lastNotifiedFailedCount || failed <= 0) return;
    this.lastNotifiedFailedCount = failed;
    const facility = this.deps.notifications();
    if (!facility) return;
    try {
      await facility.show({ ...FAILURE_NOTIFICATION, body: `${failed} 项数据同步失败，请打开 App 手动重试` });
    } catch (e) {
      this.log(`[SyncService] 失败通知未能显示: ${errorText(e)}`);
    }
  }

  /**
   * Sends the pass flag with fresh counts, after the events asked for before it. One still
   * waiting for its turn takes the newer flag instead of a second read. While a pass runs the
   * counts are read at most every 100 ms (the bars and counters cannot show more), so a long
   * pass does not scan the queue once per row; the event that says the pass ended goes at once.
   */
  publishState(): Promise<void> {
    const queued = this.queuedState;
    if (queued) {
      queued.isSyncing = this.running;
      if (!queued.isSyncing) queued.wake?.();
      return this.stateTail;
    }
    const slot: StateSlot = { isSyncing: this.running, wake: null };
    this.queuedState = slot;
    this.stateTail = this.stateTail.then(async () => {
      const wait = STATE_READ_INTERVAL_MS - (performance.now() - this.lastStateRead);
      if (slot.isSyncing && wait > 0) {
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, wait);
          slot.wake = () => {
            clearTimeout(timer);
            resolve();
          };
        });
      }
      if (this.queuedState === slot) this.queuedState = null;
      if (this.deps.states.isClosed) return;
      this.lastStateRead = performance.now();
      try {
        const { pendingCount, failedCount } = await (await this.deps.database()).dao(SyncQueueDao).getQueueCounts();
        this.deps.states.add({ isSyncing: slot.isSyncing, pendingCount, failedCount });
      } catch (e) {
        this.log(`[SyncService] 读取同步计数失败: ${errorText(e)}`);
      }
    });
    return this.stateTail;
  }

  dispose(): void {
    this.disposed = true;
    const clear = this.deps.clearTimer ?? ((t: unknown) => clearTimeout(t as ReturnType<typeof setTimeout>));
    if (this.retryTimer !== null) clear(this.retryTimer);
    this.retryTimer = null;
  }
}

/** A queued status change (replayed by the router), as against a photo or the profile. */
function isChangeRow(row: Pick<SyncQueueItem, 'entityType'>): boolean {
  return row.entityType === EntityType.task || row.entityType === EntityType.taskItem;
}

function nonEmpty(text: string | null | undefined): string | null {
  return text === undefined || text === null || text === '' ? null : text;
}
