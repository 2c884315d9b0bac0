import type { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { EntityType, UploadStatus } from '../../core/database/tables';
import type { JsonObject } from '../../core/utils/json_codec';
import { log } from '../../core/utils/log';
import { SyncPriority } from '../sync_queue/sync_envelope';
import type { UploadQueueState } from './upload_queue_state';
import { failure, UploadMessages, type UploadResult } from './upload_result';
import { serverIsoText } from '../../core/utils/server_time';

/** Transient failures up to this retry count leave the photo pending; the next one fails it. */
const TRANSIENT_RETRY_LIMIT = 5;

/**
 * A failed photo with this many retries or more is left alone by every automatic recovery; it
 * waits for the worker. A failure no retry can mend (a refusal, a file that cannot be sent)
 * sets it at once.
 */
export const PHOTO_RETRY_LIMIT = 10;

/**
 * How a final answer is judged: a server fault (5xx, an error of the server's own) may pass, so
 * the photo is tried again by the sync passes until its limit; a refusal (the server answered
 * the request itself with no) is the same on every try.
 */
export type PermanentFailureKind = 'server' | 'refused';

/**
 * What a failed photo's queued record says it failed on: the network (its transient failures ran
 * out) or the server. A record without it is taken as the network's.
 */
type PhotoFailedOn = 'network' | 'server';

/**
 * Fails a photo whose file cannot be sent (missing, empty, incomplete), at its retry limit: no
 * retry can mend the file, so the recoveries leave it to the worker, and the item's queued
 * status change no longer waits for it.
 */
export function failUnsendablePhoto(dao: Pick<LocalPhotosDao, 'updatePhotoUploadStatus'>, photoId: number, text: string): Promise<unknown> {
  return dao.updatePhotoUploadStatus(photoId, UploadStatus.failed, { retryCount: PHOTO_RETRY_LIMIT, errorMessage: text });
}

/** Where a permanently failed photo is recorded for the sync engine. */
export interface PhotoFailureQueue {
  addToSyncQueue(entityId: string, entityType: EntityType, payload: JsonObject, priority: number): Promise<boolean>;
}

/** A photo to claim in the same write that marks another one uploaded, under its attempt. */
export interface ClaimAlongside {
  readonly photoId: number;
  readonly token: number;
}

/** The photos to claim with one uploaded write, and whom to tell which were claimed. */
export interface ClaimsAlongside {
  readonly claims: readonly ClaimAlongside[];
  /** The ids the write claimed; none when it failed. */
  settle(claimed: readonly number[]): void;
}

interface RowOutcomeDeps {
  readonly queue: UploadQueueState;
  /** The photos to claim with `photoId`'s uploaded write (a batch's next ones), if any. */
  readonly claimsAlongside?: (photoId: number) => ClaimsAlongside | null;
  readonly dao: () => Promise<LocalPhotosDao>;
  readonly syncQueue: PhotoFailureQueue;
  readonly emitState: () => Promise<void>;
  readonly now: () => number;
}

/**
 * The row writes a channel makes for an attempt. Each first checks that the attempt is still the
 * photo's current one and writes nothing when it is not.
 */
export class UploadRowOutcomes {
  constructor(private readonly deps: RowOutcomeDeps) {}

  private current(photoId: number, token: number): boolean {
    return this.deps.queue.isAttemptCurrent(photoId, token);
  }

  async uploaded(photoId: number, token: number, remoteUrl: string | null): Promise<void> {
    if (!this.current(photoId, token)) return;
    // Taken before any wait: a batch moves on to its next photo as soon as this write is issued.
    const alongside = this.deps.claimsAlongside?.(photoId) ?? null;
    const next = alongside?.claims.map((c) => c.photoId) ?? [];
    const update = remoteUrl !== null ? { remoteUrl } : {};
    let claimed: readonly number[] = [];
    try {
      const dao = await this.deps.dao();
      if (next.length === 0) {
        await dao.updatePhotoUploadStatus(photoId, UploadStatus.uploaded, update);
        return;
      }
      claimed = await dao.markUploadedAndClaim(photoId, update, next);
    } finally {
      alongside?.settle(claimed);
    }
  }

  async permanentFailure(photoId: number, token: number, text: string, kind: PermanentFailureKind = 'server'): Promise<void> {
    if (!this.current(photoId, token)) return;
    const retryCount = kind === 'refused' ? PHOTO_RETRY_LIMIT : (await this.retryCount(photoId)) + 1;
    await this.recordFailure(photoId, retryCount, text, 'server');
    await this.deps.emitState();
  }

  /** True while the photo stays pending for another try; false once it failed (or the attempt is stale). */
  async transientFailure(photoId: number, token: number, text: string): Promise<boolean> {
    if (!this.current(photoId, token)) return false;
    const n = (await this.retryCount(photoId)) + 1;
    if (n <= TRANSIENT_RETRY_LIMIT) {
      await (await this.deps.dao()).updatePhotoUploadStatus(photoId, UploadStatus.pending, { retryCount: n });
      await this.deps.emitState();
      return true;
    }
    log(`[UploadService] 网络瞬时失败超上限(${n})，置 failed 待手动/网络切换重试: photoId=${photoId}`);
    await this.recordFailure(photoId, n, text, 'network');
    await this.deps.emitState();
    return false;
  }

  /**
   * The device went offline while the photo was being sent: back to pending, nothing counted
   * (the first pass after the network returns sends it).
   */
  async offlineWhileSending(photoId: number, token: number): Promise<void> {
    if (!this.current(photoId, token)) return;
    await (await this.deps.dao()).returnUploadingToPending(photoId);
    await this.deps.emitState();
  }

  /** The claimed photo's file cannot be sent: failed with the reason (`failUnsendablePhoto`), nothing queued. */
  async failClaimed(photoId: number, token: number, text: string): Promise<UploadResult> {
    if (!this.current(photoId, token)) return failure(UploadMessages.attemptTakenOver);
    await failUnsendablePhoto(await this.deps.dao(), photoId, text);
    await this.deps.emitState();
    return failure(text);
  }

  /**
   * After a successful claim: goes on (true) while the attempt is current; otherwise the row goes
   * back to pending unless a newer attempt owns it, and the channel stops.
   */
  async claimStillOurs(photoId: number, token: number): Promise<boolean> {
    if (this.current(photoId, token)) return true;
    if (!this.deps.queue.hasAttempt(photoId)) await (await this.deps.dao()).returnUploadingToPending(photoId);
    return false;
  }

  private async retryCount(photoId: number): Promise<number> {
    const row = await (await this.deps.dao()).getPhotoById(photoId);
    return row?.retryCount ?? 0;
  }

  /** The queued record carries `failedOn`: a network change sends again only the photos that failed on the network. */
  private async recordFailure(photoId: number, retryCount: number, text: string, failedOn: PhotoFailedOn): Promise<void> {
    await (await this.deps.dao()).updatePhotoUploadStatus(photoId, UploadStatus.failed, { retryCount, errorMessage: text });
    log(`[UploadService] 上传失败置failed: photoId=${photoId}, retry=${retryCount}, error=${text}`);
    const payload = { photoId, error: text, timestamp: serverIsoText(new Date(this.deps.now())), failedOn };
    const stored = await this.deps.syncQueue.addToSyncQueue(String(photoId), EntityType.photo, payload, SyncPriority.photoUpload);
    if (!stored) log(`[UploadService] 失败照片未入同步队列（会话切换中）: photoId=${photoId}`);
  }
}
