import { NavBar } from 'antd-mobile';
import { CloseOutline } from 'antd-mobile-icons';
import { AppColors } from '../../../../config/theme';
import { MediaType, MediaTypes } from '../../../../core/constants/media_types';
import type { ProviderContainer } from '../../../../core/state';
import type { JsonObject } from '../../../../core/utils/json_codec';
import type { TransitMediaControlApi } from '../../../../data/datasources/remote/transit_media_control_api';
import type { MediaControlVO } from '../../../../data/models/media_control_vo';
import type { Plan } from '../../../../domain/entities/plan';
import { insertManualSelectedMedia } from '../../../providers/plan/manual_media_insert';
import { markPlanContentChanged, planDetailProvider, planRepositoryProvider } from '../../../providers/plan/plan_providers';
import { transitMediaControlApiProvider } from '../../../providers/sales_control/media_control_api_providers';
import { showAdaptiveSheet } from '../../../widgets/common/adaptive_sheet';
import { snackBarOfPageOnScreen } from '../../../widgets/common/snack_bar';
import { positiveIdOf } from '../../../../domain/entities/plan_media_insert';
import { groupRowName } from './plan_group_rules';
import { ManualSelectSheet, type TransitRowLoader } from './manual_select_sheet';

const TRANSIT_ROW_KEYS = [
  'id', 'mediaType', 'mediaNo', 'parentName', 'lineName', 'licensePlate', 'vehicleSpec', 'vehicleLength', 'formName',
] as const;
const TRANSIT_ROW_TAIL = [
  'sizeSpec', 'districtName', 'cityName', 'roadName', 'orientation', 'orientationName', 'runningStatus', 'runningStatusName', 'deviceStatus', 'deviceStatusName',
] as const;

/** The row the selection shows for one transit medium of the sales-control list. */
export function transitRowOf(media: MediaControlVO): JsonObject {
  const row: JsonObject = {};
  for (const key of TRANSIT_ROW_KEYS) row[key] = media[key as keyof MediaControlVO] ?? null;
  row.mediaForm = media.formName ?? null;
  for (const key of TRANSIT_ROW_TAIL) row[key] = media[key as keyof MediaControlVO] ?? null;
  return row;
}

/** Loads transit media through the sales-control list, in the order received. */
export function transitLoaderOf(source: Pick<TransitMediaControlApi, 'page'>): TransitRowLoader {
  return async ({ mediaType, page, size, containerId, keyword }) => {
    const data = await source.page(mediaType, page, { pageSize: size, containerId: containerId ?? null, keyword: keyword ?? null });
    return data.list.map(transitRowOf);
  };
}

export interface ManualSelectionPageOptions {
  readonly title: string;
  readonly mediaType: string;
  readonly parentId?: string | null;
  readonly groupName?: string | null;
  readonly transitLoader?: TransitRowLoader | null;
}

/**
 * The full-screen selection page. It saves the ticked rows with `save` and closes once they are
 * saved; resolves with the number of media the save inserted, or 0 when closed without.
 */
export function showManualSelectionPage(container: ProviderContainer, options: ManualSelectionPageOptions, save: (rows: JsonObject[]) => Promise<number | null>): Promise<number> {
  const repository = container.read(planRepositoryProvider);
  return showAdaptiveSheet<number>((close) => (
    <div data-testid="manual-select-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.surface }}>
      <NavBar backIcon={<CloseOutline />} onBack={() => close(0)} style={{ background: AppColors.surface, flex: 'none', borderBottom: `1px solid ${AppColors.border}` }}>
        {options.title}
      </NavBar>
      <ManualSelectSheet
        mediaType={options.mediaType}
        parentId={options.parentId ?? null}
        groupName={options.groupName ?? null}
        repository={repository}
        transitLoader={options.transitLoader ?? null}
        onCancel={() => close(0)}
        onConfirm={async (rows) => {
          const inserted = await save(rows);
          if (inserted !== null) close(inserted);
          return inserted !== null;
        }}
      />
    </div>
  )).then((inserted) => inserted ?? 0);
}

function heldPlan(container: ProviderContainer, planId: string): Plan | null {
  const held = container.read(planDetailProvider(planId));
  return held.hasData && held.data !== undefined ? held.data : null;
}

/**
 * Saves a selection into the plan; what is held of its content is read again when any was
 * inserted. What it says is for the plan's page, on which the selection was opened.
 */
function saverOf(container: ProviderContainer, plan: Plan | null, planId: string): (rows: JsonObject[]) => Promise<number | null> {
  const showSnackBar = snackBarOfPageOnScreen();
  return async (rows) => {
    const inserted = await insertManualSelectedMedia(showSnackBar, plan, planId, container.read(planRepositoryProvider), rows);
    if (inserted !== null && inserted > 0) markPlanContentChanged(container, planId);
    return inserted;
  };
}

/** Manual selection for one group of the group tab; resolves with the number of media inserted. */
export async function openPlanManualSelection(container: ProviderContainer, planId: string, row: JsonObject, transit: boolean): Promise<number> {
  const plan = heldPlan(container, planId);
  const mediaType = plan?.mediaType || 'frame';
  const parentId = positiveIdOf(transit ? (row.groupId ?? row.id) : (row.communityId ?? row.id));
  const groupName = transit && row.groupName !== undefined && row.groupName !== null ? String(row.groupName) : groupRowName(row);
  const options = {
    title: `手动选点 — ${MediaType.getLabel(plan?.mediaType || 'other')}`,
    mediaType,
    parentId,
    groupName,
    transitLoader: transitLoaderOf(container.read(transitMediaControlApiProvider)),
  };
  return showManualSelectionPage(container, options, saverOf(container, plan, planId));
}

/** Manual selection from the media tab (no group): resolves with the number of media inserted. */
export async function openPlanMediaSelection(container: ProviderContainer, planId: string, mediaType: string): Promise<number> {
  const plan = heldPlan(container, planId);
  const normalized = MediaTypes.normalize(mediaType);
  const transitLoader = MediaTypes.isTransit(normalized) ? transitLoaderOf(container.read(transitMediaControlApiProvider)) : null;
  const options = { title: `手动选点 — ${MediaType.getLabel(normalized)}`, mediaType: normalized, transitLoader };
  return showManualSelectionPage(container, options, saverOf(container, plan, planId));
}
