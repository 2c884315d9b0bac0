import type { Ref } from '../../../core/state';
import { RepairFilter } from '../../../domain/entities/repair_record';
import { repairFilterProvider, repairMediaTabProvider, repairStatusTabProvider } from './repair_register_filter_providers';

// The register's choices: each one sets its tab and writes one field of the filter, the others kept.

type Reader = Pick<Ref, 'read'>;

function writeFilter(ref: Reader, changes: Partial<RepairFilter>): void {
  const filter = ref.read(repairFilterProvider.notifier);
  filter.set(RepairFilter.copyWith(ref.read(repairFilterProvider), changes));
}

/** A status card: its code, or '' for all statuses. */
export function selectRepairStatus(ref: Reader, status: string): void {
  ref.read(repairStatusTabProvider.notifier).set(status);
  writeFilter(ref, { status: status === '' ? null : status });
}

/** A media chip: its media type code. */
export function selectRepairMediaTab(ref: Reader, mediaType: string): void {
  ref.read(repairMediaTabProvider.notifier).set(mediaType);
  writeFilter(ref, { mediaType });
}

/** The submitted search text, trimmed; blanks only clear the search. */
export function applyRepairSearch(ref: Reader, text: string): void {
  const query = text.trim();
  writeFilter(ref, { searchQuery: query === '' ? null : query });
}

/**
 * Keeps the selected media tab among `tabs`: when it is not one of them, the first tab (or none)
 * is selected and written into the filter. The register thus always shows one media type.
 */
export function syncRepairMediaTab(ref: Reader, tabs: readonly { readonly value: string }[]): void {
  const current = ref.read(repairMediaTabProvider);
  if (tabs.some((tab) => tab.value === current)) return;
  selectRepairMediaTab(ref, tabs[0]?.value ?? '');
}
