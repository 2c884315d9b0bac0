import { MediaTypes } from '../../core/constants/media_types';
import type { AppDatabase } from '../../core/database/app_database';
import { bareIdOf, LocalPhotosDao } from '../../core/database/daos/local_photos_dao';
import { SYNC_RETRY_LIMIT, type SyncQueueItem } from '../../core/database/daos/sync_queue_dao';
import { TaskItemsDao } from '../../core/database/daos/task_items_dao';
import { UploadStatus } from '../../core/database/tables';
import { isDioException } from '../../core/network/dio_exception';
import type { HttpClient } from '../../core/network/http_client';
import type { HttpResponse } from '../../core/network/http_response';
import { isServedOffline } from '../../core/network/interceptors/cache_interceptor';
import type { FilesPort } from '../../core/platform/files_port';
import { errorText } from '../../core/utils/error_text';
import { decodeJson, encodeJson, isJsonObject, jsonText, type JsonObject } from '../../core/utils/json_codec';
import { log as defaultLog } from '../../core/utils/log';
import { PatrolApi } from '../../data/datasources/remote/patrol_api';
import { PublishingApi } from '../../data/datasources/remote/publishing_api';
import { readStatusUpdateReply } from '../../data/datasources/remote/publishing_status_reply';
import { RepairApi } from '../../data/datasources/remote/repair_api';
import { StationBoardWorkOrderApi } from '../../data/datasources/remote/station_board_api';
import { TransitPatrolApi } from '../../data/datasources/remote/transit_patrol_api';
import { TransitRepairApi } from '../../data/datasources/remote/transit_repair_api';
import { PatrolMedia } from '../../core/utils/patrol_media';
import { isPatrolCompletionLocationUsable, type PatrolLocationCaptureResult } from '../location/patrol_coords';
import { PatrolCompletionLocation } from '../upload/patrol_completion_location';
import { PublishingLocalCleaner } from './publishing_local_cleaner';
import { CONFLICT_MESSAGE, envelopeVerdict, errorBodyMessage, errorStatus, isFinalClientError, UNCONFIRMED_REPLY_MESSAGE } from '../sync_queue/reply_checks';
import { SyncEnvelope } from '../sync_queue/sync_envelope';
import { isDigitsTextWithMinus } from '../../core/utils/lenient_numbers';

export const ReplayOutcome = {
  success: 'success',
  retryable: 'retryable',
  permanent: 'permanent',
  deferred: 'deferred',
} as const;
export type ReplayOutcome = (typeof ReplayOutcome)[keyof typeof ReplayOutcome];

export interface ReplayResult {
  readonly outcome: ReplayOutcome;
  readonly message?: string | null;
}

/** The server refused the change in its envelope. */
class BusinessRejection extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'BusinessRejection';
  }
}

/** The server already shows the patrol point in the target status: nothing to send. */
class AlreadyReached extends Error {
  constructor() {
    super('点位已是目标状态，跳过重放');
    this.name = 'AlreadyReached';
  }
}

/** A reply that confirms nothing (no envelope): the change stays queued. */
class UnconfirmedReply extends Error {
  constructor() {
    super(UNCONFIRMED_REPLY_MESSAGE);
    this.name = 'UnconfirmedReply';
  }
}

interface SyncRouterDeps {
  /** The shared client, with its interceptors. */
  readonly http: HttpClient;
  readonly database: Pick<AppDatabase, 'dao'>;
  readonly files: FilesPort;
  /** One fresh completion fix of the device. */
  readonly captureLocation: () => Promise<PatrolLocationCaptureResult>;
  readonly log?: (line: string) => void;
  readonly now?: () => number;
}

const FINISHED_PATROL_STATUSES: ReadonlySet<string> = new Set(['abnormal', 'unfinished', 'completed']);
const PHOTO_WAITING: ReadonlySet<UploadStatus> = new Set([UploadStatus.pending, UploadStatus.uploading]);
/** An id as an integer when it is one (kept exact beyond 2^53), else the text itself. */
function integerOrText(text: string): bigint | string {
  return isDigitsTextWithMinus(text) ? BigInt(text) : text;
}

function integerOrZero(text: string | undefined): bigint {
  return text !== undefined && isDigitsTextWithMinus(text) ? BigInt(text) : 0n;
}

/** The key a patrol point's photos and completion location are stored under: a transit point's local key, else the community key. */
function patrolPointLocalKey(mediaType: string, entityId: string): string {
  return MediaTypes.isTransit(mediaType) ? `transit_patrol_point_${mediaType}_${entityId}` : PatrolMedia.patrolPointKey(mediaType, entityId);
}

