import { useProvider } from '../../../core/state';
import { repairCommunityPageProvider } from '../../providers/repair/repair_community_list_providers';
import {
  REPAIR_COMMUNITY_FIRST_TAB,
  REPAIR_COMMUNITY_TABS,
  repairCommunitySubtitle,
  repairCommunityTabs,
} from '../../providers/repair/repair_point_visibility';
import { repairPendingUploadCountByCommunityProvider } from '../../providers/repair/repair_stats_providers';
import { DrillPageFrame, DrillSubtitle, DrillTitle } from '../publishing/views/drill_page_frame';
import { RepairPointListView } from './views/repair_point_list_view';
import { REPAIR_ACCENT } from './widgets/repair_stats_card_bar';

interface RepairCommunityPointPageProps {
  readonly communityId: string;
  /** The title; the community row's name when the page was opened without one. */
  readonly communityName?: string;
  /** The subtitle's region when the community row has none (the task map gives none). */
  readonly regionName?: string;
}

/** One community's repairs by status, with the page's own search; the counts come from the community list. */
export function RepairCommunityPointPage({ communityId, communityName, regionName }: RepairCommunityPointPageProps) {
  const row = useProvider(repairCommunityPageProvider).communities.find((c) => c.communityId === communityId) ?? null;
  const pending = useProvider(repairPendingUploadCountByCommunityProvider(communityId));
  const pendingUploads = pending.hasData ? (pending.data ?? 0) : 0;
  return (
    <DrillPageFrame
      testId="repair-community-point-page"
      partTestIdPrefix="repair-drill"
      title={
        <>
          <DrillTitle text={communityName ?? row?.communityName ?? ''} />
          <DrillSubtitle text={repairCommunitySubtitle(row, regionName ?? null)} testId="repair-drill-subtitle" />
        </>
      }
      tabs={repairCommunityTabs(row, pendingUploads)}
      initialIndex={REPAIR_COMMUNITY_FIRST_TAB}
      accentColor={REPAIR_ACCENT}
      filterScope="repair"
      renderBody={(selectedIndex, searchText, clearSearch) => {
        const status = REPAIR_COMMUNITY_TABS[selectedIndex]?.status ?? REPAIR_COMMUNITY_TABS[0].status;
        // Each tab of each community is a list of its own.
        return <RepairPointListView key={`repair_comm_${communityId}_${status}`} status={status} communityId={communityId} searchText={searchText} onClearSearch={clearSearch} />;
      }}
    />
  );
}
