/*
 * Draws the customer list from the state of `customerListProvider` and sends each user action back
 * to that provider's notifier. The changed state returns through `useProvider`, and the functions
 * of `customer_list_rules` turn it into the body and end row that `PagedListFrame` shows. Rows may
 * be held back through a reload, so the drawn rows and the provider's rows can differ for a while.
 * Paging is guarded twice, by the loading flag in the state and by a local ref that is set at
 * once.
 */
import { TeamOutline } from 'antd-mobile-icons';
import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { pushUntilReturned } from '../../../config/push_until_returned';
import { CUSTOMER_CREATE_PATH, customerDetailPath } from './customer_paths';
import { useRowsHeldThroughReload } from '../../widgets/common/use_rows_held_through_reload';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { Customer } from '../../../domain/entities/customer';
import { friendlyError } from '../../friendly_error';
import { AccessRefusedPage, accessRefusalAmong } from '../common/access_refused_page';
import { customerListProvider, type CustomerFilterType } from '../../providers/customer/customer_list_provider';
import { customerStatsProvider } from '../../providers/customer/customer_providers';
import { RefreshableEmptyState } from '../../widgets/common/app_widgets';
import { showConfirmDialog } from '../../widgets/common/confirm_dialog';
import { ListFailureView } from '../../widgets/common/list_failure_view';
import { ListMoreSpinner, PagedListFrame } from '../../widgets/common/paged_list_frame';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { FilterCounterRow } from '../../widgets/common/filter_counter_tile';
import { VirtualCardList } from '../../widgets/common/virtual_card_list';
import { customerCardHeight, CustomerCard } from './customer_card';
import { counterTilesOf, customerListBodyOf, customerListEndRowOf, scrollAsksNextPage } from './customer_list_rules';
import { useDictLabels, useUserNames } from './customer_page_hooks';
import { useLatest } from '../../../core/ui/use_latest';

const { h, sp } = cssUnits;

/** The four counters; a new page of the list leaves them as they are. */
const CounterTiles = memo(function CounterTiles({ filterType, onFilter }: { filterType: CustomerFilterType; onFilter: (filter: CustomerFilterType) => void }) {
  const stats = useProvider(customerStatsProvider);
  // Without loaded stats the rules get null, which makes each tile count 0 instead of leaving the
  // row out.
  const tiles = counterTilesOf(stats.hasData ? (stats.data ?? null) : null, filterType);
  return <FilterCounterRow testId="customer-counter" tiles={tiles} onFilter={onFilter} />;
});

/**
 * Defined outside the component so that its identity stays the same over renders.
 */
const customerKey = (customer: Customer) => customer.id;

