/*
 * Shows the task overview as a searchable, status-filtered list that loads page by page. What is
 * typed goes to the keyword provider, which the list provider listens to, so the page never passes
 * the keyword to the list itself. The list state then decides the body: a spinner, an error with
 * retry, an empty view or the rows. Once there are rows they stay visible, and later loading or
 * failure shows up only in the footer.
 */
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { CloseOutline, SearchOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { taskOverviewKeywordProvider, taskOverviewListProvider, type TaskOverviewListState } from '../../providers/publishing/task_overview_providers';
import { LoadingView, RefreshableEmptyState } from '../../widgets/common/app_widgets';
import { InboxIcon } from '../../widgets/common/widget_icons';
import { VirtualListFrame, type ListRow } from './views/publishing_list_frame';
import { StatusFilterBar } from './widgets/task_overview/status_filter_bar';
import { TaskCard } from './widgets/task_overview/task_card';
import { friendlyError } from '../../friendly_error';

const { w, h, sp } = cssUnits;

/** How close to the end a scroll loads the next page. */
const NEXT_PAGE_PX = 240;

/**
 * The checks run in order: a running page load shows the spinner, then an error-free list with
 * more pages gets a blank spacer. What remains is either the true end of the list or a failed
 * load, told apart by error. After a failure, scrolling near the end again calls loadMore, which
 * is the retry the text offers.
 */
function Footer({ state }: { state: TaskOverviewListState }) {
  if (state.loadingMore) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: h(14) }}>
        <SpinLoading style={{ '--size': '20px' }} color="primary" />
      </div>
    );
  }
  if (state.error === null && state.hasMore) return <div style={{ height: h(40) }} />;
  return (
    <div data-testid="overview-footer" style={{ textAlign: 'center', padding: h(14), fontSize: sp(12), color: state.error === null ? AppColors.hint : AppColors.secondary }}>
      {state.error === null ? '没有更多了' : '加载失败，上滑重试'}
    </div>
  );
}

/** The publishing tasks of the server's overview, by status and keyword, paged. */
export function TaskOverviewPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(taskOverviewListProvider);
  const [searching, setSearching] = useState(false);
  // The input's own copy of the keyword, so the field shows each keystroke at once, whatever the
  // list is doing.
  const [text, setText] = useState('');
  const input = useRef<HTMLInputElement | null>(null);
  const list = () => container.read(taskOverviewListProvider.notifier);
  useProvider(taskOverviewKeywordProvider); // the list listens to it for its whole life; keep it alive here too

  // The input is rendered only while searching, so it can be focused only after that render has
  // put it in the page.
  useEffect(() => {
    if (searching) input.current?.focus();
  }, [searching]);

  // Closing the search clears both the field and the provider's keyword; otherwise the list would
  // stay filtered by a text no longer visible. Opening it changes neither.
  const toggleSearch = () => {
    const next = !searching;
    setSearching(next);
    if (!next) {
      setText('');
      container.read(taskOverviewKeywordProvider.notifier).set('');
    }
  };
  // Passes on every change as typed, without trimming or delay at this point.
  const change = (value: string) => {
    setText(value);
    container.read(taskOverviewKeywordProvider.notifier).set(value);
  };

  let body;
  // The order matters: loading and error are tested before emptiness, so "no matching task"
  // appears only after a load has ended without an error. Both also require an empty list, so a
  // refresh or a failed later page does not replace rows already shown.
  if (state.loading && state.items.length === 0) body = <LoadingView />;
  else if (state.error !== null && state.items.length === 0) {
    body = (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12) }}>
        <div style={{ color: AppColors.secondary, fontSize: sp(14) }}>{`加载失败: ${friendlyError(state.error)}`}</div>
        <Button size="small" color="primary" onClick={() => void list().refresh()}>
          重试
        </Button>
      </div>
    );
  } else if (state.items.length === 0) body = <RefreshableEmptyState message="未找到匹配的任务" icon={<InboxIcon />} onRefresh={() => list().refresh()} />;
  else {
    // The "o:" prefix keeps task keys apart from the fixed key of the footer row, whatever a
    // task's id is.
    const rows: ListRow[] = state.items.map((task) => ({
      key: `o:${task.id}`,
      render: () => <TaskCard task={task} onTap={() => navigation.push(`/publishing/task-overview/${encodeURIComponent(task.id)}`)} />,
    }));
    // The footer is a row of the list, so it scrolls with the tasks and comes into view only at
    // their end.
    rows.push({ key: 'footer', render: () => <Footer state={state} /> });
    body = <VirtualListFrame testId="overview-list" storageKey="task_overview_list" rows={rows} estimateRowHeight={150} onRefresh={() => list().refresh()} onNearEnd={() => void list().loadMore()} nearEndPx={NEXT_PAGE_PX} />;
  }

  return (
    <div data-testid="task-overview-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={() => navigation.back()}
        right={
          <span role="button" aria-label={searching ? '关闭搜索' : '搜索'} onClick={toggleSearch} style={{ fontSize: sp(20), display: 'inline-flex' }}>
            {searching ? <CloseOutline /> : <SearchOutline />}
          </span>
        }
        style={{ background: AppColors.surface }}
      >
        {searching ? (
          <input
            ref={input}
            data-testid="overview-search"
            value={text}
            onChange={(e) => change(e.target.value)}
            placeholder="搜索方案名/客户名/任务号"
            style={{ width: '100%', border: 'none', outline: 'none', fontSize: sp(15), background: 'transparent', padding: `0 ${w(4)}` }}
          />
        ) : (
          '任务总览'
        )}
      </NavBar>
      <StatusFilterBar />
      <div style={{ flex: 1, minHeight: 0 }}>{body}</div>
    </div>
  );
}
