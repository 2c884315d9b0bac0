import type { AppNavigation } from '../../../../config/app_navigation';
import { MediaTypes } from '../../../../core/constants/media_types';
import { MediaControlFilters } from '../../../../data/models/media_control_filters';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { commitMediaControlFilters, type FilterActionRef } from './media_control_filter_commit';
import { dateRangePickerLimits } from './media_control_date_range_rules';
import { showDateRangePicker } from './media_control_date_range_picker';
import { FilterPanelSheet } from './media_control_filter_panel_sheet';
import { StatusFilterSheet } from './media_control_status_filter_sheet';
import { TransitFilterPanelSheet } from './transit_filter_panel_sheet';

/** Opens the period picker; a chosen range is stored and reloads, a cancel changes nothing. */
export async function pickMediaControlDateRange(_context: AppNavigation | null, ref: FilterActionRef, today: Date = new Date()): Promise<void> {
  const range = await showDateRangePicker(dateRangePickerLimits(today));
  if (!range) return;
  const current = ref.read(mediaControlFiltersProvider);
  commitMediaControlFilters(ref, MediaControlFilters.copyWith(current, { startDate: range.start, endDate: range.end }));
}

/** Clears the period (the close icon of the period button) and reloads. */
export function clearMediaControlDateRange(ref: FilterActionRef): void {
  const current = ref.read(mediaControlFiltersProvider);
  commitMediaControlFilters(ref, MediaControlFilters.copyWith(current, { startDate: null, endDate: null }));
}

/** Opens the status sheet over the record read now; its apply stores a copy of that record with the new statuses. */
export async function showMediaControlStatusFilter(_context: AppNavigation | null, ref: FilterActionRef): Promise<void> {
  const record = ref.read(mediaControlFiltersProvider);
  await showAdaptiveSheet(
    (close) => (
      <StatusFilterSheet
        statuses={record.statuses}
        onApply={(statuses) => commitMediaControlFilters(ref, MediaControlFilters.copyWith(record, { statuses }))}
        onClose={() => close()}
      />
    ),
    { landscapeMaxWidth: 400 },
  );
}

/** Opens the more-filters panel of the current media type: the transit panel or the community one. */
export async function showMediaControlFilterPanel(_context: AppNavigation | null, ref: FilterActionRef): Promise<void> {
  const mediaType = ref.read(mediaControlTypeProvider);
  await showAdaptiveSheet(MediaTypes.isTransit(mediaType) ? <TransitFilterPanelSheet mediaType={mediaType} /> : <FilterPanelSheet />);
}
