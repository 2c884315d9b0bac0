import { Notifier, notifierProvider } from '../../../core/state';
import { RepairFilter } from '../../../domain/entities/repair_record';
import { SelectionNotifier } from '../selection_notifier';

// The register's filter, tabs and page settings: plain values the screen sets, kept for the run.

/** The register's filter; setting a value-equal filter changes nothing (the list does not reload). */
class RepairFilterNotifier extends Notifier<RepairFilter> {
  build(): RepairFilter {
    return RepairFilter.of();
  }

  set(filter: RepairFilter): void {
    if (!RepairFilter.equals(filter, this.state)) this.state = filter;
  }
}

export const repairFilterProvider = notifierProvider(() => new RepairFilterNotifier(), { name: 'repairFilterProvider', keepAlive: true });

/** The selected media tab; empty for all media types. */
export const repairMediaTabProvider = notifierProvider(() => new SelectionNotifier<string>(''), { name: 'repairMediaTabProvider', keepAlive: true });

/** The selected status card; empty for all statuses. */
export const repairStatusTabProvider = notifierProvider(() => new SelectionNotifier<string>(''), { name: 'repairStatusTabProvider', keepAlive: true });

/** The page number the register list last requested; only the list writes it. */
export const repairPageNumProvider = notifierProvider(() => new SelectionNotifier<number>(1), { name: 'repairPageNumProvider', keepAlive: true });

/** Rows per register request. */
const REPAIR_REGISTER_PAGE_SIZE = 20;

export const repairPageSizeProvider = notifierProvider(() => new SelectionNotifier<number>(REPAIR_REGISTER_PAGE_SIZE), {
  name: 'repairPageSizeProvider',
  keepAlive: true,
});
