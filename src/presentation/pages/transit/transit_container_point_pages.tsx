/*
 * Builds two drill-down pages for a single transit container, one for its repairs and one for its
 * patrol tasks and points. Both turn the route's type and id into a container reference, use it to
 * read counts and hand it to the list under the selected tab. Status totals come from
 * container-level sources, while pending uploads are counted from their own point list. The shared
 * page frame reports the selected index, which each page translates into a status filter, so tab
 * order and filter order have to stay in step.
 */
import { useMemo, useState } from 'react';
import { useProvider } from '../../../core/state';
import {
  findTransitRepairContainer,
  transitPatrolContainerFilter,
  transitPatrolContainerStatsKey,
  transitPatrolContainerTasksProvider,
  TRANSIT_REPAIR_CONTAINER_FIRST_TAB,
  TRANSIT_REPAIR_CONTAINER_TABS,
  transitContainerPageSubtitle,
  transitContainerPageTitle,
  transitRepairContainerFilter,
  transitRepairContainerTabCounts,
  type TransitContainerRef,
} from '../../providers/transit/transit_container_point_pages_model';
import { transitPatrolDrillPointPageProvider } from '../../providers/transit/transit_patrol_point_page_provider';
import { transitPatrolDrillStatsProvider } from '../../providers/transit/transit_patrol_stats_providers';
import { transitRepairContainersProvider } from '../../providers/transit/transit_repair_containers_provider';
import { transitRepairDrillPointPageProvider } from '../../providers/transit/transit_repair_point_list_provider';
import { dataOrNull } from '../patrol/patrol_drill_page_frame';
import { drillTabs, patrolDrillTabs } from '../patrol/views/patrol_view_model';
import { REPAIR_ACCENT } from '../repair/widgets/repair_stats_card_bar';
import { DrillPageFrame, DrillSubtitle, DrillTitle } from '../publishing/views/drill_page_frame';
import { TransitPatrolContainerPointList, TransitPatrolContainerTaskList } from './transit_container_point_pages/transit_patrol_container_lists';
import { TransitRepairContainerPointList } from './transit_container_point_pages/transit_repair_container_point_list';

const PATROL_ACCENT = '#22C55E';

interface TransitContainerPointPageProps {
  /** A transit media-type code, as in "bus" or "metro_station". */
  readonly containerType: string;
  /** Decimal text; "0" when the route's segment is no number. */
  readonly containerId: string;
  readonly containerName?: string | null;
  readonly city?: string | null;
}

/**
 * The reference keeps its identity while type and id stay the same. It goes into provider
 * arguments and list props, where a new object on each render would look like a change.
 */
const useContainerRef = (containerType: string, containerId: string): TransitContainerRef => useMemo(() => ({ containerType, containerId }), [containerType, containerId]);

type NameAndCity = { readonly containerName?: string | null; readonly city?: string | null };

/** The two title lines: what the opener named, else what the counted container says. */
function ContainerPageTitle({ page, counted, testId }: { page: NameAndCity; counted: NameAndCity | null | undefined; testId: string }) {
  return (
    <>
      <DrillTitle text={transitContainerPageTitle(page.containerName, counted?.containerName)} />
      <DrillSubtitle text={transitContainerPageSubtitle(page.city, counted?.city)} testId={testId} />
    </>
  );
}

/** One container's transit repairs by status; the counts come from the repair container list. */
export function TransitRepairContainerPointPage({ containerType, containerId, containerName, city }: TransitContainerPointPageProps) {
  const scope = useContainerRef(containerType, containerId);
  // The container may be absent from the list, for instance before it has loaded; the title and
  // the tab counts therefore have to cope without an entry.
  const entry = findTransitRepairContainer(useProvider(transitRepairContainersProvider).containers, scope.containerId, scope.containerType);
  // Watched for its count whichever tab is shown.
  const pendingUploads = useProvider(transitRepairDrillPointPageProvider(transitRepairContainerFilter('pendingUpload', scope))).points.length;
  const counts = transitRepairContainerTabCounts(entry, pendingUploads);
  // Labels and counts are joined by position, so the count helper must follow the order of the tab
  // table. A missing count shows as 0.
  return (
    <DrillPageFrame
      testId="transit-repair-container-page"
      partTestIdPrefix="transit-repair-container"
      title={<ContainerPageTitle page={{ containerName, city }} counted={entry} testId="transit-repair-container-subtitle" />}
      tabs={TRANSIT_REPAIR_CONTAINER_TABS.map((tab, i) => [tab.label, counts[i] ?? 0] as const)}
      initialIndex={TRANSIT_REPAIR_CONTAINER_FIRST_TAB}
      accentColor={REPAIR_ACCENT}
      renderBody={(selectedIndex) => {
        // An index outside the table falls back to all repairs. The status is also the key of the
        // list, so switching tabs mounts a fresh one.
        const status = TRANSIT_REPAIR_CONTAINER_TABS[selectedIndex]?.filter ?? 'all';
        return <TransitRepairContainerPointList key={status} container={scope} status={status} />;
      }}
    />
  );
}

/** One container's patrol tasks and its patrol points by status; the counts come from the pool. */
export function TransitPatrolContainerPointPage({ containerType, containerId, containerName, city }: TransitContainerPointPageProps) {
  const scope = useContainerRef(containerType, containerId);
  // The initializer runs once, which fixes the filters and the opening index for the life of the
  // page, so a redraw cannot shift them under the selected tab.
  const [setup] = useState(() => patrolDrillTabs(true));
  // Without usable statistics this is null; the three totals below then show 0 and the title has
  // just the opener's name and city to work with.
  const aggregate = dataOrNull(useProvider(transitPatrolDrillStatsProvider(transitPatrolContainerStatsKey(scope))));
  const tasks = useProvider(transitPatrolContainerTasksProvider(scope));
  // Watched for its count whichever tab is shown.
  const pendingUploads = useProvider(transitPatrolDrillPointPageProvider(transitPatrolContainerFilter('pendingUpload', scope))).points.length;
  // An error outweighs data that is still held: with five tasks from an earlier read and a failed
  // reload, the tab shows 0, not 5.
  const taskCount = tasks.hasData && !tasks.hasError ? (tasks.data?.length ?? 0) : 0;
  // The task tab is passed separately from the point totals, and the resulting order must match
  // the filters in setup, because the body looks its filter up by index.
  const tabs = drillTabs(['任务', taskCount], {
    total: aggregate?.totalPoints ?? 0,
    completed: aggregate?.completedPoints ?? 0,
    abnormal: aggregate?.abnormalPoints ?? 0,
    pending: pendingUploads,
  });
  return (
    <DrillPageFrame
      testId="transit-patrol-container-page"
      partTestIdPrefix="transit-patrol-container"
      title={<ContainerPageTitle page={{ containerName, city }} counted={aggregate} testId="transit-patrol-container-subtitle" />}
      tabs={tabs}
      initialIndex={setup.unfinishedIndex}
      accentColor={PATROL_ACCENT}
      renderBody={(selectedIndex) => {
        // A null filter marks the task tab, which has no point status. An index beyond the filters
        // ends up there too.
        const filter = setup.filters[selectedIndex] ?? null;
        if (filter === null) return <TransitPatrolContainerTaskList container={scope} />;
        // Keying by filter gives each point status its own list instance instead of reusing the
        // one from the previous tab.
        return <TransitPatrolContainerPointList key={filter} container={scope} status={filter} />;
      }}
    />
  );
}