/** Whether a point of the server's page shows a repair order made for it. */
function hasRepairOrder(entry: JsonObject): boolean {
  const status = jsonText(entry.repairOrderStatus);
  return jsonText(entry.repairOrderId) !== '' || (status !== '' && status !== 'not_created');
}

function present(data: JsonObject, key: string): boolean {
  return data[key] !== undefined && data[key] !== null;
}

/** The members of `data` among `keys` that are present, as an object of their own. */
function presentMembers(data: JsonObject, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) if (present(data, key)) out[key] = data[key];
  return out;
}

/** A row's payload; throws when it is no JSON object. */
function payloadOfRow(row: SyncQueueItem): JsonObject {
  const payload = decodeJson(row.payload);
  if (!isJsonObject(payload)) throw new Error('不是 JSON 对象');
  return payload;
}

/** The queued change of a payload, in the current form or an older one; none when unrecognised (a field of the wrong type throws). */
function envelopeOfPayload(row: SyncQueueItem, payload: JsonObject): SyncEnvelope | null {
  return SyncEnvelope.tryParse(payload) ?? SyncEnvelope.fromLegacy(row.entityId, payload);
}

/** The key the photos of a change's target are stored under, when the change waits for them; null when it waits for none. */
function relatedPhotoKey(envelope: SyncEnvelope): { readonly key: string; readonly withLegacy: boolean } | null {
  const { module, action, entityId, data } = envelope;
  const mediaType = envelope.mediaType ?? '';
  const transit = MediaTypes.isTransit(envelope.mediaType);
  const route = `${module}/${action}`;
  if (route === 'patrol/point_status' || route === 'patrol/point_location') {
    const status = jsonText(present(data, 'patrolStatus') ? data.patrolStatus : data.status);
    if (!FINISHED_PATROL_STATUSES.has(status)) return null;
    return { key: transit ? patrolPointLocalKey(mediaType, entityId) : PatrolMedia.patrolPointKey(mediaType, entityId), withLegacy: false };
  }
  if (route === 'publishing/item_status') {
    const status = jsonText(data.status);
    if (status !== 'failed' && status !== 'completed') return null;
    return { key: mediaType === '' ? entityId : MediaTypes.compositeKey(mediaType, entityId), withLegacy: true };
  }
  if (route === 'repair/complete') {
    const key = transit ? `transit_repair_${mediaType}_${entityId}` : `repair_${MediaTypes.normalize(mediaType)}_${entityId}`;
    return { key, withLegacy: false };
  }
  if (route === 'station_board/item_status') {
    const status = jsonText(data.execStatus);
    if (status !== 'completed' && status !== 'failed') return null;
    return { key: `station_board_item_${integerOrZero(entityId).toString()}`, withLegacy: false };
  }
  return null;
}

/** What of a change's data its replay sends: a publishing status sends its status and reason, never its completion time. */
function replayedData(envelope: SyncEnvelope): JsonObject {
  if (envelope.module !== 'publishing' || envelope.action !== 'item_status') return envelope.data;
  const { status, reason } = envelope.data;
  return { status, ...(reason !== undefined && reason !== null ? { reason } : {}) };
}

function sameJsonValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && a.length === b.length && a.every((v, i) => sameJsonValue(v, b[i]));
  }
  if (isJsonObject(a) && isJsonObject(b)) {
    const keys = Object.keys(a).filter((k) => a[k] !== undefined);
    const other = Object.keys(b).filter((k) => b[k] !== undefined);
    return keys.length === other.length && keys.every((k) => sameJsonValue(a[k], b[k]));
  }
  return false;
}

function envelopeOfText(entityId: string, text: string): SyncEnvelope | null {
  try {
    const payload = decodeJson(text);
    return isJsonObject(payload) ? (SyncEnvelope.tryParse(payload) ?? SyncEnvelope.fromLegacy(entityId, payload)) : null;
  } catch {
    return null;
  }
}

/**
 * Whether the payload a queued row holds now would be replayed as the very request its payload
 * `sent` was: the same route, target, task and sent data. A change written again with nothing
 * new for the server (a completion queued a second time, with its own times) is not a newer
 * change, and the row that was sent leaves the queue with it.
 */
export function sameReplay(row: Pick<SyncQueueItem, 'entityId' | 'payload'>, queued: string): boolean {
  if (queued === row.payload) return true;
  const sent = envelopeOfText(row.entityId, row.payload);
  const now = envelopeOfText(row.entityId, queued);
  if (!sent || !now) return false;
  const type = (e: SyncEnvelope) => MediaTypes.normalize(e.mediaType ?? '');
  return (
    sent.module === now.module &&
    sent.action === now.action &&
    sent.entityId === now.entityId &&
    type(sent) === type(now) &&
    (sent.taskId ?? '') === (now.taskId ?? '') &&
    sameJsonValue(replayedData(sent), replayedData(now))
  );
}

