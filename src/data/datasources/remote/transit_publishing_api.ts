import { pathSegment } from '../../../config/api_config';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { CacheReplyMarks } from '../../../core/network/interceptors/cache_interceptor';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import type { PageResult } from '../../models/page_result';
import { PublishingMobileStatistics } from '../../models/publishing_records';
import { jsonKindName } from '../../models/publishing_json';
import { TransitContainerGroup } from '../../models/transit_container_group';
import { readTransitText } from '../../models/transit_json_readers';
import { TransitPaintingSheetRow } from '../../models/transit_painting_sheet_row';
import { TransitTaskMediaRow } from '../../models/transit_task_media_row';
import { statusVersionText } from './maintenance_envelope';
import { businessFailureOf, EMPTY_STATISTICS_MESSAGE, INVALID_RESPONSE_FORMAT } from './publishing_api';
import { lenientIntOr, lenientIntTextOr } from '../../../core/utils/lenient_numbers';
import { TRANSIT_PAGE_SIZE } from '../../../domain/entities/transit_records';

interface TransitMobilePageQuery {
  readonly pageNum: number;
  /** Sent only when not empty. */
  readonly execStatus?: string | null;
  readonly taskId?: string | null;
  /** An integer time cursor: only rows changed after it. */
  readonly updatedAfter?: number | null;
}

/** A status page as the server sends it: the raw status objects. */
interface TransitRawStatusPage {
  readonly list: readonly JsonObject[];
  readonly pageSize: number;
  readonly total: number;
}

/** One photo of a transit row as the server keeps it. */
interface TransitMediaPhoto {
  /** The server file id in decimal (exact beyond 2^53); "0" when the server gave none. */
  readonly fileId: string;
  readonly placeholder: string;
  readonly url: string;
}

export interface TransitMediaDetail {
  readonly media: JsonObject;
  readonly photos: readonly TransitMediaPhoto[];
}

const DETAIL_FAILED = '交通执行行详情加载失败';
const DETAIL_MALFORMED = '交通执行行详情返回格式异常';

function isFromCache(response: HttpResponse): boolean {
  return response.extra[CacheReplyMarks.fromCache] === true;
}

/**
 * The body's `data`. A server refusal (a `code` other than 200 or 0) fails with the server's
 * message: read as an empty answer it would replace the rows on screen and in the pool with none.
 */
function dataOf(response: HttpResponse, fallbackMessage: string): unknown {
  const body = response.data;
  if (!isJsonObject(body)) return undefined;
  const failure = businessFailureOf(body, fallbackMessage);
  if (failure) throw failure;
  return body.data;
}

function strictCount(value: unknown, key: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" 不是整数: ${jsonKindName(value)}`);
}

function rowOf(element: unknown): TransitTaskMediaRow {
  if (!isJsonObject(element)) throw new TypeError(`列表元素不是对象: ${jsonKindName(element)}`);
  return TransitTaskMediaRow.fromJson(element);
}

function objectsOf(value: unknown): JsonObject[] {
  return Array.isArray(value) ? value.filter(isJsonObject) : [];
}

/**
 * The transit publishing calls: the worker's own execution rows page by page, their compact
 * statuses with a version stamp, one row with its server photos, the containers that carry the
 * work, the painting sheet and the counters; also the rows of one task. Every request goes
 * through the shared client; the page size is always 500 and the lists are always the worker's own.
 */
export class TransitPublishingApi {
  constructor(private readonly http: HttpClient) {}

  /** The task's transit rows, in server order; no list gives none; an error reply fails. */
  async getTaskMediaRows(taskId: string): Promise<JsonObject[]> {
    const response = await this.http.get(`/publishing-task-transit-media/task/${pathSegment(taskId)}`);
    return objectsOf(dataOf(response, '加载交通刊发明细失败'));
  }

