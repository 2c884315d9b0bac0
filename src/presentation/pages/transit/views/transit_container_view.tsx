/*
 * Lists the containers of transit publishing work, narrowed by the search text shared with other
 * transit widgets. Containers and distances come from one provider, and the view loads it on first
 * show, on retry and on pull to refresh. The search filters only what is drawn and leaves the
 * provider's list untouched. The frame gets the unfiltered count next to the filtered entries, so
 * it can tell an empty list from a search without a match.
 */
import { useEffect } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { onFirstLocationFix } from '../../../providers/location/location_refresh';
import { transitContainerDistanceKey, transitContainersProvider } from '../../../providers/transit/transit_containers_providers';
import { transitMediaPageProvider } from '../../../providers/transit/transit_media_page_provider';
import { filterTransitContainers, transitNoMatchMessage, transitSearchQuery } from '../../../providers/transit/transit_publishing_view_model';
import { transitSearchProvider } from '../../../providers/transit/transit_stat_tabs';
import { transitTaskDataScopeProvider } from '../../../providers/publishing/task_scene_providers';
import { syncCurrentScope } from '../../publishing/views/use_publishing_filters';
import { syncThenReload } from '../../../providers/list_pull';
import { TransitContainerCard } from '../widgets/transit_publishing_cards';
import { TransitPublishingListFrame } from './transit_publishing_list_frame';

/** The vehicles, stations and sites that still carry unfinished transit publishing work, nearest first. */
export function TransitContainerView() {
  const container = useContainer();
  const state = useProvider(transitContainersProvider);
  const query = transitSearchQuery(useProvider(transitSearchProvider));
  // A function, so the notifier is looked up at the time of each call and not fixed at render.
  const notifier = () => container.read(transitContainersProvider.notifier);

  // The first load, one turn after the view is created, only when nothing is shown, loading or failed.
  useEffect(() => {
    queueMicrotask(() => {
      // Read inside the microtask and not taken from the render, so a load that began in between
      // is noticed.
      const s = container.read(transitContainersProvider);
      // A failed load is not repeated on mount: the error stays until the user retries or
      // refreshes. A list that loaded as empty is requested again the next time the view is
      // mounted.
      if (!s.isLoading && s.containers.length === 0 && s.error === null) void container.read(transitContainersProvider.notifier).load();
    });
  }, [container]);
  // The first position fix sorts the cached containers by distance.
  useEffect(() => onFirstLocationFix(container, () => void container.read(transitContainersProvider.notifier).loadLocal()), [container]);

  // The scope sync is passed separately from the reload, which follows it. The reload covers the
  // 'processing' and 'completed' media lists as well as the containers; the three run side by
  // side, and the promise fails if one of them does.
  const onRefresh = () =>
    syncThenReload(
      notifier(),
      () => syncCurrentScope(container, 'TransitContainer', transitTaskDataScopeProvider),
      (list) =>
        Promise.all([
          list.load(),
          container.read(transitMediaPageProvider('processing').notifier).refresh({ loadAll: true }),
          container.read(transitMediaPageProvider('completed').notifier).refresh({ loadAll: true }),
        ]),
    );

  // With 5 containers and a query that matches none, `shown` is empty while the total stays 5,
  // which is the case for the no-match text; a total of 0 is the case for "暂无点位".
  const shown = filterTransitContainers(state.containers, query);
  return (
    <TransitPublishingListFrame
      testId="transit-container-view"
      storageKey="transit_containers"
      estimateRowHeight={80}
      totalCount={state.containers.length}
      isLoading={state.isLoading}
      error={state.error}
      emptyText="暂无点位"
      noMatchText={transitNoMatchMessage(query, '的点位')}
      onClearSearch={() => container.read(transitSearchProvider.notifier).set('')}
      onRetry={() => void notifier().load()}
      onRefresh={onRefresh}
      entries={shown.map((group) => {
        // The same key identifies the row and looks up its distance, so the two cannot drift
        // apart. Without an entry in the map the card gets undefined as its distance.
        const key = transitContainerDistanceKey(group);
        return { key: `c:${key}`, render: () => <TransitContainerCard group={group} distanceKm={state.distances.get(key)} /> };
      })}
    />
  );
}
