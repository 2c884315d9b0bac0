import { useEffect, useMemo, useState } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { transitPatrolPointFilter, transitPatrolPointFilterEquals, type TransitPatrolPointFilter } from '../../../providers/transit/transit_patrol_point_filter';
import { invalidateAfterTransitPatrolChange } from '../../../providers/transit/transit_patrol_invalidation';
import {
  transitPatrolDrillPointPageProvider,
  transitPatrolPointPageProvider,
  type TransitPatrolPointPageState,
} from '../../../providers/transit/transit_patrol_point_page_provider';
import { pullTransitPoolHolder } from '../../../providers/transit/transit_patrol_view_refresh';
import { RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { SpinnerRow, VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { TransitPatrolPointCard } from '../widgets/transit_patrol_point_card';
import type { RefreshOutcome } from '../../../widgets/common/pull_to_refresh';

const { h } = cssUnits;

/** A first guess of a card's height with its margin, in CSS pixels. */
const CARD_ESTIMATE_PX = 190;

interface TransitPatrolPointRowsProps {
  readonly state: TransitPatrolPointPageState;
  readonly storageKey: string;
  readonly testId: string;
  readonly onRefresh: () => Promise<RefreshOutcome>;
  readonly onNearEnd: () => void;
  readonly onChanged: () => void;
}

/** The points of a transit patrol list, "暂无数据" while there are none; a spinner row while more are expected. */
export function TransitPatrolPointRows({ state, storageKey, testId, onRefresh, onNearEnd, onChanged }: TransitPatrolPointRowsProps) {
  const cards = useMemo(
    () =>
      state.points.map(
        (point): ListRow => ({ key: `${point.mediaType}_${point.id}`, kind: 'transit-patrol-point', render: () => <TransitPatrolPointCard point={point} onChanged={onChanged} /> }),
      ),
    [state.points, onChanged],
  );
  if (state.points.length === 0) return <RefreshableEmptyState message="暂无数据" icon={<InboxIcon />} onRefresh={onRefresh} />;
  const tail: ListRow[] = [];
  if (state.hasMore) tail.push({ key: 'more', render: () => <SpinnerRow /> });
  tail.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return <VirtualListFrame testId={testId} storageKey={storageKey} rows={cards.concat(tail)} estimateRowHeight={CARD_ESTIMATE_PX} onRefresh={onRefresh} onNearEnd={onNearEnd} />;
}

/**
 * The transit patrol points of one status tab ("all", "unfinished", "completed", "abnormal",
 * "pendingUpload"), unscoped, from the pool. A pull syncs the transit scope first (not for the
 * waiting photos); a closed point page renews every patrol list and counter.
 */
export function TransitPatrolPointListView({ filter: status }: { filter: string }) {
  const container = useContainer();
  const next = transitPatrolPointFilter(status);
  const [key, setKey] = useState<TransitPatrolPointFilter>(next);
  if (!transitPatrolPointFilterEquals(key, next)) setKey(next);
  const holder = transitPatrolPointPageProvider(key);
  const state = useProvider(holder);

  // After the first build, and for every new filter: a list never loaded reads the pool.
  useEffect(() => {
    let current = true;
    queueMicrotask(() => {
      if (current && container.read(holder).points.length === 0) void container.read(holder.notifier).loadLocal().catch(() => undefined);
    });
    return () => {
      current = false;
    };
  }, [container, holder]);

  const onRefresh = () =>
    pullTransitPoolHolder(container, container.read(holder.notifier), {
      syncFirst: key.status !== 'pendingUpload',
      failureLine: '[TransitPatrolPointList] 下拉增量失败（保留现有数据）',
      reload: (list) => list.loadLocal(),
    });
  // The holder delivers whole lists: asking for more has nothing to add.
  const onNearEnd = () => undefined;
  const onChanged = useMemo(() => () => invalidateAfterTransitPatrolChange(container), [container]);

  return (
    <TransitPatrolPointRows
      state={state}
      storageKey={`transit_patrol_points_${key.status}`}
      testId={`transit-patrol-point-list-${key.status}`}
      onRefresh={onRefresh}
      onNearEnd={onNearEnd}
      onChanged={onChanged}
    />
  );
}

interface TransitPatrolDrillPointListViewProps {
  /** The status tab and the task or container the list is scoped to; fixed for the life of the view. */
  readonly filter: TransitPatrolPointFilter;
  readonly storageKey: string;
  /** The log line of a failed incremental sync, before ": {error}". */
  readonly failureLine: string;
  /** After a point page has closed; this list alone reloads when not given. */
  readonly onChanged?: () => void;
}

/**
 * The points of one tab of a drill-down page (a task or a container), from the pool: the list
 * state is discarded with the view, a pull syncs the transit scope first, whatever the tab.
 */
export function TransitPatrolDrillPointListView({ filter, storageKey, failureLine, onChanged }: TransitPatrolDrillPointListViewProps) {
  const container = useContainer();
  const [holder] = useState(() => transitPatrolDrillPointPageProvider(filter));
  const state = useProvider(holder);
  const [reloadThisList] = useState(() => () => container.invalidate(holder));
  const onRefresh = () => pullTransitPoolHolder(container, container.read(holder.notifier), { failureLine, reload: (list) => list.loadLocal() });
  return (
    <TransitPatrolPointRows
      state={state}
      storageKey={storageKey}
      testId={`transit-patrol-drill-points-${filter.status}`}
      onRefresh={onRefresh}
      onNearEnd={() => undefined}
      onChanged={onChanged ?? reloadThisList}
    />
  );
}
