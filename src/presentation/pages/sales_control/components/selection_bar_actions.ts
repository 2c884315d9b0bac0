import type { ProviderContainer } from '../../../../core/state';
import type { MediaControlFilters } from '../../../../data/models/media_control_filters';
import type { MediaSelectionByType } from '../../../../domain/entities/plan_media_insert';
import { mediaControlSelectionProvider, selectionForPlan } from '../../../providers/sales_control/sales_control_selection';
import { mediaControlFiltersProvider } from '../../../providers/sales_control/sales_control_state';

/** Reloads the shown sales-control view from its first page with the given filter record. */
type MediaControlReload = (ref: ProviderContainer, filters: MediaControlFilters) => void;

interface AddSelectionDeps {
  readonly container: ProviderContainer;
  /** Opens the plan picker; `onDone` runs only after the slots went into a plan. */
  readonly openPlanSheet: (chosen: MediaSelectionByType, onDone: () => void) => void;
  readonly isBarShown: () => boolean;
  readonly reload: MediaControlReload;
}

/**
 * Hands the chosen slots to the plan sheet. After a successful add, while the bar is still on
 * screen, the selection is emptied and the shown view reloads, so the added slots show their new
 * state; otherwise the selection stays as it was.
 */
export function addSelectionToPlan({ container, openPlanSheet, isBarShown, reload }: AddSelectionDeps): void {
  const chosen = selectionForPlan(container.read(mediaControlSelectionProvider));
  openPlanSheet(chosen, () => {
    if (!isBarShown()) return;
    container.read(mediaControlSelectionProvider.notifier).clearSelection();
    reload(container, container.read(mediaControlFiltersProvider));
  });
}
