import { pathSegment } from '../../../config/api_config';
import { MediaTypes } from '../../../core/constants/media_types';
import { envelopeShapeError } from '../../../core/network/api_envelope';
import type { CancelToken } from '../../../core/network/cancel_token';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { CacheReplyMarks } from '../../../core/network/interceptors/cache_interceptor';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import {
  MobileSyncChange,
  PageResult,
  readStrictTruncated,
  type MobileSyncChangesPage,
} from '../../models/page_result';
import { readText } from '../../models/publishing_json';
import {
  CommunityTaskVO,
  PaintingSheetSummaryVO,
  PublishingMobileStatistics,
  TaskStatistics,
} from '../../models/publishing_records';
import { PublishingTaskMedia } from '../../models/publishing_task_media';
import { readStatusUpdateReply } from './publishing_status_reply';
import { strictWholeNumberOr } from '../../../core/utils/strict_json_readers';
import { isDigitsTextWithMinus } from '../../../core/utils/lenient_numbers';

/** Receive time-out of the task status pages, which the server builds slowly for large tenants. */
export const TASK_STATUSES_RECEIVE_TIMEOUT_MS = 900_000;
/** The media scene of the community publishing lists. */
const COMMUNITY_MEDIA_SCENE = 'community';
const COMMUNITY_PAGE_SIZE = 500;

/** Codes besides 200 that the back end uses for success. */
const SUCCESS_CODES: ReadonlySet<number> = new Set([200, 0]);

export const INVALID_RESPONSE_FORMAT = 'Invalid response format';
export const EMPTY_STATISTICS_MESSAGE = '统计数据为空';
const STATUS_UPDATE_FAILED_MESSAGE = '更新任务明细状态失败';

interface TaskMediaPageQuery {
  readonly onlyMine?: boolean;
  readonly taskId?: string | null;
  readonly taskType?: string | null;
  readonly mediaType?: string | null;
  readonly accessType?: string | null;
  readonly city?: readonly string[] | null;
  readonly region?: readonly string[] | null;
  readonly areaDistrict?: readonly string[] | null;
  readonly orderBy?: string | null;
  readonly order?: string | null;
  readonly updatedAfter?: string | number | null;
  readonly includeFinishedTasks?: boolean;
  readonly longitude?: number | null;
  readonly latitude?: number | null;
  readonly receiveTimeoutMs?: number;
  readonly cancelToken?: CancelToken;
  /**
   * A reply whose `data` is neither a page nor a list fails instead of reading as no rows: for
   * callers that remove the rows an answer no longer holds.
   */
  readonly requirePageData?: boolean;
}

interface MobileSyncChangesQuery {
  readonly sinceId: number;
  /** 500 for a normal page, 1 for a baseline. */
  readonly limit: number;
  readonly module?: string | null;
  readonly mediaScene?: string | null;
  readonly scanToId?: number | null;
  readonly cancelToken?: CancelToken;
}

/** A media type that may stand in a request path: one of the known codes. */
export class UnknownMediaTypeError extends Error {
  constructor(mediaType: string) {
    super(`未知的媒体类型: ${JSON.stringify(mediaType)}`);
    this.name = 'UnknownMediaTypeError';
  }
}

/** A known media-type code as a path segment; anything else is refused before a request is made. */
export function mediaTypeSegment(mediaType: string): string {
  if (!MediaTypes.isKnown(mediaType)) throw new UnknownMediaTypeError(mediaType);
  return pathSegment(mediaType);
}

function nonEmpty(text: string | null | undefined): text is string {
  return text !== null && text !== undefined && text !== '';
}

function nonEmptyList(list: readonly string[] | null | undefined): list is readonly string[] {
  return list !== null && list !== undefined && list.length > 0;
}

/**
 * The business failure of an envelope whose `code` is present and is not a success code. A body
 * without a code passes: only an error reply fails, never a missing field.
 */
export function businessFailureOf(body: JsonObject, fallbackMessage: string): ApiBusinessException | null {
  if (body.code === undefined || body.code === null) return null;
  const code = typeof body.code === 'number' ? body.code : Number(readText(body.code));
  if (SUCCESS_CODES.has(code)) return null;
  const message = body.message ?? body.msg;
  const text = message === undefined || message === null || readText(message) === '' ? fallbackMessage : readText(message);
  const errorCode = body.errorCode === undefined || body.errorCode === null ? readText(body.code) : readText(body.errorCode);
  return new ApiBusinessException(text, { code: Number.isFinite(code) ? code : null, errorCode });
}

