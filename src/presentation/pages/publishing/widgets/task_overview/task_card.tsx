/*
 * Draws one task of the overview as a tappable card, with its progress as a bar, a percentage and
 * a raw count. It keeps no state and leaves the tap to its caller. Because it is memoised with the
 * default shallow comparison, it skips rendering only if both the task object and the onTap
 * function are the same references as before; an inline callback from the parent defeats that.
 */
import { memo } from 'react';
import { AppColors } from '../../../../../config/theme';
import { MediaType } from '../../../../../core/constants/media_types';
import { TaskType } from '../../../../../core/constants/task_type';
import { cssUnits } from '../../../../../core/ui/unit_css_variables';
import type { TaskOverview } from '../../../../../domain/entities/task_overview';
import { StatusBadge } from '../../../../widgets/common/app_widgets';
import { cardTaskStatusInfo, overviewPercent } from '../../task_overview_format';
import { TaskTypeColors } from './task_type_colors';

const { w, h, r, sp } = cssUnits;

/** One task of the overview: code, status, customer, kinds, assignees and progress. */
export const TaskCard = memo(function TaskCard({ task, onTap }: { task: TaskOverview; onTap: () => void }) {
  // Supplies the label and the colour of the badge together, so both come from the same reading of
  // the status.
  const status = cardTaskStatusInfo(task.taskStatus);
  // The text prints this value as it is, while the bar's width is capped at 100. A result of 120
  // would read 120% next to a full bar, and one of 40 gives 40% with a bar of the same share.
  const percent = overviewPercent(task.photographedMediaCount, task.totalMediaCount);
  // Green starts at exactly 100; at 99 the bar is still blue. The colour depends on the
  // photographed share alone, not on the task's status, so a full green bar can appear beside a
  // badge that doesn't say completed.
  const barColor = percent >= 100 ? '#22C55E' : '#0391E8';
  return (
    <div role="button" data-testid="overview-card" onClick={onTap} style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(14)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span data-testid="overview-code" style={{ flex: 1, minWidth: 0, color: AppColors.primary, fontWeight: 600, fontSize: sp(14), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {task.taskCode}
        </span>
        <StatusBadge label={status.label} color={status.color} />
      </div>
      <div style={{ marginTop: h(6), fontWeight: 600, fontSize: sp(15), color: AppColors.heading }}>{task.customerName}</div>
      <div style={{ marginTop: h(4), fontSize: sp(13), color: AppColors.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{task.taskDescription}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8) }}>
        <StatusBadge label={MediaType.getLabel(task.mediaType)} color="#0391E8" fontSize={11} />
        <span style={{ padding: `${h(1)} ${w(6)}`, borderRadius: r(4), fontSize: sp(11), fontWeight: 500, color: TaskTypeColors.textColor(task.taskType), background: TaskTypeColors.bgColor(task.taskType), border: `1px solid ${TaskTypeColors.borderColor(task.taskType)}` }}>
          {TaskType.getLabel(task.taskType)}
        </span>
        <span style={{ flex: 1, minWidth: 0, textAlign: 'right', fontSize: sp(12), color: AppColors.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {task.assigneeName ? task.assigneeName : '未分配'}
        </span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8), marginTop: h(10) }}>
        <div style={{ flex: 1, height: h(6), borderRadius: r(3), background: '#E2E8F0', overflow: 'hidden' }}>
          <div style={{ width: `${Math.min(100, percent)}%`, height: '100%', borderRadius: r(3), background: barColor }} />
        </div>
        <span data-testid="overview-percent" style={{ fontSize: sp(13), fontWeight: 600, color: AppColors.heading }}>{`${percent}%`}</span>
      </div>
      <div style={{ marginTop: h(4), fontSize: sp(11), color: AppColors.hint }}>{`${task.photographedMediaCount}/${task.totalMediaCount} 已完成`}</div>
    </div>
  );
});
