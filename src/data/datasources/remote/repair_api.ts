import type { CancelToken } from '../../../core/network/cancel_token';
import type { HttpClient } from '../../../core/network/http_client';
import { RepairCommunityVO } from '../../../domain/entities/maintenance_community';
import type { PageResult } from '../../../domain/entities/page_result';
import { REPAIR_STATISTICS_COUNTERS, RepairPointDetailVO, RepairPointVO } from '../../../domain/entities/repair_records';
import { communitiesPage } from './maintenance_community_pages';
import { countersOf, envelopeList, envelopePage, statisticsData } from './maintenance_envelope';

export interface RepairPageQuery {
  readonly communityId?: string | null;
  readonly pageNum: number;
  readonly pageSize: number;
  /** Not sent when absent or "all". */
  readonly status?: string | null;
  readonly updatedAfter?: number | null;
  readonly cancelToken?: CancelToken;
}

/**
 * The repair calls of the task map and of the offline precache; the repair area adds its others
 * here. Every call fails on an error envelope or a body that is not one.
 */
export class RepairApi {
  constructor(private readonly http: HttpClient) {}

  getCommunitiesPage(): Promise<PageResult<RepairCommunityVO>> {
    return communitiesPage(this.http, '/repair/mobile/communities/page', RepairCommunityVO.fromJson);
  }

  async getMobileStatistics(): Promise<Record<string, number>> {
    return countersOf(statisticsData(await this.http.get('/repair/mobile/statistics')), REPAIR_STATISTICS_COUNTERS);
  }

  async getPage(q: RepairPageQuery): Promise<PageResult<RepairPointVO>> {
    const query: Record<string, unknown> = { pageNum: q.pageNum, pageSize: q.pageSize };
    if (q.status && q.status !== 'all') query.status = q.status;
    if (q.communityId) query.communityId = q.communityId;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) query.updatedAfter = q.updatedAfter;
    const response = await this.http.get('/repair/mobile/page', { queryParameters: query, cancelToken: q.cancelToken });
    return envelopePage(response, q.pageSize, RepairPointVO.fromJson);
  }

  /** The details of the given orders, grouped by media type. */
  async getPointDetailsBatch(idsByMediaType: Readonly<Record<string, readonly string[]>>): Promise<RepairPointDetailVO[]> {
    const response = await this.http.post('/repair/mobile/detail/batch', { idsByMediaType });
    return envelopeList(response).map(RepairPointDetailVO.fromJson);
  }
}
