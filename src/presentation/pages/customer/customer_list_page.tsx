import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { AddOutline, TeamOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { pushUntilReturned } from '../../../config/push_until_returned';
import { CUSTOMER_CREATE_PATH, customerDetailPath } from './customer_paths';
import { useRowsHeldThroughReload } from '../../widgets/common/use_rows_held_through_reload';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useMountedRef } from '../../../core/ui/use_mounted_ref';
import type { Customer } from '../../../domain/entities/customer';
import { friendlyError } from '../../friendly_error';
import { AccessRefusedPage, accessRefusalAmong } from '../common/access_refused_page';
import { customerListProvider, type CustomerFilterType } from '../../providers/customer/customer_list_provider';
import { customerRepositoryProvider, customerStatsProvider } from '../../providers/customer/customer_providers';
import { LoadingView, RefreshableEmptyState } from '../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { OutcomePullToRefresh } from '../../widgets/common/outcome_pull_to_refresh';
import { SearchField } from '../../widgets/common/search_field';
import { showSnackBar } from '../../widgets/common/snack_bar';
import { FilterCounterTile } from '../../widgets/common/filter_counter_tile';
import { VirtualCardList } from '../../widgets/common/virtual_card_list';
import { customerCardHeight, CustomerCard } from './customer_card';
import { counterTilesOf, customerListBodyOf, customerListEndRowOf, scrollAsksNextPage } from './customer_list_rules';
import { useDictLabels, useUserNames } from './customer_page_hooks';

const { w, h, r, sp } = cssUnits;


/** The four counters; a new page of the list leaves them as they are. */
const CounterTiles = memo(function CounterTiles({ filterType, onFilter }: { filterType: CustomerFilterType; onFilter: (filter: CustomerFilterType) => void }) {
  const stats = useProvider(customerStatsProvider);
  const tiles = counterTilesOf(stats.hasData ? (stats.data ?? null) : null, filterType);
  return (
    <div style={{ display: 'flex', gap: w(8), padding: `${h(10)} ${w(12)} 0`, flex: 'none' }}>
      {tiles.map((tile) => (
        <FilterCounterTile key={tile.key} testId="customer-counter" tileKey={tile.key} label={tile.label} count={tile.count} accent={tile.accent} tint={tile.tint} selected={tile.selected} onTap={() => onFilter(tile.filter)} />
      ))}
    </div>
  );
});

function ListError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div data-testid="customer-list-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', padding: `0 ${w(32)}`, textAlign: 'center', gap: h(12) }}>
      <span style={{ fontSize: sp(14), color: AppColors.body }}>{`加载失败: ${friendlyError(error)}`}</span>
      <Button color="primary" size="small" onClick={onRetry}>
        重试
      </Button>
    </div>
  );
}

