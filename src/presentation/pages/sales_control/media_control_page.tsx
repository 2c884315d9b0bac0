/*
 * Builds the sales-control screen around one shown view, chosen by the view provider and drawn by
 * ShownView. The page component attaches the orientation, reload and failure effects, then picks a
 * portrait or a landscape layout from the screen's proportions. Controls pass no results to each
 * other directly: a tap writes a provider or opens a sheet, and the components that watch those
 * providers render again. Reloading after a change of media type is left to the watcher attached
 * here. Without any authorised media type the page shows an empty state in place of the views.
 */
import { NavBar } from 'antd-mobile';
import { CalendarOutline, CheckOutline, DownOutline, FilterOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { useAppNavigation, type AppNavigation, type ShellNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { useContainer, useProvider, type ProviderContainer } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { useScreenUnits } from '../../../core/ui/use_screen_units';
import { mediaTypeTabsProvider, type MediaTypeTab } from '../../providers/media_resource/media_authorization_provider';
import { mediaControlSelectionProvider } from '../../providers/sales_control/sales_control_selection';
import {
  CONTROL_VIEW_LABELS,
  CONTROL_VIEWS,
  ControlView,
  mediaControlFiltersProvider,
  mediaControlTypeProvider,
  mediaControlViewProvider,
} from '../../providers/sales_control/sales_control_state';
import { showAdaptiveSheet } from '../../widgets/common/adaptive_sheet';
import { EmptyState } from '../../widgets/common/app_widgets';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { AvailabilityTableView } from './components/availability_table_view';
import { showColumnSettingsSheet } from './components/column_settings_overlay';
import { SalesControlChartView } from './components/media_control_chart_view';
import { pickMediaControlDateRange, showMediaControlFilterPanel, showMediaControlStatusFilter } from './components/media_control_filter_actions';
import { FilterBar, useControlFiltersActive } from './components/media_control_filter_bar';
import { SalesControlTableView } from './components/media_control_table_view';
import { SelectionBottomBar } from './components/selection_bar';
import { EventAvailableIcon, GridViewIcon, ScreenRotationIcon, TableRowsIcon, TuneIcon, ViewColumnIcon } from './media_control_icons';
import { usePageWatch, useLandscapeWhileOpen, watchLoadFailures, watchMediaTypeReload } from './media_control_page_effects';
import { periodButtonText, statusButtonText } from './media_control_page_texts';

const { fx } = cssUnits;
const ACTIVE_BLUE = '#2196F3';
/**
 * The same colour as ACTIVE_BLUE at 10% opacity: #2196F3 is 33, 150, 243 in decimal. The two need
 * to change together.
 */
const ACTIVE_TINT = 'rgba(33, 150, 243, 0.1)';
const TIP_AMBER = '#FF8F00';
/**
 * The toolbar uses border-box sizing, so its bottom border is counted within these 40 units; the
 * chips and buttons inside are 26 high and centred.
 */
const TOOLBAR_HEIGHT = 40;

/**
 * The Record type makes the compiler demand an icon for each ControlView. The elements are created
 * once when the module loads and reused by each opening of the switcher.
 */
const VIEW_ICONS: Readonly<Record<ControlView, ReactNode>> = {
  [ControlView.table]: <TableRowsIcon />,
  [ControlView.chart]: <GridViewIcon />,
  [ControlView.availability]: <EventAvailableIcon />,
};

/** The route's screen. */
export function MediaControlPage() {
  return <MediaControlMainPage />;
}

/**
 * Sales control: one of the three views of the current media type's slots, with the view switcher,
 * the type choice and the filter controls above it and the selection bar at its foot. Portrait
 * shows the top bar and the filter bar; landscape (all table columns) a single toolbar.
 */
function MediaControlMainPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const units = useScreenUnits();
  const tabs = useProvider(mediaTypeTabsProvider);
  const view = useProvider(mediaControlViewProvider);
  // Strictly wider than high, so a square window counts as portrait; 844 by 390 is landscape.
  const landscape = units.size.width > units.size.height;

  useLandscapeWhileOpen();
  // The function passed in is new on each render, but it is not a dependency of the effect inside
  // usePageWatch, so a new one does not by itself restart the listener.
  usePageWatch(container, (c) => watchMediaTypeReload(c));
  // A failed load is told on this page: while another page covers it, once the user is back.
  const showSnackBar = usePageSnackBar();
  // The isShown test comes first, so a failure that arrives after the page has been unmounted
  // raises no message.
  usePageWatch(container, (c, isShown) => watchLoadFailures(c, (text) => isShown() && showSnackBar(text, { tone: 'error' })));

  const openViewSwitcher = () => showViewSwitcher(container);
  const openColumnSettings = () => void showColumnSettingsSheet(navigation, container);

  // This return has to stay below the hooks above: the list of tabs can become empty or filled
  // between renders, and React needs the same hooks to run in the same order each time. The title
  // is plain text here, so the view can't be switched, and neither filters nor the selection bar
  // are drawn.
  if (tabs.length === 0) {
    return (
      <PageFrame>
        {!landscape && <TopBar navigation={navigation} title={CONTROL_VIEW_LABELS[view]} />}
        <div style={{ flex: 1, minHeight: 0 }}>
          <EmptyState icon={<TableRowsIcon />} message="当前租户未授权任何媒体类型，销控暂不可用" />
        </div>
      </PageFrame>
    );
  }

  // Only the controls at the top depend on the orientation. The view and the selection bar keep
  // their place among the frame's children, so turning the device does not remount them.
  return (
    <PageFrame orientation={landscape ? 'landscape' : 'portrait'}>
      {landscape ? (
        <LandscapeToolbar tabs={tabs} view={view} onViewSwitcher={openViewSwitcher} onColumns={openColumnSettings} navigation={navigation} container={container} />
      ) : (
        <>
          <TopBar
            navigation={navigation}
            title={
              <button type="button" data-testid="media-control-view-title" onClick={openViewSwitcher} style={titleButton}>
                {CONTROL_VIEW_LABELS[view]}
                <DownOutline style={{ fontSize: fx(12) }} />
              </button>
            }
            right={
              view === ControlView.table ? (
                <button type="button" aria-label="列设置" title="列设置" data-testid="media-control-column-settings" onClick={openColumnSettings} style={iconButton}>
                  <ViewColumnIcon />
                </button>
              ) : null
            }
          />
          <FilterBar />
          {buildOrientationTip()}
        </>
      )}
      <div data-testid="media-control-view" data-view={view} style={{ flex: 1, minHeight: 0, position: 'relative', background: AppColors.surface }}>
        <ShownView view={view} />
      </div>
      <SelectionBottomBar />
    </PageFrame>
  );
}

/**
 * Each case returns a different component type, so switching unmounts the old view and drops its
 * local state; what has to survive a switch must live in a provider. There is no default case, so
 * a new ControlView needs its own branch here.
 */
function ShownView({ view }: { view: ControlView }) {
  switch (view) {
    case ControlView.table:
      return <SalesControlTableView />;
    case ControlView.chart:
      return <SalesControlChartView />;
    case ControlView.availability:
      return <AvailabilityTableView />;
  }
}

/**
 * A column exactly as high as the viewport, with overflow hidden, so the page itself does not
 * scroll. The child that takes the remaining room needs minHeight 0 next to flex 1: without it,
 * tall content could keep it from shrinking and push the selection bar out of sight.
 */
function PageFrame({ orientation, children }: { orientation?: 'portrait' | 'landscape'; children: ReactNode }) {
  return (
    <div
      data-testid="media-control-page"
      data-orientation={orientation}
      style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground, overflow: 'hidden' }}
    >
      {children}
    </div>
  );
}