/** The body as an object, failing on a non-object body or on an error code. */
function checkedBody(response: HttpResponse, fallbackMessage = '请求失败', formatMessage = INVALID_RESPONSE_FORMAT): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(formatMessage);
  const failure = businessFailureOf(body, fallbackMessage);
  if (failure) throw failure;
  return body;
}

/** A list that must be an array when present; absent gives none. */
function strictList(value: unknown, key: string): readonly unknown[] {
  if (value === undefined || value === null) return [];
  if (Array.isArray(value)) return value;
  throw new TypeError(`"${key}" 不是数组: ${typeof value}`);
}

function rowObject(element: unknown): JsonObject {
  if (!isJsonObject(element)) throw new TypeError(`列表元素不是对象: ${typeof element}`);
  return element;
}

function isFromCache(response: HttpResponse): boolean {
  return response.extra[CacheReplyMarks.fromCache] === true;
}

/** A decimal id text as a JSON integer (a bigint past 2^53), anything else as it is. */
function idAsInteger(id: string): string | number | bigint {
  if (!isDigitsTextWithMinus(id)) return id;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : BigInt(id);
}

/**
 * The publishing task area of the back end: one request per operation, over the shared client
 * (base URL, token, tenant, response cache and error mapping are the client's). Typed results
 * fail on an error envelope; raw results are handed over for the caller to unwrap. No retries.
 */
export class PublishingApi {
  constructor(private readonly http: HttpClient) {}

  /** The JSON body of a media page request, keys in their fixed order. */
  static taskMediaPageBody(execStatus: string, pageNum: number, pageSize: number, q: TaskMediaPageQuery = {}): JsonObject {
    const body: JsonObject = { pageNum, pageSize, execStatus };
    if (q.onlyMine) body.onlyMineExecutor = true;
    if (nonEmpty(q.taskId)) body.taskId = q.taskId;
    if (nonEmpty(q.taskType)) body.taskType = q.taskType;
    if (nonEmpty(q.mediaType)) body.mediaType = q.mediaType;
    if (nonEmpty(q.accessType)) body.accessType = q.accessType;
    if (nonEmptyList(q.city)) body.city = [...q.city];
    if (nonEmptyList(q.region)) body.region = [...q.region];
    if (nonEmptyList(q.areaDistrict)) body.areaDistrict = [...q.areaDistrict];
    if (nonEmpty(q.orderBy)) body.orderBy = q.orderBy;
    if (nonEmpty(q.order)) body.order = q.order;
    if (q.updatedAfter !== null && q.updatedAfter !== undefined) body.updatedAfter = q.updatedAfter;
    if (q.includeFinishedTasks) body.includeFinishedTasks = true;
    if (typeof q.longitude === 'number' && typeof q.latitude === 'number') {
      body.longitude = q.longitude;
      body.latitude = q.latitude;
      if (!nonEmpty(q.orderBy)) {
        body.orderBy = 'distance';
        body.order = 'ASC';
      }
    }
    return body;
  }

  /** One page of the worker's publishing rows. */
  async getTaskMediaPage(
    execStatus: string,
    pageNum: number,
    pageSize: number,
    query: TaskMediaPageQuery = {},
  ): Promise<PageResult<PublishingTaskMedia>> {
    const response = await this.http.post('/publishing-task/media/page', PublishingApi.taskMediaPageBody(execStatus, pageNum, pageSize, query), {
      receiveTimeoutMs: query.receiveTimeoutMs,
      cancelToken: query.cancelToken,
    });
    const body = checkedBody(response);
    const fromCache = isFromCache(response);
    const data = body.data;
    if (isJsonObject(data)) {
      const list = strictList(data.list, 'list').map((e) => PublishingTaskMedia.fromJson(rowObject(e)));
      strictWholeNumberOr(data.pageNum, 'pageNum', 1);
      return {
        list,
        total: strictWholeNumberOr(data.total, 'total', 0),
        pageSize: strictWholeNumberOr(data.pageSize, 'pageSize', pageSize),
        fromCache,
      };
    }
    if (Array.isArray(data)) {
      const list = data.map((e) => PublishingTaskMedia.fromJson(rowObject(e)));
      return { list, total: list.length, pageSize, fromCache };
    }
    if (query.requirePageData) throw envelopeShapeError(response);
    return PageResult.empty(pageSize, fromCache);
  }

  /** Raw: the whole body, which must be a JSON object. */
  async getTaskItems(taskId: string): Promise<JsonObject> {
    const response = await this.http.get(`/publishing-task/${pathSegment(taskId)}/items`);
    if (!isJsonObject(response.data)) throw new Error(INVALID_RESPONSE_FORMAT);
    return response.data;
  }

