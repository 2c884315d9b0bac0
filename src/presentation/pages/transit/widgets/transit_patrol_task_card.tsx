/*
 * Shows an open patrol task with its progress, media types, period, patroller and abnormal count.
 * Display values that need working out come from `transitPatrolTaskCardModel`, while the names,
 * counts and requirement text are read directly from the task. One tint, chosen from the model's
 * `done` flag, colours both the progress chip and the bar, so the two cannot disagree. Rows
 * without content are left out.
 */
import { memo } from 'react';
import { useAppNavigation } from '../../../../config/app_navigation';
import { AppColors } from '../../../../config/theme';
import { MediaType } from '../../../../core/constants/media_types';
import { MediaTypeColors } from '../../../../core/constants/media_type_colors';
import { argbToHex } from '../../../../core/ui/canvas/argb_color';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { TransitPatrolTaskCard } from '../../../providers/transit/transit_patrol_aggregates';
import { transitPatrolTaskCardModel } from '../../../providers/transit/transit_patrol_view_cards';
import { StatusBadge } from '../../../widgets/common/app_widgets';

const { w, h, r, sp } = cssUnits;
/**
 * Both tints must stay six-digit hex colours, because the chip appends `1A` to build its
 * background. `#22C55E` becomes `#22C55E1A`, the same green at 26/255 or about 10% opacity. A
 * colour name, a short hex or a CSS variable would give an invalid background there.
 */
const GREEN = '#22C55E';
const BLUE = '#3B82F6';
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** One open transit patrol task; a tap opens its point page with the task's name along. */
export const TransitPatrolTaskCardView = memo(function TransitPatrolTaskCardView({ task }: { task: TransitPatrolTaskCard }) {
  const navigation = useAppNavigation();
  const model = transitPatrolTaskCardModel(task);
  const tint = model.done ? GREEN : BLUE;
  // The task id is encoded to remain one path segment between `task` and `points`. Only the name
  // goes along as extra, not the task object.
  const open = () => navigation.push(`/transit-patrol/task/${encodeURIComponent(task.taskId)}/points`, { taskName: task.taskName });
  // `model.progress` is a fraction, so 0.25 gives a bar 25% wide, and a value above 1 is cut off
  // by the track's hidden overflow. The row of media types and period appears if either has
  // content; the period's automatic left margin keeps it at the right edge even without badges
  // before it. Media type codes serve as keys and must not repeat within a task.
  return (
    <div
      role="button"
      data-testid="transit-patrol-task-card"
      data-task-id={task.taskId}
      onClick={open}
      style={{ margin: `${h(8)} ${w(12)} 0`, padding: `${h(12)} ${w(12)}`, background: AppColors.surface, borderRadius: r(12), cursor: 'pointer' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        {model.statusBadge !== null && <StatusBadge label={model.statusBadge.text} color={model.statusBadge.color} />}
        <span data-testid="transit-patrol-task-title" style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 700, color: AppColors.heading, ...oneLine }}>
          {model.title}
        </span>
        <span data-testid="transit-patrol-task-chip" style={{ flexShrink: 0, padding: `${h(1)} ${w(8)}`, borderRadius: r(10), fontSize: sp(12), fontWeight: 600, color: tint, background: `${tint}1A` }}>
          {model.chip}
        </span>
      </div>
      <div style={{ height: h(4), borderRadius: r(2), background: '#E2E8F0', marginTop: h(8), overflow: 'hidden' }}>
        <div data-testid="transit-patrol-task-bar" style={{ width: `${model.progress * 100}%`, height: '100%', background: tint }} />
      </div>
      {(model.mediaTypes.length > 0 || model.period !== '') && (
        <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: w(6), marginTop: h(8) }}>
          {model.mediaTypes.map((code) => (
            <StatusBadge key={code} label={MediaType.getLabel(code)} color={argbToHex(MediaTypeColors.fromMediaType(code))} />
          ))}
          {model.period !== '' && (
            <span data-testid="transit-patrol-task-period" style={{ marginLeft: 'auto', whiteSpace: 'nowrap', fontSize: sp(11), color: AppColors.hint }}>
              {model.period}
            </span>
          )}
        </div>
      )}
      {(task.patrollerName !== '' || task.abnormalPoints > 0) && (
        <div style={{ display: 'flex', gap: w(12), marginTop: h(6), fontSize: sp(12) }}>
          {task.patrollerName !== '' && <span style={{ color: AppColors.secondary }}>{`巡查人: ${task.patrollerName}`}</span>}
          {task.abnormalPoints > 0 && <span style={{ color: '#EF4444' }}>{`异常${task.abnormalPoints}`}</span>}
        </div>
      )}
      {task.patrolRequirement !== '' && (
        <div style={{ marginTop: h(6), fontSize: sp(12), color: AppColors.secondary, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {task.patrolRequirement}
        </div>
      )}
    </div>
  );
});
