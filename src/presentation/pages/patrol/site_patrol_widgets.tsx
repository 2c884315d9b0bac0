/*
 * Draws the pieces of the patrol overview: a row of figure cards, a card per task and a row per
 * patroller. The components hold no state and load nothing; they turn the objects passed in into
 * markup. Task cards and patroller rows share one path: completed and total counts go through
 * progressRate, the rate picks a colour through progressColor, and both feed the same ProgressBar.
 * Rates are percentages here, so 100 means a full bar.
 */
import { CalendarOutline, EnvironmentOutline, ExclamationTriangleOutline, PlayOutline, TeamOutline, UserOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { PatrolDailyStatVO } from '../../../data/models/patrol_daily_stat_vo';
import type { PatrolTaskStatistics } from '../../../data/models/patrol_task_statistics';
import type { PatrolTaskVO } from '../../../data/models/patrol_task_vo';
import { patrolTaskBadge, progressColor, progressRate } from '../../providers/patrol/site_patrol_rules';
import { StatusBadge } from '../../widgets/common/app_widgets';
import { withOpacity } from '../../widgets/common/widget_palette';

const { w, h, r, sp } = cssUnits;

/**
 * Shared between the figure cards and the counts further down, so abnormal points have the same
 * red wherever they appear here.
 */
const RED = '#EF4444';
const GREEN = '#22C55E';

/**
 * Describes one card as data, so adding a figure means adding an entry to FIGURES and no new
 * markup.
 */
interface Figure {
  readonly label: string;
  /**
   * A getter rather than a number, because the table is built once at module load, before any
   * statistics exist.
   */
  readonly value: (s: PatrolTaskStatistics) => number;
  /**
   * Passed through withOpacity for the card's background and border as well, so it has to be in a
   * format that function accepts.
   */
  readonly color: string;
  readonly icon: ReactNode;
}

/**
 * The order here is the order on screen. Labels also serve as React keys, so two entries must not
 * share one.
 */
const FIGURES: readonly Figure[] = [
  { label: '进行中任务', value: (s) => s.processingTaskCount, color: '#0391E8', icon: <PlayOutline /> },
  { label: '待巡查点位', value: (s) => s.pendingPointCount, color: '#F97316', icon: <EnvironmentOutline /> },
  { label: '异常点位', value: (s) => s.abnormalPointCount, color: RED, icon: <ExclamationTriangleOutline /> },
  { label: '巡查人员', value: (s) => s.patrollerCount, color: GREEN, icon: <TeamOutline /> },
];

/** The four patrol figures in one scrolling row; "--" while they load or when they failed. */
export function PatrolFigureCards({ stats }: { stats: PatrolTaskStatistics | null }) {
  // Cards have a fixed basis and don't shrink, so a narrow screen scrolls the row sideways instead
  // of squeezing them. The test is for null stats, not for a falsy value, so a real count of 0
  // shows as 0 and not as "--".
  return (
    <div data-testid="patrol-figures" style={{ display: 'flex', gap: w(10), overflowX: 'auto', paddingBottom: h(4) }}>
      {FIGURES.map((f) => (
        <div
          key={f.label}
          data-testid="patrol-figure"
          style={{
            flex: `0 0 ${w(120)}`,
            padding: `${h(12)} ${w(12)}`,
            borderRadius: r(12),
            background: withOpacity(f.color, 0.08),
            border: `1px solid ${withOpacity(f.color, 0.2)}`,
            color: f.color,
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12) }}>
            {f.icon}
            <span>{f.label}</span>
          </div>
          <div style={{ marginTop: h(6), fontSize: sp(24), fontWeight: 700 }}>{stats === null ? '--' : f.value(stats)}</div>
        </div>
      ))}
    </div>
  );
}

/**
 * `rate` is a percentage and `height` a bare number that h() and r() convert to CSS units. It
 * grows to fill its row, so the parent has to be a flex container.
 */
function ProgressBar({ rate, color, height }: { rate: number; color: string; height: number }) {
  // The cap keeps the fill within the track: a rate of 45 gives 45%, and a rate of 130 gives 100%.
  // The outer overflow clips the fill to the rounded ends.
  return (
    <div style={{ flex: 1, height: h(height), borderRadius: r(height), background: '#E2E8F0', overflow: 'hidden' }}>
      <div style={{ width: `${Math.min(rate, 100)}%`, height: '100%', background: color, borderRadius: r(height) }} />
    </div>
  );
}