  /** Raw. */
  getTaskById(taskId: string): Promise<HttpResponse> {
    return this.http.get(`/publishing-task/${pathSegment(taskId)}`);
  }

  /**
   * Sets one item's status. A refusal fails with the server's message as a business error; a
   * reply that confirms nothing fails as a plain error (the change is to be sent again), so
   * does a body that is not a JSON object, since then nobody can tell whether the server took it.
   */
  async updateTaskItemStatus(itemId: string, body: JsonObject): Promise<void> {
    const response = await this.sendTaskItemStatus(itemId, body);
    const reply = readStatusUpdateReply(response.data);
    if (reply.kind === 'rejected') {
      throw new ApiBusinessException(reply.message ?? STATUS_UPDATE_FAILED_MESSAGE, { code: reply.code, errorCode: reply.errorCode, response });
    }
    if (reply.kind === 'unconfirmed') throw new Error(`${STATUS_UPDATE_FAILED_MESSAGE}: ${INVALID_RESPONSE_FORMAT}`);
  }

  /** PUT of one item's status with its reply unread, for a sender that judges the reply itself. */
  sendTaskItemStatus(itemId: string, body: JsonObject): Promise<HttpResponse> {
    return this.http.put(`/publishing-task/items/${pathSegment(itemId)}/status`, body);
  }

  /** Files the on-site photo of a "cannot be executed" report under the record the fields name. */
  async uploadFailurePhoto(file: Blob, name: string, fields: { tableName: string; parentId: string }): Promise<void> {
    const form = new FormData();
    form.append('tableName', fields.tableName);
    form.append('parentId', fields.parentId);
    form.append('fileType', 'failure_photo');
    form.append('file', file, name);
    await this.http.post('/files/upload', form);
  }

  /** Deletes one stored file (a photo taken off an item); an error reply fails. */
  async deleteFile(fileId: string): Promise<void> {
    await this.http.delete(`/files/${encodeURIComponent(fileId)}`);
  }

  /** Takes back an item's completion; an error reply fails. */
  async revertTaskItem(itemId: string, mediaType: string): Promise<void> {
    const response = await this.http.post(`/publishing-task/item/${pathSegment(itemId)}/revert`, undefined, {
      queryParameters: { mediaType },
    });
    checkedBody(response, '撤回失败');
  }

  async getMobileStatistics(): Promise<PublishingMobileStatistics> {
    const data = await this.statisticsData('/publishing-task/mobile/statistics');
    return PublishingMobileStatistics.fromJson(data);
  }

  async getMediaStatistics(): Promise<TaskStatistics> {
    const data = await this.statisticsData('/publishing-task/media/statistics');
    return TaskStatistics.fromJson(data);
  }

  /** The number of painting-sheet lines, of one community when given. */
  async getImageSummaryCount(options: { communityId?: string | null } = {}): Promise<number> {
    const query: Record<string, unknown> = { countOnly: true };
    if (nonEmpty(options.communityId)) query.communityId = options.communityId;
    query.mediaScene = COMMUNITY_MEDIA_SCENE;
    const response = await this.http.get('/publishing-task/image-summary', { queryParameters: query });
    const body = checkedBody(response);
    const data = body.data;
    if (data === undefined || data === null) return 0;
    if (typeof data !== 'number' || !Number.isFinite(data)) throw new TypeError(`"data" 不是数字: ${typeof data}`);
    return Math.trunc(data);
  }

  async getPaintingSheetTaskSummary(
    communityId: string | null,
    options: { taskId?: string | null; mediaScene?: string | null } = {},
  ): Promise<PageResult<PaintingSheetSummaryVO>> {
    const query: Record<string, unknown> = {};
    if (nonEmpty(communityId)) query.communityId = communityId;
    if (nonEmpty(options.taskId)) query.taskId = options.taskId;
    if (nonEmpty(options.mediaScene)) query.mediaScene = options.mediaScene;
    const response = await this.http.get('/publishing-task/image-summary', { queryParameters: query });
    const body = checkedBody(response);
    if (!Array.isArray(body.data)) return PageResult.empty(COMMUNITY_PAGE_SIZE);
    const list = body.data.filter(isJsonObject).map(PaintingSheetSummaryVO.fromJson);
    return { list, total: list.length, pageSize: list.length, fromCache: false };
  }

