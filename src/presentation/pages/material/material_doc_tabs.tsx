import { Swiper } from 'antd-mobile';
import type { SwiperRef } from 'antd-mobile/es/components/swiper';
import { CalendarOutline } from 'antd-mobile-icons';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { AppColors } from '../../../config/theme';
import { useContainer, useNotifier, useProvider, type NotifierProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import type { MaterialListNotifier, MaterialListState } from '../../providers/material/material_provider';
import { MaterialStatusBadge } from './material_doc_list';
import { groupByBatch, type MaterialDocGroup, type MaterialDocRow } from './material_doc_rows';
import { useMaterialFirstLoad } from './use_material_first_load';
import { showMaterialDocDetail } from './widgets/material_doc_detail_sheet';
import { useLatest } from '../../../core/ui/use_latest';

// What the two document pages (the user's own and the keeper's pending ones) share: a document
// list per kind with its load-more failed flag, the document card, the tab bar and the kind pages.

const { w, h, r, sp } = cssUnits;

const ACCENT = '#0391E8';
const SLATE = '#334155';

export interface MaterialDocTab {
  readonly state: MaterialListState<unknown>;
  /** The loaded lines as documents, grouped again whenever lines arrive. */
  readonly groups: readonly MaterialDocGroup[];
  readonly loadMoreFailed: boolean;
  readonly clearLoadMoreFailed: () => void;
  /** Reloads from page 1 and clears the failed flag. */
  readonly refresh: () => Promise<void>;
  /** The next page; the flag then tells whether it failed. */
  readonly loadMore: () => Promise<void>;
  readonly list: MaterialListNotifier<unknown>;
  /** Opens a document of this kind; a successful action in the sheet refreshes this list. */
  readonly open: (group: MaterialDocGroup, editable: boolean) => Promise<void>;
}

/**
 * One kind's document list as a page shows it: the first page is asked for after the first frame
 * when the list is empty and idle; `beforeRefresh` runs before each refresh.
 */
export function useMaterialDocTab<T>(
  provider: NotifierProvider<MaterialListNotifier<T>, MaterialListState<T>>,
  toRow: (record: T) => MaterialDocRow,
  isIn: boolean,
  beforeRefresh?: () => void,
): MaterialDocTab {
  const container = useContainer();
  const state = useProvider(provider);
  const list = useNotifier(provider) as MaterialListNotifier<unknown>;
  const [loadMoreFailed, setLoadMoreFailed] = useState(false);
  const shown = useMaterialFirstLoad(list);
  const before = useLatest(beforeRefresh);

  const groups = useMemo(() => groupByBatch(state.items.map(toRow)), [state.items, toRow]);

  const refresh = async () => {
    before.current?.();
    setLoadMoreFailed(false);
    await list.refresh();
  };
  const loadMore = async () => {
    await list.load();
    if (shown.current) setLoadMoreFailed(list.state.error !== null);
  };
  const open = async (group: MaterialDocGroup, editable: boolean) => {
    const changed = await showMaterialDocDetail(container, group.batchNo, group.head.bizDate, isIn, { editable });
    if (changed && shown.current) await refresh();
  };
  return { state, groups, loadMoreFailed, clearLoadMoreFailed: () => setLoadMoreFailed(false), refresh, loadMore, list, open };
}

interface MaterialDocCardProps {
  readonly group: MaterialDocGroup;
  /** The third line: who and where. */
  readonly detail: string;
  /** The date by the calendar icon. */
  readonly date: string;
  /** Shows "可撤销". */
  readonly cancellable: boolean;
  readonly onOpen: (group: MaterialDocGroup) => void;
}

const orDash = (text: string) => (text === '' ? '-' : text);
const oneLine = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' } as const;

/** One document: number and status, summary, who and where, date and the applied total. */
export function MaterialDocCard({ group, detail, date, cancellable, onOpen }: MaterialDocCardProps) {
  const head = group.head;
  return (
    <button
      type="button"
      data-testid="material-doc-card"
      data-batch={group.batchNo}
      data-status={head.status}
      onClick={() => onOpen(group)}
      style={{ display: 'block', width: `calc(100% - ${w(24)})`, margin: `${h(10)} ${w(12)} 0`, padding: `${h(12)} ${w(14)}`, border: 'none', borderRadius: r(12), background: AppColors.surface, fontFamily: 'inherit', textAlign: 'start' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: w(8) }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: sp(15), fontWeight: 600, color: AppColors.heading, ...oneLine }}>{orDash(group.batchNo)}</span>
        <MaterialStatusBadge status={head.status} statusName={head.statusName} />
      </div>
      <div style={{ marginTop: h(6), fontSize: sp(14), color: AppColors.body, ...oneLine }}>{orDash(group.summary)}</div>
      <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary, ...oneLine }}>{detail}</div>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(6), marginTop: h(8), fontSize: sp(12), color: AppColors.secondary }}>
        <CalendarOutline style={{ flex: 'none' }} />
        <span style={{ flex: '1 0 auto' }}>{orDash(date)}</span>
        {cancellable && <span style={{ flex: 'none', color: AppColors.hint }}>可撤销</span>}
        {/* Several units make a longer total: it gives way, the date does not. */}
        <span data-testid="material-doc-total" style={{ flex: '0 1 auto', minWidth: 0, fontSize: sp(13), fontWeight: 600, color: ACCENT, ...oneLine }}>{`申请总量 ${group.totalText}`}</span>
      </div>
    </button>
  );
}

