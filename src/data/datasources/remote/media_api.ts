import type { HttpClient } from '../../../core/network/http_client';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { DeferredEnvelopeData, deferEnvelopeData } from '../../../core/network/deferred_envelope_data';
import { readOffPageThread } from '../../../core/network/read_off_page_thread';
import { UNREADABLE_REPLY_TEXT } from '../../../core/network/exceptions/network_exception';
import { log } from '../../../core/utils/log';
import { isJsonObject, type JsonObject } from '../../../core/utils/json_codec';
import { RegionNode } from '../../models/region_node';
import { AvailabilityStatsVO, FrameAvailabilityStatsVO } from '../../models/availability_stats_vo';
import { CommunityAvailabilityVO } from '../../models/community_availability_vo';
import { MediaChartPageData } from '../../models/media_chart_page_data';
import { MediaControlFiltersQuery, type MediaControlFilters } from '../../models/media_control_filters';
import { MediaPageDataModel } from '../../models/media_page_data_model';
import { MediaResourceStatsModel } from '../../models/media_resource_stats_model';
import { pathSegment } from '../../../config/api_config';
import { MEDIA_PAGE_SIZE, type DeferredMediaList, type MediaId, type MediaListQuery, type MediaPageQuery } from '../../../domain/repositories/media_repository';
import type { AvailabilityStatsQuery, FrameAvailabilityStatsQuery } from '../../models/availability_stats_query';

/** The base path of every per-type media call, by media type code. */
export const MEDIA_BASE_PATHS: Readonly<Record<string, string>> = {
  frame: '/media/frame',
  gate: '/media/gate',
  access: '/media/access',
  elevator: '/media/elevator',
  community_other: '/media/community-other',
  bus: '/media/bus',
  metro_train: '/media/metro-train',
  bus_station: '/media/bus-station',
  metro_station: '/media/metro-station',
  train_station: '/media/train-station',
  airport: '/media/airport',
  billboard: '/media/billboard',
  commercial: '/media/commercial',
  site_other: '/media/site-other',
};

/** The base path of a media type; a code outside the table fails before any request. */
function mediaBasePathOf(mediaType: string): string {
  const path = Object.hasOwn(MEDIA_BASE_PATHS, mediaType) ? MEDIA_BASE_PATHS[mediaType] : undefined;
  if (path === undefined) throw new RangeError(`Unknown media type: ${mediaType}`);
  return path;
}

const AVAILABILITY_FILTER_KEYS = [
  'city',
  'region',
  'scheduleStatus',
  'deviceStatus',
  'communityName',
  'communityAddress',
  'doorPosition',
  'devicePosition',
  'imagePosition',
] as const;

const PAGE_FILTER_KEYS = ['keyword', 'city', 'region', 'deviceStatus', 'statFilter'] as const;

const isGiven = <T>(value: T | null | undefined): value is T => value !== undefined && value !== null;
const isNonEmpty = (value: string | null | undefined): value is string => isGiven(value) && value !== '';

/** The reply's `data` when it is an object; a TypeError otherwise. */
function dataMap(body: unknown, what: string): JsonObject {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!isJsonObject(data)) throw new TypeError(`${what}响应的 data 不是对象`);
  return data;
}

/** The reply's `data` as a list of objects; a TypeError when it or one of its elements is something else. */
function dataObjectList(body: unknown, what: string): JsonObject[] {
  const data = isJsonObject(body) ? body.data : undefined;
  if (!Array.isArray(data)) throw new TypeError(`${what}响应的 data 不是列表`);
  return data.map((element) => {
    if (!isJsonObject(element)) throw new TypeError(`${what}响应的元素不是对象`);
    return element;
  });
}

