import type {
  TransitAvailabilityQuery,
  TransitMediaControlApi,
  TransitMediaControlChartOptions,
  TransitMediaControlPageOptions,
} from '../datasources/remote/transit_media_control_api';
import { TransitAvailabilityRow } from '../models/availability_stats_vo';
import type { MediaControlPageData } from '../models/media_control_vo';
import { parseTransitChartPage, type TransitChartPage } from '../models/transit_chart_page_data';
import { normalizeTransitFilterFields, type TransitFilterField } from '../models/transit_filter_fields';

/**
 * The sales-control figures of the transit media: the slot list, the chart, the server-defined
 * filters and the availability. Its values are the data models themselves, so it has no interface
 * in the domain layer, which may not name them.
 */
export class TransitSalesControlRepository {
  constructor(private readonly api: TransitMediaControlApi) {}

  slotPage(mediaType: string, pageNum: number, options: TransitMediaControlPageOptions = {}): Promise<MediaControlPageData> {
    return this.api.page(mediaType, pageNum, options);
  }

  async chartPage(mediaType: string, pageNum: number, options: TransitMediaControlChartOptions = {}): Promise<TransitChartPage> {
    return parseTransitChartPage(await this.api.chart(mediaType, pageNum, options));
  }

  /** The filter fields the server defines for a type; a "fields" that is neither a list nor absent fails. */
  async filterFields(mediaType: string): Promise<TransitFilterField[]> {
    const fields = (await this.api.filterOptions(mediaType)).fields;
    if (fields !== undefined && fields !== null && !Array.isArray(fields)) throw new TypeError('筛选字段 "fields" 不是数组');
    return normalizeTransitFilterFields(fields ?? []);
  }

  async availability(mediaType: string, query: TransitAvailabilityQuery = {}): Promise<TransitAvailabilityRow[]> {
    return (await this.api.availabilityStats(mediaType, query)).map(TransitAvailabilityRow.fromJson);
  }
}