function TopBar({ navigation, title, right }: { navigation: ShellNavigation; title: ReactNode; right?: ReactNode }) {
  const back = () => navigation.back();
  return (
    <NavBar onBack={back} right={right} style={{ flex: 'none', background: AppColors.surface, '--height': fx(44) } as never}>
      {title}
    </NavBar>
  );
}

/** The portrait hint under the filter bar: landscape shows every column. */
function buildOrientationTip() {
  // Drawn in portrait whichever of the three views is shown, not just for the table.
  return (
    <div
      data-testid="media-control-orientation-tip"
      style={{ flex: 'none', display: 'flex', alignItems: 'center', justifyContent: 'center', gap: fx(6), padding: `${fx(4)} 0`, background: 'rgba(255, 193, 7, 0.1)', color: TIP_AMBER, fontSize: fx(12) }}
    >
      <ScreenRotationIcon style={{ fontSize: fx(14) }} />
      横屏可查看全部列
    </div>
  );
}

interface LandscapeToolbarProps {
  readonly tabs: readonly MediaTypeTab[];
  readonly view: ControlView;
  readonly onViewSwitcher: () => void;
  /**
   * Used only while the table view is shown, as the column button is left out for the other two.
   */
  readonly onColumns: () => void;
  readonly navigation: AppNavigation;
  readonly container: ProviderContainer;
}

