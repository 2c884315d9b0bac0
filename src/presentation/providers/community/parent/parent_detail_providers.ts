import { futureProviderFamily } from '../../../../core/state';
import type { MediaControlPageData } from '../../../../data/models/media_control_vo';
import type { MediaPageDataModel } from '../../../../data/models/media_page_data_model';
import { transitIdJson } from '../../../../data/models/transit_json_readers';
import { mediaParentRepositoryProvider } from '../../../../data/providers/media_resource_data_providers';
import { transitSalesControlRepositoryProvider } from '../../../../data/providers/sales_control_data_providers';
import { sessionScopeEpochProvider } from '../../session_scope_provider';

/** A parent's page reads one page of what it holds; the sales-control table has the full list. */
const PARENT_DETAIL_PAGE_SIZE = 200;

interface ParentSlotsKey {
  /** Decimal text of the container's id. */
  readonly containerId: string;
  readonly mediaType: string;
}

/**
 * The first slots of one container and media type, with their schedule status. Kept per key until
 * a retry invalidates it or the user or tenant changes.
 */
export const parentSlotsProvider = futureProviderFamily(
  (ref, key: ParentSlotsKey): Promise<MediaControlPageData> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(transitSalesControlRepositoryProvider).slotPage(key.mediaType, 1, { containerId: key.containerId, pageSize: PARENT_DETAIL_PAGE_SIZE });
  },
  { name: 'parentSlotsProvider', keepAlive: true },
);

interface ParentChildrenKey {
  readonly childType: string;
  /** Decimal text of the line's id. */
  readonly parentId: string;
  /** The page filter that names the line (`busLineId`, `metroLineId`). */
  readonly queryKey: string;
}

/** The first vehicles of a line; kept like the slots. */
export const parentChildrenProvider = futureProviderFamily(
  (ref, key: ParentChildrenKey): Promise<MediaPageDataModel> => {
    ref.watch(sessionScopeEpochProvider);
    return ref.watch(mediaParentRepositoryProvider).getResourcePage(key.childType, 1, PARENT_DETAIL_PAGE_SIZE, { [key.queryKey]: transitIdJson(key.parentId) });
  },
  { name: 'parentChildrenProvider', keepAlive: true },
);
