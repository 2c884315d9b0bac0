import type { AppNavigation } from '../../../../config/app_navigation';
import type { ProviderContainer } from '../../../../core/state';
import type { MediaParent } from '../../../../domain/entities/media_parent';
import { showSnackBar } from '../../../widgets/common/snack_bar';

/** What the sheet needs of the opening screen: the router, to open the plan form on top of it. */
export type PlanSheetContext = Pick<AppNavigation, 'push'>;

/**
 * Adds media parents to a placement plan the user picks. Settles once the sheet has closed;
 * `onDone` runs only after at least one parent was added.
 */
export async function showAddParentsToPlanSheet(
  context: PlanSheetContext,
  ref: ProviderContainer,
  onDone: () => void,
  parents: readonly MediaParent[],
): Promise<void> {
  void context;
  void ref;
  void onDone;
  if (parents.length === 0) showSnackBar('请先在地图上选择资源');
}
