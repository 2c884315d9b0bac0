/*
 * Draws the sales-control chart as a table whose cells are status tiles that can be chosen or
 * opened for detail. The view reads the current media type and shows either the community or the
 * transit body; each body watches its own chart state and dictionary, derives the columns from
 * them and hands the table a cell builder. Taps go to the shared selection provider, which the
 * slot cells watch one id at a time. Loading is started from the view after a frame, from the
 * retry button or a pull to refresh, and continued by a scroll listener on the table's scroller.
 */
import { Button, SpinLoading } from 'antd-mobile';
import { memo, useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppColors } from '../../../../config/theme';
import { DictCode } from '../../../../core/constants/dict_code';
import { MediaTypes } from '../../../../core/constants/media_types';
import { AsyncValue, provider, useContainer, useProvider, type ProviderContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { MediaChartGroup, MediaChartSlot } from '../../../../data/models/media_chart_page_data';
import { ScheduleStatus } from '../../../../data/models/schedule_status';
import type { TransitChartGroup, TransitChartSlot } from '../../../../data/models/transit_chart_page_data';
import type { DictItem } from '../../../../data/models/dict_item';
import { dictDataProvider } from '../../../providers/dictionaries/dict_provider';
import { mediaChartDataProvider, transitChartDataProvider, type ChartState } from '../../../providers/sales_control/media_chart_providers';
import { triggerMediaControlLoad } from '../../../providers/sales_control/media_control_load_dispatch';
import { mediaControlSelectionProvider } from '../../../providers/sales_control/sales_control_selection';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import { EmptyState, LoadingView } from '../../../widgets/common/app_widgets';
import { InboxIcon } from '../../../widgets/common/widget_icons';
import { LandscapeDataTable, type TableColumnDef } from './landscape_data_table';
import {
  FORM_COLUMN_PREFIX,
  SLOT_COLUMN_PREFIX,
  TRANSIT_SLOT_HEIGHT,
  communityCellText,
  communityChartColumns,
  communitySlotDetail,
  isTransitSlotSelectable,
  slotDictCodeOf,
  transitCellText,
  transitChartColumns,
  transitRowHeight,
  transitSlotText,
} from './media_control_chart_logic';
import { shouldLoadMore } from './media_control_table_view_logic';
import { showMediaOccupancyDetail } from './media_occupancy_detail_sheet';
import { StatusCell } from './status_cell';
import './media_control_chart.css';

const { fx } = cssUnits;

/** Stands in for the dictionary of a type that has none. */
const noDictionaryProvider = provider((): AsyncValue<readonly DictItem[] | null> => AsyncValue.data(null), { name: 'noChartDictionaryProvider', keepAlive: true });

/** The items of a dictionary that has arrived; none while it loads (a failed one is empty). */
const itemsOf = (value: AsyncValue<readonly DictItem[] | null>): readonly DictItem[] | null => (value.hasData ? (value.data ?? null) : null);

/**
 * Whether `id` is chosen. Subscribes to the selection but re-renders only when this answer
 * changes, so a tap redraws the cells it concerns and not the whole chart.
 */
function useIsSelected(id: string | null): boolean {
  const container = useContainer();
  // Kept stable because `useSyncExternalStore` unsubscribes and subscribes again whenever it is
  // given a new subscribe function.
  const subscribe = useCallback((onChange: () => void) => container.listen(mediaControlSelectionProvider, onChange), [container]);
  // Returns a boolean, not the selection object: React compares snapshots by identity, so a cell
  // whose answer is still the same skips the render. A null id is never selected.
  const snapshot = useCallback(() => id !== null && container.read(mediaControlSelectionProvider).selectedResourceIds.has(id), [container, id]);
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** The slots of a row by key, worked out once per row rather than once per cell. */
const slotMaps = new WeakMap<MediaChartGroup, ReadonlyMap<string, MediaChartSlot>>();
/**
 * The map is tied to the row object and disappears with it. A row whose slots were changed in
 * place would keep its old map, so new data has to come as new row objects.
 */
function slotsByKeyOf(group: MediaChartGroup): ReadonlyMap<string, MediaChartSlot> {
  let slots = slotMaps.get(group);
  if (!slots) {
    slots = MediaChartGroup.slotByKey(group);
    slotMaps.set(group, slots);
  }
  return slots;
}

/**
 * Reads the notifier at tap time, so the cells need no subscription for writing. The row's media
 * type is passed along with the id.
 */
const toggle = (container: ProviderContainer, id: string, rowMediaType: string) => container.read(mediaControlSelectionProvider.notifier).toggleResourceSelection(id, rowMediaType);

/** A community slot: chosen with a tap when it may be sold, else a tap opens who holds it. */
const CommunityChartSlotCell = memo(function CommunityChartSlotCell({ slot, communityName, rowMediaType }: { slot: MediaChartSlot | undefined; communityName: string | null; rowMediaType: string }) {
  const container = useContainer();
  // Must stay above the return for a missing slot: hooks have to run in the same order on each
  // render, even when the row has no slot for this column.
  const selected = useIsSelected(slot?.id ?? null);
  if (slot === undefined) return null;
  const status = ScheduleStatus.fromString(slot.status);
  const selectable = MediaChartSlot.selectable(slot);
  const openDetail = () => {
    const { mediaNo, status: member, statusLabel, ...options } = communitySlotDetail(slot, communityName);
    showMediaOccupancyDetail(mediaNo, member, statusLabel, { parentName: options.parentName, plans: options.plans, planNames: options.planNames ?? undefined });
  };
  // Just one of the two reactions is wired on the wrapper: a selectable slot leaves the tap to the
  // status tile, any other opens the detail from the whole cell area.
  return (
    <div data-testid="chart-slot" onClick={selectable ? undefined : openDetail} className={selectable ? 'chart-slot chart-slot-community' : 'chart-slot chart-slot-community chart-slot-detail'}>
      <StatusCell status={status} text={MediaChartSlot.displayText(slot)} selected={selected} selectable={selectable} onTap={() => toggle(container, slot.id!, rowMediaType)} />
    </div>
  );
});

/** A transit slot of a form stack, 34 high. */
const TransitSlotCell = memo(function TransitSlotCell({ slot, rowMediaType }: { slot: TransitChartSlot; rowMediaType: string }) {
  const container = useContainer();
  const selected = useIsSelected(slot.id);
  const status = ScheduleStatus.fromString(slot.scheduleStatus);
  const selectable = isTransitSlotSelectable(slot);
  // Unlike a community slot, a transit slot prefers the status name sent by the server and passes
  // plan names only, without dates.
  const openDetail = () => showMediaOccupancyDetail(slot.mediaNo ?? '-', status, slot.scheduleStatusName ?? status.label, { planNames: slot.plans });
  // The height comes from the same constant that `transitRowHeight` multiplies, so a full stack
  // fits its row. Changing one without the other would clip or stretch the stack.
  return (
    <div data-testid="chart-slot" onClick={selectable ? undefined : openDetail} className={selectable ? 'chart-slot chart-slot-transit' : 'chart-slot chart-slot-transit chart-slot-detail'} style={{ height: TRANSIT_SLOT_HEIGHT }}>
      <StatusCell status={status} text={transitSlotText(slot)} selected={selected} selectable={selectable} onTap={() => toggle(container, slot.id, rowMediaType)} />
    </div>
  );
});

const LoadingRowCell = () => <SpinLoading style={{ '--size': '16px' }} data-testid="chart-loading-row" />;

/** A place text on one line; the container name of a transit row is a size larger. */
const TextCell = ({ text, large = false }: { text: string; large?: boolean }) => <span className={large ? 'chart-text chart-text-parent' : 'chart-text'}>{text}</span>;

interface ChartBodyProps {
  readonly mediaType: string;
  /**
   * A callback ref, called with the scrolling element when the table mounts and with null when it
   * unmounts.
   */
  readonly scroller: (element: HTMLDivElement | null) => void;
  readonly onRetry: () => void;
}

/** The loading, failure and empty views before any row is held; `null` when the table shows. */
function chartStateView<G>(state: ChartState<G>, onRetry: () => void): ReactNode {
  // Held rows win over loading and error, so a refresh or a failed next page leaves the table on
  // screen. The checks below run in order: loading hides an earlier error, and the empty view is
  // left for a finished load without rows.
  if (state.groups.length > 0) return null;
  if (state.isLoading) return <LoadingView />;
  if (state.error !== null) {
    return (
      <div data-testid="chart-error" style={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: fx(8), padding: `0 ${fx(24)}`, textAlign: 'center' }}>
        <div style={{ fontSize: fx(15), color: AppColors.heading }}>加载失败</div>
        <div style={{ fontSize: fx(12), color: '#9E9E9E', overflowWrap: 'anywhere' }}>{state.error}</div>
        <Button size="small" color="primary" fill="outline" onClick={onRetry}>
          重试
        </Button>
      </div>
    );
  }
  return <EmptyState icon={<InboxIcon />} message="暂无数据" />;
}

function CommunityChartBody({ mediaType, scroller, onRetry }: ChartBodyProps) {
  const state = useProvider(mediaChartDataProvider);
  const dictCode = slotDictCodeOf(mediaType);
  const dictionary = itemsOf(useProvider(dictCode === null ? noDictionaryProvider : dictDataProvider(dictCode)));
  const groups = state.groups;
  const columns = useMemo(() => communityChartColumns(mediaType, groups, dictionary), [mediaType, groups, dictionary]);
  // Taken from the chart state that holds the rows, not from the `mediaType` prop, so a toggle
  // reports the type stored with those rows.
  const rowMediaType = state.mediaType;
  const cellBuilder = useCallback(
    (index: number, column: TableColumnDef): ReactNode => {
      const group = groups[index];
      // Index `groups.length` is the extra row added while more pages exist. It has no group, and
      // the spinner is drawn once, in the city column.
      if (group === undefined) return column.key === 'city' ? <LoadingRowCell /> : null;
      if (column.key.startsWith(SLOT_COLUMN_PREFIX)) {
        // Cutting off the prefix gives back the slot key; a row without that key yields undefined
        // and an empty cell.
        const slot = slotsByKeyOf(group).get(column.key.slice(SLOT_COLUMN_PREFIX.length));
        return <CommunityChartSlotCell slot={slot} communityName={group.communityName} rowMediaType={rowMediaType} />;
      }
      return <TextCell text={communityCellText(group, column.key)} />;
    },
    [groups, rowMediaType],
  );
  // The async wrapper turns the callback into the promise the table expects; if the load itself
  // returns a promise, this one settles with it.
  const onRefresh = useCallback(async () => onRetry(), [onRetry]);
  // Worked out only after all hooks above have run, because the early return would otherwise
  // change their number between renders.
  const early = chartStateView(state, onRetry);
  if (early !== null) return early;
  return <LandscapeDataTable columns={columns} rowCount={groups.length + (state.hasMore ? 1 : 0)} cellBuilder={cellBuilder} controller={scroller} onRefresh={onRefresh} />;
}

function TransitChartBody({ mediaType, scroller, onRetry }: ChartBodyProps) {
  const state = useProvider(transitChartDataProvider);
  const formDictionary = itemsOf(useProvider(dictDataProvider(DictCode.mediaFormOf(mediaType))));
  const groups = state.groups;
  const columns = useMemo(() => transitChartColumns(mediaType, groups, formDictionary), [mediaType, groups, formDictionary]);
  const rowMediaType = state.mediaType;
  const cellBuilder = useCallback(
    (index: number, column: TableColumnDef): ReactNode => {
      const group: TransitChartGroup | undefined = groups[index];
      if (group === undefined) return column.key === 'city' ? <LoadingRowCell /> : null;
      if (column.key.startsWith(FORM_COLUMN_PREFIX)) {
        // The form columns are gathered from all rows, so a single row may lack this form; it then
        // gets an empty stack.
        const slots = group.slots.get(column.key.slice(FORM_COLUMN_PREFIX.length)) ?? [];
        // The index is part of the key because ids can repeat within a stack: slots sent without
        // an id all read as "0".
        return (
          <div className="chart-form-stack">
            {slots.map((slot, i) => (
              <TransitSlotCell key={`${slot.id}-${i}`} slot={slot} rowMediaType={rowMediaType} />
            ))}
          </div>
        );
      }
      return <TextCell text={transitCellText(group, column.key)} large={column.key === 'parentName'} />;
    },
    [groups, rowMediaType],
  );
  // Rows differ in height with their tallest stack. The loading row past the end has no group and
  // returns null, which leaves it at the table's default row height.
  const rowHeightBuilder = useCallback((index: number) => (index < groups.length ? transitRowHeight(groups[index]) : null), [groups]);
  const onRefresh = useCallback(async () => onRetry(), [onRetry]);
  const early = chartStateView(state, onRetry);
  if (early !== null) return early;
  return (
    <LandscapeDataTable columns={columns} rowCount={groups.length + (state.hasMore ? 1 : 0)} cellBuilder={cellBuilder} controller={scroller} onRefresh={onRefresh} rowHeightBuilder={rowHeightBuilder} />
  );
}

/** A ref for the chart's scroller that continues the paging on every scroll within 100 px of the end. */
function useLoadMoreOnScroll(container: ProviderContainer): (element: HTMLDivElement | null) => void {
  // Held in state and not in a ref object, because the scroller appears only once the table
  // replaces the loading view. Setting it renders again, and the effect below then attaches the
  // listener.
  const [element, setElement] = useState<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!element) return;
    const onScroll = () => {
      // Type and chart state are read at scroll time, so the listener stays valid when the type or
      // the rows change and need not be attached again.
      const transit = MediaTypes.isTransit(container.read(mediaControlTypeProvider));
      const state = transit ? container.read(transitChartDataProvider) : container.read(mediaChartDataProvider);
      // The largest offset is content height minus visible height: 1000 of content in a 600 high
      // box scrolls to 400 at most, so an offset of 320 leaves 80.
      if (!shouldLoadMore({ offset: element.scrollTop, maxExtent: element.scrollHeight - element.clientHeight }, state)) return;
      void (transit ? container.read(transitChartDataProvider.notifier) : container.read(mediaChartDataProvider.notifier)).loadMore();
    };
    // Passive, as the handler never cancels the scroll and the browser need not wait for it.
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [container, element]);
  // The setter keeps its identity across renders, so React does not detach and attach the ref each
  // time.
  return setElement;
}

