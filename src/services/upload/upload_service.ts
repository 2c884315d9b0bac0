import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SyncQueueDao } from '../../core/database/daos/sync_queue_dao';
import { EntityType, UploadStatus } from '../../core/database/tables';
import { CancelToken } from '../../core/network/cancel_token';
import { HttpClient } from '../../core/network/http_client';
import type { ConnectivityPort } from '../../core/platform/connectivity_port';
import type { FilesPort } from '../../core/platform/files_port';
import { decodeJson, isJsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { PatrolMedia, patrolPoolRowId } from '../../core/utils/patrol_media';
import { LocalPhotoUploadTarget } from '../../models/local_photo_upload_target';
import { BroadcastStream } from './broadcast_stream';
import { BatchLookAhead, claimsFirst } from './upload_batch_look_ahead';
import type { PatrolPointCompletionResend } from './patrol_point_completion_resend';
import { patrolReturnOf, takenAfterReturn, type PatrolReturn } from './patrol_returned_hold_back';
import { PhotoFileChecks } from './photo_file_checks';
import { UploadChannels, type ChannelContext } from './upload_channels';
import { uploadErrorText } from './upload_errors';
import { UploadNetworkGate, uploadNetworkGateAllows, type ReachabilityProbe } from './upload_network_gate';
import { UploadQueueState } from './upload_queue_state';
import { failure, UploadMessages, type UploadResult, type UploadState } from './upload_result';
import { failUnsendablePhoto, PHOTO_RETRY_LIMIT, UploadRowOutcomes, type ClaimAlongside, type PhotoFailureQueue } from './upload_row_outcomes';
import { UPLOAD_RETRY_PAUSES_MS, type UploadProgress } from './upload_sender';

/** What the upload service uses of the local database: its DAOs. */
type UploadDatabase = Pick<AppDatabase, 'dao'>;

interface UploadTiming {
  /** One photo may hold the queue this long; then its request is cancelled and it waits again. */
  readonly uploadLimitMs: number;
  /** The batch runs again this long after a pass that left photos for the network. */
  readonly batchRetryMs: number;
  /** Pauses of the one-request retries. */
  readonly senderPausesMs: readonly number[];
  /** Connect and receive limits of the reachability probe. */
  readonly probeTimeoutMs: number;
}

const DEFAULT_UPLOAD_TIMING: UploadTiming = {
  uploadLimitMs: 480_000,
  batchRetryMs: 30_000,
  senderPausesMs: UPLOAD_RETRY_PAUSES_MS,
  probeTimeoutMs: 3_000,
};

export interface UploadServiceDeps {
  readonly database: () => Promise<UploadDatabase>;
  /** The shared client (token, tenant, error handling); its base URL is also the probe's. */
  readonly http: () => HttpClient;
  readonly files: () => FilesPort;
  readonly connectivity: () => ConnectivityPort;
  /** The stored Wi-Fi-only setting, null when it was never set (then Wi-Fi only is on). */
  readonly wifiOnlySetting: () => boolean | null;
  /** The sync queue, where permanently failed photos are recorded. */
  readonly syncQueue: PhotoFailureQueue;
  /** The completion of publishing items whose photos are all up (run after a recovery). */
  readonly completePublishingItems: () => Promise<unknown>;
  readonly patrolCompletion?: PatrolPointCompletionResend;
  /** Told after every photo that reached the server (a queued change may have waited for it). */
  readonly onPhotoUploaded?: (taskItemId: string) => void;
  /** A bare GET of a URL answering its status; a plain client without interceptors unless given. */
  readonly probe?: ReachabilityProbe;
  /** Counts work as running session work, so a change of owner waits for it. */
  readonly trackSessionWork?: <T>(job: () => Promise<T>) => Promise<T>;
  /** Whether this tab owns the local database; only that tab uploads. */
  readonly leads?: () => Promise<boolean>;
  readonly now?: () => number;
  readonly timing?: Partial<UploadTiming>;
}

const TIMED_OUT = Symbol('timedOut');
/** While a batch runs, its per-photo events read the counts at most this often. */
const BATCH_COUNTS_READ_INTERVAL_MS = 100;

/** Settles when `promise` does, whatever its outcome. */
function settled(promise: Promise<unknown>): Promise<unknown> {
  return promise.then(
    () => undefined,
    () => undefined,
  );
}

/** A state event waiting for its turn, with the flags it will carry. */
interface QueuedEmit {
  flags: { isUploading: boolean; progress: number };
  done: Promise<void>;
}

function errorWithStack(e: unknown): string {
  const text = e instanceof Error ? e.message : String(e);
  return e instanceof Error && e.stack ? `${text}\n${e.stack}` : text;
}

/**
 * The one place where photos leave the device. Rows of `local_photos` are uploaded one at a
 * time on a serial chain; each outcome is written to its row (uploaded with the remote URL,
 * failed with a reason, or pending for another try), so a restart carries on from the database.
 */
export class UploadService {
  static readonly uploadNetworkGateAllows = uploadNetworkGateAllows;

  /** A batch pass is running. */
  isUploading = false;
  /** A batch was asked for and has not finished. */
  isBatchQueued = false;
  /** Task item keys of the photos uploaded in the current or last batch. */
  readonly lastBatchUploadedTaskItemIds = new Set<string>();
  /** The Wi-Fi-only flag set by the sync service; when null, the stored setting counts. */
  wifiOnlyUploadOverride: boolean | null = null;
  readonly queueState = new UploadQueueState();
  /** Listened to by the task photos, the upload indicator and the offline photo list. */
  readonly stateStream = new BroadcastStream<UploadState>();

  private readonly timing: UploadTiming;
  private readonly now: () => number;
  private readonly cancelTokens = new Map<number, CancelToken>();
  private readonly queuedUploads = new Map<number, Promise<UploadResult>>();
  private serialTail: Promise<void> = Promise.resolve();
  private batchProgress = 0;
  private processedCount = 0;
  private totalCount = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  private stateTail: Promise<void> = Promise.resolve();
  private queuedEmit: QueuedEmit | null = null;
  /** When the counts were last read for an event (`performance.now`). */
  private lastCountsRead = Number.NEGATIVE_INFINITY;
  /** A batch's progress event held back until its counts may be read again. */
  private progressTimer: ReturnType<typeof setTimeout> | null = null;
  /** What the running batch has prepared of the photos after the one being sent. */
  private lookAhead: BatchLookAhead | null = null;
  /** Moved by `cancelAllUploads`: a pass or a queued step of an earlier value stops. */
  private sessionEpoch = 0;
  private readonly gate: UploadNetworkGate;
  private readonly outcomes: UploadRowOutcomes;
  private readonly channels: UploadChannels;
  private readonly fileChecks: PhotoFileChecks;

  constructor(private readonly deps: UploadServiceDeps) {
    this.timing = { ...DEFAULT_UPLOAD_TIMING, ...deps.timing };
    this.now = deps.now ?? Date.now;
    this.gate = new UploadNetworkGate({
      connectivity: deps.connectivity,
      override: () => this.wifiOnlyUploadOverride,
      setting: deps.wifiOnlySetting,
      baseUrl: () => deps.http().options.baseUrl,
      probe: deps.probe ?? plainProbe(this.timing.probeTimeoutMs),
      now: this.now,
    });
    const dao = async () => (await deps.database()).dao(LocalPhotosDao);
    this.fileChecks = new PhotoFileChecks(deps.files, this.now);
    this.outcomes = new UploadRowOutcomes({
      queue: this.queueState,
      dao,
      syncQueue: deps.syncQueue,
      emitState: () => this.emitState(),
      now: this.now,
      claimsAlongside: (photoId) => this.lookAhead?.claimsAlongside(photoId) ?? null,
    });
    const ctx: ChannelContext = {
      queue: this.queueState,
      outcomes: this.outcomes,
      patrolCompletion: deps.patrolCompletion ?? null,
      senderOptions: { pausesMs: this.timing.senderPausesMs },
      fileChecks: this.fileChecks,
      dao,
      http: deps.http,
      gateAllows: () => this.gate.allows(),
      deviceOffline: () => this.gate.deviceOffline(),
      registerCancelToken: (photoId, token) => this.cancelTokens.set(photoId, token),
      releaseCancelToken: (photoId, token) => {
        if (this.cancelTokens.get(photoId) === token) this.cancelTokens.delete(photoId);
      },
      emitState: () => this.emitState(),
      emitProgress: () => this.emitProgress(),
      requestEnded: (photoId) => this.lookAhead?.requestEnded(photoId),
      beforeUploadedWrite: async (photoId) => this.lookAhead?.beforeUploadedWrite(photoId, dao),
      uploadedWriteIssued: (photoId) => this.lookAhead?.uploadedWriteIssued(photoId),
    };
    this.channels = new UploadChannels(ctx);
  }

  /** The batch's share processed, 0.0 to 1.0. */
  get progress(): number {
    return this.batchProgress;
  }

  // ------------------------------------------------------------------------------------------
  // The serial chain.

  /** Runs `task` after everything already on the chain; a failing task fails only its own result. */
  enqueueSerialUpload<T>(task: () => Promise<T>): Promise<T> {
    const run = this.serialTail.then(() => task());
    this.serialTail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }

  /** Settles once every pass and upload already on the chain has ended. */
  queuedUploadsDone(): Promise<void> {
    return this.enqueueSerialUpload(async () => undefined);
  }

  /** Puts one photo's upload on the chain, at most once: a second call gets the first one's result. */
  enqueuePhotoUpload(photoId: number, task: () => Promise<UploadResult>): Promise<UploadResult> {
    const queued = this.queuedUploads.get(photoId);
    if (queued) {
      log(`[UploadService] photoId=${photoId} 已在串行队列，复用原任务完成结果`);
      return queued;
    }
    const generation = this.queueState.generation;
    const epoch = this.sessionEpoch;
    const step: Promise<UploadResult> = this.enqueueSerialUpload(async () => {
      try {
        if (!this.queueState.isGenerationCurrent(generation)) return failure(UploadMessages.queueRestarted);
        if (epoch !== this.sessionEpoch) return failure(UploadMessages.sessionCancelled, true);
        if (!(await this.leads())) return failure(UploadMessages.notLeader, true);
        return await this.track(task);
      } catch (e) {
        log(`[UploadService] 串行上传异常 photoId=${photoId}: ${errorWithStack(e)}`);
        return failure(uploadErrorText(e));
      } finally {
        if (this.queuedUploads.get(photoId) === step) this.queuedUploads.delete(photoId);
      }
    });
    this.queuedUploads.set(photoId, step);
    return step;
  }

  isPhotoQueued(photoId: number): boolean {
    return this.queuedUploads.has(photoId);
  }

  isUploadInFlight(photoId: number): boolean {
    return this.cancelTokens.has(photoId);
  }

  /**
   * Runs a request for a claimed row that is sent outside the chain (the direct evidence upload)
   * as a live request of this service, as the channels run theirs: while it runs, a reset of
   * stuck rows leaves the row uploading, and a cancel of the photo or of all uploads stops it.
   */
  async sendAsLiveRequest<T>(photoId: number, send: (cancelToken: CancelToken) => Promise<T>): Promise<T> {
    const cancelToken = new CancelToken();
    this.cancelTokens.set(photoId, cancelToken);
    try {
      return await send(cancelToken);
    } finally {
      if (this.cancelTokens.get(photoId) === cancelToken) this.cancelTokens.delete(photoId);
    }
  }

  // ------------------------------------------------------------------------------------------
  // One row.

  /**
   * Uploads one row now, through the channel of its upload target. Callers run it inside a step
   * of the chain. The file sent is `localPath` (resolved again if it moved), not the stored path.
   */
  async uploadPhoto(localPath: string, photoId: number, taskItemId: string, options: { onProgress?: UploadProgress } = {}): Promise<UploadResult> {
    const dao = (await this.deps.database()).dao(LocalPhotosDao);
    const ahead = this.lookAhead?.takeClaim(photoId) ?? null;
    // A batch reads its next photo's row before the write of the one before it, not after.
    const read = this.lookAhead?.takeRead(photoId) ?? null;
    let row = read ? read.row : await dao.getPhotoById(photoId);
    let aheadToken: number | null = null;
    if (ahead) {
      // Claimed by an earlier photo's write: used while it still holds (nobody cancelled or
      // reset it since, and its target still claims first); else handed back and taken afresh.
      const held =
        row !== null && row.uploadStatus === UploadStatus.uploading && claimsFirst(row.uploadTarget) && this.queueState.isAttemptCurrent(photoId, ahead.token);
      if (held) {
        aheadToken = ahead.token;
      } else {
        await this.releaseClaimAhead(ahead, dao);
        row = await dao.getPhotoById(photoId);
      }
    }
    if (!row) return failure(UploadMessages.photoNotFound);
    const target = LocalPhotoUploadTarget.tryParse(row.uploadTarget);
    if (!target) {
      await dao.updatePhotoUploadStatus(photoId, UploadStatus.failed, {
        retryCount: PHOTO_RETRY_LIMIT,
        errorMessage: UploadMessages.missingTarget,
      });
      await this.emitState();
      return failure(UploadMessages.missingTarget);
    }
    const token = aheadToken ?? this.queueState.beginAttempt(photoId);
    const input = { token, photoId, row, localPath, taskItemId, onProgress: options.onProgress, claimedAhead: aheadToken !== null };
    let channel: Promise<UploadResult>;
    switch (target.channel) {
      case 'publishing': {
        const placeholder = target.placeholder && target.placeholder !== 'default' ? target.placeholder : null;
        channel = this.channels.publishing({ ...input, mediaId: target.mediaId, mediaType: target.mediaType, placeholder });
        break;
      }
      case 'patrol':
        channel = this.channels.patrol({ ...input, patrolTaskId: target.patrolTaskId, detailId: target.detailId, mediaType: target.mediaType });
        break;
      case 'generic':
        channel = this.channels.generic({ ...input, target });
        break;
    }
    let timer: ReturnType<typeof setTimeout> | null = null;
    const limit = new Promise<typeof TIMED_OUT>((resolve) => {
      timer = setTimeout(() => resolve(TIMED_OUT), this.timing.uploadLimitMs);
    });
    try {
      const outcome = await Promise.race([channel, limit]);
      if (outcome === TIMED_OUT) {
        channel.catch(() => undefined); // its late outcome is stale and dropped
        log(`[UploadService] 照片上传超过 ${Math.round(this.timing.uploadLimitMs / 60_000)} 分钟，取消本次请求并复位待上传: photoId=${photoId}`);
        await this.cancelUpload(photoId, { attemptToken: token });
        return failure(UploadMessages.timedOut, true);
      }
      if (outcome.success) this.photoUploaded(taskItemId);
      return outcome;
    } finally {
      if (timer !== null) clearTimeout(timer);
      this.queueState.finishAttempt(photoId, token);
    }
  }

  /**
   * A claim made ahead that will not be sent under its attempt goes back to pending; unless a
   * newer attempt or a live request of another path has the row now.
   */
  private async releaseClaimAhead(ahead: ClaimAlongside, dao: LocalPhotosDao): Promise<void> {
    const current = this.queueState.isAttemptCurrent(ahead.photoId, ahead.token);
    this.queueState.finishAttempt(ahead.photoId, ahead.token);
    if ((current || !this.queueState.hasAttempt(ahead.photoId)) && !this.cancelTokens.has(ahead.photoId)) {
      await dao.returnUploadingToPending(ahead.photoId);
    }
  }

  /** Tells that a photo of `taskItemId` is on the server, also one sent outside the chain (the direct evidence upload). */
  photoUploaded(taskItemId: string): void {
    try {
      this.deps.onPhotoUploaded?.(taskItemId);
    } catch (e) {
      log(`[UploadService] 上传完成通知失败: ${uploadErrorText(e)}`);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Cancelling.

  /**
   * Cancels the photo's running request and puts the row back to pending, unless `attemptToken`
   * is given and is no longer the photo's current attempt. Only an uploading row moves: an
   * uploaded one set back to pending would be sent a second time.
   */
  async cancelUpload(photoId: number, options: { attemptToken?: number } = {}): Promise<void> {
    if (options.attemptToken !== undefined && !this.queueState.isAttemptCurrent(photoId, options.attemptToken)) return;
    const token = this.cancelTokens.get(photoId);
    if (token && !token.isCancelled) token.cancel('Upload cancelled by user');
    await (await this.deps.database()).dao(LocalPhotosDao).returnUploadingToPending(photoId);
  }

  /**
   * Cancels every running request and forgets all attempts (the session was reset). The pass
   * that is running stops at its next photo and photos queued before now are not sent, so no
   * photo goes up under the next session; their rows wait for the next pass.
   */
  async cancelAllUploads(): Promise<void> {
    this.sessionEpoch += 1;
    this.cancelRetryTimer();
    this.fileChecks.clear();
    for (const token of this.cancelTokens.values()) if (!token.isCancelled) token.cancel('All uploads cancelled');
    this.cancelTokens.clear();
    this.queueState.clearAttempts();
  }

  dispose(): void {
    void this.cancelAllUploads();
    if (this.progressTimer !== null) clearTimeout(this.progressTimer);
    this.progressTimer = null;
    this.stateStream.close();
  }

  // ------------------------------------------------------------------------------------------
  // Counts and state.

  async getPendingUploadCount(): Promise<number> {
    return (await this.deps.database()).dao(LocalPhotosDao).getSubmittedPendingCount();
  }

  async getUploadingCount(): Promise<number> {
    return (await this.deps.database()).dao(LocalPhotosDao).getUploadingCount();
  }

  async getFailedUploadCount(): Promise<number> {
    return (await this.deps.database()).dao(LocalPhotosDao).getFailedCount();
  }

  /**
   * Sends the current counts on the state stream, after the events asked for before it (the
   * upload itself need not wait for one); a failed read is logged, never thrown.
   */
  emitState(): Promise<void> {
    // The pass's flag and progress of this moment; the counts are read when the event's turn
    // comes. An event still waiting for its turn takes the newer flags instead of a second query.
    const queued = this.queuedEmit;
    if (queued) {
      queued.flags = { isUploading: this.isUploading, progress: this.batchProgress };
      return queued.done;
    }
    const slot: QueuedEmit = { flags: { isUploading: this.isUploading, progress: this.batchProgress }, done: Promise.resolve() };
    this.queuedEmit = slot;
    slot.done = this.stateTail.then(() => {
      if (this.queuedEmit === slot) this.queuedEmit = null;
      return this.emitNow(slot.flags.isUploading, slot.flags.progress);
    });
    this.stateTail = slot.done;
    return slot.done;
  }

  /**
   * An event that only says a photo is done. While a batch runs, its counts are read at most every
   * 100 ms (the bar and the counters cannot show more), and not between two photos of a fast
   * batch, where the read would hold up the next photo's statements. The batch's end sends the
   * last one held back before its own.
   */
  private emitProgress(): void {
    if (!this.isUploading) {
      void this.emitState();
      return;
    }
    if (this.progressTimer !== null) return;
    this.emitProgressWhenDue();
  }

  /** The held-back event goes when the clock the reads are timed by says it is due; a timer only wakes it. */
  private emitProgressWhenDue(): void {
    const wait = BATCH_COUNTS_READ_INTERVAL_MS - (performance.now() - this.lastCountsRead);
    if (wait <= 0) {
      void this.emitState();
      return;
    }
    this.progressTimer = setTimeout(() => {
      this.progressTimer = null;
      this.emitProgressWhenDue();
    }, wait);
  }

  /** Sends the progress event held back, if any. */
  private flushProgress(): Promise<void> {
    if (this.progressTimer === null) return Promise.resolve();
    clearTimeout(this.progressTimer);
    this.progressTimer = null;
    return this.emitState();
  }

  private async emitNow(isUploading: boolean, progress: number): Promise<void> {
    if (this.stateStream.isClosed) return;
    this.lastCountsRead = performance.now();
    try {
      const { pendingCount, uploadingCount, failedCount } = await (await this.deps.database()).dao(LocalPhotosDao).getUploadCounts();
      this.stateStream.add({ isUploading, pendingCount, uploadingCount, failedCount, progress });
    } catch (e) {
      log(`[UploadService] 读取上传计数失败: ${uploadErrorText(e)}`);
    }
  }

  // ------------------------------------------------------------------------------------------
  // The batch pass.

  /**
   * One pass over every submitted pending photo, oldest capture first, on the chain. Returns at
   * once with nothing while a batch runs or waits. Never rejects: a failed pass is logged.
   */
  uploadAllPendingPhotos(): Promise<UploadResult[]> {
    if (this.isUploading || this.isBatchQueued) return Promise.resolve([]);
    this.isBatchQueued = true;
    const generation = this.queueState.generation;
    return this.enqueueSerialUpload(async () => {
      if (!this.queueState.isGenerationCurrent(generation)) return [];
      try {
        const results = await this.track(() => this.runBatch(generation));
        if (this.queueState.isGenerationCurrent(generation)) this.isBatchQueued = false;
        return results;
      } catch (e) {
        log(`[UploadService] 补传批次异常: ${errorWithStack(e)}`);
        if (this.queueState.isGenerationCurrent(generation)) this.isBatchQueued = false;
        return [];
      }
    });
  }

  private async runBatch(generation: number): Promise<UploadResult[]> {
    if (this.isUploading) return [];
    if (!(await this.leads())) {
      log('[UploadService] 本标签页未持有本地数据库，跳过补传');
      return [];
    }
    const current = () => this.queueState.isGenerationCurrent(generation);
    const epoch = this.sessionEpoch;
    this.isUploading = true;
    this.batchProgress = 0;
    this.processedCount = 0;
    this.lastBatchUploadedTaskItemIds.clear();
    await this.emitState();
    const lookAhead = new BatchLookAhead({ queue: this.queueState, hasRequest: (photoId) => this.cancelTokens.has(photoId), fileChecks: this.fileChecks });
    this.lookAhead = lookAhead;
    try {
      const database = await this.deps.database();
      const rows = await this.withoutReturnedPatrolPoints(await database.dao(LocalPhotosDao).getSubmittedPendingPhotos(), database);
      this.totalCount = rows.length;
      const { results, leftForNetwork } = await this.sendRows(rows, current, epoch, lookAhead);
      if (current() && leftForNetwork && epoch === this.sessionEpoch) {
        log(`[UploadService] 本轮有照片因网络问题未传，${Math.round(this.timing.batchRetryMs / 1000)}s 后自动重试`);
        this.armRetryTimer();
      }
      return results;
    } finally {
      if (this.lookAhead === lookAhead) this.lookAhead = null;
      // Rows claimed for photos the pass did not reach (it stopped) wait again.
      const left = lookAhead.end();
      if (left.length > 0) {
        const dao = (await this.deps.database()).dao(LocalPhotosDao);
        for (const claim of left) await this.releaseClaimAhead(claim, dao).catch((e: unknown) => log(`[UploadService] 复位预认领照片失败: ${uploadErrorText(e)}`));
      }
      await this.flushProgress();
      if (current()) {
        this.isUploading = false;
        this.totalCount = 0;
        this.processedCount = 0;
        this.batchProgress = 0;
        await this.emitState();
      }
    }
  }

  /**
   * Sends the pass's rows one after another; a photo's successor goes once the server accepted it
   * and its uploaded write is under way (`BatchLookAhead`). Each result is counted once it is in,
   * its outcome written, in row order. Rejects (after every photo sent has ended) when an upload
   * failed to write its outcome: the pass stops there, as it would have with that photo alone.
   */
  private async sendRows(
    rows: readonly LocalPhoto[],
    current: () => boolean,
    epoch: number,
    lookAhead: BatchLookAhead,
  ): Promise<{ results: UploadResult[]; leftForNetwork: boolean }> {
    const results: UploadResult[] = [];
    let leftForNetwork = false;
    const sent: Promise<UploadResult>[] = [];
    let counting: Promise<void> = Promise.resolve();
    let countFailure: { readonly error: unknown } | null = null;
    const count = async (row: LocalPhoto, outcome: Promise<UploadResult>) => {
      if (countFailure) return;
      try {
        const result = await outcome;
        if (current() && result.success) this.lastBatchUploadedTaskItemIds.add(row.taskItemId);
        if (result.retryable) leftForNetwork = true;
        results.push(result);
        this.processedCount += 1;
        this.setProgress();
        this.emitProgress();
      } catch (error) {
        countFailure = { error };
      }
    };
    try {
      for (let i = 0; i < rows.length && current() && !countFailure; i++) {
        if (epoch !== this.sessionEpoch) {
          log(`[UploadService] 会话已重置，本轮补传停止，剩余 ${rows.length - i} 张待下次`);
          break;
        }
        if (!(await this.gate.allows())) {
          await counting;
          if (countFailure) break;
          const remaining = rows.length - i;
          this.processedCount += remaining;
          this.setProgress();
          await this.emitState();
          for (let j = 0; j < remaining; j++) results.push(failure(UploadMessages.batchGateRefused, true));
          leftForNetwork = true;
          break;
        }
        const row = rows[i];
        let handOver!: () => void;
        const handedOver = new Promise<void>((resolve) => (handOver = resolve));
        lookAhead.send(rows, i, handOver, sent.length > 0 ? settled(sent[sent.length - 1]) : Promise.resolve());
        const outcome = this.uploadPhoto(row.localPath, row.id, row.taskItemId);
        sent.push(outcome);
        counting = counting.then(() => count(row, outcome));
        // The photo is done, or the server accepted it and its write is under way: the next one may go.
        await Promise.race([outcome, handedOver]);
      }
      await counting;
    } finally {
      // A photo still writing its outcome ends before the pass does.
      await Promise.allSettled(sent);
    }
    if (countFailure) throw (countFailure as { readonly error: unknown }).error;
    return { results, leftForNetwork };
  }

  private setProgress(): void {
    this.batchProgress = this.totalCount === 0 ? 0 : this.processedCount / this.totalCount;
  }

  /**
   * Leaves out the photos of patrol points the review sent back and not patrolled again on this
   * device (`patrolReturnOf` their cached snapshot), except photos taken after the return: those
   * are the worker's redo, submitted before the snapshot says so. The photos left out are kept
   * with their files, not deleted; a pass sends them once the point is patrolled again.
   */
  private async withoutReturnedPatrolPoints(rows: LocalPhoto[], database: UploadDatabase): Promise<LocalPhoto[]> {
    const returns = new Map<string, PatrolReturn | null>();
    for (const row of rows) {
      if (!returns.has(row.taskItemId)) returns.set(row.taskItemId, await this.returnOfPatrolPoint(row.taskItemId, database));
    }
    const kept = rows.filter((row) => {
      const patrolReturn = returns.get(row.taskItemId);
      return !patrolReturn || takenAfterReturn(row.captureTime, patrolReturn);
    });
    if (kept.length < rows.length) {
      log(`[UploadService] 质检退回的巡查点照片暂缓上传 ${rows.length - kept.length} 张（照片与记录保留）`);
    }
    return kept;
  }

  private async returnOfPatrolPoint(key: string, database: UploadDatabase): Promise<PatrolReturn | null> {
    const point = PatrolMedia.parsePatrolTaskItemKey(key);
    if (!point) return null;
    try {
      const [row] = await database.dao(CachedMediaDao).getByIds([patrolPoolRowId(point.mediaType, point.serverId)]);
      return row?.data ? patrolReturnOf(decodeJson(row.data)) : null;
    } catch {
      return null;
    }
  }

  private armRetryTimer(): void {
    this.cancelRetryTimer();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = null;
      void this.onRetryTimer();
    }, this.timing.batchRetryMs);
  }

  private cancelRetryTimer(): void {
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
  }

  private async onRetryTimer(): Promise<void> {
    try {
      const rows = await (await this.deps.database()).dao(LocalPhotosDao).getSubmittedPendingPhotos();
      if (rows.length > 0 && !this.isUploading) {
        log(`[UploadService] 延迟重试触发，待传 ${rows.length} 张`);
        void this.uploadAllPendingPhotos();
      }
    } catch (e) {
      log(`[UploadService] 延迟重试读取待传照片失败: ${uploadErrorText(e)}`);
    }
  }

  // ------------------------------------------------------------------------------------------
  // Recovery.

  /** Rows left in uploading without a request of this process go back (or fail, when their file is broken). */
  async resetStuckUploads(): Promise<void> {
    const dao = (await this.deps.database()).dao(LocalPhotosDao);
    for (const row of await dao.getPhotosByUploadStatus(UploadStatus.uploading)) {
      if (this.cancelTokens.has(row.id) || this.queueState.hasAttempt(row.id)) {
        log(`[Startup] Stuck uploading photo ${row.id} 仍有在途请求，跳过复位`);
      } else if (await this.isLocalFileBroken(row)) {
        await failUnsendablePhoto(dao, row.id, UploadMessages.fileIncomplete);
        log(`[Startup] Stuck uploading photo ${row.id} 本地文件不完整，置 failed`);
      } else {
        await dao.resetStuckUploadingPhotoToPending(row.id);
        log(`[Startup] Reset stuck uploading photo ${row.id} to pending`);
      }
    }
  }

  /** Resets stuck rows and queues the publishing photos not yet sent; the uploads are not awaited. */
  async recoverPublishingUploadQueue(): Promise<void> {
    await this.resetStuckUploads();
    if (!(await this.gate.allows())) {
      log('[UploadService] 当前上传条件不满足，跳过恢复队列');
      return;
    }
    const generation = this.queueState.generation;
    const rows = (await (await this.deps.database()).dao(LocalPhotosDao).getAllPhotos())
      .filter((r) => !r.taskItemId.startsWith('patrol_') && !r.taskItemId.startsWith('repair_'))
      .filter(
        (r) =>
          (r.uploadStatus === UploadStatus.pending && r.submitStatus === 0) ||
          (r.uploadStatus === UploadStatus.failed && r.retryCount < PHOTO_RETRY_LIMIT),
      )
      .sort((a, b) => a.id - b.id);
    if (rows.length === 0) return;
    log(`[UploadService] 恢复刊发未上传照片 ${rows.length} 张`);
    for (const row of rows) {
      void this.enqueuePhotoUpload(row.id, () => this.uploadPhoto(row.localPath, row.id, row.taskItemId));
    }
    void this.enqueueSerialUpload(async () => {
      if (!this.queueState.isGenerationCurrent(generation)) return;
      try {
        await this.deps.completePublishingItems();
      } catch (e) {
        log(`[UploadService] 恢复队列完成检查异常: ${uploadErrorText(e)}`);
      }
    });
  }

  /**
   * Stuck rows back, and failed rows with retries left back to pending (unless their file is
   * broken). After a change of network (`networkFailuresOnly`) only the photos that failed on the
   * network: one the server failed keeps its count, and the sync passes try it again.
   */
  async resetPendingUploadChannel(options: { networkFailuresOnly?: boolean } = {}): Promise<void> {
    await this.resetStuckUploads();
    const database = await this.deps.database();
    const dao = database.dao(LocalPhotosDao);
    const failedOnServer = options.networkFailuresOnly ? await photosFailedOnServer(database) : new Set<number>();
    let reset = 0;
    for (const row of await dao.getPhotosByUploadStatus(UploadStatus.failed)) {
      if (row.retryCount >= PHOTO_RETRY_LIMIT || failedOnServer.has(row.id)) continue;
      if (await this.isLocalFileBroken(row)) {
        await failUnsendablePhoto(dao, row.id, UploadMessages.fileIncomplete);
      } else {
        await dao.resetRetryCount(row.id);
        reset += 1;
      }
    }
    if (reset > 0) log(`[UploadService] 复位 ${reset} 张失败照片重试计数并置回 pending`);
    await this.emitState();
  }

  /** The user's restart from the offline photo library: a new generation, everything cancelled, then a reset. */
  async restartUploadQueueForManualRecovery(): Promise<void> {
    const from = this.queueState.generation;
    log(`[UploadService] 用户刷新离线图片库，重启上传队列: generation=${from} -> ${from + 1}`);
    this.queueState.restartGeneration();
    for (const token of this.cancelTokens.values()) {
      if (!token.isCancelled) token.cancel('Upload queue restarted from offline photo library');
    }
    this.cancelTokens.clear();
    this.serialTail = Promise.resolve();
    this.queuedUploads.clear();
    this.isBatchQueued = false;
    this.isUploading = false;
    this.totalCount = 0;
    this.processedCount = 0;
    this.batchProgress = 0;
    this.cancelRetryTimer();
    this.fileChecks.clear();
    await this.resetPendingUploadChannel();
  }

  /** An existing file that is structurally incomplete; a missing one or a failed check is not broken. */
  private async isLocalFileBroken(row: LocalPhoto): Promise<boolean> {
    if (row.localPath === '') return false;
    const file = await this.fileChecks.check(row.taskItemId, row.localPath);
    if (file.ok) return !file.complete;
    if (file.reason === 'unreadable') log(`[UploadService] 校验本地照片结构失败: ${row.id} -> ${uploadErrorText(file.error)}`);
    return false;
  }

  private leads(): Promise<boolean> {
    return this.deps.leads ? this.deps.leads() : Promise.resolve(true);
  }

  private track<T>(job: () => Promise<T>): Promise<T> {
    return this.deps.trackSessionWork ? this.deps.trackSessionWork(job) : job();
  }
}

/** The photos whose queued failure record says the server failed them. */
async function photosFailedOnServer(database: UploadDatabase): Promise<Set<number>> {
  const ids = new Set<number>();
  for (const item of await database.dao(SyncQueueDao).getItemsByEntityType(EntityType.photo)) {
    try {
      const payload = decodeJson(item.payload);
      if (isJsonObject(payload) && payload.failedOn === 'server') ids.add(Number(item.entityId));
    } catch {
      // An unreadable record says nothing: the photo counts as failed on the network.
    }
  }
  return ids;
}

/** A GET through a client of its own: no token, no tenant, no cache, every status accepted. */
function plainProbe(timeoutMs: number): ReachabilityProbe {
  let client: HttpClient | null = null;
  return async (url) => {
    client ??= new HttpClient({
      options: { connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs, validateStatus: () => true, responseType: 'text' },
    });
    const response = await client.get(url);
    return response.statusCode || null;
  };
}
