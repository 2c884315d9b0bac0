import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import type { PageResult } from '../../models/page_result';
import { readText } from '../../../core/utils/json_fields';
import { TransitRepairMediaOption } from '../../models/transit_repair_media_option';
import { TransitRepairPoint } from '../../models/transit_repair_point';
import { TransitRepairStats } from '../../models/transit_repair_stats';
import { transitIdJson } from '../../models/transit_json_readers';
import { lenientIntTextOr } from '../../../core/utils/lenient_numbers';

export interface TransitRepairPageQuery {
  /** Sent whenever given, "0" included. */
  readonly containerId?: string | null;
  readonly containerType?: string | null;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly pageNum: number;
  readonly pageSize: number;
  /** The server's status (see `transitRepairBackendStatus`); always sent. */
  readonly status: string;
  /** Epoch milliseconds of the last pulled change. */
  readonly updatedAfter?: number | null;
}

export interface TransitRepairMediaOptionsQuery {
  readonly keyword?: string | null;
  readonly mediaType: string;
  readonly pageNum: number;
}

export interface CreateTransitRepairInput {
  /** Decimal text. */
  readonly mediaId: string;
  readonly mediaType: string;
  readonly repairDesc: string;
  /** The chosen repairers' user ids joined by ",". */
  readonly repairman?: string | null;
  /** A maintenance status code such as "maintenance_unsaleable". */
  readonly resourceStatus?: string | null;
}

export interface CompleteTransitRepairInput {
  readonly id: string;
  readonly mediaType: string;
  readonly restoredNormal: boolean;
  readonly failureReason?: string | null;
  readonly completedTime: string;
}

const TRANSIT_REPAIR_MEDIA_OPTIONS_PAGE_SIZE = 50;

const INVALID_FORMAT = 'Invalid response format';

/** The server answered the creation without a usable repair id. */
const TRANSIT_REPAIR_NO_ID_MESSAGE = '报修失败：服务器未返回工单号';

/** A business code other than 200 (or 0) in a 2xx reply: the server refused the call. */
class TransitRepairRefusal extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'TransitRepairRefusal';
  }
}

/** The body as an object; a refusal in it fails the call instead of reading as an empty answer. */
function bodyObject(response: HttpResponse): JsonObject {
  const body = response.data;
  if (!isJsonObject(body)) throw new Error(INVALID_FORMAT);
  const code = body.code;
  if (code !== undefined && code !== null && Number(code) !== 200 && Number(code) !== 0) {
    const message = readText(body.message ?? body.msg);
    throw new TransitRepairRefusal(message === '' ? `业务处理失败(${readText(code)})` : message, readText(code));
  }
  return body;
}

function integerOf(data: JsonObject, key: string, fallback: number): number {
  const value = data[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value === 'bigint') return Number(value);
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new TypeError(`Invalid data format: "${key}" is not an integer`);
  return value;
}

function itemOf<T>(fromJson: (o: JsonObject) => T): (item: unknown) => T {
  return (item) => {
    if (!isJsonObject(item)) throw new TypeError('Invalid data format: a list item is not an object');
    return fromJson(item);
  };
}

/** A list reply: `data` as a page object, a bare list, or anything else as an empty page. */
function unwrapTransitRepairPage<T>(response: HttpResponse, fromJson: (o: JsonObject) => T, pageSize: number): PageResult<T> {
  const data = bodyObject(response).data;
  const fromCache = response.extra.fromCache === true;
  if (isJsonObject(data)) {
    integerOf(data, 'pageNum', 0);
    const list = data.list === undefined || data.list === null ? [] : data.list;
    if (!Array.isArray(list)) throw new TypeError('Invalid data format: "list" is not a list');
    return { list: list.map(itemOf(fromJson)), total: integerOf(data, 'total', 0), pageSize: integerOf(data, 'pageSize', pageSize), fromCache };
  }
  if (Array.isArray(data)) {
    const list = data.map(itemOf(fromJson));
    return { list, total: list.length, pageSize, fromCache };
  }
  return { list: [], total: 0, pageSize, fromCache };
}

const given = (value: string | null | undefined): value is string => value !== undefined && value !== null && value !== '';

/** The body of a new repair: the optional members only when they say something. */
function createTransitRepairBody(input: CreateTransitRepairInput): JsonObject {
  const body: JsonObject = { mediaType: input.mediaType, mediaId: transitIdJson(input.mediaId), repairDesc: input.repairDesc };
  if (given(input.repairman)) body.repairman = input.repairman;
  if (given(input.resourceStatus)) body.resourceStatus = input.resourceStatus;
  return body;
}

/**
 * The new repair's id from the creation reply's `data`, as decimal text. A refusal, or a reply
 * without an id of at least 1, fails: the caller would otherwise file the photos under repair 0.
 */