/**
 * Takes the place of both the top bar and the filter bar. It subscribes to the media type and the
 * filters itself, so a change of filters renders this toolbar again without the page component
 * having to watch them.
 */
function LandscapeToolbar({ tabs, view, onViewSwitcher, onColumns, navigation, container }: LandscapeToolbarProps) {
  const mediaType = useProvider(mediaControlTypeProvider);
  const filters = useProvider(mediaControlFiltersProvider);
  // The text and the active flag come from one result, so the button's wording and its highlight
  // are derived from the same filters.
  const period = periodButtonText(filters);
  const status = statusButtonText(filters.statuses);
  const moreActive = useControlFiltersActive(mediaType, filters);
  // Both holders receive the same code, the type provider first. That first write is what
  // watchMediaTypeReload listens for, so no load is started here. Tapping the chip that is already
  // chosen writes an equal value, which the watcher ignores.
  const chooseType = (code: string) => {
    container.read(mediaControlTypeProvider.notifier).set(code);
    container.read(mediaControlSelectionProvider.notifier).setMediaType(code);
  };
  // Items refuse to shrink and text does not wrap, so a long row of media types scrolls sideways.
  // The title button shares its test id with the portrait one; only one of them is mounted at a
  // time.
  return (
    <div
      data-testid="media-control-toolbar"
      style={{ flex: 'none', height: fx(TOOLBAR_HEIGHT), display: 'flex', alignItems: 'center', gap: fx(6), padding: `0 ${fx(8)}`, overflowX: 'auto', overflowY: 'hidden', whiteSpace: 'nowrap', background: '#FFFFFF', borderBottom: '1px solid #E0E0E0', boxSizing: 'border-box' }}
    >
      <button type="button" data-testid="media-control-view-title" onClick={onViewSwitcher} style={{ ...titleButton, fontSize: fx(14) }}>
        {CONTROL_VIEW_LABELS[view]}
        <DownOutline style={{ fontSize: fx(11) }} />
      </button>
      {toolbarDivider()}
      {tabs.map((tab) => toolbarChip(tab, tab.value === mediaType, () => chooseType(tab.value)))}
      {toolbarDivider()}
      {toolbarButton('media-control-period', <CalendarOutline />, period.text, period.active, () => void pickMediaControlDateRange(navigation, container))}
      {toolbarButton('media-control-status', <FilterOutline />, status.text, status.active, () => void showMediaControlStatusFilter(navigation, container))}
      {toolbarButton('media-control-filter', <TuneIcon />, '筛选', moreActive, () => void showMediaControlFilterPanel(navigation, container))}
      {view === ControlView.table && toolbarButton('media-control-columns', <ViewColumnIcon />, '列', false, onColumns)}
    </div>
  );
}

function toolbarDivider() {
  // The width is a bare number, which React writes as 1px, so the line stays a hairline while its
  // height follows the fx unit.
  return <span aria-hidden style={{ flex: 'none', width: 1, height: fx(18), background: '#E0E0E0' }} />;
}

/**
 * Called as a plain function inside map, so the key has to sit on the button it returns. The
 * radius of 13 is half the height of 26, which gives fully rounded ends.
 */