/**
 * Common to task cards and patroller rows. It is spread first at each use, so properties listed
 * after it win.
 */
const cardStyle = {
  background: '#FFFFFF',
  borderRadius: r(12),
  boxShadow: '0 1px 4px rgba(15, 23, 42, 0.06)',
  padding: `${h(12)} ${w(14)}`,
} as const;

/** One patrol task with its progress; a tap opens its detail. */
export function PatrolTaskCard({ task, onTap }: { task: PatrolTaskVO; onTap: () => void }) {
  // A task without status is looked up as '', so the badge helper has to return a label and colour
  // for that too.
  const badge = patrolTaskBadge(task.taskStatus ?? '');
  // Derived from the two counts printed beside the bar, so bar and text can't disagree about their
  // source.
  const rate = progressRate(task.completedCount, task.detailCount);
  // Used for both the bar and the count text, which therefore change colour together.
  const color = progressColor(rate);
  // The whole card is the tap target and the caller decides where it leads. Missing texts become
  // '' or '-', so the layout holds for a sparse task, and the abnormal badge appears from a count
  // of 1 upwards.
  return (
    <div data-testid="patrol-task-card" role="button" tabIndex={0} onClick={onTap} style={{ ...cardStyle, cursor: 'pointer' }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: w(8) }}>
        <span style={{ fontSize: sp(15), fontWeight: 600, color: '#0391E8' }}>{task.taskNo ?? ''}</span>
        <StatusBadge label={badge.label} color={badge.color} />
      </div>
      <div
        style={{
          marginTop: h(6),
          fontSize: sp(13),
          color: '#334155',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {task.patrolRequirement ?? ''}
      </div>
      <div style={{ marginTop: h(6), display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: '#64748B' }}>
        <CalendarOutline />
        <span>
          {task.plannedStartDate ?? '-'} - {task.plannedEndDate ?? '-'}
        </span>
      </div>
      <div style={{ marginTop: h(8), display: 'flex', alignItems: 'center', gap: w(8) }}>
        <ProgressBar rate={rate} color={color} height={6} />
        <span style={{ fontSize: sp(12), fontWeight: 600, color }}>
          {task.completedCount}/{task.detailCount}
        </span>
      </div>
      <div style={{ marginTop: h(8), display: 'flex', alignItems: 'center', gap: w(4), fontSize: sp(12), color: '#64748B' }}>
        <UserOutline />
        <span style={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{task.patrollerName ?? '-'}</span>
        {task.abnormalCount > 0 && <StatusBadge label={`${task.abnormalCount}异常`} color={RED} />}
      </div>
    </div>
  );
}

/** One patroller's day: done over total, normal and abnormal points. */
export function PatrolDailyRow({ row }: { row: PatrolDailyStatVO }) {
  // The same rule as for a task card, with the patroller's own total in place of the task's point
  // count.
  const rate = progressRate(row.completedCount, row.totalCount);
  const color = progressColor(rate);
  // The shadow is switched off after the spread, which is why the order matters. Normal points are
  // computed, not delivered: 10 completed with 3 abnormal show as 7 normal, which relies on
  // abnormal points being counted among the completed ones.
  return (
    <div data-testid="patrol-daily-row" style={{ ...cardStyle, boxShadow: 'none' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: sp(14), fontWeight: 600, color: '#1A1A2E' }}>{row.patrollerName}</span>
        <span style={{ fontSize: sp(13), fontWeight: 600, color }}>
          {row.completedCount}/{row.totalCount}
        </span>
      </div>
      <div style={{ marginTop: h(8), display: 'flex' }}>
        <ProgressBar rate={rate} color={color} height={4} />
      </div>
      <div style={{ marginTop: h(8), display: 'flex', gap: w(16), fontSize: sp(12) }}>
        <span style={{ color: GREEN }}>{row.completedCount - row.abnormalCount} 正常</span>
        <span style={{ color: RED }}>{row.abnormalCount} 异常</span>
      </div>
    </div>
  );
}
