import { useState } from 'react';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { publishingFirstSnapshotPendingProvider } from '../../../providers/precache/task_precache_providers';
import { TASK_STATS_VIEW_LABELS, TaskStatsView, taskStatsProvider, taskStatsViewProvider } from '../../../providers/publishing/task_hub_providers';
import { DraggableSheet } from './draggable_sheet';
import { PaintingInventorySheet } from './painting_inventory_sheet';

const { w, h, r, sp } = cssUnits;

export const HUB_BAR_BACKGROUND = '#1E2732';
const PUBLISH_TAB_COLOR = '#0391E8';

/** What a count tab shows while its figure is not known yet (still being read, or unreadable). */
const COUNT_NOT_KNOWN = '-';

interface InnerStatsTabBarProps {
  /** Each tab's label and count; a count of null is not known yet. */
  readonly tabs: readonly (readonly [label: string, count: number | null])[];
  readonly selectedIndex: number;
  readonly onTap: (index: number) => void;
  readonly selectedColor: string;
  readonly background?: string;
  readonly testId?: string;
}

/** Count tabs on a dark strip; the caller keeps the selection. */
export function InnerStatsTabBar({ tabs, selectedIndex, onTap, selectedColor, background = HUB_BAR_BACKGROUND, testId }: InnerStatsTabBarProps) {
  return (
    <div data-testid={testId} style={{ display: 'flex', gap: w(4), background, padding: `${h(6)} ${w(8)} ${h(8)}` }}>
      {tabs.map(([label, count], i) => {
        const selected = i === selectedIndex;
        return (
          <div
            key={label}
            role="tab"
            aria-selected={selected}
            data-testid="stats-tab"
            onClick={() => onTap(i)}
            style={{ flex: 1, minWidth: 0, textAlign: 'center', padding: `${h(6)} 0`, borderRadius: r(8), background: selected ? selectedColor : 'transparent', cursor: 'pointer' }}
          >
            <div style={{ fontSize: sp(11), color: selected ? '#FFFFFF' : '#A0AEC0', fontWeight: selected ? 600 : 400, whiteSpace: 'nowrap' }}>{label}</div>
            <div data-testid="stats-count" style={{ marginTop: h(2), fontSize: sp(17), fontWeight: 700, color: selected ? '#FFFFFF' : '#CBD5E1' }}>
              {count === null ? COUNT_NOT_KNOWN : String(count)}
            </div>
          </div>
        );
      })}
    </div>
  );
}

const TABS: readonly TaskStatsView[] = [
  TaskStatsView.community,
  TaskStatsView.mediaType,
  TaskStatsView.total,
  TaskStatsView.completed,
  TaskStatsView.pendingUpload,
  TaskStatsView.paintingList,
];

/** The publishing counts of the hub; "带画表" opens the painting sheet instead of selecting a list. */
export function StatsCardBar() {
  const container = useContainer();
  const selected = useProvider(taskStatsViewProvider);
  const counts = useProvider(taskStatsProvider);
  // Before the device's first snapshot a count of 0 only says that nothing has come yet.
  const firstSyncPending = useProvider(publishingFirstSnapshotPendingProvider);
  const countOf = (view: TaskStatsView) => {
    const count = counts.get(view) ?? null;
    return firstSyncPending && count === 0 ? null : count;
  };
  const [paintingOpen, setPaintingOpen] = useState(false);
  const onTap = (index: number) => {
    const view = TABS[index];
    if (view === TaskStatsView.paintingList) setPaintingOpen(true);
    else container.read(taskStatsViewProvider.notifier).set(view);
  };
  return (
    <>
      <InnerStatsTabBar
        testId="stats-card-bar"
        tabs={TABS.map((v) => [TASK_STATS_VIEW_LABELS[v], countOf(v)] as const)}
        selectedIndex={TABS.indexOf(selected)}
        selectedColor={PUBLISH_TAB_COLOR}
        onTap={onTap}
      />
      <DraggableSheet visible={paintingOpen} onClose={() => setPaintingOpen(false)} initial={0.6} min={0.3} max={0.9} testId="painting-sheet">
        {paintingOpen && <PaintingInventorySheet onClose={() => setPaintingOpen(false)} />}
      </DraggableSheet>
    </>
  );
}
