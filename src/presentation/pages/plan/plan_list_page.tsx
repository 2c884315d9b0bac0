/*
 * Draws the plan list with its counters, search field and filter sheet, all bound to the shared
 * planListProvider. A tile, a chip or a submitted search first writes its value to the notifier
 * and then starts a refresh, and the page redraws from the provider's new state. The text being
 * typed is the page's own state and reaches the list only on submit. Opening the add or detail
 * page leads to a refresh on return, and scrolling near the end loads the next page.
 */
import { Button } from 'antd-mobile';
import { FilterOutline, RedoOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { pushUntilReturned } from '../../../config/push_until_returned';
import { useRowsHeldThroughReload } from '../../widgets/common/use_rows_held_through_reload';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { friendlyError } from '../../friendly_error';
import { AccessRefusedPage } from '../common/access_refused_page';
import { planListProvider } from '../../providers/plan/plan_list_provider';
import type { PlanListState } from '../../providers/plan/plan_list_state';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { BottomSheetHandle, EmptyState, LoadingView } from '../../widgets/common/app_widgets';
import { FilterChoiceChip } from '../../widgets/common/filter_choice_chip';
import { FilterCounterTile } from '../../widgets/common/filter_counter_tile';
import { ListFailureView } from '../../widgets/common/list_failure_view';
import { PagedListFrame } from '../../widgets/common/paged_list_frame';
import { PlanCard } from './plan_card';
import { PLAN_FILTER_CHOICES, planCounterCards, planListAsksNextPage, planListBodyOf } from './plan_list_rules';
import { PlanIcon } from './plan_icons';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;
const ACCENT = '#0391E8';
const ORANGE = '#F97316';

/**
 * Shows either the error strip or the tiles, never both. The whole strip is the retry button, and
 * each tile hands its own filter code to onFilter, null for the total.
 */
function CounterRow({ state, onFilter, onRetry }: { state: PlanListState; onFilter: (code: string | null) => void; onRetry: () => void }) {
  // The error takes precedence over any statistics still in the state, so old counts are not shown
  // beside a failed load.
  if (state.statisticsError !== null) {
    return (
      <div
        role="button"
        data-testid="plan-counter-error"
        onClick={onRetry}
        style={{ display: 'flex', alignItems: 'center', gap: w(6), margin: `${h(10)} ${w(12)} 0`, padding: `${h(10)} ${w(12)}`, borderRadius: r(10), background: 'rgba(249,115,22,0.1)', border: '1px solid rgba(249,115,22,0.4)', color: ORANGE, cursor: 'pointer' }}
      >
        <RedoOutline style={{ flex: 'none' }} />
        <span style={{ flex: 'none', fontSize: sp(13) }}>统计加载失败，点击重试</span>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(12), color: AppColors.secondary, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.statisticsError}</span>
      </div>
    );
  }
  // A tile is lit when its filter equals the one in force. Filters offered only in the panel, such
  // as 'completed', light no tile.
  return (
    <div style={{ display: 'flex', gap: w(6), margin: `${h(10)} ${w(12)} 0` }}>
      {planCounterCards(state.statistics).map((card) => (
        <FilterCounterTile
          key={card.label}
          testId="plan-counter"
          tileKey={card.filter ?? 'all'}
          label={card.label}
          count={card.value}
          accent={card.foreground}
          tint={card.background}
          selected={state.statusFilter === card.filter}
          onTap={() => onFilter(card.filter)}
        />
      ))}
    </div>
  );
}

/**
 * Tapping a chip is what applies a filter, through onPick. Both buttons at the bottom only close
 * the panel. A filter set from a tile that has no chip, such as 'nearEnd', leaves every chip
 * unselected.
 */
function FilterPanel({ current, onPick, onClose }: { current: string | null; onPick: (code: string | null) => void; onClose: () => void }) {
  return (
    <div data-testid="plan-filter-panel" style={{ padding: `${h(10)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))` }}>
      <BottomSheetHandle />
      <div style={{ marginTop: h(12), fontSize: sp(16), fontWeight: 600, color: AppColors.heading }}>筛选条件</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: w(8), marginTop: h(12) }}>
        {PLAN_FILTER_CHOICES.map((choice) => (
          <FilterChoiceChip key={choice.label} testId="plan-filter-chip" label={choice.label} selected={choice.filter === current} onTap={() => onPick(choice.filter)} />
        ))}
      </div>
      <div style={{ display: 'flex', gap: w(12), marginTop: h(20) }}>
        <Button block fill="outline" onClick={onClose} style={{ flex: 1 }}>
          取消
        </Button>
        <Button block color="primary" onClick={onClose} style={{ flex: 1, '--background-color': ACCENT } as React.CSSProperties}>
          确定
        </Button>
      </div>
    </div>
  );
}