/**
 * The targets that may have a photo not yet on the server, from one read of the photos: every
 * look-up of a target's photos (by its key, its bare id, or a composite key ending in its bare id)
 * finds only photos whose key ends in the target's bare id, so a bare id without an unsent photo
 * rules the target out.
 */
export class UnsentPhotoTargets {
  private readonly bareIds: ReadonlySet<string>;

  constructor(unsentPhotoKeys: readonly string[]) {
    this.bareIds = new Set(unsentPhotoKeys.map(bareIdOf));
  }

  mayHave(key: string): boolean {
    return this.bareIds.has(bareIdOf(key));
  }
}

/** The areas' calls a replay sends through, each with its reply unread. */
class ReplayApis {
  readonly publishing: PublishingApi;
  readonly patrol: PatrolApi;
  readonly transitPatrol: TransitPatrolApi;
  readonly repair: RepairApi;
  readonly transitRepair: TransitRepairApi;
  readonly stationBoard: StationBoardWorkOrderApi;

  constructor(http: HttpClient) {
    this.publishing = new PublishingApi(http);
    this.patrol = new PatrolApi(http);
    this.transitPatrol = new TransitPatrolApi(http);
    this.repair = new RepairApi(http);
    this.transitRepair = new TransitRepairApi(http);
    this.stationBoard = new StationBoardWorkOrderApi(http);
  }
}

/**
 * Replays one queued change (a `task` or `taskItem` row) against the server and sorts the outcome
 * for the sync pass. A new router is made for each row; it keeps nothing between rows.
 */
export class SyncRouter {
  private readonly log: (line: string) => void;
  private apisMade: ReplayApis | null = null;

  constructor(private readonly deps: SyncRouterDeps) {
    this.log = deps.log ?? defaultLog;
  }

  private get apis(): ReplayApis {
    return (this.apisMade ??= new ReplayApis(this.deps.http));
  }

  /**
   * Never rejects for a request or business failure; only errors of the local database reach
   * the caller (the pass counts them as retryable).
   */
  async replay(row: SyncQueueItem, unsent?: UnsentPhotoTargets): Promise<ReplayResult> {
    let payload: JsonObject;
    try {
      payload = payloadOfRow(row);
    } catch (e) {
      return { outcome: ReplayOutcome.permanent, message: `队列数据损坏: ${errorText(e)}` };
    }
    const envelope = envelopeOfPayload(row, payload);
    if (!envelope) return { outcome: ReplayOutcome.permanent, message: '无法识别的离线数据格式' };
    if (await this.shouldDefer(envelope, unsent)) {
      this.log(`[SyncRouter] defer ${envelope.queueKey}: 关联照片未传完`);
      return { outcome: ReplayOutcome.deferred };
    }
    try {
      await this.send(envelope);
      return { outcome: ReplayOutcome.success };
    } catch (e) {
      return this.classify(envelope, e);
    }
  }

  private async classify(envelope: SyncEnvelope, e: unknown): Promise<ReplayResult> {
    if (e instanceof AlreadyReached) return { outcome: ReplayOutcome.success };
    if (e instanceof BusinessRejection) {
      if (envelope.module === 'publishing' && e.code === 'TASB001' && (envelope.mediaType ?? '') !== '') {
        try {
          await PublishingLocalCleaner.purge(this.deps.database, [MediaTypes.compositeKey(envelope.mediaType!, envelope.entityId)], this.deps.files);
        } catch (purgeError) {
          this.log(`[SyncRouter] 清理已删除明细本地行失败: ${errorText(purgeError)}`);
        }
      }
      return { outcome: ReplayOutcome.permanent, message: e.message };
    }
    if (isFinalClientError(e)) {
      const status = errorStatus(e)!;
      if (status === 409) return { outcome: ReplayOutcome.permanent, message: CONFLICT_MESSAGE };
      const serverMessage = errorBodyMessage(e) ?? e.response?.statusMessage ?? '';
      return { outcome: ReplayOutcome.permanent, message: `HTTP ${status} ${serverMessage}`.trim() };
    }
    if (isDioException(e)) return { outcome: ReplayOutcome.retryable, message: e.message === '' ? null : e.message };
    return { outcome: ReplayOutcome.retryable, message: errorText(e) };
  }

