/*
 * Draws the patrol tasks of an asynchronous provider as a searchable list. The provider's value is
 * first reduced to rows, a loading flag and an error text, and the list frame then applies the
 * shared search to the rows. Pull, retry and the empty state share one refresh function.
 */
import { useContainer, useProvider } from '../../../../core/state';
import { transitPatrolTaskListProvider } from '../../../providers/transit/transit_patrol_stats_providers';
import { transitPatrolTaskMatchesSearch } from '../../../providers/transit/transit_patrol_view_cards';
import { refreshTransitPatrolTaskView } from '../../../providers/transit/transit_patrol_view_refresh';
import { transitNoMatchMessage } from '../../../providers/transit/transit_publishing_view_model';
import { transitSearchProvider } from '../../../providers/transit/transit_stat_tabs';
import { RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { PatrolSearchList } from '../../patrol/views/patrol_list_frame';
import { TransitPatrolTaskCardView } from '../widgets/transit_patrol_task_card';
import { friendlyError } from '../../../friendly_error';

/** The open transit patrol tasks from the pool, in progress first, narrowed by the transit search. */
export function TransitPatrolTaskListView() {
  const container = useContainer();
  const value = useProvider(transitPatrolTaskListProvider);
  const searchText = useProvider(transitSearchProvider);
  const onRefresh = () => refreshTransitPatrolTaskView(container);
  // A list once shown stays while a later reload runs or fails.
  const error = value.hasData ? null : value.hasError ? friendlyError(value.error) : null;
  // Loading means neither data nor an error yet. With no data and no error the frame gets
  // isLoading true and no rows; with an error alone, isLoading false and the error text; once
  // there is data, isLoading false and a null error, even if hasError is also set. The whole list
  // is one page, so nearing its end loads nothing.
  return (
    <PatrolSearchList
      state={{ isLoading: !value.hasData && error === null, error, hasMore: false, currentPage: 1 }}
      rows={value.data ?? []}
      searchText={searchText}
      matches={transitPatrolTaskMatchesSearch}
      onClearSearch={() => container.read(transitSearchProvider.notifier).set('')}
      onRetry={() => void onRefresh()}
      onRefresh={onRefresh}
      onNearEnd={() => undefined}
      caption={null}
      empty={<RefreshableEmptyState message="暂无任务" icon={<InboxIcon />} onRefresh={onRefresh} />}
      rowKey={(t) => t.taskId}
      renderRow={(t) => <TransitPatrolTaskCardView task={t} />}
      storageKey="transit_patrol_tasks"
      testId="transit-patrol-task-list"
      noMatch={{ message: transitNoMatchMessage(searchText, '的任务'), clearable: false }}
      searchChip={false}
    />
  );
}
