/*
 * Shows the status chips above the task overview and turns a tap into a new overview filter. The
 * selected chip is derived from the shared filter on each render and not kept locally, so a filter
 * set elsewhere moves the highlight too. The counts come from a second provider and are optional:
 * without them the chips still work.
 */
import { AppColors } from '../../../../../config/theme';
import { useContainer, useProvider } from '../../../../../core/state';
import { cssUnits } from '../../../../../core/ui/unit_css_variables';
import type { TaskStatusCounts } from '../../../../../domain/entities/task_overview';
import { taskOverviewFilterProvider, taskOverviewStatusCountsProvider } from '../../../../providers/publishing/task_overview_providers';

const { w, h, r, sp } = cssUnits;

/**
 * Each entry ties a filter value to the count shown beside it. The value all is known only to this
 * bar and is never written to the filter.
 */
const CHIPS: readonly { label: string; value: string; count: (c: TaskStatusCounts) => number }[] = [
  { label: '全部', value: 'all', count: (c) => c.totalCount },
  { label: '待分配', value: 'pending', count: (c) => c.pendingCount },
  { label: '进行中', value: 'processing', count: (c) => c.processingCount },
  { label: '已完成', value: 'completed', count: (c) => c.completedCount },
];

/** The status chips of the overview with their counts; a tap filters the list by status. */
export function StatusFilterBar() {
  const container = useContainer();
  const filter = useProvider(taskOverviewFilterProvider);
  const countsValue = useProvider(taskOverviewStatusCountsProvider);
  // Outside the data state there are no counts, and the number badges are left out rather than
  // shown as 0.
  const counts = countsValue.status === 'data' ? countsValue.data : undefined;
  // A missing filter or a taskStatus that isn't a string counts as all.
  const current = typeof filter?.taskStatus === 'string' ? filter.taskStatus : 'all';
  const select = (value: string) => {
    // Copies the filter so that its other fields survive and the stored object isn't mutated. From
    // a filter with taskStatus completed, tapping all removes that key, while tapping pending
    // replaces its value.
    const next: Record<string, unknown> = { ...(filter ?? {}) };
    if (value === 'all') delete next.taskStatus;
    else next.taskStatus = value;
    container.read(taskOverviewFilterProvider.notifier).set(next);
  };
  return (
    <div data-testid="status-filter-bar" style={{ display: 'flex', gap: w(8), overflowX: 'auto', padding: `${h(10)} ${w(12)}`, background: AppColors.pageBackground }}>
      {CHIPS.map((chip) => {
        const on = chip.value === current;
        return (
          <span
            key={chip.value}
            role="button"
            aria-pressed={on}
            data-testid={`status-chip-${chip.value}`}
            onClick={() => select(chip.value)}
            style={{ flexShrink: 0, display: 'inline-flex', alignItems: 'center', gap: w(6), padding: `${h(6)} ${w(14)}`, borderRadius: r(16), background: on ? '#0391E8' : AppColors.surface, color: on ? '#FFFFFF' : AppColors.heading, fontSize: sp(13), cursor: 'pointer' }}
          >
            {chip.label}
            {counts && (
              <span style={{ minWidth: w(18), padding: `0 ${w(5)}`, borderRadius: r(9), fontSize: sp(11), textAlign: 'center', background: on ? 'rgba(255,255,255,0.25)' : '#F1F5F9', color: on ? '#FFFFFF' : AppColors.secondary }}>
                {chip.count(counts)}
              </span>
            )}
          </span>
        );
      })}
    </div>
  );
}
