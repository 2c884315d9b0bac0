/*
 * Shows the community patrol overview and leads on to creating a task or opening one. Three
 * providers feed it independently: the task list, the task figures and the daily statistics, so
 * one can fail while the others still show. The task list is refreshed on each mount and on a
 * pull, whereas the two statistics are invalidated on a pull. Data already held stays on screen
 * during a reload; a failed task list takes over the body just when there are no rows to show.
 */
import { Button, NavBar } from 'antd-mobile';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { CloseCircleOutline } from 'antd-mobile-icons';
import { useEffect } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { patrolDailyStatsProvider, patrolTaskStatsProvider } from '../../providers/patrol/patrol_stats_providers';
import { patrolTaskPageProvider } from '../../providers/patrol/patrol_task_list_providers';
import { EmptyState, LoadingView, SectionTitle } from '../../widgets/common/app_widgets';
import { FloatingAddButton } from '../../widgets/common/floating_add_button';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { SceneSwitchButton } from '../publishing/widgets/scene_switch_button';
import { PatrolDailyRow, PatrolFigureCards, PatrolTaskCard } from './site_patrol_widgets';

const { w, h, sp } = cssUnits;

const CREATE_PATH = '/maintenance/site-patrol/create';
/**
 * Ends in a slash because the task id is appended directly.
 */
const DETAIL_PATH = '/maintenance/site-patrol/detail/';

/**
 * Full replacement for the page body, used when the task list failed with nothing to show. The
 * retry reloads the tasks alone, not the statistics.
 */
function ErrorView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <div data-testid="site-patrol-error" style={{ padding: `${h(80)} ${w(24)}`, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12) }}>
      <CloseCircleOutline style={{ fontSize: sp(48), color: '#EF4444' }} />
      <div style={{ fontSize: sp(14), color: '#334155', textAlign: 'center' }}>加载失败: {error}</div>
      <Button color="primary" size="small" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/**
 * Reads its own provider, so a change in the daily statistics can redraw this part without the
 * page itself subscribing to them.
 */
function DailyPart() {
  const daily = useProvider(patrolDailyStatsProvider);
  // The spinner is for the first load. With hasData set, a reload falls through and the old rows
  // stay visible instead of flickering away.
  if (daily.isLoading && !daily.hasData) return <LoadingView />;
  // An error likewise gives way to rows from an earlier load; the message appears when there is
  // nothing else to show.
  if (daily.hasError && !daily.hasData) return <div style={{ textAlign: 'center', color: '#64748B', fontSize: sp(13), padding: h(16) }}>加载失败</div>;
  const rows = daily.data ?? [];
  // Reached after loading and failure are ruled out, so an empty list here reads as no patrols
  // today rather than as data still to come.
  if (rows.length === 0) return <EmptyState message="暂无今日巡查记录" icon={<InboxIcon />} />;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: h(8) }}>
      {rows.map((row, i) => (
        <PatrolDailyRow key={`${row.patrollerName}-${i}`} row={row} />
      ))}
    </div>
  );
}

/**
 * The community patrol overview: the figures, the open patrol tasks of the device's pool (so it
 * works offline) and today's work per patroller.
 */
export function SitePatrolPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const tasks = useProvider(patrolTaskPageProvider);
  const stats = useProvider(patrolTaskStatsProvider);

  // `void` drops the promise on purpose: callers don't wait, and the outcome arrives through the
  // provider's state as rows or an error.
  const refreshTasks = () => void container.read(patrolTaskPageProvider.notifier).refresh();
  // Each visit reads the task list again, on the next turn of the event loop.
  useEffect(() => {
    const timer = setTimeout(() => void container.read(patrolTaskPageProvider.notifier).refresh(), 0);
    // Leaving before the timer fires cancels the refresh, as does React's extra unmount in
    // development strict mode, which would otherwise start it twice.
    return () => clearTimeout(timer);
  }, [container]);

  // Empty rows have two readings below: while loading, or while currentPage is still 0, they show
  // the spinner; after that, the empty notice. The currentPage test covers the first render, when
  // the delayed refresh hasn't started yet.
  const rows = tasks.tasks;

  // Both conditions are needed: an error with rows at hand keeps the list, so a failed refresh
  // doesn't wipe out tasks that can still be opened.
  const body =
    tasks.error !== null && rows.length === 0 ? (
      <ErrorView error={tasks.error} onRetry={refreshTasks} />
    ) : (
      <PullToRefresh
        onRefresh={async () => {
          // Starts the task reload without awaiting it, so the pull gesture's promise doesn't
          // cover the reload. The statistics are invalidated rather than refreshed, which makes
          // their providers compute again.
          refreshTasks();
          container.invalidate(patrolTaskStatsProvider);
          container.invalidate(patrolDailyStatsProvider);
        }}
      >
        <div style={{ padding: `${h(12)} ${w(16)}`, display: 'flex', flexDirection: 'column', gap: h(12) }}>
          <PatrolFigureCards stats={stats.hasData && !stats.hasError ? (stats.data ?? null) : null} />
          <SectionTitle title="巡查任务" />
          {rows.length === 0 && (tasks.isLoading || tasks.currentPage === 0) ? (
            <LoadingView />
          ) : rows.length === 0 ? (
            <EmptyState message="暂无巡查任务" icon={<InboxIcon />} />
          ) : (
            <div data-testid="patrol-task-list" style={{ display: 'flex', flexDirection: 'column', gap: h(10) }}>
              {rows.map((task) => (
                <PatrolTaskCard key={task.id} task={task} onTap={() => navigation.push(`${DETAIL_PATH}${task.id}`)} />
              ))}
            </div>
          )}
          <SectionTitle title="当日巡查统计" />
          <DailyPart />
          <div style={{ height: h(80) }} />
        </div>
      </PullToRefresh>
    );

  // The column has a fixed height and the middle part scrolls with minHeight 0, so the bar stays
  // in place. The 80-unit spacer at the end of the list leaves room for the floating button.
  return (
    <div data-testid="site-patrol-page" style={{ height: 'var(--velmo-page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <NavBar
        onBack={() => navigation.back()}
        right={<SceneSwitchButton />}
        style={{ background: '#FFFFFF', flexShrink: 0 }}
      >
        <span style={{ fontWeight: 600 }}>点位巡查</span>
      </NavBar>
      <div data-testid="site-patrol-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        {body}
      </div>
      <FloatingAddButton testId="create-patrol-button" label="创建任务" onClick={() => navigation.push(CREATE_PATH)} />
    </div>
  );
}