function createdTransitRepairId(response: HttpResponse): string {
  const data = bodyObject(response).data;
  const id = lenientIntTextOr(data, '0');
  if (id.startsWith('-') || id === '0') throw new Error(TRANSIT_REPAIR_NO_ID_MESSAGE);
  return id;
}

function completeTransitRepairQuery(input: CompleteTransitRepairInput): Record<string, unknown> {
  const query: Record<string, unknown> = { id: input.id, mediaType: input.mediaType, restoredNormal: input.restoredNormal ? 'true' : 'false' };
  if (given(input.failureReason)) query.failureReason = input.failureReason;
  if (given(input.completedTime)) query.completedTime = input.completedTime;
  return query;
}

function cancelTransitRepairQuery(id: string, mediaType: string, reason?: string | null): Record<string, unknown> {
  const query: Record<string, unknown> = { id, mediaType };
  if (given(reason)) query.reason = reason;
  return query;
}

/** The transit repair calls; transport failures reach the caller unchanged. */
export class TransitRepairApi {
  constructor(private readonly http: HttpClient) {}

  async getPage(q: TransitRepairPageQuery): Promise<PageResult<TransitRepairPoint>> {
    const query: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize, status: q.status };
    if (given(q.containerType)) query.containerType = q.containerType;
    if (q.containerId !== undefined && q.containerId !== null && q.containerId !== '') query.containerId = q.containerId;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) query.updatedAfter = q.updatedAfter;
    if (typeof q.longitude === 'number') query.longitude = q.longitude;
    if (typeof q.latitude === 'number') query.latitude = q.latitude;
    const response = await this.http.get('/repair-transit/mobile/page', { queryParameters: query });
    return unwrapTransitRepairPage(response, TransitRepairPoint.fromJson, q.pageSize);
  }

  async getDetail(id: string, mediaType: string): Promise<TransitRepairPoint> {
    const data = bodyObject(await this.http.get('/repair-transit/mobile/detail', { queryParameters: { id, mediaType } })).data;
    if (!isJsonObject(data)) throw new Error(INVALID_FORMAT);
    return TransitRepairPoint.fromJson(data);
  }

  async getStatistics(): Promise<TransitRepairStats> {
    const data = bodyObject(await this.http.get('/repair-transit/mobile/statistics')).data;
    if (data === undefined || data === null) throw new Error('统计数据为空');
    if (!isJsonObject(data)) throw new Error(INVALID_FORMAT);
    return TransitRepairStats.fromJson(data);
  }

  async getMediaOptions(q: TransitRepairMediaOptionsQuery): Promise<PageResult<TransitRepairMediaOption>> {
    const query: Record<string, unknown> = { mediaType: q.mediaType, pageNum: q.pageNum, pageSize: TRANSIT_REPAIR_MEDIA_OPTIONS_PAGE_SIZE };
    if (given(q.keyword)) query.keyword = q.keyword;
    const response = await this.http.get('/repair-transit/mobile/media-options', { queryParameters: query });
    return unwrapTransitRepairPage(response, TransitRepairMediaOption.fromJson, TRANSIT_REPAIR_MEDIA_OPTIONS_PAGE_SIZE);
  }

  /** Reports a new repair; gives its id (decimal text, at least 1) or fails. */
  async createRepair(input: CreateTransitRepairInput): Promise<string> {
    return createdTransitRepairId(await this.http.post('/repair-transit', createTransitRepairBody(input)));
  }

  /**
   * Completes a repair. The reply is handed back so that the caller judges its business code: a
   * refusal may come in a 200 answer.
   */
  async complete(input: CompleteTransitRepairInput): Promise<HttpResponse> {
    return this.sendCompleteQuery(completeTransitRepairQuery(input));
  }

  /** Cancels a repair; the reply is handed back as for `complete`. */
  async cancel(id: string, mediaType: string, reason?: string | null): Promise<HttpResponse> {
    return this.sendCancelQuery(cancelTransitRepairQuery(id, mediaType, reason));
  }

  /** PUT "/repair-transit/mobile/status" with the query as given and its reply unchecked. */
  sendStatusQuery(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.put('/repair-transit/mobile/status', undefined, { queryParameters: query });
  }

  /** PUT "/repair-transit/mobile/complete" with the query as given and its reply unchecked. */
  sendCompleteQuery(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.put('/repair-transit/mobile/complete', undefined, { queryParameters: query });
  }

  /** PUT "/repair-transit/mobile/cancel" with the query as given and its reply unchecked. */
  sendCancelQuery(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.put('/repair-transit/mobile/cancel', undefined, { queryParameters: query });
  }
}
