/*
 * Draws stripped-down customer and contract list pages on one generic paging component, which the
 * benchmark shows in place of the real pages. Each exported page supplies tiles, a card renderer
 * and a loader that turns a page number and tile key into rows. The generic component asks for
 * page 1 on mount, appends further pages as scrolling nears the end, and starts again from an
 * emptied list when a tile is tapped. A mutable ref holds the paging position, while React state
 * holds what is drawn.
 */
import { NavBar } from 'antd-mobile';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../src/config/theme';
import { useContainer } from '../src/core/state';
import type { ScreenUnits } from '../src/core/ui/screen_units';
import { cssUnits } from '../src/core/ui/unit_css_variables';
import type { Contract } from '../src/domain/entities/contract';
import type { Customer } from '../src/domain/entities/customer';
import { ContractCard, contractCardHeight } from '../src/presentation/pages/contract/contract_card';
import { CustomerCard, customerCardHeight } from '../src/presentation/pages/customer/customer_card';
import { useDictLabels, useUserNames } from '../src/presentation/pages/customer/customer_page_hooks';
import { contractRepositoryProvider } from '../src/data/providers/contract_data_providers';
import { customerPageQueryOf } from '../src/presentation/providers/customer/customer_list_provider';
import { customerApiProvider } from '../src/data/providers/customer_data_providers';
import { FilterCounterTile } from '../src/presentation/widgets/common/filter_counter_tile';
import { VirtualCardList } from '../src/presentation/widgets/common/virtual_card_list';

const { w, h, sp } = cssUnits;
/**
 * Doubles as the end test in `load`, so the loaders must request exactly this many rows. The
 * benchmark's resting step also waits for a `data-count` of exactly 20.
 */
const PAGE_SIZE = 20;
/** The next page is asked for within this many pixels of the end. */
const NEAR_END_PX = 100;

interface BareTile {
  /**
   * Passed to `loadPage` as the filter. One tile needs the key `all`, because the list starts with
   * that one selected.
   */
  readonly key: string;
  readonly label: string;
  readonly accent: string;
  readonly tint: string;
}

/**
 * `loadPage` has to keep its identity between renders: a new function makes a new `load`, which
 * runs the mount effect again and asks for another page under `all`.
 */
interface BarePagedListProps<T> {
  readonly title: string;
  readonly testIdPrefix: string;
  readonly tiles: readonly BareTile[];
  /** One page of rows under the tile's filter. */
  readonly loadPage: (pageNum: number, tileKey: string) => Promise<readonly T[]>;
  readonly heightOf: (row: T, units: ScreenUnits) => number;
  readonly keyOf: (row: T, index: number) => string;
  readonly render: (row: T) => ReactNode;
}

/**
 * The baseline of the paged list benchmark: the same page requests through the same API, the same
 * cards in the same virtual list in a frame of the same height, a page asked for whenever a
 * scroll comes near the end; no holders, counters' figures, search, pull-to-refresh or end row.
 */
function BarePagedList<T>({ title, testIdPrefix, tiles, loadPage, heightOf, keyOf, render }: BarePagedListProps<T>) {
  const [rows, setRows] = useState<readonly T[]>([]);
  const [selected, setSelected] = useState('all');
  // Held in state rather than a ref, so that mounting the scroll element causes a second render,
  // in which the virtual list can receive it.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // A ref, because `loading` must change at once: two scroll events before the next render would
  // otherwise both request the same page.
  const paging = useRef({ tile: 'all', next: 1, hasMore: true, loading: false, round: 0 });

  const load = useCallback(
    async (tile: string) => {
      const p = paging.current;
      if (p.loading || !p.hasMore) return;
      p.loading = true;
      const round = p.round;
      const received = await loadPage(p.next, tile);
      // A tap during the await has replaced the paging object and raised its round. If page 2 of
      // `all` was requested in round 0 and arrives in round 1, it is dropped here, so its rows
      // never mix with the new filter's.
      if (round !== paging.current.round) return;
      p.loading = false;
      p.next += 1;
      // A short page ends the list: 45 rows arrive as 20, 20 and 5. With exactly 40 rows, a third,
      // empty reply is what ends it.
      p.hasMore = received.length === PAGE_SIZE;
      // The updater form is needed because `load` is memoised on `loadPage` alone and would
      // otherwise append to the rows of an old render.
      setRows((held) => [...held, ...received]);
    },
    [loadPage],
  );
  const tap = (tile: string) => {
    // Must come before `load`, which reads this object. The fresh `loading: false` lets the new
    // filter's request start even while an older one is still pending.
    paging.current = { tile, next: 1, hasMore: true, loading: false, round: paging.current.round + 1 };
    setSelected(tile);
    // Emptying the rows unmounts the scroller, so the new filter starts at the top. The benchmark
    // also relies on it: its watch accepts rows only after it has seen a count of zero.
    setRows([]);
    void load(tile);
  };
  useEffect(() => void load('all'), [load]);
  const onScroll = (target: HTMLDivElement) => {
    // With a scroll height of 3000 and a visible height of 600, loading starts at a scroll
    // position of 2300. The tile comes from the ref, so it matches the current round.
    if (target.scrollTop >= target.scrollHeight - target.clientHeight - NEAR_END_PX) void load(paging.current.tile);
  };
  return (
    <div style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar style={{ background: AppColors.surface, flex: 'none' }}>{title}</NavBar>
      <div style={{ display: 'flex', gap: w(8), padding: `${h(10)} ${w(12)} 0`, flex: 'none' }}>
        {tiles.map((tile) => (
          <FilterCounterTile key={tile.key} testId={`${testIdPrefix}-counter`} tileKey={tile.key} label={tile.label} count={0} accent={tile.accent} tint={tile.tint} selected={tile.key === selected} onTap={() => tap(tile.key)} />
        ))}
      </div>
      <div style={{ margin: `${h(10)} ${w(12)} 0`, padding: `${h(6)} ${w(10)}`, background: AppColors.surface, flex: 'none' }}>
        <input style={{ width: '100%', border: 'none', outline: 'none', fontSize: sp(14), background: 'transparent' }} />
      </div>
      <div style={{ flex: 1, minHeight: 0, marginTop: h(10) }}>
        {rows.length > 0 && (
          <div ref={setScroller} data-testid={`${testIdPrefix}-list-scroller`} data-count={rows.length} onScroll={(event) => onScroll(event.currentTarget)} style={{ height: '100%', overflowY: 'auto', overscrollBehavior: 'contain' }}>
            <div style={{ minHeight: 'calc(100% + 1px)', paddingBottom: h(12) }}>
              {scroller && <VirtualCardList scroller={scroller} items={rows} heightOf={heightOf} keyOf={keyOf} render={render} />}
            </div>
          </div>
        )}
      </div>
    </div>
  );
}