interface MaterialTabItem {
  readonly label: string;
  /** A count shown in an orange badge when above 0. */
  readonly count?: number | null;
}

/** A row of equal tabs, 48 high: the selected one in accent blue and underlined. */
export function MaterialTabBar({ tabs, selected, onSelect, testId }: { tabs: readonly MaterialTabItem[]; selected: number; onSelect: (index: number) => void; testId: string }) {
  return (
    <div role="tablist" data-testid={testId} style={{ flex: 'none', display: 'flex', height: h(48), background: AppColors.surface, borderBottom: `0.5px solid ${AppColors.border}` }}>
      {tabs.map((tab, index) => {
        const active = index === selected;
        const count = tab.count ?? 0;
        return (
          <button
            key={tab.label}
            type="button"
            role="tab"
            aria-selected={active}
            data-testid="material-tab"
            onClick={() => onSelect(index)}
            style={{ flex: 1, minWidth: 0, position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', gap: w(4), border: 'none', background: 'none', fontFamily: 'inherit', fontSize: sp(14), fontWeight: active ? 600 : 400, color: active ? ACCENT : SLATE }}
          >
            <span style={oneLine}>{tab.label}</span>
            {count > 0 && (
              <span
                data-testid="material-tab-badge"
                style={{ flex: 'none', minWidth: w(18), height: w(18), padding: `0 ${w(5)}`, borderRadius: r(9), background: '#F97316', color: '#FFFFFF', fontSize: sp(11), fontWeight: 700, lineHeight: w(18), boxSizing: 'border-box' }}
              >
                {count}
              </span>
            )}
            {active && <span style={{ position: 'absolute', left: '30%', right: '30%', bottom: 0, height: h(3), borderRadius: r(2), background: ACCENT }} />}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The two kind pages side by side, swiped or switched by `index`. Each page is drawn by `page`;
 * `onIndexChange` tells a swipe.
 */
export function MaterialKindPages({ index, onIndexChange, pages }: { index: number; onIndexChange: (index: number) => void; pages: readonly ReactNode[] }) {
  const swiper = useRef<SwiperRef>(null);
  const shownIndex = useRef(index);
  useEffect(() => {
    if (shownIndex.current === index) return;
    shownIndex.current = index;
    swiper.current?.swipeTo(index);
  }, [index]);
  return (
    <Swiper
      ref={swiper}
      direction="horizontal"
      indicator={() => null}
      defaultIndex={index}
      onIndexChange={(next) => {
        shownIndex.current = next;
        onIndexChange(next);
      }}
      style={{ flex: 1, minHeight: 0, '--height': '100%' }}
    >
      {pages.map((page, i) => (
        <Swiper.Item key={i} style={{ height: '100%' }}>
          {page}
        </Swiper.Item>
      ))}
    </Swiper>
  );
}
