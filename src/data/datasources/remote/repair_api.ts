import { MediaTypes } from '../../../core/constants/media_types';
import type { CancelToken } from '../../../core/network/cancel_token';
import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';
import { isJsonObject } from '../../../core/utils/json_codec';
import { jsonKindName } from '../../models/publishing_json';
import { log } from '../../../core/utils/log';
import { PageResult } from '../../models/page_result';
import { RepairCommunityVO } from '../../models/repair_community_vo';
import { integerJson } from '../../models/repair_json_readers';
import { RepairMobileStatistics } from '../../models/repair_mobile_statistics';
import { RepairPointDetailVO } from '../../models/repair_point_detail_vo';
import { RepairPointVO } from '../../models/repair_point_vo';
import { repairCompletedTime } from '../../../domain/entities/repair_record';
import { ensureRepairSuccess, extractRepairData, extractRepairListData } from './repair_envelope';
import { presentOnly, skippingUnreadable } from '../../../core/utils/skip_unreadable';

/** A repair that cannot be read is left out with a log line: one bad row never costs the whole pull. */
const readRepairOrSkip = skippingUnreadable(RepairPointVO.fromJson, 'RepairApi', '维修单');

export interface RepairPageQuery {
  /** Exact decimal text. */
  readonly communityId?: string | null;
  readonly pageNum: number;
  readonly pageSize: number;
  /** Not sent when absent or "all"; "todo" means pending and processing. */
  readonly status?: string | null;
  readonly city?: readonly string[] | null;
  readonly region?: readonly string[] | null;
  readonly areaDistrict?: readonly string[] | null;
  readonly mediaType?: string | null;
  readonly repairStatus?: string | null;
  /** The precache's cursor, sent unchanged. */
  readonly updatedAfter?: number | null;
  readonly cancelToken?: CancelToken;
}

/**
 * The query of PUT "/repair/mobile/complete-simple": the same for a direct send and for the
 * replay of a queued completion. The table name takes the normalised type ("door" is the access gate).
 */
function completionSimpleQuery(
  id: string,
  mediaType: string,
  restoredNormal: boolean,
  failureReason: string | null | undefined,
  completedTime: string,
): Record<string, unknown> {
  const query: Record<string, unknown> = { tableName: `repair_${MediaTypes.normalize(mediaType)}`, parentId: id, restoredNormal };
  if (failureReason !== undefined && failureReason !== null) query.failureReason = failureReason;
  query.completedTime = completedTime;
  return query;
}

function joined(list: readonly string[] | null | undefined): string | null {
  return list && list.length > 0 ? list.join(',') : null;
}

/**
 * The remote client of community repairs: one request per operation on the shared HTTP client,
 * the envelope unwrapped here. Transport failures pass through unchanged.
 */
export class RepairApi {
  constructor(private readonly http: HttpClient) {}

  async getMobileStatistics(): Promise<RepairMobileStatistics> {
    return RepairMobileStatistics.fromJson(extractRepairData(await this.http.get('/repair/mobile/statistics')));
  }