/** The customer book: counters that filter, a name search and an endless list of customer cards. */
export function CustomerListPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const mounted = useMountedRef();
  const state = useProvider(customerListProvider);
  const userNames = useUserNames();
  const industryLabels = useDictLabels('customer_industry');
  const list = useCallback(() => container.read(customerListProvider.notifier), [container]);
  const [search, setSearch] = useState(state.searchQuery ?? '');
  const loadingMore = useRef(false);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const latest = useRef(state);
  latest.current = state;

  useEffect(() => {
    const frame = requestAnimationFrame(() => void list().loadCustomers());
    return () => cancelAnimationFrame(frame);
  }, [list]);

  const reloadAll = useCallback(async () => {
    container.invalidate(customerStatsProvider);
    await list().refresh();
  }, [container, list]);

  // Back from the page it opened, the list reloads where it stands.
  const openAndReload = useCallback(
    (location: string) => {
      void pushUntilReturned(navigation, location).then(() => reloadAll());
    },
    [navigation, reloadAll],
  );

  const onOpen = useCallback((customer: Customer) => openAndReload(customerDetailPath(customer.id)), [openAndReload]);

  const onDelete = useCallback(
    async (customer: Customer): Promise<boolean> => {
      const confirmed = await showConfirmDialog({
        title: '确认删除',
        content: `确定要删除客户「${customer.customerName}」吗？此操作不可恢复。`,
        confirmText: '删除',
        confirmColor: '#EF4444',
      });
      if (!confirmed) return false;
      try {
        await container.read(customerRepositoryProvider).deleteCustomer(customer.id);
      } catch (error) {
        if (mounted.current) showSnackBar(`删除失败: ${friendlyError(error)}`, { tone: 'error' });
        return false;
      }
      if (mounted.current) void reloadAll();
      return true;
    },
    [container, mounted, reloadAll],
  );

  const applyFilter = useCallback((filter: CustomerFilterType) => void list().setFilterType(filter), [list]);
  const submitSearch = (text: string) => {
    list().setSearchQuery(text);
    void list().refresh();
  };
  // Scroll events come many a frame: the position is looked at once a frame.
  const scrollCheck = useRef<number | null>(null);
  useEffect(() => () => {
    if (scrollCheck.current !== null) cancelAnimationFrame(scrollCheck.current);
  }, []);
  const onScroll = (target: HTMLElement) => {
    if (scrollCheck.current !== null) return;
    scrollCheck.current = requestAnimationFrame(() => {
      scrollCheck.current = null;
      if (!scrollAsksNextPage(target, latest.current, loadingMore.current)) return;
      loadingMore.current = true;
      void list()
        .loadCustomers()
        .finally(() => {
          loadingMore.current = false;
        });
    });
  };
  const pulled = async () => {
    await list().refresh();
    return !latest.current.hasError;
  };

  const renderCard = useCallback(
    (customer: Customer) => <CustomerCard customer={customer} userNames={userNames} industryLabels={industryLabels} onOpen={onOpen} onDelete={onDelete} />,
    [userNames, industryLabels, onOpen, onDelete],
  );
  const customers = useRowsHeldThroughReload(state.customers, state.isLoading, `${state.filterType}|${state.searchQuery ?? ''}`);
  const refusal = accessRefusalAmong(state.error);
  if (refusal) return <AccessRefusedPage title="客户管理" refusal={refusal} />;
  const shown = customers === state.customers ? state : state.copyWith({ customers });
  const body = customerListBodyOf(shown);
  const endRow = customerListEndRowOf(shown);
  return (
    <div data-testid="customer-list-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={() => navigation.back()}
        right={
          <span role="button" aria-label="新增客户" data-testid="customer-add" onClick={() => openAndReload(CUSTOMER_CREATE_PATH)} style={{ display: 'inline-flex', fontSize: sp(22), cursor: 'pointer' }}>
            <AddOutline />
          </span>
        }
        style={{ background: AppColors.surface, flex: 'none' }}
      >
        客户管理
      </NavBar>
      <CounterTiles filterType={state.filterType} onFilter={applyFilter} />
      <SearchField
        testId="customer-search-input"
        clearTestId="customer-search-clear"
        value={search}
        onChange={setSearch}
        onSubmit={submitSearch}
        onClear={() => submitSearch('')}
        placeholder="搜索客户名称、行业..."
        style={{ margin: `${h(10)} ${w(12)} 0`, padding: `${h(6)} ${w(10)}`, background: AppColors.surface, borderRadius: r(8), flex: 'none' }}
      />
      <div style={{ flex: 1, minHeight: 0, marginTop: h(10) }}>
        {body === 'loading' && <LoadingView />}
        {body === 'error' && <ListError error={state.error} onRetry={() => void list().refresh()} />}
        {body === 'empty' && <RefreshableEmptyState message="暂无客户" icon={<TeamOutline />} onRefresh={() => list().refresh()} />}
        {body === 'list' && (
          <div ref={setScroller} data-testid="customer-list-scroller" data-count={customers.length} onScroll={(event) => onScroll(event.currentTarget)} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <OutcomePullToRefresh onRefresh={pulled}>
              <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: h(12) }}>
                {scroller && (
                  <VirtualCardList
                    scroller={scroller}
                    items={customers}
                    heightOf={customerCardHeight}
                    keyOf={(customer) => customer.id}
                    render={renderCard}
                  />
                )}
                {endRow === 'spinner' && (
                  <div data-testid="customer-list-more" style={{ display: 'flex', justifyContent: 'center', padding: `${h(12)} 0` }}>
                    <SpinLoading color="primary" style={{ '--size': sp(24) } as React.CSSProperties} />
                  </div>
                )}
                {endRow === 'end' && (
                  <div data-testid="customer-list-end" style={{ textAlign: 'center', padding: `${h(12)} 0`, fontSize: sp(13), color: AppColors.hint }}>
                    没有更多了
                  </div>
                )}
              </div>
            </OutcomePullToRefresh>
          </div>
        )}
      </div>
    </div>
  );
}
