import type { AppDatabase } from '../../core/database/app_database';
import { CachedMediaDao } from '../../core/database/daos/cached_media_dao';
import type { HttpResponse } from '../../core/network/http_response';
import { markRepairCompletedInPool, readCachedRepairDetail, repairDetailEntry } from '../datasources/local/repair_pool_rows';
import type { RepairApi, RepairPageQuery } from '../datasources/remote/repair_api';
import type { PageResult } from '../models/page_result';
import type { RepairCommunityVO } from '../models/repair_community_vo';
import type { RepairMobileStatistics } from '../models/repair_mobile_statistics';
import type { RepairPointDetailVO } from '../models/repair_point_detail_vo';
import type { RepairPointVO } from '../models/repair_point_vo';

export type { RepairPageQuery };

/** Community repairs: the server's lists, details and completions, and the pool's copies of them. */
export interface RepairRepository {
  getMobileStatistics(): Promise<RepairMobileStatistics>;
  getPage(query: RepairPageQuery): Promise<PageResult<RepairPointVO>>;
  /** The communities with repair work (the first page, as the map shows them). */
  getCommunitiesPage(): Promise<PageResult<RepairCommunityVO>>;
  getPointDetail(id: string, mediaType: string): Promise<RepairPointDetailVO>;
  /** Keeps a detail for offline use, under the media type asked for as well as its own. */
  cacheDetail(detail: RepairPointDetailVO, askedType: string): Promise<void>;
  /** The kept detail, or none; a kept document that cannot be read fails. */
  cachedDetail(id: string, mediaType: string): Promise<RepairPointDetailVO | null>;
  submitCompletion(id: string, mediaType: string, restoredNormal: boolean, failureReason: string | null | undefined, completionPhotoUrls: readonly string[]): Promise<void>;
  /** The simple completion with its reply unchecked, for a sender that judges the envelope itself. */
  sendCompletionSimple(id: string, mediaType: string, restoredNormal: boolean, failureReason: string | null | undefined, completedTime: string): Promise<HttpResponse>;
  /** Marks the order completed wherever the pool keeps it (`completedTime` "yyyy-MM-dd HH:mm:ss"). */
  markCompletedInPool(id: string, mediaType: string, completedTime: string): Promise<void>;
}

/** Forwards the server calls to the repair API; the pool's copies are read and written through the cached-media rows. */
export class RepairRepositoryImpl implements RepairRepository {
  constructor(
    private readonly api: RepairApi,
    private readonly openDatabase: () => Promise<AppDatabase>,
  ) {}

  getMobileStatistics(): Promise<RepairMobileStatistics> {
    return this.api.getMobileStatistics();
  }

  getPage(query: RepairPageQuery): Promise<PageResult<RepairPointVO>> {
    return this.api.getPage(query);
  }

  getCommunitiesPage(): Promise<PageResult<RepairCommunityVO>> {
    return this.api.getCommunitiesPage();
  }

  getPointDetail(id: string, mediaType: string): Promise<RepairPointDetailVO> {
    return this.api.getPointDetail(id, mediaType);
  }

  async cacheDetail(detail: RepairPointDetailVO, askedType: string): Promise<void> {
    await (await this.openDatabase()).dao(CachedMediaDao).cacheMedia([repairDetailEntry(detail, askedType)]);
  }

  async cachedDetail(id: string, mediaType: string): Promise<RepairPointDetailVO | null> {
    return readCachedRepairDetail(await this.openDatabase(), id, mediaType);
  }

  submitCompletion(id: string, mediaType: string, restoredNormal: boolean, failureReason: string | null | undefined, completionPhotoUrls: readonly string[]): Promise<void> {
    return this.api.submitCompletion(id, mediaType, restoredNormal, failureReason, completionPhotoUrls);
  }

  sendCompletionSimple(id: string, mediaType: string, restoredNormal: boolean, failureReason: string | null | undefined, completedTime: string): Promise<HttpResponse> {
    return this.api.sendCompletionSimple(id, mediaType, restoredNormal, failureReason, completedTime);
  }

  async markCompletedInPool(id: string, mediaType: string, completedTime: string): Promise<void> {
    await markRepairCompletedInPool(await this.openDatabase(), id, mediaType, completedTime);
  }
}