/**
 * 销控图: the chart rows of the current media type, one per community place or transit
 * container, with a status cell per slot. Each show of the view refreshes once after its first frame.
 */
export function SalesControlChartView() {
  const container = useContainer();
  const mediaType = useProvider(mediaControlTypeProvider);
  const scroller = useLoadMoreOnScroll(container);
  const triggered = useRef(false);
  // Reads the filters when it is called, so a retry or refresh uses the current ones. It depends
  // on the container alone, which keeps the first-load effect below from running again on filter
  // changes.
  const triggerLoad = useCallback(() => triggerMediaControlLoad(container, container.read(mediaControlFiltersProvider)), [container]);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      // The flag is set inside the frame and not in the effect. If the effect is cleaned up before
      // the frame fires, as on Strict Mode's extra mount, the cancelled frame leaves the flag
      // false and the next run still loads.
      if (triggered.current) return;
      triggered.current = true;
      triggerLoad();
    });
    return () => cancelAnimationFrame(frame);
  }, [triggerLoad]);

  // The two bodies are different components, so switching between transit and community types
  // unmounts one and mounts the other. Both hand their table the same scroller ref, which moves
  // the scroll listener to the new element.
  return (
    <div data-testid="media-control-chart-view" style={{ height: '100%' }}>
      {MediaTypes.isTransit(mediaType) ? (
        <TransitChartBody mediaType={mediaType} scroller={scroller} onRetry={triggerLoad} />
      ) : (
        <CommunityChartBody mediaType={mediaType} scroller={scroller} onRetry={triggerLoad} />
      )}
    </div>
  );
}