  /** Whether the queued change still waits for a photo of its target; an unreadable row waits for nothing. */
  async isHeld(row: SyncQueueItem): Promise<boolean> {
    let envelope: SyncEnvelope | null;
    try {
      envelope = envelopeOfPayload(row, payloadOfRow(row));
    } catch {
      return false;
    }
    return envelope !== null && (await this.shouldDefer(envelope));
  }

  /**
   * The change waits while a photo of its target is pending, uploading, or failed with retries
   * left. `unsent`, when given, says for which targets a photo may still be unsent: a target it
   * rules out needs no look-up.
   */
  async shouldDefer(envelope: SyncEnvelope, unsent?: UnsentPhotoTargets): Promise<boolean> {
    const photos = relatedPhotoKey(envelope);
    if (photos === null) return false;
    if (unsent && !unsent.mayHave(photos.key)) return false;
    const dao = this.deps.database.dao(LocalPhotosDao);
    const related = photos.withLegacy ? await dao.getPhotosByTaskItemIdWithLegacy(photos.key) : await dao.getPhotosByTaskItemId(photos.key);
    return related.some((p) => PHOTO_WAITING.has(p.uploadStatus) || (p.uploadStatus === UploadStatus.failed && p.retryCount < SYNC_RETRY_LIMIT));
  }

  // ------------------------------------------------------------------------------------------
  // Sending.

  private async send(envelope: SyncEnvelope): Promise<void> {
    const { module, action, entityId, data } = envelope;
    const type = MediaTypes.normalize(envelope.mediaType ?? '');
    const transit = MediaTypes.isTransit(envelope.mediaType);
    switch (`${module}/${action}`) {
      case 'publishing/item_status': {
        const body: JsonObject = { status: data.status, ...presentMembers(data, ['reason']) };
        if ((envelope.mediaType ?? '') !== '') body.mediaType = type;
        return this.putItemStatus(entityId, body);
      }
      case 'patrol/point_status':
        return this.sendPointStatus(envelope, type, transit);
      case 'patrol/point_location':
        return this.sendPointLocation(envelope, type, transit);
      case 'repair/status': {
        const query = { id: entityId, mediaType: type, status: data.status, ...presentMembers(data, ['remark', 'repairman']) };
        return this.accept(transit ? this.apis.transitRepair.sendStatusQuery(query) : this.apis.repair.sendStatusQuery(query));
      }
      case 'repair/complete':
        if (transit) {
          const restoredNormal = present(data, 'restoredNormal') ? data.restoredNormal : true;
          return this.accept(
            this.apis.transitRepair.sendCompleteQuery({ id: entityId, mediaType: type, restoredNormal, ...presentMembers(data, ['failureReason', 'completedTime']) }),
          );
        }
        return this.accept(
          this.apis.repair.sendCompletionSimpleQuery({
            tableName: `repair_${type}`,
            parentId: entityId,
            ...presentMembers(data, ['restoredNormal', 'failureReason', 'completedTime']),
          }),
        );
      case 'repair/cancel': {
        const query = { id: entityId, mediaType: type, ...presentMembers(data, ['reason']) };
        return this.accept(transit ? this.apis.transitRepair.sendCancelQuery(query) : this.apis.repair.sendCancelQuery(query));
      }
      case 'station_board/item_status':
        return this.accept(
          this.apis.stationBoard.sendItemStatusQuery({ id: entityId, execStatus: data.execStatus, ...presentMembers(data, ['reportQty', 'remark', 'failureReason']) }),
        );
      default:
        throw new Error(`未知的回放路由: ${module}.${action}`);
    }
  }

  private sendDetailStatus(transit: boolean, body: JsonObject): Promise<HttpResponse> {
    return transit ? this.apis.transitPatrol.sendDetailStatus(body) : this.apis.patrol.sendDetailStatus(body);
  }

  private async sendPointStatus(envelope: SyncEnvelope, type: string, transit: boolean): Promise<void> {
    const body: JsonObject = {
      detailId: integerOrText(envelope.entityId),
      taskId: integerOrZero(envelope.taskId),
      mediaType: type,
      ...envelope.data,
    };
    if (present(body, 'status') && !present(body, 'patrolStatus')) {
      body.patrolStatus = body.status;
      delete body.status;
    }
    await this.checkAlreadyReached(envelope, body, type, transit);
    await this.accept(this.sendDetailStatus(transit, body));
    await this.clearSentLocation(body, type, envelope.entityId);
  }

