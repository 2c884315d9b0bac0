import { pathSegment } from '../../../config/api_config';
import { MediaTypes } from '../../../core/constants/media_types';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import type { PageResult } from '../../models/page_result';
import { readText } from '../../models/publishing_json';
import { TransitPatrolPoint } from '../../models/transit_patrol_point';
import { TransitPatrolStats } from '../../models/transit_patrol_stats';
import { UnknownMediaTypeError } from './publishing_api';
import { isDigitsTextWithMinus, isIntegerText, numberWholeOr } from '../../../core/utils/lenient_numbers';

export interface TransitPatrolPointsQuery {
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly pageNum: number;
  readonly pageSize: number;
  readonly taskId?: string | null;
  /** Epoch milliseconds of the last pulled change. */
  readonly updatedAfter?: number | null;
}

/** The body of a new transit patrol task; a whole container, or chosen media of one type. */
export interface CreateTransitPatrolInput {
  readonly containerId?: string | null;
  readonly containerType?: string | null;
  /** Decimal-text media ids. */
  readonly mediaIds?: readonly string[] | null;
  readonly mediaType?: string | null;
  readonly patrolRequirement?: string | null;
  /** "设备" or "广告位". */
  readonly patrolScope?: string | null;
  /** "yyyy-MM-dd". */
  readonly plannedEndDate?: string | null;
  readonly plannedStartDate?: string | null;
  readonly remark?: string | null;
  readonly taskName: string;
  readonly taskType?: string | null;
}

const INVALID_FORMAT = 'Invalid response format';

/** A body that is an object; a business code other than 200 (or 0) is the server's refusal, not an empty answer. */
function bodyObject(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(INVALID_FORMAT);
  const code = body.code;
  if (code !== undefined && code !== null && Number(code) !== 200 && Number(code) !== 0) {
    throw new Error(`API错误 (${readText(code)}): ${readText(body.message ?? body.msg)}`);
  }
  return body;
}

function countOf(data: JsonObject, key: string, fallback: number): number {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  const n = numberWholeOr(value, null);
  if (n === null) throw new Error(`Invalid data format: "${key}" is not an integer`);
  return n;
}

function pointOf(item: unknown): TransitPatrolPoint {
  if (!isJsonObject(item)) throw new Error('Invalid data format: a point is not an object');
  return TransitPatrolPoint.fromJson(item);
}

/** The page of a points reply: `data` as a page object, as a bare list, or anything else as an empty page. */
function unwrapTransitPatrolPage(response: HttpResponse, pageSize: number): PageResult<TransitPatrolPoint> {
  const data = bodyObject(response).data;
  const fromCache = response.extra.fromCache === true;
  if (isJsonObject(data)) {
    countOf(data, 'pageNum', 0);
    const list = data.list === undefined || data.list === null ? [] : data.list;
    if (!Array.isArray(list)) throw new Error('Invalid data format: "list" is not a list');
    return { list: list.map(pointOf), total: countOf(data, 'total', 0), pageSize: countOf(data, 'pageSize', pageSize), fromCache };
  }
  if (Array.isArray(data)) {
    const list = data.map(pointOf);
    return { list, total: list.length, pageSize, fromCache };
  }
  return { list: [], total: 0, pageSize, fromCache };
}

const present = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/** The creation body, keys in the server's order: media only when no container is named. */
export function createTransitPatrolBody(input: CreateTransitPatrolInput): JsonObject {
  const body: JsonObject = { taskName: input.taskName };
  if (present(input.containerType)) body.containerType = input.containerType;
  if (present(input.containerId)) body.containerId = idJson(input.containerId);
  if (!present(input.containerType)) {
    if (present(input.mediaType)) body.mediaType = input.mediaType;
    if (input.mediaIds && input.mediaIds.length > 0) body.mediaIds = input.mediaIds.map(idJson);
  }
  if (present(input.taskType)) body.taskType = input.taskType;
  body.taskStatus = 'pending';
  for (const key of ['plannedStartDate', 'plannedEndDate', 'patrolScope', 'patrolRequirement', 'remark'] as const) {
    if (present(input[key])) body[key] = input[key];
  }
  return body;
}

function idJson(id: string): number | bigint | string {
  if (!isDigitsTextWithMinus(id)) return id;
  const n = Number(id);
  return Number.isSafeInteger(n) ? n : BigInt(id);
}