/** The plan list: counters that filter, search, the status panel and the cards, page by page. */
export function PlanListPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(planListProvider);
  // Looks the notifier up at each call, so a handler works on the one the container holds then and
  // not on one captured by an earlier render.
  const list = () => container.read(planListProvider.notifier);
  // The field shows the text the list is still filtered by when the screen opens again.
  const [search, setSearch] = useState(() => container.read(planListProvider).searchQuery ?? '');
  // The scroll test and the filter panel read latest.current, so they judge by the current state
  // instead of the one their callback closed over.
  const latest = useLatest(state);

  useEffect(() => {
    const notifier = container.read(planListProvider.notifier);
    // The list outlives the page: a new list loads its first page, one held from an earlier visit
    // goes on with its next page (none once the last page came).
    void notifier.loadPlans();
    // Started without waiting for the plans, so neither the counters nor the rows hold the other
    // up.
    void notifier.loadStatistics();
  }, [container]);

  // The filter must be set before the refresh, because refresh takes no argument and can learn the
  // new code only from the notifier. A null code lifts the filter. Tiles and chips both come
  // through here.
  const applyFilter = (code: string | null) => {
    list().setStatusFilter(code);
    void list().refresh();
  };
  // Same order as applyFilter: store the text, then refresh. The status filter is left as it is,
  // so the two combine.
  const submitSearch = (text: string) => {
    list().setSearchQuery(text);
    void list().refresh();
  };
  // The refresh waits for the promise of pushUntilReturned, so changes made on the opened page
  // show up in the list. Both the add button and the cards use it.
  const openThenRefresh = (location: string) => {
    void pushUntilReturned(navigation, location).then(() => void container.read(planListProvider.notifier).refresh());
  };
  // Reports whether the pull succeeded, which takes both the list and the counters being free of
  // errors. The state is read again from the container after the await, since the `state` of this
  // closure dates from before the refresh.
  const pulled = async () => {
    await list().refresh();
    const after = container.read(planListProvider);
    return after.error === null && after.statisticsError === null;
  };
  // Takes the filter in force at the moment of opening. The highlighted chip does not follow later
  // changes, and need not, as a pick closes the sheet.
  const openFilterPanel = () => {
    const current = latest.current.statusFilter;
    void showAdaptiveSheet((close) => (
      <FilterPanel
        current={current}
        onClose={() => close()}
        onPick={(code) => {
          // The refresh is not awaited, so the sheet closes at once while the list reloads behind
          // it.
          applyFilter(code);
          close();
        }}
      />
    ));
  };

  // The key names the query the rows belong to, for example 'locked|abc', or '|' with neither
  // filter nor search. A change of either gives a new key, which tells the hook that the held rows
  // answer another query.
  const plans = useRowsHeldThroughReload(state.plans, state.isLoading, `${state.statusFilter ?? ''}|${state.searchQuery ?? ''}`);
  // This return has to stay below all the hooks, because React requires the same hooks in the same
  // order on each render.
  if (state.refusal) return <AccessRefusedPage title="方案管理" refusal={state.refusal} />;
  // The body is chosen from the held rows, the same ones the rows callback draws, so the two
  // cannot disagree during a reload.
  const body = planListBodyOf({ ...state, plans });
  return (
    <PagedListFrame
      name="plan"
      bar={{ title: '方案管理', addLabel: '新建方案', onBack: () => navigation.back(), onAdd: () => openThenRefresh('/sales/plan-management/edit') }}
      counters={<CounterRow state={state} onFilter={applyFilter} onRetry={() => void list().loadStatistics()} />}
      search={{
        value: search,
        onChange: setSearch,
        onSubmit: submitSearch,
        placeholder: '搜索方案名称、客户名称...',
        trailing: <FilterOutline role="button" aria-label="筛选" data-testid="plan-filter-icon" onClick={openFilterPanel} style={{ color: '#64748B', fontSize: sp(18), flex: 'none', cursor: 'pointer' }} />,
      }}
      body={body}
      failure={<ListFailureView testId="plan-list-error" reason={friendlyError(state.error)} onRetry={() => void list().refresh()} />}
      empty={<EmptyState message="暂无方案" icon={<PlanIcon />} />}
      rows={() =>
        plans.map((plan, i) => (
          <PlanCard key={`${plan.id ?? ''}-${i}`} plan={plan} onTap={() => plan.id !== null && openThenRefresh(`/sales/plan-management/detail/${encodeURIComponent(plan.id)}`)} />
        ))
      }
      footer={
        state.hasMore && (
          <div data-testid="plan-list-more" style={{ height: h(48) }}>
            <LoadingView />
          </div>
        )
      }
      nextPage={{ asks: (scroller) => planListAsksNextPage(scroller, latest.current), load: () => void list().loadPlans() }}
      onPull={pulled}
    />
  );
}