  private async sendPointLocation(envelope: SyncEnvelope, type: string, transit: boolean): Promise<void> {
    const key = patrolPointLocalKey(type, envelope.entityId);
    let location = await this.storedLocation(key);
    if (!location) {
      const capture = await this.deps.captureLocation();
      if (!capture.location) throw new Error(capture.failureReason ?? '定位暂不可用');
      location = capture.location.bindToPoint(key);
      await this.deps.database.dao(TaskItemsDao).savePatrolCompletionLocation(key, encodeJson(location.toJson()));
    }
    const body: JsonObject = {
      detailId: integerOrText(envelope.entityId),
      taskId: integerOrZero(envelope.taskId),
      mediaType: type,
      patrolStatus: 'completed',
      ...location.toPayload(),
    };
    await this.accept(this.sendDetailStatus(transit, body));
    await this.clearSentLocation(body, type, envelope.entityId);
  }

  /** The usable stored completion location of the point; an unusable one is deleted. */
  private async storedLocation(key: string): Promise<PatrolCompletionLocation | null> {
    const items = this.deps.database.dao(TaskItemsDao);
    const text = await items.getPatrolCompletionLocationJson(key);
    if (text === null || text === '') return null;
    try {
      const json = decodeJson(text);
      if (isJsonObject(json)) {
        const location = PatrolCompletionLocation.fromJson(json);
        if (isPatrolCompletionLocationUsable(location, key, (this.deps.now ?? Date.now)())) return location;
      }
    } catch {
      // Deleted below, like an unusable one.
    }
    await items.clearPatrolCompletionLocation(key);
    return null;
  }

  private async clearSentLocation(body: JsonObject, type: string, entityId: string): Promise<void> {
    if (!present(body, 'completionRequestId') || type === '') return;
    await this.deps.database.dao(TaskItemsDao).clearPatrolCompletionLocation(patrolPointLocalKey(type, entityId));
  }

  /** Raises `AlreadyReached` when the first 500 points of the task show the point in the target status. */
  private async checkAlreadyReached(envelope: SyncEnvelope, body: JsonObject, type: string, transit: boolean): Promise<void> {
    const target = jsonText(body.patrolStatus);
    if (target === '') return;
    let reached = false;
    try {
      const query: Record<string, unknown> = { pageNum: 1, pageSize: 500 };
      if ((envelope.taskId ?? '') !== '') query.taskId = envelope.taskId;
      const response = await (transit ? this.apis.transitPatrol.pointsPageReply(query) : this.apis.patrol.pointsPageReply(query));
      // A stored reply served for a failed request says nothing about the server's state now.
      if (isServedOffline(response)) return;
      const page = isJsonObject(response.data) ? response.data.data : undefined;
      const list = isJsonObject(page) ? (page.records ?? page.list) : undefined;
      if (!Array.isArray(list)) return;
      for (const entry of list) {
        if (!isJsonObject(entry) || jsonText(entry.id) !== envelope.entityId) continue;
        if (MediaTypes.normalize(jsonText(entry.mediaType)) !== type) continue;
        // A completion with a repair request has reached the server only once its repair order is
        // there: a plain completion sent before it (by the point's last photo, or its location
        // update) shows the same status, and skipping would lose the repair and the resource status.
        reached = jsonText(entry.patrolStatus) === target && (body.needRepair !== true || hasRepairOrder(entry));
        break;
      }
    } catch (e) {
      this.log(`[SyncRouter] 点位状态预检失败，继续重放: ${errorText(e)}`);
      return;
    }
    if (!reached) return;
    this.log(`[SyncRouter] ${envelope.queueKey} 当前状态已是 ${target}，跳过重放防重复建单`);
    await this.clearSentLocation(body, type, envelope.entityId);
    throw new AlreadyReached();
  }

  /** The status of a publishing item, whose reply is read as the direct send reads it. */
  private async putItemStatus(entityId: string, body: JsonObject): Promise<void> {
    const response = await this.apis.publishing.sendTaskItemStatus(entityId, body);
    const reply = readStatusUpdateReply(response.data);
    if (reply.kind === 'rejected') throw new BusinessRejection(reply.message ?? `业务处理失败(${reply.code ?? reply.errorCode})`, reply.errorCode);
    if (reply.kind === 'unconfirmed') throw new UnconfirmedReply();
  }

  /** Only an envelope with `code` 200 accepts the change. */
  private async accept(sent: Promise<HttpResponse>): Promise<void> {
    const response = await sent;
    const verdict = envelopeVerdict(response.data);
    if (verdict.kind === 'rejected') throw new BusinessRejection(verdict.message, verdict.code);
    if (verdict.kind === 'unconfirmed') throw new UnconfirmedReply();
  }
}
