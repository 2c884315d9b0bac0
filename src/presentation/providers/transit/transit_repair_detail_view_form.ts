import { notifierProviderFamily } from '../../../core/state';
import { RepairTaskFormNotifier } from '../repair/repair_task_form';

/**
 * The completion form of one transit repair (switch, reason, photos picked here and their rows),
 * keyed by the page's form key, media type and id joined by "_". It outlives the page, so a
 * half-filled form is there again when the repair opens again; it belongs to one session and
 * starts empty after a sign-out or a change of user or tenant.
 */
export const transitRepairFormProvider = notifierProviderFamily((_formKey: string) => new RepairTaskFormNotifier(), {
  name: 'transitRepairFormProvider',
  keepAlive: true,
});
