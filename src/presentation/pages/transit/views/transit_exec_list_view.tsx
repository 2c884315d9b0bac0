import { useMemo } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { transitTaskDataScopeProvider } from '../../../providers/publishing/task_scene_providers';
import { transitMediaPageProvider } from '../../../providers/transit/transit_media_page_provider';
import { filterTransitExecRows, transitNoMatchMessage, transitSearchQuery } from '../../../providers/transit/transit_publishing_view_model';
import { transitSearchProvider } from '../../../providers/transit/transit_stat_tabs';
import { TransitMediaPageState } from '../../../providers/transit/transit_media_page_state';
import { TransitTaskMediaRow } from '../../../../data/models/transit_task_media_row';
import { syncCurrentScope } from '../../publishing/views/use_publishing_filters';
import { syncThenReload } from '../../../providers/list_pull';
import { TransitMediaCardRow } from '../widgets/transit_task_media_card';
import { TransitPublishingListFrame, type TransitListEntry } from './transit_publishing_list_frame';

/**
 * The entries last built for a holder's rows, with the search they were built for; kept as long as
 * the rows are (a holder's rows belong to its status, so its notifier is the one their cards call).
 */
const builtEntries = new WeakMap<readonly TransitTaskMediaRow[], { readonly query: string; readonly entries: readonly TransitListEntry[] }>();

/** The transit execution rows of one execution status ("processing", "completed" or "pending_upload"). */
export function TransitExecListView({ status }: { status: string }) {
  const container = useContainer();
  const holder = transitMediaPageProvider(status);
  const state = useProvider(holder);
  const query = transitSearchQuery(useProvider(transitSearchProvider));
  const notifier = () => container.read(holder.notifier);

  const onRefresh = async () => {
    // The waiting-for-upload list shows what the device holds: it never syncs.
    if (status === 'pending_upload') {
      await notifier().refresh();
      return true;
    }
    return syncThenReload(notifier(), () => syncCurrentScope(container, 'TransitExecList', transitTaskDataScopeProvider), (list) => list.refresh());
  };

  const painted = TransitMediaPageState.paintedRows(state);
  // Built again only when the rows or the search change: a list of thousands of rows re-renders
  // for other reasons too, and is shown again (a switch back to its mode or tab) with the same rows.
  const entries = useMemo(() => {
    const built = builtEntries.get(painted);
    if (built !== undefined && built.query === query) return built.entries;
    const onReturn = () => void container.read(holder.notifier).loadLocal();
    const made = filterTransitExecRows(painted, query).map((row, i) => {
      const key = TransitTaskMediaRow.localId(row);
      return { key: `r:${key}`, render: () => <TransitMediaCardRow first={i === 0} row={row} onReturn={onReturn} /> };
    });
    builtEntries.set(painted, { query, entries: made });
    return made;
  }, [painted, query, container, holder]);
  return (
    <TransitPublishingListFrame
      testId={`transit-exec-list-${status}`}
      storageKey={`transit_exec_${status}`}
      estimateRowHeight={180}
      totalCount={painted.length}
      isLoading={state.isLoading || TransitMediaPageState.isUnread(state, status)}
      error={state.error}
      emptyText="暂无数据"
      noMatchText={transitNoMatchMessage(query, '的结果')}
      onRetry={() => void onRefresh()}
      onRefresh={onRefresh}
      onNearEnd={() => void notifier().loadMore()}
      hasMore={state.hasMore}
      entries={entries}
    />
  );
}
