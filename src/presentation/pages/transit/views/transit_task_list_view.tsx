/*
 * Draws task cards computed by one provider and narrowed by the shared search. A refresh runs
 * through two other holders, the processing and completed media lists, before the cards are
 * computed again. The list frame picks between loading, error, empty, no match and the cards from
 * the values passed here.
 */
import { useContainer, useProvider } from '../../../../core/state';
import { transitTaskDataScopeProvider } from '../../../providers/publishing/task_scene_providers';
import { transitMediaPageProvider } from '../../../providers/transit/transit_media_page_provider';
import { filterTransitTaskCards, transitNoMatchMessage, transitSearchQuery } from '../../../providers/transit/transit_publishing_view_model';
import { transitSearchProvider } from '../../../providers/transit/transit_stat_tabs';
import { transitTaskListProvider } from '../../../providers/transit/transit_task_cards_providers';
import { syncCurrentScope } from '../../publishing/views/use_publishing_filters';
import { syncThenReload } from '../../../providers/list_pull';
import { TransitTaskCardView } from '../widgets/transit_publishing_cards';
import { TransitPublishingListFrame } from './transit_publishing_list_frame';
import { friendlyError } from '../../../friendly_error';

/** The running transit publishing tasks of the pool, one card each. */
export function TransitTaskListView() {
  const container = useContainer();
  const value = useProvider(transitTaskListProvider);
  const query = transitSearchQuery(useProvider(transitSearchProvider));

  const onRefresh = () =>
    syncThenReload(
      container.read(transitMediaPageProvider('processing').notifier),
      () => syncCurrentScope(container, 'TransitTaskList', transitTaskDataScopeProvider),
      async (processing) => {
        // Both lists are reloaded side by side and the cards are invalidated only when both are
        // done. If either reload rejects, the invalidation is not reached and the present cards
        // stay.
        await Promise.all([processing.refresh({ loadAll: true }), container.read(transitMediaPageProvider('completed').notifier).refresh({ loadAll: true })]);
        // The cards are computed from the device's pool again.
        container.invalidate(transitTaskListProvider);
      },
    );

  // A list that had a value keeps showing it when a later computation failed.
  const cards = value.data ?? [];
  const shown = filterTransitTaskCards(cards, query);
  // The count before the search and the entries after it are passed separately: 5 cards with 0
  // matches show the no-match text, while 0 cards show the empty text. Loading and error are
  // reported only while there is no data. Without a clear action the no-match view is plain text,
  // and without hasMore no progress row is added.
  return (
    <TransitPublishingListFrame
      testId="transit-task-list-view"
      storageKey="transit_tasks"
      estimateRowHeight={120}
      totalCount={cards.length}
      isLoading={!value.hasData && !value.hasError}
      error={value.hasError && !value.hasData ? friendlyError(value.error) : null}
      emptyText="暂无任务"
      noMatchText={transitNoMatchMessage(query, '的任务')}
      onRetry={() => void onRefresh()}
      onRefresh={onRefresh}
      entries={shown.map((card) => ({ key: `t:${card.taskId}`, render: () => <TransitTaskCardView card={card} /> }))}
    />
  );
}
