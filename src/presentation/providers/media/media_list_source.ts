import { provider } from '../../../core/state';
import type { MediaRow } from './media_list_state';

/** The page size of every per-type page of the media list. */
export const MEDIA_LIST_PAGE_SIZE = 20;

/** The filters of one page request; an absent or empty value is not sent. */
export interface MediaPageQuery {
  readonly keyword?: string;
  readonly city?: string;
  readonly region?: string;
  readonly deviceStatus?: string;
  readonly statFilter?: string;
}

/** One page of media rows of one type. */
export interface MediaListPage {
  readonly list: readonly MediaRow[];
  readonly total: number;
  readonly hasNextPage: boolean;
}

/** The four resource counters as the server sends them. */
export interface MediaListStats {
  readonly totalCount: number;
  readonly faultCount: number;
  readonly expiredCount: number;
  readonly expiring30Count: number;
}

/** What the media list reads of the media repository. */
export interface MediaListSource {
  getMediaPage(mediaType: string, pageNum: number, pageSize: number, query: MediaPageQuery): Promise<MediaListPage>;
  getResourceStats(): Promise<MediaListStats>;
}

export const mediaListSourceProvider = provider(
  (): MediaListSource => ({
    getMediaPage: () => Promise.reject(new Error('媒体列表暂不可用')),
    getResourceStats: () => Promise.reject(new Error('媒体统计暂不可用')),
  }),
  { name: 'mediaListSourceProvider', keepAlive: true },
);
