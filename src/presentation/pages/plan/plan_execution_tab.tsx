/*
 * Lists a plan's execution tasks as cards and opens the task that is tapped. The records provider
 * decides between the error panel, the loading view, the empty notice and the list, in that order.
 * The plan detail is read alongside just for its media type, which picks the route a card leads
 * to. Retry and pull-to-refresh both invalidate the same records entry, and the subscription then
 * renders the new result.
 */
import { Button } from 'antd-mobile';
import { CalendarOutline, ClockCircleOutline, CloseCircleOutline, RightOutline, UserOutline } from 'antd-mobile-icons';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { MediaTypes } from '../../../core/constants/media_types';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { PlanExecutionTaskModel } from '../../../domain/entities/plan_execution_task_model';
import { planDetailProvider, planExecutionRecordsProvider } from '../../providers/plan/plan_providers';
import { EmptyState, LoadingView, StatusBadge } from '../../widgets/common/app_widgets';
import { PullToRefresh } from '../../widgets/common/pull_to_refresh';
import { executionTaskLocation, executionTaskTypeLook, photoProgressOf, PLAN_EXECUTION_PAGE_SIZE } from './plan_execution_rules';

const { w, h, r, sp } = cssUnits;

/**
 * Purely a view of one task: the badge and progress rules come from the helpers, and navigation is
 * left to the caller. A missing description falls back to the plan name, a missing date or
 * publisher list to a dash, and an empty requirement drops its line.
 */
function TaskCard({ task, onTap }: { task: PlanExecutionTaskModel; onTap: () => void }) {
  const type = executionTaskTypeLook(task.taskType);
  // The bar is clamped but the text is not: 7 photographed of 5 gives a ratio of 1.4, a full green
  // bar and the text "7/5". A total of 0 gives an empty bar instead of a division by zero.
  const progress = photoProgressOf(task);
  return (
    <div role="button" data-testid="plan-execution-card" data-task-id={task.id} onClick={onTap} style={{ margin: `0 ${w(12)} ${h(10)}`, padding: w(12), background: AppColors.surface, borderRadius: r(12), boxShadow: '0 2px 8px rgba(0,0,0,0.04)', cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6) }}>
        <StatusBadge label={type.label} color={type.color} />
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.heading, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {task.taskDescription !== '' ? task.taskDescription : task.planName}
        </span>
        <RightOutline style={{ color: AppColors.hint, flex: 'none' }} />
      </div>
      {task.taskRequirement !== '' && (
        <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{task.taskRequirement}</div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', gap: w(4), marginTop: h(6), fontSize: sp(12), color: AppColors.secondary, overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis' }}>
        <CalendarOutline style={{ flex: 'none' }} />
        <span style={{ flex: 'none' }}>{task.requiredExecDate === '' ? '-' : task.requiredExecDate}</span>
        <UserOutline style={{ flex: 'none', marginLeft: w(8) }} />
        <span style={{ minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis' }}>{task.communityPublishers.length === 0 ? '-' : task.communityPublishers.join('、')}</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(8) }}>
        <span style={{ flex: 1, height: h(6), borderRadius: r(3), background: '#EEEEEE', overflow: 'hidden' }}>
          <span style={{ display: 'block', height: '100%', width: `${progress.fill * 100}%`, background: progress.color }} />
        </span>
        <span data-testid="plan-execution-progress" style={{ fontSize: sp(12), color: AppColors.secondary }}>{progress.text}</span>
      </div>
    </div>
  );
}

/** The publishing tasks of the plan, latest first; a card opens the task. */
export function PlanExecutionTab({ planId }: { planId: string }) {
  const container = useContainer();
  const navigation = useAppNavigation();
  // The key is the plan id alone, and `retry` and `pulled` must use the same key to reach the
  // entry this component is subscribed to.
  const records = useProvider(planExecutionRecordsProvider(planId));
  const plan = useProvider(planDetailProvider(planId));
  const retry = () => container.invalidate(planExecutionRecordsProvider(planId));
  // Checked before the data, so an error shows the panel even if the provider still holds earlier
  // tasks.
  if (records.status === 'error') {
    return (
      <div data-testid="plan-execution-error" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: `${h(64)} 0` }}>
        <CloseCircleOutline style={{ fontSize: sp(44), color: AppColors.hint }} />
        <div style={{ marginTop: h(10), fontSize: sp(14), color: AppColors.secondary }}>加载失败</div>
        <Button size="small" color="primary" style={{ marginTop: h(14) }} onClick={retry}>
          重试
        </Button>
      </div>
    );
  }
  // Both tests are needed: the second also narrows the type, so `tasks` below is a plain array.
  if (!records.hasData || records.data === undefined) return <LoadingView />;
  const tasks = records.data;
  if (tasks.length === 0) return <EmptyState message="暂无执行记录" icon={<ClockCircleOutline />} />;
  // The list does not wait for the plan detail. Until that arrives, or if it fails, the type is an
  // empty string; when it arrives the cards are rendered again and their targets are worked out
  // anew.
  const mediaType = plan.hasData ? (plan.data?.mediaType ?? '') : '';
  // Gives the pull gesture a promise that settles as true or false; the second handler turns a
  // failed reload into false instead of a rejection, while the error panel reports the failure
  // itself.
  const pulled = async () => {
    // Invalidate first, then read: in the other order the future could be that of the result
    // already on screen, and the gesture would end before the reload.
    retry();
    return container.read(planExecutionRecordsProvider(planId).future).then(
      () => true,
      () => false,
    );
  };
  // The closing note appears from 50 tasks on. A full page cannot tell whether more exist, so
  // exactly 50 shows it as well, and 49 does not.
  return (
    <PullToRefresh onRefresh={pulled}>
      <div data-testid="plan-execution-tab" style={{ paddingTop: h(12), paddingBottom: h(16), minHeight: '60vh' }}>
        {tasks.map((task) => (
          <TaskCard key={task.id} task={task} onTap={() => navigation.push(executionTaskLocation(task.id, MediaTypes.isTransit(mediaType)))} />
        ))}
        {tasks.length >= PLAN_EXECUTION_PAGE_SIZE && <div style={{ textAlign: 'center', fontSize: sp(12), color: AppColors.hint }}>{`仅显示前 ${PLAN_EXECUTION_PAGE_SIZE} 条`}</div>}
      </div>
    </PullToRefresh>
  );
}
