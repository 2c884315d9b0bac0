import { pathSegment } from '../../../config/api_config';
import type { CancelToken } from '../../../core/network/cancel_token';
import type { HttpClient } from '../../../core/network/http_client';
import type { JsonObject } from '../../../core/utils/json_codec';
import type { PageResult } from '../../../domain/entities/page_result';
import { PatrolCommunityVO } from '../../models/patrol_community_vo';
import { PatrolMobileStatistics } from '../../models/patrol_mobile_statistics';
import { PatrolPointVO } from '../../models/patrol_point_vo';
import { PatrolTaskVO } from '../../models/patrol_task_vo';
import { readLenientInt } from '../../../domain/entities/publishing_json';
import { communitiesPage } from './maintenance_community_pages';
import { envelopeObject, envelopeObjectOrEmpty, envelopePage, statisticsData } from './maintenance_envelope';
import { mediaTypeSegment } from './publishing_api';

/** Patrol lists for a whole task scope come in one request. */
export const PATROL_POINTS_PAGE_SIZE = 100_000;
export const PATROL_TASK_STATUSES_RECEIVE_TIMEOUT_MS = 40_000;

export interface PatrolPointsQuery {
  readonly cancelToken?: CancelToken;
  readonly filter: string;
  readonly latitude?: number | null;
  readonly longitude?: number | null;
  readonly taskId?: string | null;
  readonly updatedAfter?: number | null;
}

/** A status page of the patrol tasks: the rows, the page size in effect and the total. */
export interface PatrolTaskStatusPage {
  readonly list: readonly JsonObject[];
  readonly pageSize: number;
  readonly total: number;
}

/**
 * The patrol calls of the task map and of the offline precache; the patrol area adds its others
 * here. Every call fails on an error envelope (a code other than 200) or a body that is not one.
 */
export class PatrolApi {
  constructor(private readonly http: HttpClient) {}

  getCommunitiesPage(): Promise<PageResult<PatrolCommunityVO>> {
    return communitiesPage(this.http, '/patrol-task/mobile/communities/page', PatrolCommunityVO.fromJson);
  }

  /** One point; the media type must be a known code. */
  async getMobilePoint(mediaType: string, detailId: string): Promise<PatrolPointVO> {
    const response = await this.http.get(`/patrol-task/mobile/point/${mediaTypeSegment(mediaType)}/${pathSegment(detailId)}`);
    return PatrolPointVO.fromJson(envelopeObject(response));
  }

  async getMobileStatistics(): Promise<PatrolMobileStatistics> {
    return PatrolMobileStatistics.fromJson(statisticsData(await this.http.get('/patrol-task/mobile/statistics')));
  }

  /** Every point of the filter (and of one task when given) in one page. */
  async getPointsPage(q: PatrolPointsQuery): Promise<PageResult<PatrolPointVO>> {
    const query: Record<string, unknown> = { pageNum: 1, pageSize: PATROL_POINTS_PAGE_SIZE, filter: q.filter };
    if (q.taskId !== undefined && q.taskId !== null && q.taskId !== '') query.taskId = q.taskId;
    if (typeof q.longitude === 'number') query.longitude = q.longitude;
    if (typeof q.latitude === 'number') query.latitude = q.latitude;
    if (q.updatedAfter !== undefined && q.updatedAfter !== null) query.updatedAfter = q.updatedAfter;
    const response = await this.http.get('/patrol-task/mobile/points/page', { queryParameters: query, cancelToken: q.cancelToken });
    return envelopePage(response, PATROL_POINTS_PAGE_SIZE, PatrolPointVO.fromJson);
  }

  /** The task; a task the server no longer has fails with `MissingEnvelopeDataError`. */
  async getTaskDetail(taskId: string): Promise<PatrolTaskVO> {
    return PatrolTaskVO.fromJson(envelopeObject(await this.http.get(`/patrol-task/${pathSegment(taskId)}`)));
  }

  async getTaskStatusesPage(pageNum: number, pageSize: number): Promise<PatrolTaskStatusPage> {
    const response = await this.http.get('/patrol-task/mobile/task-statuses', {
      queryParameters: { pageNum, pageSize },
      receiveTimeoutMs: PATROL_TASK_STATUSES_RECEIVE_TIMEOUT_MS,
    });
    const page = envelopePage(response, pageSize, (o) => o);
    return { list: page.list, pageSize: readLenientInt(page.pageSize, pageSize), total: page.total };
  }

  /** The status version object ("cnt", "chk"); an empty object when the server sends none. */
  async getTaskStatusVersion(): Promise<JsonObject> {
    return envelopeObjectOrEmpty(await this.http.get('/patrol-task/mobile/task-status-version'));
  }
}