/** The new task's id from a creation reply's `data`: a number cut toward zero, a text of digits, else "0". */
function createdTaskIdOf(data: unknown): string {
  if (typeof data === 'bigint') return data.toString();
  if (typeof data === 'number') return Number.isFinite(data) ? String(Math.trunc(data) + 0) : '0';
  const text = readText(data).trim();
  return isIntegerText(text) ? BigInt(text).toString() : '0';
}

/** The point a status change is sent for; ids are decimal texts. */
export interface TransitPatrolStatusTarget {
  readonly pointId: string;
  readonly mediaType: string;
  readonly taskId: string;
}

/** The optional keys of the status change, in order, each sent when the data holds a non-null value. */
const OPTIONAL_STATUS_KEYS = [
  'abnormalDesc', 'issues', 'patrolIssues', 'resourceStatus',
  'completionRequestId', 'locationSource', 'longitude', 'latitude', 'accuracy', 'locationCapturedAt',
] as const;

/** The body of the online status change. */
function pointStatusBody(target: TransitPatrolStatusTarget, patrolStatus: string, data: JsonObject): JsonObject {
  const body: JsonObject = {
    detailId: idJson(target.pointId),
    taskId: idJson(target.taskId === '' ? '0' : target.taskId),
    mediaType: target.mediaType,
    patrolStatus,
    needRepair: data.needRepair === true,
  };
  for (const key of OPTIONAL_STATUS_KEYS) {
    if (data[key] !== undefined && data[key] !== null) body[key] = data[key];
  }
  return body;
}

/** The transit patrol calls; every call gives the server's answer or throws (transport failures unchanged). */
export class TransitPatrolApi {
  constructor(private readonly http: HttpClient) {}

  /** Sends a point's new status with the data of the change (its queued form carries the same data). */
  updatePointStatus(target: TransitPatrolStatusTarget, patrolStatus: string, data: JsonObject): Promise<HttpResponse> {
    return this.http.put('/transit-patrol-task/mobile/detail-status', pointStatusBody(target, patrolStatus, data));
  }

  async getPointsPage(q: TransitPatrolPointsQuery): Promise<PageResult<TransitPatrolPoint>> {
    const query: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize, filter: 'all' };
    if (q.taskId !== undefined && q.taskId !== null && q.taskId !== '') query.taskId = q.taskId;
    if (typeof q.longitude === 'number') query.longitude = q.longitude;
    if (typeof q.latitude === 'number') query.latitude = q.latitude;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) query.updatedAfter = q.updatedAfter;
    const response = await this.http.get('/transit-patrol-task/mobile/points/page', { queryParameters: query });
    return unwrapTransitPatrolPage(response, q.pageSize);
  }

  /** GET "/transit-patrol-task/mobile/points/page" with the query as given and its reply unread (see `PatrolApi.pointsPageReply`). */
  pointsPageReply(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.get('/transit-patrol-task/mobile/points/page', { queryParameters: query });
  }

  /** One point; the media type comes from routes and tags, so only a transit code may reach the path. */
  async getPoint(mediaType: string, id: string): Promise<TransitPatrolPoint> {
    if (!MediaTypes.isTransit(mediaType)) throw new UnknownMediaTypeError(mediaType);
    const response = await this.http.get(`/transit-patrol-task/mobile/point/${pathSegment(mediaType)}/${pathSegment(id)}`);
    const data = bodyObject(response).data;
    if (!isJsonObject(data)) throw new Error(INVALID_FORMAT);
    return TransitPatrolPoint.fromJson(data);
  }

  async getStatistics(): Promise<TransitPatrolStats> {
    const data = bodyObject(await this.http.get('/transit-patrol-task/mobile/statistics')).data;
    if (data === undefined || data === null) throw new Error('统计数据为空');
    if (!isJsonObject(data)) throw new Error(INVALID_FORMAT);
    return TransitPatrolStats.fromJson(data);
  }

  /** The new task's id as decimal text; "0" when the server sent none. */
  async create(input: CreateTransitPatrolInput): Promise<string> {
    const response = await this.http.post('/transit-patrol-task', createTransitPatrolBody(input));
    return createdTaskIdOf(bodyObject(response).data);
  }

  /**
   * PUT "/transit-patrol-task/mobile/detail-status" with the body as given and its reply unchecked,
   * for a sender that judges the envelope itself.
   */
  sendDetailStatus(body: JsonObject): Promise<HttpResponse> {
    return this.http.put('/transit-patrol-task/mobile/detail-status', body);
  }
}
