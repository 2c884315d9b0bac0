import { notifierProvider } from '../../../core/state';
import { MediaTypes } from '../../../core/constants/media_types';
import { fmtDate, MediaControlFilters } from '../../../data/models/media_control_filters';
import type { MediaControlPageData, MediaControlVO } from '../../../data/models/media_control_vo';
import { defaultMediaTypeProvider } from '../media_resource/media_authorization_provider';
import { communitySalesControlRepositoryProvider, transitSalesControlRepositoryProvider } from '../../../data/providers/sales_control_data_providers';
import type { CommunitySalesControlRepository } from '../../../data/repositories/community_sales_control_repository_impl';
import type { TransitSalesControlRepository } from '../../../data/repositories/transit_sales_control_repository_impl';
import { copyPagedRows, MediaTypePagedNotifier, type FetchedRows, type PagedPatch, type PagedRows } from './media_type_paged_notifier';
import { readTransitFilterParams } from './transit_filter_fields_provider';

/** The sales-control list: the slots loaded so far, page after page. */
export interface MediaControlDataState {
  readonly items: readonly MediaControlVO[];
  readonly isLoading: boolean;
  readonly hasMore: boolean;
  readonly error: string | null;
  /** The number of the next page to request. */
  readonly page: number;
  /** The media type of the last load that started: the rows held are of this type. */
  readonly mediaType: string;
}

type MediaControlDataPatch = Omit<PagedPatch<MediaControlVO>, 'rows'> & { readonly items?: readonly MediaControlVO[] };

const toPaged = ({ items, ...rest }: MediaControlDataState): PagedRows<MediaControlVO> => ({ rows: items, ...rest });
const fromPaged = ({ rows, ...rest }: PagedRows<MediaControlVO>): MediaControlDataState => ({ items: rows, ...rest });

export const MediaControlDataState = {
  initial(mediaType = ''): MediaControlDataState {
    return { items: [], isLoading: false, hasMore: true, error: null, page: 1, mediaType };
  },

  copyWith(state: MediaControlDataState, { items, ...patch }: MediaControlDataPatch): MediaControlDataState {
    return fromPaged(copyPagedRows(toPaged(state), items === undefined ? patch : { ...patch, rows: items }));
  },
} as const;

/** A date of the filters as the transit bodies send it; a missing date is the empty text, which sends nothing. */
export const transitDate = (date: Date | null | undefined): string => (date ? fmtDate(date) : '');

/**
 * The paged sales-control list of one media type: community types from the community source,
 * transit types from the transit one with their server-defined filters. More pages follow while
 * fewer rows are held than the page's total.
 */
class MediaControlDataNotifier extends MediaTypePagedNotifier<MediaControlVO, MediaControlDataState> {
  private community!: CommunitySalesControlRepository;
  private transit!: TransitSalesControlRepository;

  protected prepare() {
    this.community = this.ref.watch(communitySalesControlRepositoryProvider);
    this.transit = this.ref.watch(transitSalesControlRepositoryProvider);
    return { mediaType: this.ref.read(defaultMediaTypeProvider), filters: MediaControlFilters.empty };
  }

  protected async fetchRows(mediaType: string, filters: MediaControlFilters, page: number): Promise<FetchedRows<MediaControlVO>> {
    const data = MediaTypes.isTransit(mediaType) ? await this.loadTransitPage(mediaType, filters, page) : await this.community.slotPage(filters, mediaType, page);
    return { rows: data.list, hasMoreAfter: (held) => held < data.total };
  }

  /** Only the dates, statuses and device status of the record reach the transit list, with the transit filters. */
  private loadTransitPage(mediaType: string, filters: MediaControlFilters, page: number): Promise<MediaControlPageData> {
    return this.transit.slotPage(mediaType, page, {
      startDate: transitDate(filters.startDate),
      endDate: transitDate(filters.endDate),
      scheduleStatus: filters.statuses.length > 0 ? filters.statuses.join(',') : null,
      devStatus: filters.deviceStatus,
      extraFilters: readTransitFilterParams(this.ref, mediaType),
    });
  }

  protected toPaged = toPaged;
  protected fromPaged = fromPaged;
}

/** The sales-control list; lives for the run (its rows stay until the next load), rebuilt for a new user or tenant. */
export const mediaControlDataProvider = notifierProvider(() => new MediaControlDataNotifier(), { name: 'mediaControlDataProvider', keepAlive: true });
