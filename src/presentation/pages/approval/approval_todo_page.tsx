import { NavBar } from 'antd-mobile';
import { CheckCircleOutline, ClockCircleOutline, SendOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { ApprovalStats, ApprovalTaskItem } from '../../../domain/entities/approval_models';
import { approvalMyTasksProvider } from '../../providers/approval/approval_list_notifier';
import { approvalStatsProvider } from '../../providers/approval/approval_providers';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { useApprovalOpener, useDebouncedSearch, useShown } from './approval_list_page_hooks';
import { ApprovalColors, currentNodeText, doneActionColor, doneActionText, openApprovalItem } from './approval_shared';
import { ApprovalItemCard } from './widgets/approval_item_card';
import { ApprovalListView } from './widgets/approval_list_view';
import { ApprovalSearchBar } from './widgets/approval_search_bar';

const { w, h, sp } = cssUnits;

/** The tabs of the to-do page and the status each lists. */
const TODO_TABS = [
  { status: 'all', label: '全部', empty: '暂无审批记录' },
  { status: 'pending', label: '待审批', empty: '暂无待办数据' },
  { status: 'done', label: '已办结', empty: '暂无已办结数据' },
] as const;

/** " (n)" after a tab's label; nothing for no counters yet or a count of 0 or less. */
function tabCountText(stats: ApprovalStats | null, tab: number): string {
  if (stats === null) return '';
  const n = tab === 0 ? stats.todoCount + stats.doneCount : tab === 1 ? stats.todoCount : stats.doneCount;
  return n > 0 ? `(${n})` : '';
}

/** The status line, note and action of a to-do row. */
function todoRowLook(row: ApprovalTaskItem) {
  if (row.isDone) {
    return {
      statusText: doneActionText(row.skipType),
      statusColor: doneActionColor(row.skipType),
      note: row.message !== null && row.message !== '' ? `意见：${row.message}` : null,
      actionLabel: '查看',
      highlighted: false,
    };
  }
  return { statusText: currentNodeText(row.currentNode ?? row.nodeName, row.currentHandlers), statusColor: ApprovalColors.grey, note: null, actionLabel: '办理', highlighted: true };
}

const STAT_TILES: ReadonlyArray<{ label: string; key: keyof ApprovalStats; color: string; icon: ReactNode }> = [
  { label: '待我审批', key: 'todoCount', color: ApprovalColors.orange, icon: <InboxIcon /> },
  { label: '进行中', key: 'pendingInitiatedCount', color: ApprovalColors.accent, icon: <ClockCircleOutline /> },
  { label: '我已审批', key: 'doneCount', color: ApprovalColors.green, icon: <CheckCircleOutline /> },
  { label: '我发起的', key: 'initiatedCount', color: ApprovalColors.purple, icon: <SendOutline /> },
];

function StatsRow({ stats }: { stats: ApprovalStats | null }) {
  return (
    <div style={{ display: 'flex', gap: w(8), padding: `${h(10)} ${w(12)}`, flex: 'none' }}>
      {STAT_TILES.map((tile) => (
        <div key={tile.key} data-testid="approval-stat" data-stat={tile.key} style={{ flex: '1 1 0', minWidth: 0, background: '#FFFFFF', borderRadius: 10, padding: `${h(10)} ${w(4)}`, textAlign: 'center' }}>
          <div style={{ fontSize: sp(18), color: tile.color, display: 'flex', justifyContent: 'center' }}>{tile.icon}</div>
          <div data-testid="approval-stat-value" style={{ marginTop: h(4), fontSize: sp(18), fontWeight: 700, color: tile.color }}>
            {stats?.[tile.key] ?? 0}
          </div>
          <div style={{ marginTop: h(2), fontSize: sp(12), color: ApprovalColors.grey, whiteSpace: 'nowrap' }}>{tile.label}</div>
        </div>
      ))}
    </div>
  );
}

function TabBar({ selected, stats, onSelect }: { selected: number; stats: ApprovalStats | null; onSelect: (tab: number) => void }) {
  return (
    <div role="tablist" style={{ display: 'flex', background: '#FFFFFF', borderBottom: '1px solid #E2E8F0', flex: 'none' }}>
      {TODO_TABS.map((tab, index) => {
        const current = index === selected;
        return (
          <div
            key={tab.status}
            role="tab"
            aria-selected={current}
            data-testid="approval-tab"
            data-status={tab.status}
            onClick={() => onSelect(index)}
            style={{ flex: '1 1 0', textAlign: 'center', padding: `${h(10)} 0 ${h(8)}`, fontSize: sp(14), color: current ? ApprovalColors.accent : ApprovalColors.ink, fontWeight: current ? 600 : 400, borderBottom: `2px solid ${current ? ApprovalColors.accent : 'transparent'}`, cursor: 'pointer' }}
          >
            {tab.label}
            {tabCountText(stats, index)}
          </div>
        );
      })}
    </div>
  );
}

/** "待我审批": the user's counters and tasks, by tab and search. */
export function ApprovalTodoPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(approvalMyTasksProvider);
  const statsValue = useProvider(approvalStatsProvider);
  const stats = statsValue.hasData ? (statsValue.data ?? null) : null;
  const isShown = useShown();
  const opener = useApprovalOpener(isShown);
  const tasks = useCallback(() => container.read(approvalMyTasksProvider.notifier), [container]);
  const selected = Math.max(0, TODO_TABS.findIndex((t) => t.status === state.status));
  const search = useDebouncedSearch((keyword) => void tasks().setKeyword(keyword));

  useEffect(() => {
    const list = tasks().state;
    if (list.items.length === 0 && !list.loading) void tasks().load();
  }, [tasks]);

  const refreshCurrent = useCallback(() => {
    container.invalidate(approvalStatsProvider);
    void tasks().refresh();
  }, [container, tasks]);

  return (
    <div data-testid="approval-todo-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: '#F1F5F9' }}>
      <NavBar onBack={() => navigation.back()} style={{ background: '#FFFFFF', flex: 'none' }}>
        待我审批
      </NavBar>
      <TabBar selected={selected} stats={stats} onSelect={(tab) => void tasks().setStatus(TODO_TABS[tab].status)} />
      <StatsRow stats={stats} />
      <ApprovalSearchBar initial={state.keyword ?? ''} onChanged={search} />
      <ApprovalListView
        key={state.status ?? ''}
        state={state}
        emptyText={TODO_TABS[selected].empty}
        onLoadMore={() => void tasks().load()}
        onRefresh={async () => {
          await tasks().refresh();
          return !tasks().state.hasError;
        }}
        renderCard={(row) => {
          const look = todoRowLook(row);
          const open = () => void openApprovalItem(opener, row, refreshCurrent, { taskId: row.isDone ? null : row.taskId });
          return <ApprovalItemCard key={row.taskId} row={row} {...look} onTap={open} />;
        }}
      />
    </div>
  );
}
