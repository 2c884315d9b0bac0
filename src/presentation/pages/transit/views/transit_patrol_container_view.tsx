/*
 * Draws the patrol containers held in a shared provider as one searchable list. The state flows
 * from that provider into the list frame, which gets the search text and the matching test along
 * with the unfiltered rows. The first load, the first location fix and the retry button call the
 * holder's refresh directly, while a pull goes through the view's own refresh function. Clearing
 * the search writes an empty text to the shared search provider.
 */
import { useEffect } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { useOnFirstLocationFix } from '../../../providers/location/location_refresh';
import { transitPatrolContainersProvider } from '../../../providers/transit/transit_patrol_containers_provider';
import { transitPatrolContainerMatchesSearch } from '../../../providers/transit/transit_patrol_view_cards';
import { refreshTransitPatrolContainerView } from '../../../providers/transit/transit_patrol_view_refresh';
import { transitNoMatchMessage } from '../../../providers/transit/transit_publishing_view_model';
import { transitSearchProvider } from '../../../providers/transit/transit_stat_tabs';
import { RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { PatrolSearchList } from '../../patrol/views/patrol_list_frame';
import { TransitPatrolContainerCard } from '../widgets/transit_patrol_container_card';

/** The vehicles, stations and sites with open transit patrol points, nearest first, narrowed by the transit search. */
export function TransitPatrolContainerView() {
  const container = useContainer();
  const state = useProvider(transitPatrolContainersProvider);
  const searchText = useProvider(transitSearchProvider);
  const notifier = () => container.read(transitPatrolContainersProvider.notifier);

  // A list never built is built once the view is there; a loaded or loading one is left alone.
  useEffect(() => {
    // The check waits for a microtask and reads the container again, so it judges the state of
    // that moment and not the one this render saw.
    queueMicrotask(() => {
      const s = container.read(transitPatrolContainersProvider);
      // All three tests must hold: a list that failed keeps its error until a retry, while one
      // that loaded without error but came back empty is loaded again when the view is next
      // mounted.
      if (!s.isLoading && s.containers.length === 0 && s.error === null) void notifier().refresh();
    });
    // Once per view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [container]);
  useOnFirstLocationFix(() => void notifier().refresh());

  const onRefresh = () => refreshTransitPatrolContainerView(container);
  // The list is treated as a single page, so nearing its end loads nothing. The row key joins type
  // and id, which keeps two containers apart when they share an id but differ in type.
  return (
    <PatrolSearchList
      state={{ isLoading: state.isLoading, error: state.error, hasMore: false, currentPage: 1 }}
      rows={state.containers}
      searchText={searchText}
      matches={transitPatrolContainerMatchesSearch}
      onClearSearch={() => container.read(transitSearchProvider.notifier).set('')}
      onRetry={() => void notifier().refresh()}
      onRefresh={onRefresh}
      onNearEnd={() => undefined}
      caption={null}
      empty={<RefreshableEmptyState message="暂无点位" icon={<InboxIcon />} onRefresh={onRefresh} />}
      rowKey={(c) => `${c.containerType}_${c.containerId}`}
      renderRow={(c) => <TransitPatrolContainerCard container={c} />}
      storageKey="transit_patrol_containers"
      testId="transit-patrol-container-list"
      noMatch={{ message: transitNoMatchMessage(searchText, '的点位'), clearable: true }}
      searchChip={false}
    />
  );
}
