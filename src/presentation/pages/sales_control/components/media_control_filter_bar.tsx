/*
 * Draws the filter controls and connects their taps to shared state. What is drawn comes from
 * provider subscriptions: the filter record, the media type, its tabs, and the transit fields and
 * values of that type. The bar keeps no state of its own. A chip tap writes to the type and
 * selection providers directly, while the other buttons pass the container to the filter actions,
 * which open a sheet or commit a changed record. The outcome comes back through the subscriptions
 * and redraws texts and highlights.
 */
import { CalendarOutline, CloseOutline, FilterOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import type { MediaControlFilters } from '../../../../data/models/media_control_filters';
import { useContainer, useProvider } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import { mediaTypeTabsProvider, type MediaTypeTab } from '../../../providers/media_resource/media_authorization_provider';
import { mediaControlSelectionProvider } from '../../../providers/sales_control/sales_control_selection';
import { mediaControlFiltersProvider, mediaControlTypeProvider } from '../../../providers/sales_control/sales_control_state';
import {
  currentTransitFilterFields,
  transitFilterFieldsProvider,
  transitFilterValuesProvider,
} from '../../../providers/sales_control/transit_filter_fields_provider';
import {
  clearMediaControlDateRange,
  pickMediaControlDateRange,
  showMediaControlFilterPanel,
  showMediaControlStatusFilter,
} from './media_control_filter_actions';
import { controlFiltersActive, isPeriodActive, periodButtonText, statusButtonText } from './media_control_filter_bar_rules';
import { CHIP_GREY, CHIP_TEXT_GREY, FILTER_BLUE, SlidersIcon } from './media_control_filter_parts';

const { w, h, r, sp } = cssUnits;

const ACTIVE_BACKGROUND = 'rgba(33, 150, 243, 0.102)';
const INACTIVE_TEXT = '#757575';

interface BarButtonProps {
  readonly testId: string;
  readonly icon: ReactNode;
  readonly text: string;
  readonly active: boolean;
  /**
   * Lets the button take the free width of its row; without it the button keeps its natural width.
   */
  readonly grow?: boolean;
  readonly onTap: () => void;
  /**
   * Rendered inside the clickable box, so a control placed here must stop its click from bubbling,
   * or onTap runs too.
   */
  readonly trailing?: ReactNode;
}

function BarButton({ testId, icon, text, active, grow, onTap, trailing }: BarButtonProps) {
  const color = active ? FILTER_BLUE : INACTIVE_TEXT;
  // minWidth 0 lets a growing button become narrower than its text. With the flex default it would
  // hold the full text width and the ellipsis would not appear.
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={testId}
      data-active={active}
      onClick={onTap}
      style={{
        flex: grow ? '1 1 0' : '0 0 auto',
        minWidth: 0,
        display: 'flex',
        alignItems: 'center',
        gap: w(4),
        padding: `${h(6)} ${w(10)}`,
        borderRadius: r(6),
        background: active ? ACTIVE_BACKGROUND : CHIP_GREY,
        color,
        fontSize: sp(13),
        cursor: 'pointer',
      }}
    >
      <span style={{ display: 'inline-flex', flex: '0 0 auto' }}>{icon}</span>
      <span style={{ flex: grow ? '1 1 auto' : '0 0 auto', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{text}</span>
      {trailing}
    </div>
  );
}

/**
 * The active flag of the more-filters button for a view: it subscribes to the transit fields and
 * values of the type (a community type ignores them), so the mark follows a panel edit at once.
 */
export function useControlFiltersActive(mediaType: string, filters: MediaControlFilters): boolean {
  // Both subscriptions run for community types too, because hooks must be called in the same order
  // at every render. The providers are keyed by media type, so switching chips moves the
  // subscriptions to the new type's values.
  const transitFields = currentTransitFilterFields(useProvider(transitFilterFieldsProvider(mediaType)));
  const transitValues = useProvider(transitFilterValuesProvider(mediaType));
  // For 'bus', a record holding only a period and statuses gives false; for 'frame', the same
  // record gives true.
  return controlFiltersActive(mediaType, filters, transitFields, transitValues);
}

/** The filter bar under the page title in portrait: media-type chips, then period, statuses and more filters. */
export function FilterBar() {
  // Handlers read and write through the container at the moment of the tap; useProvider supplies
  // the values being drawn.
  const container = useContainer();
  const filters = useProvider(mediaControlFiltersProvider);
  const mediaType = useProvider(mediaControlTypeProvider);
  const tabs = useProvider(mediaTypeTabsProvider);
  const moreActive = useControlFiltersActive(mediaType, filters);

  const buildFilterChip = (tab: MediaTypeTab) => {
    const selected = tab.value === mediaType;
    return (
      <button
        key={tab.value}
        type="button"
        data-testid={`media-type-chip-${tab.value}`}
        aria-pressed={selected}
        onClick={() => {
          // The type goes to two providers, one for the bar and its filters and one for the
          // selection, so both calls belong to the same tap. Nothing checks for a change: tapping
          // the chip already selected makes both calls again.
          container.read(mediaControlTypeProvider.notifier).set(tab.value);
          container.read(mediaControlSelectionProvider.notifier).setMediaType(tab.value);
        }}
        style={{
          flex: '0 0 auto',
          padding: `${h(5)} ${w(12)}`,
          borderRadius: r(14),
          border: 'none',
          background: selected ? FILTER_BLUE : CHIP_GREY,
          color: selected ? '#FFFFFF' : CHIP_TEXT_GREY,
          fontWeight: selected ? 600 : 400,
          fontSize: sp(13),
          cursor: 'pointer',
        }}
      >
        {tab.label}
      </button>
    );
  };

  // True only with both ends set. With a start alone the button stays grey, shows "档期时间" and has
  // no clear icon.
  const periodActive = isPeriodActive(filters);
  // The action does not use its navigation argument, hence null. `void` leaves the promise
  // unawaited, since a chosen range arrives through the filters provider.
  const buildDateRangeButton = () => (
    <BarButton
      testId="filter-bar-period"
      icon={<CalendarOutline />}
      text={periodButtonText(filters)}
      active={periodActive}
      grow
      onTap={() => void pickMediaControlDateRange(null, container)}
      trailing={
        periodActive && (
          <span
            role="button"
            aria-label="清除档期"
            data-testid="filter-bar-period-clear"
            onClick={(e) => {
              // The icon lies inside the period button; without this the click would bubble up and
              // open the picker right after clearing.
              e.stopPropagation();
              clearMediaControlDateRange(container);
            }}
            style={{ display: 'inline-flex', color: FILTER_BLUE, flex: '0 0 auto' }}
          >
            <CloseOutline />
          </span>
        )
      }
    />
  );
  // Highlight and count come from the same list: two chosen statuses give a blue "状态 (2)", an
  // empty list a grey "状态".
  const buildStatusFilterButton = () => (
    <BarButton
      testId="filter-bar-status"
      icon={<FilterOutline />}
      text={statusButtonText(filters.statuses)}
      active={filters.statuses.length > 0}
      onTap={() => void showMediaControlStatusFilter(null, container)}
    />
  );
  // The text is fixed, so the colour alone tells that filters are set. Which panel opens depends
  // on the media type read at the tap.
  const buildFilterButton = () => (
    <BarButton testId="filter-bar-more" icon={<SlidersIcon />} text="筛选" active={moreActive} onTap={() => void showMediaControlFilterPanel(null, container)} />
  );

  // Chips keep their width and the first row scrolls sideways when they do not fit. In the second
  // row the period button takes the space the other two leave.
  return (
    <div data-testid="media-control-filter-bar" style={{ background: '#FFFFFF', padding: `${h(8)} ${w(12)}`, display: 'flex', flexDirection: 'column', gap: h(8) }}>
      <div style={{ display: 'flex', gap: w(8), overflowX: 'auto', scrollbarWidth: 'none' }}>{tabs.map(buildFilterChip)}</div>
      <div style={{ display: 'flex', gap: w(8), alignItems: 'center' }}>
        {buildDateRangeButton()}
        {buildStatusFilterButton()}
        {buildFilterButton()}
      </div>
    </div>
  );
}