  /** Raw: `data` holds "list" of {id, taskStatus}, "total" and "pageSize". */
  async getTaskStatusesPage(pageNum: number, pageSize: number): Promise<HttpResponse> {
    const response = await this.http.get('/publishing-task/mobile/task-statuses', {
      queryParameters: { pageNum, pageSize, mediaScene: COMMUNITY_MEDIA_SCENE },
      receiveTimeoutMs: TASK_STATUSES_RECEIVE_TIMEOUT_MS,
    });
    checkedBody(response);
    return response;
  }

  /** The status version object ("cnt", "chk"); an empty object when the server sends none. */
  async getTaskStatusVersion(): Promise<JsonObject> {
    const body = checkedBody(await this.http.get('/publishing-task/mobile/task-status-version'));
    return isJsonObject(body.data) ? body.data : {};
  }

  /**
   * One page of the change feed. A body that is not an envelope, an error reply, or a `data` that
   * is not a page object fails: none of them may read as "no changes".
   */
  async getMobileSyncChanges(q: MobileSyncChangesQuery): Promise<MobileSyncChangesPage> {
    const query: Record<string, unknown> = { sinceId: q.sinceId, limit: q.limit };
    if (nonEmpty(q.module)) query.module = q.module;
    if (nonEmpty(q.mediaScene)) query.mediaScene = q.mediaScene;
    if (q.scanToId !== null && q.scanToId !== undefined) query.scanToId = q.scanToId;
    const response = await this.http.get('/publishing-task/mobile/changes', { queryParameters: query, cancelToken: q.cancelToken });
    const body = checkedBody(response);
    const scopedCall = q.module !== undefined && q.module !== null && q.mediaScene !== undefined && q.mediaScene !== null;
    const data = body.data;
    if (!isJsonObject(data)) throw new Error(`${INVALID_RESPONSE_FORMAT}: 变更信号页缺少 data`);
    const list = strictList(data.list, 'list').filter(isJsonObject).map(MobileSyncChange.fromJson);
    return {
      list,
      nextId: readStrictTruncated(data.nextId, 'nextId') ?? q.sinceId,
      scanToId: readStrictTruncated(data.scanToId, 'scanToId'),
      protocolVersion: readStrictTruncated(data.protocolVersion, 'protocolVersion') ?? (scopedCall ? 1 : 0),
      scoped: data.scoped === true,
    };
  }

  /** Raw. */
  getTaskOverviewPage(body: JsonObject): Promise<HttpResponse> {
    return this.http.post('/publishing-task/overview/page', body);
  }

  /** Raw: the overview page filtered to one task; a digit id is sent as an integer. */
  getTaskOverviewById(taskId: string): Promise<HttpResponse> {
    return this.http.post('/publishing-task/overview/page', { taskId: idAsInteger(taskId), pageNum: 1, pageSize: 1 });
  }

  /** The communities with open publishing work (the first 500). */
  async getCommunityWithTasksPage(): Promise<PageResult<CommunityTaskVO>> {
    const response = await this.http.get('/publishing-task/groupByCommunity/list', {
      queryParameters: { pageNum: 1, pageSize: COMMUNITY_PAGE_SIZE },
    });
    const body = checkedBody(response);
    const data = body.data;
    let list: CommunityTaskVO[] = [];
    let total = 0;
    if (Array.isArray(data)) {
      list = data.map((e) => CommunityTaskVO.fromJson(rowObject(e)));
      total = list.length;
    } else if (isJsonObject(data)) {
      list = strictList(data.list, 'list').map((e) => CommunityTaskVO.fromJson(rowObject(e)));
      total = strictWholeNumberOr(data.total, 'total', 0);
    }
    return { list, total, pageSize: COMMUNITY_PAGE_SIZE, fromCache: false };
  }

  /** Raw: the task's ad slots with their photos. The media type must be a known code. */
  getTaskMediaWithPhotos(taskId: string, mediaType: string): Promise<HttpResponse> {
    return this.http.get(`/publishing-task/${mediaTypeSegment(mediaType)}/task/${pathSegment(taskId)}`, {
      queryParameters: { includeFiles: true },
    });
  }

  /** Raw. */
  getTaskStatusStatistics(): Promise<HttpResponse> {
    return this.http.get('/publishing-task/status-statistics');
  }

  private async statisticsData(path: string): Promise<JsonObject> {
    const response = await this.http.get(path, { queryParameters: { onlyMineExecutor: true, mediaScene: COMMUNITY_MEDIA_SCENE } });
    const body = checkedBody(response);
    const data = body.data;
    if (data === undefined || data === null) throw new Error(EMPTY_STATISTICS_MESSAGE);
    if (!isJsonObject(data)) throw new TypeError(`"data" 不是对象: ${typeof data}`);
    return data;
  }
}