/** The envelope of the detail and save calls: anything but `code` 200 fails with the server's words. */
function checkedEnvelope(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ApiBusinessException('媒体接口响应格式异常');
  if (body.code !== 200) {
    const message = typeof body.message === 'string' && body.message !== '' ? body.message : '媒体接口请求失败';
    throw new ApiBusinessException(message, {
      code: typeof body.code === 'number' ? body.code : null,
      errorCode: isGiven(body.errorCode) ? String(body.errorCode) : null,
    });
  }
  return body;
}

const textOf = (value: unknown): string => (isGiven(value) ? String(value) : 'null');

function mediaListBody(query: MediaListQuery): JsonObject {
  const body: JsonObject = {};
  if (isGiven(query.communityId)) body.communityId = query.communityId;
  if (isNonEmpty(query.keyword)) body.keyword = query.keyword;
  if (query.includePublication === true) body.includePublication = true;
  return body;
}

/** The rows of a list reply, each marked with its type code. */
function mediaListRows(reply: unknown, mediaType: string): JsonObject[] {
  const data = isJsonObject(reply) ? reply.data : undefined;
  if (!Array.isArray(data)) {
    const fields = isJsonObject(reply) ? reply : {};
    throw new Error(`媒体列表响应异常: code=${textOf(fields.code)} message=${textOf(fields.message)}`);
  }
  return data.filter(isJsonObject).map((row) => ({ ...row, mediaType }));
}

/** A deferred reply's data; a body that is not JSON fails as an unreadable reply does on arrival. */
function readDeferred(data: DeferredEnvelopeData): unknown {
  try {
    return data.read();
  } catch (error) {
    log(`[MediaApi] 媒体列表响应无法解析: ${String(error)}`);
    throw new ApiBusinessException(UNREADABLE_REPLY_TEXT);
  }
}

/** The media resources of the tenant: per-type lists, pages, details and saves, counters and sales-control statistics. */
export class MediaApi {
  constructor(private readonly http: HttpClient) {}

  /** Every medium of a type (optionally of one community); each row carries `mediaType` = the requested code. */
  async getMediaListByType(mediaType: string, query: MediaListQuery = {}): Promise<JsonObject[]> {
    const reply = (await this.http.post(`${mediaBasePathOf(mediaType)}/list`, mediaListBody(query))).data;
    return mediaListRows(reply, mediaType);
  }

  /**
   * The same list, its rows decoded on the first `rows()` rather than on arrival: a reply that
   * fails (HTTP, network, a failure envelope) fails here as `getMediaListByType` does; `rows()`
   * gives its rows or throws what it would have thrown for them.
   */
  async getDeferredMediaListByType(mediaType: string, query: MediaListQuery = {}): Promise<DeferredMediaList> {
    const reply = (await this.http.post(`${mediaBasePathOf(mediaType)}/list`, mediaListBody(query), deferEnvelopeData)).data;
    if (!isJsonObject(reply) || !(reply.data instanceof DeferredEnvelopeData)) {
      const rows = mediaListRows(reply, mediaType);
      return { rows: () => rows };
    }
    const deferred = reply.data;
    let rows: JsonObject[] | null = null;
    return {
      rows: () => {
        rows ??= mediaListRows({ ...reply, data: readDeferred(deferred) }, mediaType);
        return rows;
      },
    };
  }

  /** One page of a type's media, always with their publication data. */
  async getMediaPage(mediaType: string, pageNum: number, pageSize = MEDIA_PAGE_SIZE, query: MediaPageQuery = {}): Promise<MediaPageDataModel> {
    const path = `${mediaBasePathOf(mediaType)}/page`;
    const body: JsonObject = { pageNum, pageSize, includePublication: true };
    for (const key of PAGE_FILTER_KEYS) {
      const value = query[key];
      if (isNonEmpty(value)) body[key] = value;
    }
    if (isGiven(query.longitude) && isGiven(query.latitude)) {
      body.longitude = query.longitude;
      body.latitude = query.latitude;
    }
    return MediaPageDataModel.fromJson(dataMap((await this.http.post(path, body, readOffPageThread)).data, '媒体分页'));
  }

