import type { PublishingApi } from '../datasources/remote/publishing_api';
import type { PageResult } from '../models/page_result';
import type { CommunityTaskVO, PaintingSheetSummaryVO, PublishingMobileStatistics, TaskStatistics } from '../models/publishing_records';

/** The server's publishing counters and its summaries per community. */
export interface PublishingSummaryRepository {
  /** The counters of the task hub. */
  getMediaStatistics(): Promise<TaskStatistics>;
  /** The summary counters of the publishing area. */
  getMobileStatistics(): Promise<PublishingMobileStatistics>;
  /** The communities with open publishing work (the first page). */
  getCommunityWithTasksPage(): Promise<PageResult<CommunityTaskVO>>;
  /** The painting sheet's lines of one community, or of every community. */
  getPaintingSheetTaskSummary(communityId: string | null): Promise<PageResult<PaintingSheetSummaryVO>>;
}

/** Forwards each call to the publishing API. */
export class PublishingSummaryRepositoryImpl implements PublishingSummaryRepository {
  constructor(private readonly api: PublishingApi) {}

  getMediaStatistics(): Promise<TaskStatistics> {
    return this.api.getMediaStatistics();
  }

  getMobileStatistics(): Promise<PublishingMobileStatistics> {
    return this.api.getMobileStatistics();
  }

  getCommunityWithTasksPage(): Promise<PageResult<CommunityTaskVO>> {
    return this.api.getCommunityWithTasksPage();
  }

  getPaintingSheetTaskSummary(communityId: string | null): Promise<PageResult<PaintingSheetSummaryVO>> {
    return this.api.getPaintingSheetTaskSummary(communityId);
  }
}
