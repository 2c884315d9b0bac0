import { MediaTypes } from '../../core/constants/media_types';
import type { LocalPhoto } from '../../core/database/daos/local_photo_rows';
import type { LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { UploadStatus } from '../../core/database/tables';
import { CancelToken } from '../../core/network/cancel_token';
import type { HttpClient } from '../../core/network/http_client';
import { log } from '../../core/utils/log';
import { PatrolMedia } from '../../core/utils/patrol_media';
import type { GenericUploadTarget, UploadChannel } from '../../models/local_photo_upload_target';
import type { PatrolPointCompletionResend } from './patrol_point_completion_resend';
import type { CheckedPhotoFile, PhotoFileChecks } from './photo_file_checks';
import { readUploadAnswer } from './upload_answer';
import { isCancelledRequest, isTransientUploadError, isUnreadableAnswer, statusOf, uploadErrorText } from './upload_errors';
import type { UploadQueueState } from './upload_queue_state';
import { failure, UploadMessages, uploadResult, type UploadResult } from './upload_result';
import type { PermanentFailureKind, UploadRowOutcomes } from './upload_row_outcomes';
import { sendUpload, uploadForm, type SenderOptions, type UploadProgress } from './upload_sender';
import { serverIsoText } from '../../core/utils/server_time';

/** What the channels use of the upload service. */
export interface ChannelContext {
  readonly queue: UploadQueueState;
  readonly outcomes: UploadRowOutcomes;
  readonly patrolCompletion: PatrolPointCompletionResend | null;
  readonly senderOptions: SenderOptions;
  readonly fileChecks: PhotoFileChecks;
  dao(): Promise<LocalPhotosDao>;
  http(): HttpClient;
  gateAllows(): Promise<boolean>;
  /** The device reports no connection at all. */
  deviceOffline(): Promise<boolean>;
  registerCancelToken(photoId: number, token: CancelToken): void;
  releaseCancelToken(photoId: number, token: CancelToken): void;
  emitState(): Promise<void>;
  /** Tells the views a photo is done; a running batch may hold the event back briefly. */
  emitProgress(): void;
  /** The photo's request has ended, answered or failed. */
  requestEnded?(photoId: number): void;
  /** The server accepted the photo; its uploaded write is issued once this settles. Never rejects. */
  beforeUploadedWrite?(photoId: number): Promise<void>;
  /** The photo's uploaded write is under way, not yet committed. */
  uploadedWriteIssued?(photoId: number): void;
}

interface ChannelInput {
  readonly token: number;
  readonly photoId: number;
  /** The row as `uploadPhoto` read it (its capture time is sent). */
  readonly row: LocalPhoto;
  readonly localPath: string;
  readonly taskItemId: string;
  readonly onProgress?: UploadProgress;
  /** The row is claimed already, under `token` (by the previous photo's uploaded write). */
  readonly claimedAhead?: boolean;
}

interface PublishingInput extends ChannelInput {
  readonly mediaId: string;
  readonly mediaType: string;
  /** The slot code sent with the photo, or none. */
  readonly placeholder: string | null;
}

interface PatrolInput extends ChannelInput {
  readonly patrolTaskId: string;
  readonly detailId: string;
  readonly mediaType: string;
}

interface GenericInput extends ChannelInput {
  readonly target: GenericUploadTarget;
}

interface Request {
  readonly channel: UploadChannel;
  readonly path: string;
  readonly partName: string;
  readonly fields: ReadonlyArray<readonly [string, string]>;
  readonly placeholder: string | null;
  /** Log prefix of a transient failure. */
  readonly transientLog: string;
  /** Runs once the row is marked uploaded, before the state event; it never throws. */
  readonly afterUploaded?: () => Promise<void>;
  /**
   * Wraps the marking of the row as uploaded and `afterUploaded`: the patrol point's report is
   * counted as on its way from the moment its photo reads as up until its own answer.
   */
  readonly aroundUploaded?: (work: () => Promise<void>) => Promise<void>;
}

const stale = () => failure(UploadMessages.attemptTakenOver);
/** Looks at a row whose claim missed before the upload gives up on it (each look follows a change of another path). */
const CLAIM_LOOKS = 3;

/** The photo's capture time as sent: ISO-8601 text on the operator's clock. */
function captureTimeField(row: LocalPhoto | null): Array<[string, string]> {
  return row?.captureTime ? [['captureTime', serverIsoText(row.captureTime)]] : [];
}

/**
 * The three ways a local photo reaches the server. Publishing and patrol claim the row first and
 * then check the network and the file; the generic channel checks first, so a row it cannot send
 * is left untouched. Every row write goes through the attempt's outcomes (current attempt only).
 */
export class UploadChannels {
  constructor(private readonly ctx: ChannelContext) {}

  async publishing(input: PublishingInput): Promise<UploadResult> {
    const { ctx } = this;
    if (!ctx.queue.isAttemptCurrent(input.photoId, input.token)) return stale();
    const serverId = MediaTypes.parseCompositeKey(input.mediaId)?.serverId ?? input.mediaId;
    log(
      `[UploadService] uploadTaskMediaPhoto 入参: photoId=${input.photoId}, localPath=${input.localPath}, id=${serverId}, ` +
        `mediaType=${input.mediaType}, taskItemId=${input.taskItemId}, placeholder=${input.placeholder ?? ''}`,
    );
    const claimed = input.claimedAhead ? await this.claimedByUs(input) : await this.claim(input, 'publishing');
    if (claimed !== true) return claimed;
    return this.sendClaimed(input, {
      channel: 'publishing',
      path: `/publishing-task/media/${encodeURIComponent(serverId)}/upload`,
      partName: 'file',
      fields: [['mediaType', input.mediaType], ...captureTimeField(input.row), ...(input.placeholder ? [['placeholder', input.placeholder] as const] : [])],
      placeholder: input.placeholder,
      transientLog: '网络瞬时失败',
    });
  }

  async patrol(input: PatrolInput): Promise<UploadResult> {
    const { ctx } = this;
    if (!ctx.queue.isAttemptCurrent(input.photoId, input.token)) return stale();
    const detailId = PatrolMedia.bareIdOf(input.detailId);
    log(
      `[UploadService] uploadPatrolTaskPhoto 入参: photoId=${input.photoId}, localPath=${input.localPath}, ` +
        `patrolTaskId=${input.patrolTaskId}, detailId=${detailId}, mediaType=${input.mediaType}, taskItemId=${input.taskItemId}`,
    );
    const claimed = input.claimedAhead ? await this.claimedByUs(input) : await this.claim(input, 'patrol');
    if (claimed !== true) return claimed;
    // The point's completion goes before the views hear of the upload: told first, they would
    // find the point's photos all up and its completion not sent, and send it a second time.
    const completion = ctx.patrolCompletion;
    return this.sendClaimed(input, {
      channel: 'patrol',
      path: MediaTypes.isTransit(input.mediaType) ? '/transit-patrol-task/mobile/upload-photo' : '/patrol-task/upload-photo',
      partName: 'files',
      fields: [['patrolTaskId', input.patrolTaskId], ['detailId', detailId], ['mediaType', input.mediaType], ...captureTimeField(input.row)],
      placeholder: null,
      transientLog: '巡查上传网络瞬时失败',
      afterUploaded: completion
        ? () => completion.afterPhotoUploaded({ detailId, mediaType: input.mediaType, patrolTaskId: input.patrolTaskId, taskItemId: input.taskItemId })
        : undefined,
      aroundUploaded: completion?.whileReporting
        ? (work) => completion.whileReporting!({ detailId, mediaType: input.mediaType, patrolTaskId: input.patrolTaskId, taskItemId: input.taskItemId }, work)
        : undefined,
    });
  }

  async generic(input: GenericInput): Promise<UploadResult> {
    const { ctx } = this;
    const { row, target } = input;
    if (!ctx.queue.isAttemptCurrent(row.id, input.token)) return stale();
    if (!(await ctx.gateAllows())) return failure(UploadMessages.gateRefused, true);
    const file = await ctx.fileChecks.check(input.taskItemId, input.localPath);
    const location = file.ok ? file.location : input.localPath;
    log(`[Upload] 准备上传: photoId=${row.id}, path=${location}, exists=${file.ok || file.reason === 'empty'}, size=${file.ok ? file.size : 0}`);
    if (!file.ok && file.reason === 'unreadable') return failure(uploadErrorText(file.error), true);
    const claimed = await this.claim(input, 'generic');
    if (claimed !== true) return claimed;
    // A file that cannot be sent fails the photo with its reason, as on the other channels: left
    // pending it would be tried on every pass and keep the upload bar up for ever.
    if (!file.ok) return ctx.outcomes.failClaimed(row.id, input.token, file.reason === 'missing' ? UploadMessages.fileNotFound : UploadMessages.fileEmpty);
    if (!file.complete) return ctx.outcomes.failClaimed(row.id, input.token, UploadMessages.fileIncomplete);
    const slot = row.slotId ?? '';
    const sendsSlot = target.fileType === 'exec_photo' && slot !== '' && slot !== 'default';
    log(
      `[Upload] 请求: POST ${ctx.http().options.baseUrl}/files/upload, tableName=${target.tableName}, ` +
        `parentId=${target.parentId}, fileName=${fileNameOf(file.location)}`,
    );
    return this.sendClaimed(
      input,
      {
        channel: 'generic',
        path: '/files/upload',
        partName: 'file',
        fields: [
          ['tableName', target.tableName],
          ['parentId', target.parentId],
          ['fileType', target.fileType],
          ...captureTimeField(row),
          ...(sendsSlot ? [['placeholder', slot] as const] : []),
        ],
        placeholder: null,
        transientLog: '通用通道网络瞬时失败',
      },
      file,
    );
  }

  /**
   * Moves the row from pending to uploading in one conditional update. When another path has it
   * (uploaded or uploading) that path's outcome stands; a failed row is claimed for a retry by
   * the publishing and generic channels. Another path may move the row between an update that
   * missed and the look at it (a sync pass hands a failed photo back to the queue): the row is
   * then looked at again, so that a photo handed back is sent, not reported gone or taken.
   */
  private async claim(input: ChannelInput, channel: UploadChannel): Promise<true | UploadResult> {
    const dao = await this.ctx.dao();
    const { photoId } = input;
    for (let look = 0; look < CLAIM_LOOKS; look += 1) {
      if ((await dao.claimPhotoForUpload(photoId)) === 1) return this.claimedByUs(input);
      const row = await dao.getPhotoById(photoId);
      if (!row) return failure(UploadMessages.photoNotFound);
      if (row.uploadStatus === UploadStatus.uploaded || row.uploadStatus === UploadStatus.uploading) {
        if (channel === 'publishing') log(`[UploadService] 跳过-照片已被并发路径接管(已上传/上传中): photoId=${photoId}`);
        // Never the local path in place of a URL: a caller would store it as the remote address.
        return uploadResult(true, row.remoteUrl, null, false);
      }
      if (row.uploadStatus === UploadStatus.failed) {
        // A failed patrol photo waits for its retry; it is not uploaded.
        if (channel === 'patrol') return failure(row.errorMessage ?? UploadMessages.failedAwaitingRetry);
        log(
          channel === 'publishing'
            ? `[UploadService] 检测到 failed 残留照片，原子认领重传: photoId=${photoId}`
            : `[UploadService] 通用通道检测到 failed 残留照片，原子认领重传: photoId=${photoId}`,
        );
        if ((await dao.claimFailedPhotoForRetry(photoId)) === 1) return this.claimedByUs(input);
      }
    }
    return failure(UploadMessages.photoNotFound);
  }

  private async claimedByUs(input: ChannelInput): Promise<true | UploadResult> {
    if (!(await this.ctx.outcomes.claimStillOurs(input.photoId, input.token))) return stale();
    return true;
  }

  /** Steps after the claim: gate, file checks, the request and its outcome. */
  private async sendClaimed(input: ChannelInput, request: Request, checkedFile?: CheckedPhotoFile): Promise<UploadResult> {
    const { ctx } = this;
    const { photoId, token } = input;
    const { outcomes } = ctx;
    const dao = await ctx.dao();
    if (!checkedFile) {
      if (!(await ctx.gateAllows())) {
        if (ctx.queue.isAttemptCurrent(photoId, token)) {
          await dao.returnUploadingToPending(photoId);
          // The views showed the claimed row; they take it as waiting again.
          await ctx.emitState();
        }
        return failure(UploadMessages.gateRefused, true);
      }
    }
    const file = checkedFile ?? (await ctx.fileChecks.check(input.taskItemId, input.localPath));
    if (!file.ok) {
      if (file.reason === 'unreadable') {
        // A storage hiccup is not a missing photo: it waits for the next try.
        const text = uploadErrorText(file.error);
        return failure(text, await outcomes.transientFailure(photoId, token, text));
      }
      return outcomes.failClaimed(photoId, token, file.reason === 'missing' ? UploadMessages.fileNotFound : UploadMessages.fileEmpty);
    }
    if (!file.complete) return outcomes.failClaimed(photoId, token, UploadMessages.fileIncomplete);

    if (!ctx.queue.isAttemptCurrent(photoId, token)) return stale();
    // The row stays uploading from the claim on: the reset of stuck rows leaves alone a photo
    // with an attempt of this process.
    const cancelToken = new CancelToken();
    ctx.registerCancelToken(photoId, cancelToken);
    try {
      // The photo shows as sending from here on, not before: a photo still waiting for the gate
      // or its file check is not being sent.
      input.onProgress?.(0, file.size);
      const form = uploadForm(request.fields, request.partName, { blob: file.blob, fileName: fileNameOf(file.location) });
      let response: Awaited<ReturnType<typeof sendUpload>>;
      try {
        response = await sendUpload(ctx.http(), { path: request.path, form, cancelToken, onProgress: input.onProgress }, ctx.senderOptions);
      } finally {
        ctx.requestEnded?.(photoId);
      }
      const answer = readUploadAnswer(response.data, request.channel, request.placeholder);
      if (!answer.accepted) {
        await outcomes.permanentFailure(photoId, token, answer.message, failureKindOfCode(answer.code));
        return failure(answer.message);
      }
      if (request.afterUploaded || request.aroundUploaded) {
        const markUploaded = async () => {
          await outcomes.uploaded(photoId, token, answer.remoteUrl);
          await request.afterUploaded?.();
        };
        await (request.aroundUploaded ? request.aroundUploaded(markUploaded) : markUploaded());
      } else {
        // Nothing follows the write but the views' event: a batch may send its next photo while it commits.
        await ctx.beforeUploadedWrite?.(photoId);
        const written = outcomes.uploaded(photoId, token, answer.remoteUrl);
        ctx.uploadedWriteIssued?.(photoId);
        await written;
      }
      ctx.emitProgress();
      return uploadResult(true, answer.remoteUrl, null, false);
    } catch (e) {
      if (isCancelledRequest(e) || cancelToken.isCancelled) return failure(UploadMessages.cancelled);
      const text = uploadErrorText(e);
      const unreadable = isUnreadableAnswer(e);
      if (unreadable || isTransientUploadError(e)) {
        // An accepted status with a body that is no envelope (a captive portal's page) never
        // reached the upload handler: it waits like a network failure, never counts as sent.
        const kind = unreadable ? 'unreadableAnswer' : ((e as { type?: string }).type ?? 'transport');
        if (!unreadable && (await ctx.deviceOffline())) {
          log(`[UploadService] 发送中设备离线，复位 pending 不计重试: photoId=${photoId}, type=${kind}`);
          await outcomes.offlineWhileSending(photoId, token);
          return failure(text, true);
        }
        log(`[UploadService] ${request.transientLog}，复位 pending 待重传: photoId=${photoId}, type=${kind}, error=${text}`);
        return failure(text, await outcomes.transientFailure(photoId, token, text));
      }
      if (request.channel === 'publishing') {
        // The reply body stays out of the log: it may be a whole page.
        log(`[UploadService] 上传业务失败: photoId=${photoId}, http=${statusOf(e) ?? 'none'}, type=${(e as { type?: string }).type ?? 'error'}, msg=${text}`);
      }
      await outcomes.permanentFailure(photoId, token, text, failureKindOfCode(statusOf(e)));
      return failure(text);
    } finally {
      ctx.releaseCancelToken(photoId, cancelToken);
    }
  }
}

/**
 * A 4xx status or envelope code is the server's answer to the request itself, the same on every
 * try; except 401 (the session, not the photo), 408 and 429 (the server asks to come back).
 * Anything else (5xx, no status) is a fault that may pass.
 */
function failureKindOfCode(code: number | null): PermanentFailureKind {
  if (code === null || code < 400 || code > 499) return 'server';
  return code === 401 || code === 408 || code === 429 ? 'server' : 'refused';
}

function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
