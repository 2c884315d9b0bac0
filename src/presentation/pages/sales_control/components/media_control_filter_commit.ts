import type { Ref } from '../../../../core/state';
import type { MediaControlFilters } from '../../../../data/models/media_control_filters';
import { triggerMediaControlLoad } from '../../../providers/sales_control/media_control_load_dispatch';
import { mediaControlFiltersProvider } from '../../../providers/sales_control/sales_control_state';

/** What the filter controls read and write the holders through: the page's container. */
export type FilterActionRef = Pick<Ref, 'read'>;

/** Stores a new filter record and reloads the shown view with it. */
export function commitMediaControlFilters(ref: FilterActionRef, filters: MediaControlFilters): void {
  ref.read(mediaControlFiltersProvider.notifier).set(filters);
  triggerMediaControlLoad(ref, filters);
}