/** The customer book: counters that filter, a name search and an endless list of customer cards. */
export function CustomerListPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  // A failure that comes back while another page covers the list is said once the list shows again.
  const showSnackBar = usePageSnackBar();
  const state = useProvider(customerListProvider);
  const userNames = useUserNames();
  const industryLabels = useDictLabels('customer_industry');
  // Reads the notifier at the moment of each call instead of keeping one. Its identity changes
  // only with the container, so the callbacks built on it stay stable too.
  const list = useCallback(() => container.read(customerListProvider.notifier), [container]);
  // The text being typed lives here, apart from the query the list was loaded with. It is seeded
  // from the state on the first render only, so a query kept by the provider shows in the field
  // again.
  const [search, setSearch] = useState(state.searchQuery ?? '');
  // Set synchronously when a page is requested, before a render can bring `isLoading` back. A ref
  // also avoids a render of its own.
  const loadingMore = useRef(false);
  const latest = useLatest(state);

  // The first load waits for the next animation frame, and leaving the page before that frame
  // cancels it.
  useEffect(() => {
    const frame = requestAnimationFrame(() => void list().loadCustomers());
    return () => cancelAnimationFrame(frame);
  }, [list]);

  const reloadAll = useCallback(() => list().reloadWithCounters(), [list]);

  // Back from the page it opened, the list reloads where it stands.
  const openAndReload = useCallback(
    (location: string) => {
      // The reload hangs on the promise of the opened page, so it starts only once that promise
      // resolves.
      void pushUntilReturned(navigation, location).then(() => reloadAll());
    },
    [navigation, reloadAll],
  );

  const onOpen = useCallback((customer: Customer) => openAndReload(customerDetailPath(customer.id)), [openAndReload]);

  // Resolves to true only after the deletion went through. A refusal in the dialog and a failed
  // deletion both give false, and the failure is also said in a snack bar, so the promise doesn't
  // reject for it.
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
        await list().deleteCustomer(customer.id);
      } catch (error) {
        showSnackBar(`删除失败: ${friendlyError(error)}`, { tone: 'error' });
        return false;
      }
      return true;
    },
    [list, showSnackBar],
  );

  const applyFilter = useCallback((filter: CustomerFilterType) => void list().setFilterType(filter), [list]);
  // The query must be set before the refresh, because `refresh` takes no argument and can only
  // work with what the notifier holds.
  const submitSearch = (text: string) => {
    list().setSearchQuery(text);
    void list().refresh();
  };
  // Both refs are read when the scroll happens, so the answer doesn't depend on which render
  // created this function.
  const asksNextPage = (scroller: HTMLElement) => scrollAsksNextPage(scroller, latest.current, loadingMore.current);
  const loadMore = () => {
    loadingMore.current = true;
    void list()
      .loadCustomers()
      .finally(() => {
        loadingMore.current = false;
      });
  };
  // The error flag is read through `latest` after the wait; `state` in this closure would still be
  // the one from the render in which the pull began.
  const pulled = async () => {
    await list().refresh();
    return !latest.current.hasError;
  };

  // Gets a new identity when user names or industry labels arrive, which in turn renews `rows` and
  // redraws the cards with them.
  const renderCard = useCallback(
    (customer: Customer) => <CustomerCard customer={customer} userNames={userNames} industryLabels={industryLabels} onOpen={onOpen} onDelete={onDelete} />,
    [userNames, industryLabels, onOpen, onDelete],
  );
  // The last argument identifies the list by filter and query: own customers without a search give
  // "my|", and a null query counts the same as an empty one.
  const customers = useRowsHeldThroughReload(state.customers, state.isLoading, `${state.filterType}|${state.searchQuery ?? ''}`);
  const rows = useCallback(
    (scroller: HTMLDivElement | null) => scroller && <VirtualCardList scroller={scroller} items={customers} heightOf={customerCardHeight} keyOf={customerKey} render={renderCard} />,
    [customers, renderCard],
  );
  // This early return has to stay below all hooks, since React needs the same hooks in the same
  // order on each render.
  const refusal = accessRefusalAmong(state.error);
  if (refusal) return <AccessRefusedPage title="客户管理" refusal={refusal} />;
  // Body and end row are judged by the rows actually drawn. With 20 held rows and an empty,
  // loading state, the copy yields the list body, where the bare state would yield the loading
  // one.
  const shown = customers === state.customers ? state : state.copyWith({ customers });
  const body = customerListBodyOf(shown);
  const endRow = customerListEndRowOf(shown);
  // While `endRow` is null the spinner row stays mounted with `loading` false; only "end" replaces
  // it with the closing text.
  return (
    <PagedListFrame
      name="customer"
      bar={{ title: '客户管理', addLabel: '新增客户', onBack: () => navigation.back(), onAdd: () => openAndReload(CUSTOMER_CREATE_PATH) }}
      counters={<CounterTiles filterType={state.filterType} onFilter={applyFilter} />}
      search={{ value: search, onChange: setSearch, onSubmit: submitSearch, placeholder: '搜索客户名称、行业...' }}
      body={body}
      failure={<ListFailureView testId="customer-list-error" reason={friendlyError(state.error)} onRetry={() => void list().refresh()} />}
      empty={<RefreshableEmptyState message="暂无客户" icon={<TeamOutline />} onRefresh={() => list().refresh()} />}
      rows={rows}
      footer={
        <>
          {endRow !== 'end' && <ListMoreSpinner testId="customer-list-more" loading={endRow === 'spinner'} />}
          {endRow === 'end' && (
            <div data-testid="customer-list-end" style={{ textAlign: 'center', padding: `${h(12)} 0`, fontSize: sp(13), color: AppColors.hint }}>
              没有更多了
            </div>
          )}
        </>
      }
      count={customers.length}
      nextPage={{ asks: asksNextPage, load: loadMore, oncePerFrame: true }}
      onPull={pulled}
      sizedPullHead
    />
  );
}
