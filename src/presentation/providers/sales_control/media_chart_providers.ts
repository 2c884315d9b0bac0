import { notifierProvider } from '../../../core/state';
import { MediaChartPageData, type MediaChartGroup } from '../../../data/models/media_chart_page_data';
import { MediaControlFilters } from '../../../data/models/media_control_filters';
import type { TransitChartGroup } from '../../../data/models/transit_chart_page_data';
import { communitySalesControlRepositoryProvider, transitSalesControlRepositoryProvider } from '../../../data/providers/sales_control_data_providers';
import type { CommunitySalesControlRepository } from '../../../data/repositories/community_sales_control_repository_impl';
import type { TransitSalesControlRepository } from '../../../data/repositories/transit_sales_control_repository_impl';
import { transitDate } from './media_control_data_provider';
import { copyPagedRows, MediaTypePagedNotifier, type FetchedRows, type PagedPatch, type PagedRows } from './media_type_paged_notifier';
import { readTransitFilterParams } from './transit_filter_fields_provider';

/** The chart's rows loaded so far with their paging; the community and the transit chart differ only in their rows. */
export interface ChartState<G> {
  readonly groups: readonly G[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  /** The page the next continuation asks for. */
  readonly page: number;
  /** The media type of the last load that started: the rows held are of this type. */
  readonly mediaType: string;
}

type MediaChartState = ChartState<MediaChartGroup>;
type TransitChartState = ChartState<TransitChartGroup>;

type ChartPatch<G> = Omit<PagedPatch<G>, 'rows'> & { readonly groups?: readonly G[] };

const toPaged = <G>({ groups, ...rest }: ChartState<G>): PagedRows<G> => ({ rows: groups, ...rest });
const fromPaged = <G>({ rows, ...rest }: PagedRows<G>): ChartState<G> => ({ groups: rows, ...rest });

export const ChartState = {
  initial<G>(): ChartState<G> {
    return { groups: [], isLoading: false, hasMore: true, error: null, page: 1, mediaType: '' };
  },

  copyWith<G>(state: ChartState<G>, { groups, ...patch }: ChartPatch<G>): ChartState<G> {
    return fromPaged(copyPagedRows(toPaged(state), groups === undefined ? patch : { ...patch, rows: groups }));
  },
} as const;

/** The community chart: pages of places with their slots, while the page number is below the page count. */
export class MediaChartNotifier extends MediaTypePagedNotifier<MediaChartGroup, MediaChartState> {
  private repository!: CommunitySalesControlRepository;

  protected prepare() {
    this.repository = this.ref.watch(communitySalesControlRepositoryProvider);
    return { mediaType: '', filters: MediaControlFilters.empty };
  }

  protected async fetchRows(mediaType: string, filters: MediaControlFilters, page: number): Promise<FetchedRows<MediaChartGroup>> {
    const data = await this.repository.chartPage(filters, mediaType, page);
    return { rows: data.list, hasMoreAfter: () => MediaChartPageData.hasMore(data) };
  }

  protected toPaged = toPaged<MediaChartGroup>;
  protected fromPaged = fromPaged<MediaChartGroup>;
}

/** The transit chart: pages of containers with their slots per form, while fewer are held than the total. */
class TransitChartNotifier extends MediaTypePagedNotifier<TransitChartGroup, TransitChartState> {
  private repository!: TransitSalesControlRepository;

  protected prepare() {
    this.repository = this.ref.watch(transitSalesControlRepositoryProvider);
    return { mediaType: '', filters: MediaControlFilters.empty };
  }

  protected async fetchRows(mediaType: string, filters: MediaControlFilters, page: number): Promise<FetchedRows<TransitChartGroup>> {
    const { groups, total } = await this.repository.chartPage(mediaType, page, {
      startDate: transitDate(filters.startDate),
      endDate: transitDate(filters.endDate),
      devStatus: filters.deviceStatus,
      extraFilters: readTransitFilterParams(this.ref, mediaType),
    });
    return { rows: groups, hasMoreAfter: (held) => held < total };
  }

  protected toPaged = toPaged<TransitChartGroup>;
  protected fromPaged = fromPaged<TransitChartGroup>;
}

/** The community chart of the sales-control page; lives for the run, rebuilt for a new user or tenant. */
export const mediaChartDataProvider = notifierProvider(() => new MediaChartNotifier(), { name: 'mediaChartDataProvider', keepAlive: true });

/** The transit chart of the sales-control page; lives for the run, rebuilt for a new user or tenant. */
export const transitChartDataProvider = notifierProvider(() => new TransitChartNotifier(), { name: 'transitChartDataProvider', keepAlive: true });
