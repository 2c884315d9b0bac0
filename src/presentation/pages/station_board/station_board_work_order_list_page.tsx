/*
 * Runs the work-order list screen: the search, the status tabs and the sheet each lead to a new
 * filter, and the current filter selects the provider that feeds the list. The actions object
 * holds the filter, the search text and the list key, while the page mirrors them in React state
 * so that it redraws. Each change therefore has to write both sides. Refreshing, paging and
 * opening a line go through the same actions object.
 */
import { NavBar } from 'antd-mobile';
import { FilterOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useState } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { StationBoardWorkOrderFilter } from '../../../data/models/station_board_work_order_filter';
import type { StationBoardWorkOrderItem } from '../../../data/models/station_board_work_order_item';
import { stationBoardWorkOrderListProvider } from '../../providers/station_board/station_board_list_providers';
import { STATION_BOARD_STATUS_TABS, isStationBoardSheetFilterSet } from '../../providers/station_board/station_board_list_view_model';
import { stationBoardListViewActionsProvider } from '../../providers/station_board/station_board_list_view_providers';
import { openStationBoardDetail } from '../../providers/station_board/station_board_list_view_navigation';
import { CloudOffIcon } from '../../widgets/common/widget_icons';
import { PILL_SEARCH_FIELD, SearchField } from '../../widgets/common/search_field';
import { StationBoardChoiceChips } from './list/station_board_choice_chips';
import { StationBoardFilterSheet } from './list/station_board_filter_sheet';
import { StationBoardListBody } from './list/station_board_list_body';

const { w, h, r, sp } = cssUnits;

/**
 * Shown while the list state is marked fromCache; the page does not test the network itself.
 */
function OfflineBanner() {
  return (
    <div data-testid="station-board-offline-banner" style={{ margin: `0 ${w(16)} ${h(8)}`, padding: `${h(8)} ${w(12)}`, borderRadius: r(8), background: '#F97316', color: '#FFFFFF', display: 'flex', alignItems: 'center', gap: w(8), fontSize: sp(13) }}>
      <CloudOffIcon style={{ flexShrink: 0, fontSize: sp(16) }} />
      <span>网络不可用，显示的是本机缓存的清单</span>
    </div>
  );
}

/** The worker's station-board work-order lines: search, status tabs, a filter sheet and paged cards. */
export function StationBoardWorkOrderListPage() {
  const navigation = useAppNavigation();
  const actions = useProvider(stationBoardListViewActionsProvider);
  // These copies start from what the actions object holds, so a new mount continues with its
  // filter, text and list key instead of defaults.
  const [filter, setFilter] = useState(() => actions.filter);
  const [searchText, setSearchText] = useState(() => actions.searchText);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [listKey, setListKey] = useState(() => actions.listKey);
  // Keyed by the filter: applying another one switches the page to that filter's list state.
  const state = useProvider(stationBoardWorkOrderListProvider(filter));

  // Pairs every shown with a hidden. Should the provider yield another actions object, the cleanup
  // hides the old one before the new one is shown.
  useEffect(() => {
    actions.shown();
    return () => actions.hidden();
  }, [actions]);

  const apply = useCallback(
    (next: StationBoardWorkOrderFilter) => {
      // The order matters: the list key is read after actions.apply, as applying a filter may
      // change it, and an earlier read would leave the list on its old key. React batches the two
      // setters, so the new filter and its key reach the list in the same render.
      actions.apply(next);
      setFilter(next);
      setListKey(actions.listKey);
    },
    [actions],
  );
  // Memoised because the list rebuilds its rows whenever onOpen changes. The navigation is passed
  // as a callback, which lets the actions object do its own work around it.
  const open = useCallback((item: StationBoardWorkOrderItem) => void actions.openDetail(() => openStationBoardDetail(navigation, item)), [navigation, actions]);
  const editSearch = (text: string) => {
    // Typing changes only the draft text, in both places. The filter keeps its old keyword until
    // the search is submitted or cleared, so a keystroke does not switch the list.
    actions.searchText = text;
    setSearchText(text);
  };

  // Starts from actions.filter and not from the rendered filter, which may be one render behind: a
  // status tapped just before a keyword is submitted is then kept. Only the given fields change,
  // so { status } leaves the keyword, the type and onlyMine as they were.
  const patch = (change: Partial<StationBoardWorkOrderFilter>) => apply(StationBoardWorkOrderFilter.copyWith(actions.filter, change));
  const highlighted = isStationBoardSheetFilterSet(filter);

  return (
    <div data-testid="station-board-list-page" style={{ height: 'var(--velmo-page-min-height, 100dvh)', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar
        onBack={() => navigation.back()}
        right={
          <FilterOutline
            role="button"
            aria-label="筛选"
            data-testid="station-board-filter-button"
            data-highlighted={highlighted}
            onClick={() => setSheetOpen(true)}
            style={{ fontSize: sp(20), cursor: 'pointer', color: highlighted ? AppColors.primary : AppColors.body }}
          />
        }
        style={{ background: AppColors.surface, flexShrink: 0 }}
      >
        <span style={{ fontWeight: 600 }}>站牌工单</span>
      </NavBar>
      <div style={{ flexShrink: 0 }}>
        <SearchField
          value={searchText}
          onChange={editSearch}
          onSubmit={(text) => patch({ keyword: text.trim() })}
          onClear={() => patch({ keyword: '' })}
          blurOnSubmit
          placeholder="搜索站点、站杆、工单号…"
          testId="station-board-search-input"
          clearTestId="station-board-search-clear"
          {...PILL_SEARCH_FIELD}
        />
        <StationBoardChoiceChips testId="station-board-status-tabs" scroll choices={STATION_BOARD_STATUS_TABS} selected={filter.status} onChoose={(status) => patch({ status })} />
        {state.fromCache && <OfflineBanner />}
      </div>
      <div style={{ flex: 1, minHeight: 0 }}>
        <StationBoardListBody state={state} listKey={listKey} onRefresh={actions.refresh} onNearEnd={actions.loadMore} onOpen={open} />
      </div>
      <StationBoardFilterSheet visible={sheetOpen} filter={filter} onApply={apply} onClose={() => setSheetOpen(false)} />
    </div>
  );
}
