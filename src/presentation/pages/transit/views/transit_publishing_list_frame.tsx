import { useMemo, type ReactNode } from 'react';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { CentredText } from '../../patrol/views/patrol_list_frame';
import { ListErrorView, NoMatchView, SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import type { RefreshOutcome } from '../../../widgets/common/pull_to_refresh';

const { h } = cssUnits;

export interface TransitListEntry {
  readonly key: string;
  readonly render: () => ReactNode;
}

interface TransitPublishingListFrameProps {
  /** Entries before the search: whether there is anything to list at all. */
  readonly totalCount: number;
  /** Entries the search leaves, in display order. */
  readonly entries: readonly TransitListEntry[];
  readonly isLoading: boolean;
  readonly error: string | null;
  readonly emptyText: string;
  /** The message shown when the search leaves nothing. */
  readonly noMatchText: string;
  /** A button under the no-match message (clears the search); none without it. */
  readonly onClearSearch?: () => void;
  readonly onRetry: () => void;
  readonly onRefresh: () => Promise<RefreshOutcome>;
  readonly onNearEnd?: () => void;
  readonly hasMore?: boolean;
  readonly head?: TransitListEntry;
  readonly storageKey: string;
  readonly testId: string;
  readonly estimateRowHeight: number;
}

/**
 * A transit list, in this order of tests: loading and nothing to list, an error and nothing to
 * list, nothing to list, a search that leaves nothing, else the entries in a pull-to-refresh list
 * with a progress row while more pages exist.
 */
export function TransitPublishingListFrame(props: TransitPublishingListFrameProps) {
  const { totalCount, entries, isLoading, error, head, hasMore } = props;
  const rows = useMemo(() => keptListRowsOf(entries, head, hasMore === true), [entries, head, hasMore]);
  if (totalCount === 0 && isLoading) return <LoadingView />;
  if (totalCount === 0 && error !== null) return <ListErrorView error={error} onRetry={props.onRetry} />;
  if (totalCount === 0) return <RefreshableEmptyState message={props.emptyText} icon={<InboxIcon />} onRefresh={props.onRefresh} />;
  if (entries.length === 0) {
    const clear = props.onClearSearch;
    return clear ? <NoMatchView message={props.noMatchText} actionText="清除搜索" onAction={clear} /> : <CentredText text={props.noMatchText} />;
  }
  return (
    <VirtualListFrame testId={props.testId} storageKey={props.storageKey} rows={rows} estimateRowHeight={props.estimateRowHeight} onRefresh={props.onRefresh} onNearEnd={props.onNearEnd} />
  );
}

/** The rows last made of an entry list, with the head and progress row they were made with. */
const madeRows = new WeakMap<readonly TransitListEntry[], { readonly head: TransitListEntry | undefined; readonly hasMore: boolean; readonly rows: readonly ListRow[] }>();

/** `listRowsOf`, the same rows again for the same entries: a list shown again keeps its rows' identity. */
function keptListRowsOf(entries: readonly TransitListEntry[], head: TransitListEntry | undefined, hasMore: boolean): readonly ListRow[] {
  const made = madeRows.get(entries);
  if (made !== undefined && made.head === head && made.hasMore === hasMore) return made.rows;
  const rows = listRowsOf(entries, head, hasMore);
  madeRows.set(entries, { head, hasMore, rows });
  return rows;
}

/** The list's rows: the head, the entries as cards, the progress row while more pages exist, the bottom gap. */
function listRowsOf(entries: readonly TransitListEntry[], head: TransitListEntry | undefined, hasMore: boolean): readonly ListRow[] {
  const rows: ListRow[] = [];
  if (head) rows.push({ key: head.key, render: head.render });
  for (const entry of entries) rows.push({ key: entry.key, kind: 'card', render: entry.render });
  if (hasMore) rows.push({ key: 'more', render: () => <SpinnerRow /> });
  rows.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return rows;
}
