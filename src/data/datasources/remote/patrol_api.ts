import { MediaTypes } from '../../../core/constants/media_types';
import { pathSegment } from '../../../config/api_config';
import type { CancelToken } from '../../../core/network/cancel_token';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import type { PageResult } from '../../models/page_result';
import { jsonKindName } from '../../models/publishing_json';
import { PatrolCommunityVO } from '../../models/patrol_community_vo';
import { PatrolDailyStatVO } from '../../models/patrol_daily_stat_vo';
import { intIdJson } from '../../models/patrol_json_readers';
import { PatrolMobileStatistics } from '../../models/patrol_mobile_statistics';
import { PatrolPointVO } from '../../models/patrol_point_vo';
import { PatrolTaskStatistics } from '../../models/patrol_task_statistics';
import { PatrolTaskVO } from '../../models/patrol_task_vo';
import { ensurePatrolSuccess, extractPatrolData, extractPatrolListData } from './patrol_envelope';
import { UnknownMediaTypeError } from './publishing_api';
import { presentOnly, skippingUnreadable } from '../../../core/utils/skip_unreadable';
import { contentTypeOf } from '../../../core/utils/file_content_type';
import { isDigitsTextWithMinus, lenientIntWithHexOr } from '../../../core/utils/lenient_numbers';

/** Patrol lists for a whole task scope come in one request. */
export const PATROL_POINTS_PAGE_SIZE = 100_000;
const PATROL_COMMUNITIES_PAGE_SIZE = 500;
const PATROL_TASK_STATUSES_RECEIVE_TIMEOUT_MS = 40_000;

interface PatrolPointsQuery {
  readonly cancelToken?: CancelToken;
  readonly filter: string;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly taskId?: string | null;
  readonly updatedAfter?: number | null;
}

/** A status page of the patrol tasks: the rows (each with at least `id` and `taskStatus`), the page size in effect and the total. */
interface PatrolTaskStatusPage {
  readonly list: readonly JsonObject[];
  readonly pageSize: number;
  readonly total: number;
}

/** The form fields of one patrol point photo: all text, the task id empty when the point has none. */
export interface PatrolPointPhotoFields {
  readonly patrolTaskId: string;
  readonly detailId: string;
  readonly mediaType: string;
}

/** The photo file of an upload: its content and the base name it goes under. */
export interface PatrolPhotoFile {
  readonly blob: Blob;
  readonly fileName: string;
}

/** The result of a quality check: 1 passes the points, 2 returns them. */
export type PatrolQualityStatus = 1 | 2;

/**
 * A media type for a request path: one of the known codes ("door" read as "access"), as one
 * encoded segment. Anything else (a route query can carry any text) is refused.
 */
function mediaTypeSegment(mediaType: string): string {
  const code = MediaTypes.normalize(mediaType);
  if (code !== mediaType && mediaType !== 'door') throw new UnknownMediaTypeError(mediaType);
  return pathSegment(code);
}

/** A decimal-text id for a request body, as the exact integer it names. */
function bodyId(id: string): number | bigint {
  if (!isDigitsTextWithMinus(id)) throw new Error(`巡查请求 id 非法: ${id}`);
  return intIdJson(id);
}

/** A page in the shape of the shared page reader: `list` objects only, `total` 0 and `pageSize` 10 when absent. */
function pageOf<T>(data: JsonObject, reader: (o: JsonObject) => T): PageResult<T> {
  const list = Array.isArray(data.list) ? data.list.filter(isJsonObject).map(reader) : [];
  return { list, total: lenientIntWithHexOr(data.total, 0), pageSize: lenientIntWithHexOr(data.pageSize, 10), fromCache: false };
}

/** A point that cannot be read is left out with a log line: one bad row never costs the whole pull. */
const readPointOrSkip = skippingUnreadable(PatrolPointVO.fromJson, 'PatrolApi', '巡查点位');

/** A count of a status page: absent is none, a number is taken whole, anything else is a format failure. */
function pageCount(value: unknown, key: string): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new Error(`Invalid data format: ${key} expected num, got ${jsonKindName(value)}`);
  return Math.trunc(value);
}

/**
 * The remote client of community patrol work: tasks, their points, communities, quality checks
 * and statistics. Each call is one request on the shared client; the envelope is unwrapped here
 * (`patrol_envelope`), and transport failures reach the caller as the client raises them.
 */
export class PatrolApi {
  constructor(private readonly http: HttpClient) {}

  async getMobileStatistics(): Promise<PatrolMobileStatistics> {
    return PatrolMobileStatistics.fromJson(extractPatrolData((await this.http.get('/patrol-task/mobile/statistics')).data));
  }

  async getTaskStatusesPage(pageNum: number, pageSize: number): Promise<PatrolTaskStatusPage> {
    const response = await this.http.get('/patrol-task/mobile/task-statuses', {
      queryParameters: { pageNum, pageSize },
      receiveTimeoutMs: PATROL_TASK_STATUSES_RECEIVE_TIMEOUT_MS,
    });
    const data = extractPatrolData(response.data);
    const list = Array.isArray(data.list) ? data.list.filter(isJsonObject) : [];
    return { list, pageSize: pageCount(data.pageSize, 'pageSize') ?? pageSize, total: pageCount(data.total, 'total') ?? list.length };
  }

