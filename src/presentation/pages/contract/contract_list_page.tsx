/*
 * Shows the contract list and decides when it loads again. The rows, filter, search text and error
 * live in `contractListProvider`; the page sends commands to its notifier and turns the resulting
 * state into the body, footer and rows of `PagedListFrame`. The counters come from a second
 * provider keyed by the search text, so a reload that should renew them too goes through
 * `reloadAll`, while a status filter refreshes the list alone. Filter and search are stored in the
 * notifier before the refresh, which takes no arguments.
 */
import { Button } from 'antd-mobile';
import { CloseCircleOutline, FileOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { pushUntilReturned } from '../../../config/push_until_returned';
import { BOXED_SEARCH_FIELD, SearchField } from '../../widgets/common/search_field';
import { useRowsHeldThroughReload } from '../../widgets/common/use_rows_held_through_reload';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { Contract } from '../../../domain/entities/contract';
import { contractListProvider } from '../../providers/contract/contract_list_provider';
import { contractStatsProvider } from '../../providers/contract/contract_providers';
import { connectivityResultsProvider } from '../../providers/settings_provider';
import { RefreshableEmptyState } from '../../widgets/common/app_widgets';
import { FilterCounterRow } from '../../widgets/common/filter_counter_tile';
import { ListFailureView } from '../../widgets/common/list_failure_view';
import { ListMoreSpinner, PagedListFrame } from '../../widgets/common/paged_list_frame';
import { VirtualCardList } from '../../widgets/common/virtual_card_list';
import { useUserNames } from '../customer/customer_page_hooks';
import { contractCardHeight, ContractCard } from './contract_card';
import { AccessRefusedPage } from '../common/access_refused_page';
import {
  CONTRACT_CREATE_PATH,
  contractCounterTilesOf,
  contractDetailPath,
  contractListBodyOf,
  contractListEndRowOf,
  contractScrollAsksNextPage,
  networkReturned,
} from './contract_list_rules';
import { useLatest } from '../../../core/ui/use_latest';

const { w, h, sp } = cssUnits;

/** The counters of the search text as stored; a new page of the list leaves them as they are. */
const CounterTiles = memo(function CounterTiles({ searchQuery, statusFilter, onFilter }: { searchQuery: string | null; statusFilter: string | null; onFilter: (filter: string | null) => void }) {
  // Keyed by the search text only: another status filter reads the same counters and just changes
  // which tile is marked. `memo` skips renders only while `onFilter` keeps its identity, hence the
  // `useCallback` around `applyFilter`.
  const stats = useProvider(contractStatsProvider(searchQuery));
  const tiles = contractCounterTilesOf(stats.hasData ? (stats.data ?? null) : null, statusFilter);
  return <FilterCounterRow testId="contract-counter" tiles={tiles} onFilter={onFilter} />;
});

/**
 * A contract without an id is keyed by its position, such as "row-3", so its key changes when rows
 * are put in before it.
 */
const contractKey = (contract: Contract, index: number) => contract.id ?? `row-${index}`;

/** The contracts: counters that filter by status, a search and an endless list of contract cards. */
export function ContractListPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(contractListProvider);
  const userNames = useUserNames();
  const list = useCallback(() => container.read(contractListProvider.notifier), [container]);
  // The box shows the search the list still filters by when the page opens again.
  const [search, setSearch] = useState(state.searchQuery ?? '');
  // Lets callbacks and effects read the current state without depending on it, so `reloadAll` and
  // what is built on it keep their identity when a page arrives.
  const latest = useLatest(state);

  // Invalidates the counters first and then waits for the list only; the promise does not cover
  // the counters.
  const reloadAll = useCallback(async () => {
    container.invalidate(contractStatsProvider(latest.current.searchQuery));
    await list().refresh();
  }, [container, list, latest]);

  // The first load waits for an animation frame and is cancelled if the page goes away before
  // that. The counters are not invalidated here.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void list().refresh());
    return () => cancelAnimationFrame(frame);
  }, [list]);

  // Back online after a failed load: list and counters load again.
  const connectivity = useProvider(connectivityResultsProvider);
  // Starts with the present value, so the first run of the effect compares a value with itself and
  // sees no change.
  const previousConnectivity = useRef(connectivity);
  useEffect(() => {
    const previous = previousConnectivity.current;
    // Stored after the old value is read and on every run, whether or not a reload follows, so
    // each change is compared with the one just before it.
    previousConnectivity.current = connectivity;
    const now = latest.current;
    // Without a failed load there is nothing to repair, and a load still running is left to
    // finish.
    if (networkReturned(previous, connectivity) && now.error !== null && !now.isLoading) void reloadAll();
  }, [connectivity, reloadAll, latest]);

  // Used for both the detail and the create page. The reload follows every return, whether or not
  // something was changed there.
  const openAndReload = useCallback(
    (location: string) => {
      void pushUntilReturned(navigation, location).then(() => reloadAll());
    },
    [navigation, reloadAll],
  );
  // A contract without an id has no detail path, so a tap on it does nothing.
  const onOpen = useCallback((contract: Contract) => {
    if (contract.id !== null) openAndReload(contractDetailPath(contract.id));
  }, [openAndReload]);

  const applyFilter = useCallback(
    (filter: string | null) => {
      // The filter has to be set before the refresh, or the list would load with the previous one.
      list().setStatusFilter(filter);
      void list().refresh();
    },
    [list],
  );
  // Runs on submit and on clear, not on each keystroke: typing changes only the `search` text of
  // the box, and the list keeps its stored query until then.
  const applySearch = (text: string) => {
    list().setSearchQuery(text);
    void reloadAll();
  };

  // A page that came while the end is still near asks the next at once (`recheckOn`).
  const asksNextPage = (scroller: HTMLElement) => contractScrollAsksNextPage(scroller, latest.current);
  const loadMore = () => void list().loadContracts();
  // Tells the frame whether the pull succeeded. It reads `latest.current` because `state` in this
  // closure still belongs to the render in which the pull began.
  const pulled = async () => {
    await reloadAll();
    return latest.current.error === null;
  };

  const renderCard = useCallback((contract: Contract) => <ContractCard contract={contract} userNames={userNames} onOpen={onOpen} />, [userNames, onOpen]);
  // The last argument names the current query, so rows of one filter can be told from those of
  // another. Filter "a" with search "b" gives "a|b"; neither gives "|".
  const contracts = useRowsHeldThroughReload(state.contracts, state.isLoading, `${state.statusFilter ?? ''}|${state.searchQuery ?? ''}`);
  // Gives nothing to draw until the scroll element exists, since the virtual list needs it.
  const rows = useCallback(
    (scroller: HTMLDivElement | null) => scroller && <VirtualCardList scroller={scroller} items={contracts} heightOf={contractCardHeight} keyOf={contractKey} render={renderCard} />,
    [contracts, renderCard],
  );
  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // every render, also when access is refused.
  if (state.refusal) return <AccessRefusedPage title="合同管理" refusal={state.refusal} />;
  // The body and the row count use the held `contracts`, while the end row and `recheckOn` follow
  // the provider's own state.
  const body = contractListBodyOf({ contracts, isLoading: state.isLoading, error: state.error });
  // "spinner" and "idle" share one footer element that differs only in `loading`; "retry" shows
  // the error with a button that calls `loadContracts` again, not a full reload.
  const endRow = contractListEndRowOf(state);
  return (
    <PagedListFrame
      name="contract"
      bar={{ title: '合同管理', addLabel: '新增合同', onBack: () => navigation.back(), onAdd: () => openAndReload(CONTRACT_CREATE_PATH) }}
      counters={<CounterTiles searchQuery={state.searchQuery} statusFilter={state.statusFilter} onFilter={applyFilter} />}
      searchBar={
        <SearchField
          value={search}
          onChange={setSearch}
          onSubmit={applySearch}
          onClear={() => applySearch('')}
          placeholder="搜索合同编号、名称、客户..."
          testId="contract-search-input"
          clearTestId="contract-search-clear"
          {...BOXED_SEARCH_FIELD}
        />
      }
      body={body}
      failure={<ListFailureView testId="contract-list-error" reason={state.error ?? ''} icon={<CloseCircleOutline style={{ fontSize: sp(48), color: '#EF4444' }} />} onRetry={() => void reloadAll()} />}
      empty={<RefreshableEmptyState message="暂无合同" icon={<FileOutline />} onRefresh={() => reloadAll()} />}
      rows={rows}
      footer={
        <>
          {(endRow === 'spinner' || endRow === 'idle') && <ListMoreSpinner testId="contract-list-more" loading={endRow === 'spinner'} />}
          {endRow === 'retry' && (
            <div data-testid="contract-list-retry" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: w(8), padding: `${h(12)} 0`, fontSize: sp(13), color: AppColors.body }}>
              <span>{`加载失败: ${state.error ?? ''}`}</span>
              <Button size="mini" color="primary" fill="outline" onClick={() => void list().loadContracts()}>
                重试
              </Button>
            </div>
          )}
        </>
      }
      count={contracts.length}
      nextPage={{ asks: asksNextPage, load: loadMore, oncePerFrame: true, recheckOn: state.contracts.length }}
      onPull={pulled}
      sizedPullHead
    />
  );
}
