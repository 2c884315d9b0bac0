import type { Ref } from '../../../core/state';
import { MediaTypes } from '../../../core/constants/media_types';
import type { MediaControlFilters } from '../../../data/models/media_control_filters';
import { mediaChartDataProvider, transitChartDataProvider } from './media_chart_providers';
import { mediaControlDataProvider } from './media_control_data_provider';
import { ControlView, mediaControlTypeProvider, mediaControlViewProvider } from './sales_control_state';

/** What reads the holders: a holder's ref or the container. */
type HolderReader = Pick<Ref, 'read'>;

/**
 * Reloads the shown view's data from its first page with `filters`: the chart holder of the
 * current type in the chart view, the list otherwise (the availability figures follow the record
 * by themselves). Returns at once; a reload asked for during a load waits as the holder's pending
 * request.
 */
export function triggerMediaControlLoad(ref: HolderReader, filters: MediaControlFilters): void {
  const mediaType = ref.read(mediaControlTypeProvider);
  if (ref.read(mediaControlViewProvider) !== ControlView.chart) {
    void ref.read(mediaControlDataProvider.notifier).loadData(mediaType, filters, { refresh: true });
  } else if (MediaTypes.isTransit(mediaType)) {
    void ref.read(transitChartDataProvider.notifier).loadData(mediaType, filters, { refresh: true });
  } else {
    void ref.read(mediaChartDataProvider.notifier).loadData(mediaType, filters, { refresh: true });
  }
}