  /** A copy of one medium's record. The id is sent as one path segment. */
  async getMediaById(id: MediaId, mediaType: string): Promise<JsonObject> {
    const path = `${mediaBasePathOf(mediaType)}/${pathSegment(String(id))}`;
    const body = checkedEnvelope((await this.http.get(path)).data);
    if (!isJsonObject(body.data)) throw new ApiBusinessException('媒体详情响应格式异常');
    return { ...body.data };
  }

  /** Saves a medium; the record carries its own id. */
  async updateMedia(data: JsonObject, mediaType: string): Promise<void> {
    const path = mediaBasePathOf(mediaType);
    checkedEnvelope((await this.http.put(path, data)).data);
  }

  async getResourceStats(): Promise<MediaResourceStatsModel> {
    return MediaResourceStatsModel.fromJson(dataMap((await this.http.get('/media/control/resource-stats')).data, '资源统计'));
  }

  async getRegionTree(): Promise<RegionNode[]> {
    return dataObjectList((await this.http.get('/system/city/region-tree')).data, '区域树').map(RegionNode.fromJson);
  }

  /** One page of the sales-control chart of a type; the filters' keys follow the paging keys unchanged. */
  async chart(filters: MediaControlFilters, mediaType: string, pageNum: number): Promise<MediaChartPageData> {
    const body: JsonObject = { mediaType, pageNum, pageSize: MEDIA_PAGE_SIZE, ...MediaControlFiltersQuery.toQueryMap(filters) };
    return MediaChartPageData.fromJson(dataMap((await this.http.post('/media/control/chart', body)).data, '销控图表'));
  }

  async getAvailabilityStats(query: AvailabilityStatsQuery): Promise<AvailabilityStatsVO[]> {
    const body = availabilityBody(query, null);
    return dataObjectList((await this.http.post('/media/control/availability-stats', body)).data, '空位统计').map(AvailabilityStatsVO.fromJson);
  }

  async getFrameAvailabilityStats(query: FrameAvailabilityStatsQuery): Promise<FrameAvailabilityStatsVO[]> {
    const body = availabilityBody(query, query.periodType);
    return dataObjectList((await this.http.post('/media/control/frame-availability-stats', body)).data, '空位统计').map(
      FrameAvailabilityStatsVO.fromJson,
    );
  }

  /** The availability per media type of the given communities; no ids asks nothing. */
  async getCommunityAvailability(communityIds: readonly MediaId[]): Promise<CommunityAvailabilityVO[]> {
    if (communityIds.length === 0) return [];
    const reply = (await this.http.post('/media/control/community-availability', { communityIds: [...communityIds] }, readOffPageThread)).data;
    const data = isJsonObject(reply) ? reply.data : undefined;
    return Array.isArray(data) ? data.filter(isJsonObject).map(CommunityAvailabilityVO.fromJson) : [];
  }

  /**
   * One page of the media of a type standing in one community (POST <base>/page); the raw reply
   * body. `communityId` is sent as null when the caller has none.
   */
  async getCommunityMediaPage(mediaType: string, communityId: bigint | null, pageNum: number, pageSize: number): Promise<unknown> {
    return (await this.http.post(`${mediaBasePathOf(mediaType)}/page`, { pageNum, pageSize, communityId })).data;
  }
}

/** The availability body: type and dates, the grouping, the period type when asked, then each given filter (an empty text too). */
function availabilityBody(query: AvailabilityStatsQuery, periodType: string | null | undefined): JsonObject {
  const body: JsonObject = { mediaType: query.mediaType, startDate: query.startDate, endDate: query.endDate };
  if (isGiven(query.groupBy)) body.groupBy = query.groupBy;
  if (isGiven(periodType)) body.periodType = periodType;
  for (const key of AVAILABILITY_FILTER_KEYS) {
    const value = query[key];
    if (isGiven(value)) body[key] = value;
  }
  return body;
}