function toolbarChip(tab: MediaTypeTab, selected: boolean, onTap: () => void) {
  return (
    <button
      key={tab.value}
      type="button"
      data-testid="media-control-type-chip"
      data-type={tab.value}
      aria-pressed={selected}
      onClick={onTap}
      style={{ flex: 'none', height: fx(26), padding: `0 ${fx(10)}`, border: 'none', borderRadius: fx(13), fontSize: fx(12), background: selected ? ACTIVE_BLUE : '#F0F0F0', color: selected ? '#FFFFFF' : '#616161' }}
    >
      {tab.label}
    </button>
  );
}

/**
 * The active flag sets the colour, the tint and the data-active attribute together. The column
 * button passes false, since it opens settings and has no filter state to show.
 */
function toolbarButton(testId: string, icon: ReactNode, text: string, active: boolean, onTap: () => void) {
  return (
    <button
      type="button"
      data-testid={testId}
      data-active={active}
      onClick={onTap}
      style={{ flex: 'none', display: 'inline-flex', alignItems: 'center', gap: fx(3), height: fx(26), padding: `0 ${fx(8)}`, border: 'none', borderRadius: fx(6), fontSize: fx(12), color: active ? ACTIVE_BLUE : '#757575', background: active ? ACTIVE_TINT : 'transparent' }}
    >
      <span style={{ display: 'inline-flex', fontSize: fx(14) }}>{icon}</span>
      {text}
    </button>
  );
}

/** "切换视图": the three views, the shown one marked; a tap shows that view. */
function showViewSwitcher(container: ProviderContainer) {
  // Read once as the sheet opens, so the marked row is a snapshot; a pick closes the sheet, so the
  // mark need not follow it.
  const current = container.read(mediaControlViewProvider);
  // A tap does not write the provider itself. It closes the sheet with the chosen view, and the
  // promise hands that value to the handler below.
  void showAdaptiveSheet<ControlView>(
    (close) => (
      <div data-testid="media-control-view-switcher" style={{ padding: `${fx(12)} 0 ${fx(16)}` }}>
        <div style={{ padding: `0 ${fx(16)} ${fx(8)}`, fontSize: fx(16), fontWeight: 600, color: AppColors.heading }}>切换视图</div>
        {CONTROL_VIEWS.map((view) => {
          const selected = view === current;
          return (
            <button
              key={view}
              type="button"
              data-testid="media-control-view-option"
              data-view={view}
              aria-selected={selected}
              onClick={() => close(view)}
              style={{ width: '100%', display: 'flex', alignItems: 'center', gap: fx(12), padding: `${fx(12)} ${fx(16)}`, border: 'none', background: selected ? ACTIVE_TINT : 'transparent', color: selected ? ACTIVE_BLUE : AppColors.heading, fontSize: fx(15), textAlign: 'left' }}
            >
              <span style={{ display: 'inline-flex', fontSize: fx(20) }}>{VIEW_ICONS[view]}</span>
              <span style={{ flex: 1 }}>{CONTROL_VIEW_LABELS[view]}</span>
              {selected && <CheckOutline />}
            </button>
          );
        })}
      </div>
    ),
    { landscapeMaxWidth: 360 },
  ).then((view) => {
    // Leaving the sheet without a choice gives undefined and keeps the current view. Comparing
    // with undefined, not testing for truthiness, keeps this independent of the values behind
    // ControlView.
    if (view !== undefined) container.read(mediaControlViewProvider.notifier).set(view);
  });
}

/**
 * Shared by the portrait title and the toolbar's title, which spreads it first and then lowers the
 * font size from 17 to 14. The components above may use it although it is declared below them,
 * because they read it while rendering, after the module has been evaluated.
 */
const titleButton = { display: 'inline-flex', alignItems: 'center', gap: fx(4), border: 'none', background: 'transparent', padding: 0, fontSize: fx(17), fontWeight: 600, color: AppColors.heading } as const;
const iconButton = { display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: 'none', background: 'transparent', padding: fx(6), fontSize: fx(20), color: AppColors.heading } as const;