  /** One page of the worker's own transit rows; a body that is not an envelope, or a refusal, fails. */
  async getMobilePage(q: TransitMobilePageQuery): Promise<PageResult<TransitTaskMediaRow>> {
    const body: JsonObject = { pageNum: q.pageNum, pageSize: TRANSIT_PAGE_SIZE };
    if (q.execStatus) body.execStatus = q.execStatus;
    if (q.taskId !== undefined && q.taskId !== null) body.taskId = q.taskId;
    body.onlyMineExecutor = true;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) body.updatedAfter = q.updatedAfter;
    const response = await this.http.post('/publishing-task-transit-media/mobile/page', body);
    if (!isJsonObject(response.data)) throw new Error(INVALID_RESPONSE_FORMAT);
    const data = dataOf(response, '加载交通刊发明细失败');
    const fromCache = isFromCache(response);
    if (isJsonObject(data)) {
      if (data.list !== undefined && data.list !== null && !Array.isArray(data.list)) throw new TypeError(`"list" 不是数组: ${jsonKindName(data.list)}`);
      const list = Array.isArray(data.list) ? data.list.map(rowOf) : [];
      return {
        list,
        total: strictCount(data.total, 'total', 0),
        pageSize: strictCount(data.pageSize, 'pageSize', TRANSIT_PAGE_SIZE),
        fromCache,
      };
    }
    if (Array.isArray(data)) {
      const list = data.map(rowOf);
      return { list, total: list.length, pageSize: TRANSIT_PAGE_SIZE, fromCache };
    }
    return { list: [], total: 0, pageSize: TRANSIT_PAGE_SIZE, fromCache };
  }

  /** One page of the statuses of the worker's rows; `execStatus` one status or several joined by commas. */
  async getMobileStatusPage(execStatus: string, pageNum: number): Promise<TransitRawStatusPage> {
    const body: JsonObject = { pageNum, pageSize: TRANSIT_PAGE_SIZE };
    if (execStatus !== '') body.execStatus = execStatus;
    body.onlyMineExecutor = true;
    const data = dataOf(await this.http.post('/publishing-task-transit-media/mobile/task-statuses', body), '加载交通任务状态失败');
    if (!isJsonObject(data)) return { list: [], pageSize: TRANSIT_PAGE_SIZE, total: 0 };
    const list = objectsOf(data.list);
    return {
      list,
      total: data.total === undefined || data.total === null ? list.length : lenientIntOr(data.total, 0),
      pageSize: data.pageSize === undefined || data.pageSize === null ? TRANSIT_PAGE_SIZE : lenientIntOr(data.pageSize, 0),
    };
  }

  /** "<cnt>-<chk>", or the empty text when the server sends no count. */
  async getStatusVersion(): Promise<string> {
    const data = dataOf(await this.http.get('/publishing-task-transit-media/mobile/task-status-version'), '加载交通任务状态版本失败');
    return isJsonObject(data) ? statusVersionText(data) : '';
  }

  /** One row with its server photos; a reply without a `data` object, or a refusal, fails. */
  async getMediaDetail(id: string, mediaType: string): Promise<TransitMediaDetail> {
    const response = await this.http.get(`/publishing-task-transit-media/${pathSegment(id)}`, { queryParameters: { mediaType } });
    const body = response.data;
    const refused = isJsonObject(body) && businessFailureOf(body, '') !== null;
    const data = isJsonObject(body) ? body.data : undefined;
    if (refused || !isJsonObject(data)) {
      const message = isJsonObject(body) ? readTransitText(body.message ?? body.msg) : '';
      throw new Error(message === '' ? DETAIL_MALFORMED : `${DETAIL_FAILED}: ${message}`);
    }
    const photos = objectsOf(data.photos).map((p) => ({
      fileId: lenientIntTextOr(p.id, '0'),
      placeholder: readTransitText(p.placeholder),
      url: readTransitText(p.url),
    }));
    return { media: isJsonObject(data.media) ? data.media : {}, photos };
  }

  async getContainers(): Promise<TransitContainerGroup[]> {
    const response = await this.http.get('/publishing-task/transit/containers/list', { queryParameters: { onlyMineExecutor: true } });
    return objectsOf(this.requiredBodyData(response, '加载交通容器失败')).map(TransitContainerGroup.fromJson);
  }

  async getImageSummary(): Promise<TransitPaintingSheetRow[]> {
    const response = await this.http.get('/publishing-task/transit/image-summary');
    return objectsOf(this.requiredBodyData(response, '加载分拣表失败')).map(TransitPaintingSheetRow.fromJson);
  }

  /** The number of painting-sheet lines: a number, a numeric text or nothing (0). */
  async getImageSummaryCount(): Promise<number> {
    const response = await this.http.get('/publishing-task/transit/image-summary', { queryParameters: { countOnly: true } });
    return lenientIntOr(this.requiredBodyData(response, '加载分拣表数量失败'), 0);
  }

  async getMobileStatistics(): Promise<PublishingMobileStatistics> {
    const response = await this.http.get('/publishing-task-transit-media/mobile/statistics', { queryParameters: { onlyMineExecutor: true } });
    const data = this.requiredBodyData(response, EMPTY_STATISTICS_MESSAGE);
    if (data === undefined || data === null) throw new Error(EMPTY_STATISTICS_MESSAGE);
    if (!isJsonObject(data)) throw new TypeError(`统计数据不是对象: ${jsonKindName(data)}`);
    return PublishingMobileStatistics.fromJson(data);
  }

  /** The `data` of a body that must be an object. */
  private requiredBodyData(response: HttpResponse, fallbackMessage: string): unknown {
    if (!isJsonObject(response.data)) throw new TypeError(`${INVALID_RESPONSE_FORMAT}: ${jsonKindName(response.data)}`);
    return dataOf(response, fallbackMessage);
  }
}
