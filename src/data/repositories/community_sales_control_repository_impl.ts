import type { MediaApi } from '../datasources/remote/media_api';
import type { MediaControlApi } from '../datasources/remote/media_control_api';
import type { AvailabilityStatsQuery, FrameAvailabilityStatsQuery } from '../models/availability_stats_query';
import type { AvailabilityStatsVO, FrameAvailabilityStatsVO } from '../models/availability_stats_vo';
import type { MediaChartPageData } from '../models/media_chart_page_data';
import type { MediaControlFilters } from '../models/media_control_filters';
import type { MediaControlPageData } from '../models/media_control_vo';

/**
 * The sales-control figures of the community media: the slot list, the chart and the
 * availability. Its values are the data models themselves, so it has no interface in the domain
 * layer, which may not name them.
 */
export class CommunitySalesControlRepository {
  constructor(
    private readonly control: MediaControlApi,
    private readonly media: MediaApi,
  ) {}

  slotPage(filters: MediaControlFilters, mediaType: string, pageNum: number): Promise<MediaControlPageData> {
    return this.control.page(filters, mediaType, pageNum);
  }

  chartPage(filters: MediaControlFilters, mediaType: string, pageNum: number): Promise<MediaChartPageData> {
    return this.media.chart(filters, mediaType, pageNum);
  }

  gateAvailability(query: AvailabilityStatsQuery): Promise<AvailabilityStatsVO[]> {
    return this.media.getAvailabilityStats(query);
  }

  frameAvailability(query: FrameAvailabilityStatsQuery): Promise<FrameAvailabilityStatsVO[]> {
    return this.media.getFrameAvailabilityStats(query);
  }
}
