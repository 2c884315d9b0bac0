import type { CancelToken } from '../../core/network/cancel_token';
import type { HttpClient } from '../../core/network/http_client';
import type { JsonObject } from '../../core/utils/json_codec';
import type { PatrolApi, PatrolPhotoFile, PatrolPointPhotoFields, PatrolQualityStatus } from '../datasources/remote/patrol_api';
import { fetchPatrolPoint } from '../datasources/remote/patrol_point_lookup';
import type { PageResult } from '../models/page_result';
import type { PatrolCommunityVO } from '../models/patrol_community_vo';
import type { PatrolDailyStatVO } from '../models/patrol_daily_stat_vo';
import type { PatrolMobileStatistics } from '../models/patrol_mobile_statistics';
import type { PatrolPointVO } from '../models/patrol_point_vo';
import type { PatrolTaskStatistics } from '../models/patrol_task_statistics';
import type { PatrolTaskVO } from '../models/patrol_task_vo';

export type { PatrolQualityStatus };

/** The server side of patrol work: counters, one task or point, and what a patroller sends. */
export interface PatrolRepository {
  getMobileStatistics(): Promise<PatrolMobileStatistics>;
  getDailyStatistics(): Promise<PatrolDailyStatVO[]>;
  getTaskStatistics(): Promise<PatrolTaskStatistics>;
  getTaskDetail(taskId: string): Promise<PatrolTaskVO>;
  /** The communities with patrol work (the first page, as the map shows them). */
  getCommunitiesPage(): Promise<PageResult<PatrolCommunityVO>>;
  /** The point as the patrol list API gives it; the media type must be a known code. */
  getMobilePoint(mediaType: string, pointId: string): Promise<PatrolPointVO>;
  /** The same point for the point detail, whose failure texts are the lookup's own. */
  lookUpPoint(mediaType: string, pointId: string): Promise<PatrolPointVO>;
  revertPoint(pointId: string, mediaType: string): Promise<void>;
  qualityCheck(taskId: string, pointIds: readonly string[], qualityStatus: PatrolQualityStatus, mediaType: string, reason?: string | null): Promise<void>;
  /** The reply's body as it is: the caller judges its envelope and reads the URL. */
  uploadPointPhoto(fields: PatrolPointPhotoFields, file: PatrolPhotoFile, cancelToken?: CancelToken): Promise<unknown>;
  /** The reply's body as it is: the caller judges a business error itself. */
  updateDetailStatus(body: JsonObject): Promise<unknown>;
}

/** Forwards each call to the patrol API (the point lookup goes over the shared client). */
export class PatrolRepositoryImpl implements PatrolRepository {
  constructor(
    private readonly api: PatrolApi,
    private readonly http: HttpClient,
  ) {}

  getMobileStatistics(): Promise<PatrolMobileStatistics> {
    return this.api.getMobileStatistics();
  }

  getDailyStatistics(): Promise<PatrolDailyStatVO[]> {
    return this.api.getDailyStatistics();
  }

  getTaskStatistics(): Promise<PatrolTaskStatistics> {
    return this.api.getTaskStatistics();
  }

  getTaskDetail(taskId: string): Promise<PatrolTaskVO> {
    return this.api.getTaskDetail(taskId);
  }

  getCommunitiesPage(): Promise<PageResult<PatrolCommunityVO>> {
    return this.api.getCommunitiesPage();
  }

  getMobilePoint(mediaType: string, pointId: string): Promise<PatrolPointVO> {
    return this.api.getMobilePoint(mediaType, pointId);
  }

  lookUpPoint(mediaType: string, pointId: string): Promise<PatrolPointVO> {
    return fetchPatrolPoint(this.http, mediaType, pointId);
  }

  revertPoint(pointId: string, mediaType: string): Promise<void> {
    return this.api.revertPatrolPoint(pointId, mediaType);
  }

  qualityCheck(taskId: string, pointIds: readonly string[], qualityStatus: PatrolQualityStatus, mediaType: string, reason?: string | null): Promise<void> {
    return this.api.qualityCheck(taskId, pointIds, qualityStatus, mediaType, reason);
  }

  uploadPointPhoto(fields: PatrolPointPhotoFields, file: PatrolPhotoFile, cancelToken?: CancelToken): Promise<unknown> {
    return this.api.uploadPointPhoto(fields, file, cancelToken);
  }

  updateDetailStatus(body: JsonObject): Promise<unknown> {
    return this.api.updateDetailStatus(body);
  }
}
