import type { ComponentType } from 'react';
import type { AppNavigation } from '../../../config/app_navigation';
import type { ProviderContainer } from '../../../core/state';
import type { MediaControlFilters } from '../../../data/models/media_control_filters';

/**
 * A control of the sales-control page that opens a sheet, panel or picker: it is given the page's
 * navigation and the app's state container (sheets render outside the page and read state through
 * it). It returns once the sheet is open, or once it has closed and its change is stored.
 */
export type MediaControlSheetOpener = (context: AppNavigation, ref: ProviderContainer) => void | Promise<void>;

/** What reads the sales-control holders: the container or a holder's ref. */
export type MediaControlStateReader = Pick<ProviderContainer, 'read'>;

/**
 * The views, bars and panels the sales-control page hosts but does not build. Each is found by its
 * export name in a module of `./components/` (import this file with `import type` only, so the
 * page's modules never import each other in a circle); a missing one shows a placeholder.
 */
export interface MediaControlPageSlots {
  /** 销控图: takes no props, fills the room the page gives it and starts its own first load after its first frame. */
  readonly SalesControlChartView: ComponentType;
  /** 空位表: takes no props, fills the room the page gives it; its figures follow the media type and filters by themselves. */
  readonly AvailabilityTableView: ComponentType;
  /** The portrait filter bar under the top bar, with the media-type choice; takes no props and reads the holders. */
  readonly FilterBar: ComponentType;
  /** Whether the more-filters button shows as active for `mediaType` with `filters`. */
  readonly hasActiveControlFilters: (ref: MediaControlStateReader, mediaType: string, filters: MediaControlFilters) => boolean;
  /** The period picker of the toolbar's "档期" button. */
  readonly pickMediaControlDateRange: MediaControlSheetOpener;
  /** The status sheet of the toolbar's "状态" button. */
  readonly showMediaControlStatusFilter: MediaControlSheetOpener;
  /** The more-filters panel of the toolbar's "筛选" button: the transit panel for transit types. */
  readonly showMediaControlFilterPanel: MediaControlSheetOpener;
  /** The column settings of the current media type ("列设置" in portrait, "列" in landscape). */
  readonly showColumnSettingsSheet: MediaControlSheetOpener;
}
