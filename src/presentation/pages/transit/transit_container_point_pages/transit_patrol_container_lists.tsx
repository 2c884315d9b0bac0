/*
 * Renders two kinds of list for one transit container: its patrol tasks, and its patrol points of
 * one status. Both take a reference of container type and id, pick a provider with it and redraw
 * from that provider's value. A pull on the task list awaits a sync before it invalidates the
 * provider, while the point list hands its notifier and a local reload to a pull helper. A change
 * reported by a point row invalidates the container's patrol lists.
 */
import { RightOutline } from 'antd-mobile-icons';
import { memo, useCallback } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitPatrolTaskCard } from '../../../providers/transit/transit_patrol_aggregates';
import { transitPatrolDrillPointPageProvider } from '../../../providers/transit/transit_patrol_point_page_provider';
import { pullTransitPoolHolder, syncTransitScope } from '../../../providers/transit/transit_patrol_view_refresh';
import {
  invalidateTransitPatrolContainerLists,
  transitPatrolContainerFilter,
  transitPatrolContainerTasksProvider,
  type TransitContainerRef,
} from '../../../providers/transit/transit_container_point_pages_model';
import { LoadingView, RefreshableEmptyState } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { WidgetPalette } from '../../../widgets/common/widget_palette';
import { REPAIR_CARD_STYLE } from '../../repair/widgets/repair_card_style';
import { VirtualListFrame, type ListRow } from '../../publishing/views/publishing_list_frame';
import { TransitPatrolPointRows } from '../views/transit_patrol_point_list_view';

const { w, h, sp } = cssUnits;
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;
const SYNC_FAILED = '[TransitPatrolContainerPoint] 下拉增量失败';

/** One open patrol task of the container; a tap opens the task's points. */
const ContainerTaskRow = memo(function ContainerTaskRow({ task }: { task: TransitPatrolTaskCard }) {
  const navigation = useAppNavigation();
  // The id is escaped because it becomes one path segment: an id such as "a/b" would otherwise add
  // a segment to the route. The name travels beside the path as push's second argument.
  const open = () => navigation.push(`/transit-patrol/task/${encodeURIComponent(task.taskId)}/points`, { taskName: task.taskName });
  return (
    <div role="button" data-testid="transit-patrol-container-task" data-task-id={task.taskId} onClick={open} style={{ ...REPAIR_CARD_STYLE, display: 'flex', alignItems: 'center', gap: w(8) }}>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ fontSize: sp(15), fontWeight: 600, color: AppColors.heading, ...oneLine }}>{task.taskName !== '' ? task.taskName : `任务#${task.taskId}`}</div>
        {task.taskCode !== '' && <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.hint, ...oneLine }}>{task.taskCode}</div>}
      </div>
      {task.abnormalPoints > 0 && <span style={{ flexShrink: 0, fontSize: sp(12), color: WidgetPalette.red }}>{`异常 ${task.abnormalPoints}`}</span>}
      <span data-testid="transit-patrol-container-task-progress" style={{ flexShrink: 0, fontSize: sp(13), fontWeight: 600, color: AppColors.primary }}>
        {`${task.completedPoints}/${task.totalPoints}`}
      </span>
      <RightOutline style={{ flexShrink: 0, color: AppColors.hint }} />
    </div>
  );
});

/** The container's open patrol tasks, following the pool; a failed count shows as no task. */
export function TransitPatrolContainerTaskList({ container: scope }: { container: TransitContainerRef }) {
  const container = useContainer();
  const holder = transitPatrolContainerTasksProvider(scope);
  const value = useProvider(holder);
  // The task list is computed from the device's pool: marking it stale asks for nothing by itself.
  const onRefresh = async () => {
    // The sync has to end before the invalidation, or the list would be recomputed from the pool
    // as it stood before the pull. If the awaited call rejects, the invalidation is skipped.
    await syncTransitScope(container, SYNC_FAILED);
    container.invalidate(holder);
  };
  // The spinner is for a load with nothing to show yet; a reload that still has data keeps the
  // list on screen.
  if (value.isLoading && !value.hasData) return <LoadingView />;
  // The error is tested before the data, so a failed computation gives an empty list even if older
  // data is still held.
  const tasks = value.hasError ? [] : (value.data ?? []);
  // Returning here keeps the end spacer below from ever being the only row.
  if (tasks.length === 0) return <RefreshableEmptyState message="暂无任务" icon={<InboxIcon />} onRefresh={onRefresh} />;
  // The task id is the row key, so it has to be unique within the list and differ from "end".
  const rows: ListRow[] = tasks.map((task) => ({ key: task.taskId, kind: 'transit-patrol-container-task', render: () => <ContainerTaskRow task={task} /> }));
  rows.push({ key: 'end', render: () => <div style={{ height: h(12) }} /> });
  return (
    <VirtualListFrame
      testId="transit-patrol-container-tasks"
      storageKey={`transit_patrol_container_${scope.containerType}_${scope.containerId}_task`}
      rows={rows}
      estimateRowHeight={80}
      onRefresh={onRefresh}
    />
  );
}

/** One status list of the container's patrol points, from the pool. */
export function TransitPatrolContainerPointList({ container: scope, status }: { container: TransitContainerRef; status: string }) {
  const container = useContainer();
  // The status and the container both go into the filter that picks the provider, so the same
  // container under another status is read with another filter.
  const holder = transitPatrolDrillPointPageProvider(transitPatrolContainerFilter(status, scope));
  const state = useProvider(holder);
  const { containerType, containerId } = scope;
  // The callback depends on the two plain fields, not on scope: a parent passing a new but equal
  // reference object would otherwise hand the rows a new onChanged on each render.
  const onChanged = useCallback(() => invalidateTransitPatrolContainerLists(container, { containerType, containerId }), [container, containerType, containerId]);
  const onRefresh = () => pullTransitPoolHolder(container, container.read(holder.notifier), { failureLine: SYNC_FAILED, reload: (list) => list.loadLocal() });
  // Nearing the end does nothing, so scrolling asks for no further page. The storage key joins
  // type, id and status, which keeps the status lists of one container apart.
  return (
    <TransitPatrolPointRows
      state={state}
      storageKey={`transit_patrol_container_${containerType}_${containerId}_${status}`}
      testId={`transit-patrol-container-points-${status}`}
      onRefresh={onRefresh}
      onNearEnd={() => undefined}
      onChanged={onChanged}
    />
  );
}