  /** The status version object ("cnt", "chk") whatever the envelope's code; empty when the reply holds none. */
  async getTaskStatusVersion(): Promise<JsonObject> {
    const body = (await this.http.get('/patrol-task/mobile/task-status-version')).data;
    return isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
  }

  /** The task; a task the server no longer has fails with `MissingEnvelopeDataError`. */
  async getTaskDetail(taskId: string): Promise<PatrolTaskVO> {
    return PatrolTaskVO.fromJson(extractPatrolData((await this.http.get(`/patrol-task/${pathSegment(taskId)}`)).data));
  }

  /** Every point of the filter (and of one task when given) in one page. */
  async getPointsPage(q: PatrolPointsQuery): Promise<PageResult<PatrolPointVO>> {
    const query: Record<string, unknown> = { pageNum: 1, pageSize: PATROL_POINTS_PAGE_SIZE, filter: q.filter };
    if (q.taskId !== undefined && q.taskId !== null && q.taskId !== '') query.taskId = q.taskId;
    if (typeof q.longitude === 'number') query.longitude = q.longitude;
    if (typeof q.latitude === 'number') query.latitude = q.latitude;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) query.updatedAfter = q.updatedAfter;
    const response = await this.http.get('/patrol-task/mobile/points/page', { queryParameters: query, cancelToken: q.cancelToken });
    const page = pageOf(extractPatrolData(response.data), readPointOrSkip);
    return { ...page, list: presentOnly(page.list) };
  }

  /**
   * GET "/patrol-task/mobile/points/page" with the query as given and its reply unread, for a
   * caller that must tell a stored reply from the server's (the replay's check of a point's status).
   */
  pointsPageReply(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.get('/patrol-task/mobile/points/page', { queryParameters: query });
  }

  /** One point; the media type must be a known code. */
  async getMobilePoint(mediaType: string, pointId: string): Promise<PatrolPointVO> {
    const response = await this.http.get(`/patrol-task/mobile/point/${mediaTypeSegment(mediaType)}/${pathSegment(pointId)}`);
    return PatrolPointVO.fromJson(extractPatrolData(response.data));
  }

  /** Puts a patrolled point back to unfinished; a business error in the reply fails. */
  async revertPatrolPoint(pointId: string, mediaType: string): Promise<void> {
    const response = await this.http.post(`/patrol-task/detail/${pathSegment(pointId)}/revert`, undefined, {
      queryParameters: { mediaType },
    });
    ensurePatrolSuccess(response.data);
  }

  /** Passes (1) or returns (2) points of a task; the reason goes only when there is one. A business error in the reply fails. */
  async qualityCheck(taskId: string, pointIds: readonly string[], qualityStatus: PatrolQualityStatus, mediaType: string, reason?: string | null): Promise<void> {
    const body: JsonObject = { taskId: bodyId(taskId), ids: pointIds.map(bodyId), qualityStatus, mediaType };
    if (reason !== undefined && reason !== null && reason !== '') body.reason = reason;
    ensurePatrolSuccess((await this.http.put('/patrol-task/quality-check', body)).data);
  }

  /**
   * Sends one photo of a point as multipart form data (the fields, then the file part "files").
   * The reply's body comes back as it is: the caller judges its envelope and reads the URL.
   */
  async uploadPointPhoto(fields: PatrolPointPhotoFields, file: PatrolPhotoFile, cancelToken?: CancelToken): Promise<unknown> {
    const form = new FormData();
    form.append('patrolTaskId', fields.patrolTaskId);
    form.append('detailId', fields.detailId);
    form.append('mediaType', fields.mediaType);
    form.append('files', file.blob.slice(0, file.blob.size, contentTypeOf(file.fileName)), file.fileName);
    return (await this.http.post('/patrol-task/upload-photo', form, { cancelToken })).data;
  }

  async getCommunitiesPage(): Promise<PageResult<PatrolCommunityVO>> {
    const response = await this.http.get('/patrol-task/mobile/communities/page', {
      queryParameters: { pageNum: 1, pageSize: PATROL_COMMUNITIES_PAGE_SIZE },
    });
    return pageOf(extractPatrolData(response.data), PatrolCommunityVO.fromJson);
  }

  /**
   * Sets a point's patrol status with the body as given (its key order is the server's contract).
   * The reply body comes back unexamined: the caller judges a business error itself.
   */
  async updateDetailStatus(body: JsonObject): Promise<unknown> {
    return (await this.http.put('/patrol-task/detail-status', body)).data;
  }

  /**
   * PUT "/patrol-task/detail-status" with the body as given and its reply unchecked, for a sender
   * that judges the envelope itself.
   */
  sendDetailStatus(body: JsonObject): Promise<HttpResponse> {
    return this.http.put('/patrol-task/detail-status', body);
  }

  /** Every item must be an object; a missing list is empty. */
  async getDailyStatistics(): Promise<PatrolDailyStatVO[]> {
    const items = extractPatrolListData((await this.http.get('/patrol-task/daily-statistics')).data);
    return items.map((item) => {
      if (!isJsonObject(item)) throw new Error(`Invalid data format: expected Map, got ${jsonKindName(item)}`);
      return PatrolDailyStatVO.fromJson(item);
    });
  }

  async getTaskStatistics(): Promise<PatrolTaskStatistics> {
    return PatrolTaskStatistics.fromJson(extractPatrolData((await this.http.get('/patrol-task/statistics')).data));
  }
}
