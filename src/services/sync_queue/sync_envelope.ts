import { MediaTypes } from '../../core/constants/media_types';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { publishingItemStatusQueueKey } from '../../domain/entities/publishing_status_queue_key';
import { serverIsoText } from '../../core/utils/server_time';

/** Priority of a queued change; a higher number is replayed first. */
export const SyncPriority = {
  taskStatusUpdate: 3,
  taskMetadata: 2,
  photoUpload: 1,
} as const;
export type SyncPriority = (typeof SyncPriority)[keyof typeof SyncPriority];

/** The stored payload form written by this version. */
const SYNC_ENVELOPE_VERSION = 2;

/** Routes whose queue key holds the media type: the same server id may name things of different types. */
const ROUTES_KEYED_BY_TYPE: ReadonlySet<string> = new Set([
  'patrol/point_status',
  'patrol/point_location',
  'repair/complete',
  'repair/cancel',
  'repair/status',
]);

/** A stored payload with a field of the wrong type; its replay counts as a retryable failure. */
export class SyncEnvelopeFormatError extends Error {
  constructor(field: string, value: unknown) {
    super(`离线数据字段 ${field} 类型错误: ${typeof value}`);
    this.name = 'SyncEnvelopeFormatError';
  }
}

interface SyncEnvelopeFields {
  /** "publishing", "patrol", "repair" or "station_board". */
  readonly module: string;
  readonly action: string;
  /** The server id of the thing changed, as text. */
  readonly entityId: string;
  readonly mediaType?: string;
  readonly taskId?: string;
  readonly data: JsonObject;
  /** When the change was made, ISO-8601 on the operator's clock. */
  readonly enqueuedAt?: string;
}

/** A value as text: texts as they are, numbers by their digits (big ids arrive as decimal texts). */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}

function optionalText(o: JsonObject, key: string): string | undefined {
  const v = o[key];
  if (v === undefined || v === null) return undefined;
  if (typeof v !== 'string') throw new SyncEnvelopeFormatError(key, v);
  return v;
}

function requiredText(o: JsonObject, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new SyncEnvelopeFormatError(key, v);
  return v;
}

/**
 * One change made offline, as it waits in `sync_queue` and is replayed. Newer changes of the
 * same target replace older ones through the queue key.
 */
export class SyncEnvelope implements SyncEnvelopeFields {
  readonly module: string;
  readonly action: string;
  readonly entityId: string;
  readonly mediaType?: string;
  readonly taskId?: string;
  readonly data: JsonObject;
  readonly enqueuedAt?: string;

  constructor(fields: SyncEnvelopeFields) {
    this.module = fields.module;
    this.action = fields.action;
    this.entityId = fields.entityId;
    if (fields.mediaType !== undefined) this.mediaType = fields.mediaType;
    if (fields.taskId !== undefined) this.taskId = fields.taskId;
    this.data = fields.data;
    if (fields.enqueuedAt !== undefined) this.enqueuedAt = fields.enqueuedAt;
  }

  /**
   * The identity of the change's target: module, action, media type (for the patrol and repair
   * routes, when given) and entity id joined by "_". A publishing item status carries the
   * normalised type too (publishing_item_status_frame_8812): publishing server ids repeat across
   * media types. Station-board lines have no type (station_board_item_status_5).
   */
  get queueKey(): string {
    if (this.isPublishingStatus) return publishingItemStatusQueueKey(this.entityId, this.mediaType);
    const typed = this.mediaType !== undefined && ROUTES_KEYED_BY_TYPE.has(`${this.module}/${this.action}`);
    return typed
      ? `${this.module}_${this.action}_${this.mediaType}_${this.entityId}`
      : `${this.module}_${this.action}_${this.entityId}`;
  }

  /**
   * Keys that earlier versions stored the same change under: the untyped key of a typed publishing
   * status. A row found there is the same target only when its payload names the same type.
   */
  get olderQueueKeys(): string[] {
    if (!this.isPublishingStatus) return [];
    const untyped = publishingItemStatusQueueKey(this.entityId);
    return untyped === this.queueKey ? [] : [untyped];
  }

  /** Whether `other` (read from a row under an older key) changes the same target as this envelope. */
  sameTargetAs(other: SyncEnvelope): boolean {
    const type = (e: SyncEnvelope) => (e.mediaType === undefined || e.mediaType === '' ? null : MediaTypes.normalize(e.mediaType));
    return other.module === this.module && other.action === this.action && other.entityId === this.entityId && type(other) === type(this);
  }

  private get isPublishingStatus(): boolean {
    return this.module === 'publishing' && this.action === 'item_status';
  }

  /** The stored payload (version 2), keys in their fixed order; a missing time becomes now. */
  toPayload(now: () => Date = () => new Date()): JsonObject {
    return {
      v: SYNC_ENVELOPE_VERSION,
      module: this.module,
      action: this.action,
      entityId: this.entityId,
      ...(this.mediaType !== undefined ? { mediaType: this.mediaType } : {}),
      ...(this.taskId !== undefined ? { taskId: this.taskId } : {}),
      data: this.data,
      enqueuedAt: this.enqueuedAt ?? serverIsoText(now()),
    };
  }

  /**
   * Reads a version-2 payload: none when `v` is not the number 2 or a required key is missing;
   * a present value of the wrong type throws `SyncEnvelopeFormatError`.
   */
  static tryParse(payload: JsonObject): SyncEnvelope | null {
    if (payload.v !== SYNC_ENVELOPE_VERSION) return null;
    const { module, action, entityId } = payload;
    if (module === undefined || module === null || action === undefined || action === null) return null;
    if (entityId === undefined || entityId === null) return null;
    const data = payload.data;
    if (data !== undefined && data !== null && !isJsonObject(data)) throw new SyncEnvelopeFormatError('data', data);
    const taskId = payload.taskId;
    return new SyncEnvelope({
      module: requiredText(payload, 'module'),
      action: requiredText(payload, 'action'),
      entityId: textOf(entityId),
      mediaType: optionalText(payload, 'mediaType'),
      taskId: taskId === undefined || taskId === null ? undefined : textOf(taskId),
      data: isJsonObject(data) ? data : {},
      enqueuedAt: optionalText(payload, 'enqueuedAt'),
    });
  }

  /**
   * Reads a payload of an older version with its row's entity id: a patrol point status (entity
   * id "patrol_…" and a `status`), else a publishing item status (`itemId` and `status`); none
   * for anything else. A `status` or `mediaType` that is not text throws.
   */
  static fromLegacy(entityId: string, payload: JsonObject): SyncEnvelope | null {
    const status = payload.status;
    if (status !== undefined && status !== null && typeof status !== 'string') throw new SyncEnvelopeFormatError('status', status);
    const taskId = payload.taskId === undefined || payload.taskId === null ? undefined : textOf(payload.taskId);
    if (entityId.startsWith('patrol_') && typeof status === 'string') {
      const pointId = payload.pointId;
      const abnormalDesc = payload.abnormalDesc;
      return new SyncEnvelope({
        module: 'patrol',
        action: 'point_status',
        entityId: pointId === undefined || pointId === null ? entityId.slice('patrol_'.length) : textOf(pointId),
        mediaType: optionalText(payload, 'mediaType'),
        taskId,
        data: { patrolStatus: status, ...(abnormalDesc !== undefined && abnormalDesc !== null ? { abnormalDesc } : {}) },
      });
    }
    const itemId = payload.itemId;
    if (itemId !== undefined && itemId !== null && typeof status === 'string') {
      return new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: textOf(itemId), taskId, data: { status } });
    }
    return null;
  }
}