const none = () => undefined;
/**
 * Resolves to false without deleting anything, so the card gets a promise to await.
 */
const noDelete = () => Promise.resolve(false);

/** The customer list's baseline: "全部" and "公海客户" as the list's own tiles filter. */
export function CustomerListBarePage() {
  const container = useContainer();
  const userNames = useUserNames();
  const industryLabels = useDictLabels('customer_industry');
  // Only `public` narrows the query; `my` and `month` load the same rows as `all`. Mapping to
  // entities keeps the row count, which the short-page test depends on.
  const loadPage = useCallback(async (pageNum: number, tile: string) => {
    const page = await container.read(customerApiProvider).getCustomerPage(pageNum, PAGE_SIZE, customerPageQueryOf(tile === 'public' ? 'public' : 'all', null));
    return page.list.map((model) => model.toEntity());
  }, [container]);
  return (
    <BarePagedList<Customer>
      title="客户管理"
      testIdPrefix="customer"
      tiles={[
        { key: 'all', label: '全部', accent: '#0391E8', tint: '#E6F4FD' },
        { key: 'my', label: '我的客户', accent: '#22C55E', tint: 'rgba(34, 197, 94, 0.1)' },
        { key: 'public', label: '公海客户', accent: '#F97316', tint: 'rgba(249, 115, 22, 0.1)' },
        { key: 'month', label: '本月新增', accent: '#C2185B', tint: '#FCE4EC' },
      ]}
      loadPage={loadPage}
      heightOf={customerCardHeight}
      keyOf={(customer) => customer.id}
      render={(customer) => <CustomerCard customer={customer} userNames={userNames} industryLabels={industryLabels} onOpen={none} onDelete={noDelete} />}
    />
  );
}

/** The contract list's baseline: "全部" and the status tiles as the list's own tiles filter. */
export function ContractListBarePage() {
  const container = useContainer();
  const userNames = useUserNames();
  // Tile keys other than `all` go to the repository unchanged as the status, so they must be valid
  // status values; `all` becomes null.
  const loadPage = useCallback((pageNum: number, tile: string) => container.read(contractRepositoryProvider).getContracts(null, tile === 'all' ? null : tile, pageNum, PAGE_SIZE), [container]);
  // A contract without an id is keyed by its index, which stays stable because rows are only
  // appended until the next tap empties the list.
  return (
    <BarePagedList<Contract>
      title="合同管理"
      testIdPrefix="contract"
      tiles={[
        { key: 'all', label: '全部', accent: '#0391E8', tint: '#E6F4FD' },
        { key: 'draft', label: '草稿', accent: '#F97316', tint: 'rgba(249, 115, 22, 0.1)' },
        { key: 'approving', label: '审批中', accent: '#FF8F00', tint: '#FFF8E1' },
        { key: 'active', label: '已生效', accent: '#22C55E', tint: 'rgba(34, 197, 94, 0.1)' },
      ]}
      loadPage={loadPage}
      heightOf={contractCardHeight}
      keyOf={(contract, index) => contract.id ?? `row-${index}`}
      render={(contract) => <ContractCard contract={contract} userNames={userNames} onOpen={none} />}
    />
  );
}
