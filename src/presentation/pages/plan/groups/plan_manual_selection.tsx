import { NavBar } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../../config/theme';
import { MediaType, MediaTypes } from '../../../../core/constants/media_types';
import { ProviderScope, type ProviderContainer } from '../../../../core/state';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { Plan } from '../../../../domain/entities/plan';
import { planDetailProvider } from '../../../providers/plan/plan_providers';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { snackBarOfPageOnScreen } from '../../../widgets/common/snack_bar';
import { positiveIdOf } from '../../../../core/utils/lenient_numbers';
import { groupRowName } from './plan_group_rules';
import { ManualSelectSheet } from './manual_select_sheet';

interface ManualSelectionPageOptions {
  readonly title: string;
  readonly planId: string;
  /** The plan as held when the selection opens: what the save checks the rows against. */
  readonly plan: Plan | null;
  readonly mediaType: string;
  readonly parentId?: string | null;
  readonly groupName?: string | null;
}

/**
 * The full-screen selection page. It saves the ticked rows into the plan and closes once they are
 * saved; resolves with the number of media the save inserted, or 0 when closed without. What the
 * save says is for the page the selection was opened on.
 */
function showManualSelectionPage(container: ProviderContainer, options: ManualSelectionPageOptions): Promise<number> {
  const showSnackBar = snackBarOfPageOnScreen();
  return showAdaptiveSheet<number>((close) => (
    <ProviderScope container={container}>
      <div data-testid="manual-select-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.surface }}>
        <NavBar backIcon={<CloseOutline />} onBack={() => close(0)} style={{ background: AppColors.surface, flex: 'none', borderBottom: `1px solid ${AppColors.border}` }}>
          {options.title}
        </NavBar>
        <ManualSelectSheet
          planId={options.planId}
          plan={options.plan}
          mediaType={options.mediaType}
          parentId={options.parentId ?? null}
          groupName={options.groupName ?? null}
          showMessage={showSnackBar}
          onCancel={() => close(0)}
          onSaved={(inserted) => close(inserted)}
        />
      </div>
    </ProviderScope>
  )).then((inserted) => inserted ?? 0);
}

function heldPlan(container: ProviderContainer, planId: string): Plan | null {
  const held = container.read(planDetailProvider(planId));
  return held.hasData && held.data !== undefined ? held.data : null;
}

/** Manual selection for one group of the group tab; resolves with the number of media inserted. */
export async function openPlanManualSelection(container: ProviderContainer, planId: string, row: JsonObject, transit: boolean): Promise<number> {
  const plan = heldPlan(container, planId);
  const mediaType = plan?.mediaType || 'frame';
  const parentId = positiveIdOf(transit ? (row.groupId ?? row.id) : (row.communityId ?? row.id));
  const groupName = transit && row.groupName !== undefined && row.groupName !== null ? String(row.groupName) : groupRowName(row);
  return showManualSelectionPage(container, { title: `手动选点 — ${MediaType.getLabel(plan?.mediaType || 'other')}`, planId, plan, mediaType, parentId, groupName });
}

/** Manual selection from the media tab (no group): resolves with the number of media inserted. */
export async function openPlanMediaSelection(container: ProviderContainer, planId: string, mediaType: string): Promise<number> {
  const plan = heldPlan(container, planId);
  const normalized = MediaTypes.normalize(mediaType);
  return showManualSelectionPage(container, { title: `手动选点 — ${MediaType.getLabel(normalized)}`, planId, plan, mediaType: normalized });
}