  async getPage(q: RepairPageQuery): Promise<PageResult<RepairPointVO>> {
    const query: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize };
    if (q.status && q.status !== 'all') query.status = q.status;
    if (q.communityId !== undefined && q.communityId !== null && q.communityId !== '') query.communityId = q.communityId;
    const city = joined(q.city);
    if (city !== null) query.city = city;
    const region = joined(q.region);
    if (region !== null) query.region = region;
    const district = joined(q.areaDistrict);
    if (district !== null) query.areaDistrict = district;
    if (q.mediaType) query.mediaType = q.mediaType;
    if (q.repairStatus) query.repairStatus = q.repairStatus;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) query.updatedAfter = q.updatedAfter;
    const response = await this.http.get('/repair/mobile/page', { queryParameters: query, cancelToken: q.cancelToken });
    const page = PageResult.fromJson(extractRepairData(response), readRepairOrSkip);
    return { ...page, list: presentOnly(page.list) };
  }

  /** The details of the given orders (ids as decimal texts, by media type), in the server's order. */
  async getPointDetailsBatch(idsByMediaType: Readonly<Record<string, readonly string[]>>): Promise<RepairPointDetailVO[]> {
    const body: Record<string, unknown[]> = {};
    for (const [mediaType, ids] of Object.entries(idsByMediaType)) body[mediaType] = ids.map(integerJson);
    const response = await this.http.post('/repair/mobile/detail/batch', { idsByMediaType: body });
    return extractRepairListData(response).map(RepairPointDetailVO.fromJson);
  }

  async getPointDetail(id: string, mediaType: string): Promise<RepairPointDetailVO> {
    const response = await this.http.get('/repair/mobile/detail', { queryParameters: { id, mediaType } });
    const body = response.data;
    if (!isJsonObject(body)) throw new Error(`响应格式错误: 预期Map类型，实际为${jsonKindName(body)}`);
    log(`[RepairApi] getPointDetail(${id}, ${mediaType}) response keys: [${Object.keys(body).join(', ')}]`);
    return RepairPointDetailVO.fromJson(extractRepairData(response));
  }

  /** `repairman`: comma-separated user ids. */
  async updateRepairStatus(id: string, mediaType: string, status: string, remark: string, repairman?: string | null): Promise<void> {
    const query: Record<string, unknown> = { id, mediaType, status };
    if (remark !== '') query.remark = remark;
    if (repairman) query.repairman = repairman;
    ensureRepairSuccess(await this.sendStatusQuery(query));
  }

  /** PUT "/repair/mobile/status" with the query as given and its reply unchecked, for a sender that judges the envelope itself. */
  sendStatusQuery(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.put('/repair/mobile/status', undefined, { queryParameters: query });
  }

  /** PUT "/repair/mobile/cancel" with the query as given and its reply unchecked. */
  sendCancelQuery(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.put('/repair/mobile/cancel', undefined, { queryParameters: query });
  }

  /** PUT "/repair/mobile/complete-simple" with the query as given and its reply unchecked. */
  sendCompletionSimpleQuery(query: Record<string, unknown>): Promise<HttpResponse> {
    return this.http.put('/repair/mobile/complete-simple', undefined, { queryParameters: query });
  }

  async submitCompletion(
    id: string,
    mediaType: string,
    restoredNormal: boolean,
    failureReason: string | null | undefined,
    completionPhotoUrls: readonly string[],
  ): Promise<void> {
    const query: Record<string, unknown> = { id, mediaType, restoredNormal };
    if (failureReason !== undefined && failureReason !== null) query.failureReason = failureReason;
    if (completionPhotoUrls.length > 0) query.completionPhotoUrls = completionPhotoUrls.join(',');
    query.completedTime = repairCompletedTime();
    ensureRepairSuccess(await this.http.put('/repair/mobile/complete', undefined, { queryParameters: query }));
  }

  async submitCompletionSimple(id: string, mediaType: string, restoredNormal: boolean, failureReason?: string | null): Promise<void> {
    ensureRepairSuccess(await this.sendCompletionSimple(id, mediaType, restoredNormal, failureReason));
  }

  /**
   * PUT "/repair/mobile/complete-simple" with its reply unchecked, for a sender that judges the
   * envelope itself (the offline-first completion, which must tell a refusal by the server from a
   * request that did not get through).
   */
  sendCompletionSimple(
    id: string,
    mediaType: string,
    restoredNormal: boolean,
    failureReason?: string | null,
    completedTime = repairCompletedTime(),
  ): Promise<HttpResponse> {
    return this.sendCompletionSimpleQuery(completionSimpleQuery(id, mediaType, restoredNormal, failureReason, completedTime));
  }

  async getCommunitiesPage(): Promise<PageResult<RepairCommunityVO>> {
    const response = await this.http.get('/repair/mobile/communities/page', { queryParameters: { pageNum: 1, pageSize: 500 } });
    return PageResult.fromJson(extractRepairData(response), RepairCommunityVO.fromJson);
  }
}
