/*
 * Draws the media map page and wires its controls to the state holder behind `mediaMapProvider`.
 * Map state is not copied into React state: taps, drags and camera moves call the notifier, and
 * the changed state comes back through `useProvider` to redraw the bars, the map and what lies
 * over it. Two refs hold what must not cause a redraw: the size of the map area and whether the
 * page is still mounted. A mount effect starts the load and listens for layer errors, and its
 * cleanup ends both concerns.
 */
import { Button, NavBar, SpinLoading } from 'antd-mobile';
import { CloseCircleOutline, CloseOutline, DownlandOutline, EnvironmentOutline, FilterOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useCallback, useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useAppNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import { MediaCategory } from '../../../core/constants/media_category';
import { useContainer, useNotifier, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { MediaParentTypes } from '../../../domain/entities/media_parent';
import { authorizedMediaTypesProvider, availableCategoriesProvider } from '../../providers/media_resource/media_authorization_provider';
import { mediaMapProvider } from '../../providers/media_resource/media_map_provider';
import type { MediaMapState } from '../../providers/media_resource/media_map_state';
import { usePageScope } from '../../../core/ui/page_scope';
import { usePageSnackBar } from '../../widgets/common/snack_bar';
import { showAddParentsToPlanSheet } from '../plan/add_to_plan_sheet';
import { MediaMapView, type MapAreaSize } from './components/media_map_view';
import { ClearIcon, GestureIcon, LayersIcon, SquareIcon, TimelineIcon } from './media_map_page_icons';
import { MediaMapInfoCard, openMediaMapSheet, type MediaMapSheet } from './media_map_page_hosted';
import {
  isNewLayerError,
  MAP_ACCENT,
  mediaMapAppBarActions,
  mediaMapStatItems,
  rectDragSteps,
  SELECTION_ORANGE,
  subTypeCodes,
  type StatItem,
} from './media_map_page_rules';

/**
 * These give CSS lengths, ready for templates and `calc()`, so their results are joined as text
 * and not used in arithmetic.
 */
const { w, h, r, sp } = cssUnits;

const CANCEL_RED = '#F44336';
const CLEAR_GREY = '#9E9E9E';
const SELECTING_ORANGE = '#FF9800';
const ERROR_RED = '#EF4444';

// Above the map, which is kept in a stacking context of its own (its panes and controls count up
// to 1000), and below the sheets and dialogs opened over the page.
const Z_OVERLAY = 10;
/**
 * Higher than the stats and action bars, so a loading or error cover blocks them as well as the
 * map. The info card sits higher still: with a parent selected during a load, its card stays
 * visible over the cover.
 */
const Z_COVER = 20;
const Z_CARD = 30;

/** One choice of the category and sub-type bars; `compact` is the smaller sub-type form. */
function SegmentButton({ label, selected, onTap, compact }: { label: string; selected: boolean; onTap: () => void; compact: boolean }) {
  // Category buttons share the row equally (`1 1 0`), and `minWidth: 0` lets a long label shrink
  // to an ellipsis. Compact ones keep their natural width (`0 0 auto`), which is what makes the
  // sub-type bar scroll sideways instead of squeezing its buttons.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-pressed={selected}
      data-testid={compact ? 'map-subtype-button' : 'map-category-button'}
      onClick={onTap}
      style={{
        flex: compact ? '0 0 auto' : '1 1 0',
        minWidth: 0,
        padding: compact ? `${h(5)} ${w(12)}` : `${h(8)} ${w(8)}`,
        borderRadius: r(compact ? 14 : 8),
        background: selected ? MAP_ACCENT : '#F1F5F9',
        color: selected ? '#FFFFFF' : AppColors.secondary,
        fontSize: sp(compact ? 12 : 14),
        fontWeight: selected ? 600 : 400,
        textAlign: 'center',
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        cursor: 'pointer',
      }}
    >
      {label}
    </div>
  );
}

/**
 * An item without a `color` of its own falls back to the heading colour. The test id is built from
 * the label, so rewording a label changes the id as well.
 */
function StatItemView({ item }: { item: StatItem }) {
  return (
    <span data-testid="map-stat-item" style={{ whiteSpace: 'nowrap', fontSize: sp(13) }}>
      <span style={{ color: AppColors.secondary }}>{`${item.label}: `}</span>
      <span data-testid={`map-stat-${item.label}`} style={{ fontWeight: 600, color: item.color ?? AppColors.heading }}>
        {item.value}
      </span>
    </span>
  );
}

/**
 * The equal flex share keeps the five actions the same width, so swapping 框选 for 框选中 does not
 * shift the others. That swap also changes the test id, which contains the label.
 */
function ActionButton({ label, icon, color, onTap }: { label: string; icon: ReactNode; color?: string; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid={`map-action-${label}`}
      onClick={onTap}
      style={{ flex: '1 1 0', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(3), padding: `${h(6)} 0`, cursor: 'pointer' }}
    >
      <span style={{ fontSize: sp(22), color: color ?? MAP_ACCENT, display: 'inline-flex' }}>{icon}</span>
      <span style={{ fontSize: sp(11), color: AppColors.secondary }}>{label}</span>
    </div>
  );
}

/** Over the whole map area: takes every touch, so nothing below it can be used. */
function Cover({ testId, children, background = '#FFFFFF', scrolls = false }: { testId: string; children: ReactNode; background?: string; scrolls?: boolean }) {
  // Centring is done with `margin: auto` on the inner box, not with `justifyContent`: when the
  // text is taller than the area, auto margins fall to zero and a scrolling cover can still be
  // read from its top, where centred flex content would be cut off.
  return (
    <div
      data-testid={testId}
      style={{ position: 'absolute', inset: 0, zIndex: Z_COVER, background, display: 'flex', flexDirection: 'column', overflowY: scrolls ? 'auto' : 'hidden' }}
    >
      <div style={{ margin: 'auto', padding: w(24), display: 'flex', flexDirection: 'column', alignItems: 'center', gap: h(12), textAlign: 'center' }}>{children}</div>
    </div>
  );
}

/**
 * The media map: one category of parents as markers, with the category and type bars, the counts
 * of what is shown and selected, the rectangle selection and the sheets. All of it is kept in the
 * map's state holder, so leaving and reopening the page shows the map as it was.
 */
export function MediaMapPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(mediaMapProvider);
  const categories = useProvider(availableCategoriesProvider);
  const authorized = useProvider(authorizedMediaTypesProvider);
  const notifier = useNotifier(mediaMapProvider);
  // Filled by the map's `onLayout` and read only when a rectangle drag step asks for it. Until the
  // first layout report it is 0 by 0.
  const areaSize = useRef<MapAreaSize>({ width: 0, height: 0 });
  // True from mount to unmount. Work that may finish later, such as the queued load or the plan
  // sheet's callback, checks it before touching the map's state.
  const shown = useRef(true);
  // What the map tells of a load or an export waits while another page covers it.
  const page = usePageScope();
  const showSnackBar = usePageSnackBar();
  // Reads the state at the moment of the call. `state` above is the snapshot of the last render,
  // which can be behind when several drag steps arrive before React draws again.
  const current = useCallback((): MediaMapState => container.read(mediaMapProvider), [container]);

  // The flag is set here and not left to the ref's initial value, because the effect can run again
  // on the same refs, after a dependency change or under React's strict mode. The cleanup has set
  // it to false by then, and without this line it would stay so.
  useEffect(() => {
    shown.current = true;
    // Every visit loads the parents afresh, after the opening step.
    queueMicrotask(() => {
      // The microtask runs once the current synchronous work is over, so a page that is mounted
      // and removed within that stretch starts no load.
      if (shown.current) void container.read(mediaMapProvider.notifier).loadParents();
    });
    // A business-area failure is told once per new text while the page is shown.
    const stop = container.listen(mediaMapProvider, (previous, next) => {
      // The listener runs for state changes of every kind, so the old and new texts are compared:
      // moving the camera while an error stands must not show it again. A missing `previous`
      // counts as no error.
      if (shown.current && isNewLayerError(previous?.layerError ?? null, next.layerError)) showSnackBar(next.layerError);
    });
    // `stop` ends only the listener. A microtask already queued or an open plan sheet cannot be
    // called back, and the flag is what holds those off.
    return () => {
      shown.current = false;
      stop();
    };
  }, [container, showSnackBar]);

  // State and area size are passed as getters, read when a step runs, while the camera view is the
  // value of this render. The steps are therefore built anew on each render, and the map below
  // must be given the current ones.
  const rectDrag = rectDragSteps(
    {
      current,
      areaSize: () => areaSize.current,
      updateRectDrag: (start, end) => notifier.updateRectDrag(start, end),
      finishRectSelection: (start, end) => notifier.finishRectSelection(start, end),
    },
    state.cameraView,
  );

  const appBar = mediaMapAppBarActions(state);
  // For this category a notice takes the place of the stats bar, the actions, the loading and
  // error covers and the info card. `MediaMapView` stays mounted beneath it, so switching category
  // does not rebuild the map.
  const vehicle = state.activeCategory === MediaCategory.vehicle;
  // An empty list hides the whole sub-type bar, just as the category bar is hidden when there is
  // only one category to choose.
  const subTypes = subTypeCodes(state.activeCategory, authorized);

  // `page` matters to the export alone, which can outlast the moment when this page is in front;
  // the other three sheets ignore it.
  const openSheet = (sheet: MediaMapSheet) => void openMediaMapSheet(sheet, page);
  // The sheet receives the parents selected at the render that was tapped, so a later change of
  // selection does not alter what is being added.
  const addToPlan = () =>
    void showAddParentsToPlanSheet(
      navigation,
      container,
      () => {
        // The notifier is fetched at callback time. If the page has been left by then, the
        // selection is kept as it is.
        if (shown.current) container.read(mediaMapProvider.notifier).clearSelection();
      },
      state.selectedParents,
    );

  // List mode uses `replace`, so the list takes the map's place in the history and going back does
  // not return here. The vehicle notice's button uses `push`, and back from there does return to
  // the map.
  const appBarRight = (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-end', gap: w(2) }}>
      {appBar.cancel && (
        <button type="button" data-testid="map-cancel-rect" onClick={() => notifier.cancelRectSelection()} style={textButtonStyle(CANCEL_RED)}>
          <CloseOutline />
          取消
        </button>
      )}
      {appBar.clear && (
        <button type="button" data-testid="map-clear-area" onClick={() => notifier.clearSelectionArea()} style={textButtonStyle(CLEAR_GREY)}>
          <ClearIcon />
          清除
        </button>
      )}
      {appBar.listPath !== null && (
        <button
          type="button"
          aria-label="列表模式"
          title="列表模式"
          onClick={() => navigation.replace(appBar.listPath!)}
          style={{ width: w(40), height: w(40), border: 'none', background: 'transparent', color: AppColors.heading, fontSize: sp(20), display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <UnorderedListOutline />
        </button>
      )}
    </div>
  );

  // The bars keep their height (`flexShrink: 0`) and the map area takes what is left. Inside it,
  // the error cover waits until loading has ended, so a retry shows the loading cover alone. The
  // drag hint has `pointerEvents: 'none'`, since it lies over the map and would otherwise swallow
  // a drag that starts on it.
  return (
    <div data-testid="media-map-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <NavBar onBack={() => navigation.back()} right={appBarRight} style={{ background: AppColors.surface, flexShrink: 0, '--height': h(48) } as CSSProperties}>
        <span data-testid="media-map-title">{appBar.title}</span>
      </NavBar>
      {categories.length > 1 && (
        <div data-testid="map-category-bar" style={{ display: 'flex', gap: w(8), padding: `${h(8)} ${w(12)}`, background: AppColors.surface, flexShrink: 0 }}>
          {categories.map((category) => (
            <SegmentButton
              key={category.name}
              label={category.label}
              selected={category === state.activeCategory}
              onTap={() => notifier.setActiveCategory(category)}
              compact={false}
            />
          ))}
        </div>
      )}
      {subTypes.length > 0 && (
        <div data-testid="map-subtype-bar" style={{ display: 'flex', gap: w(8), padding: `${h(6)} ${w(12)} ${h(8)}`, background: AppColors.surface, overflowX: 'auto', flexShrink: 0 }}>
          {subTypes.map((code) => (
            <SegmentButton
              key={code}
              label={MediaParentTypes.specOf(code).label}
              selected={state.activeParentTypes.has(code)}
              onTap={() => notifier.toggleParentType(code)}
              compact
            />
          ))}
        </div>
      )}
      <div data-testid="media-map-area" style={{ flex: 1, minHeight: 0, position: 'relative', overflow: 'hidden' }}>
        <div style={{ position: 'absolute', inset: 0, zIndex: 0, isolation: 'isolate' }}>
          <MediaMapView
            state={state}
            onCameraIdle={(view) => notifier.updateViewState(view)}
            onParentTap={(parent) => notifier.selectParent(parent)}
            onLayout={(size) => {
              // Stored in a ref, so a resize reported by the map causes no render here; the next
              // drag step simply reads the new size.
              areaSize.current = size;
            }}
            onRectDragStart={rectDrag.start}
            onRectDragUpdate={rectDrag.update}
            onRectDragEnd={rectDrag.end}
          />
        </div>
        {vehicle ? (
          <Cover testId="map-no-geometry" background="rgba(255,255,255,0.97)" scrolls>
            <TimelineIcon style={{ fontSize: sp(48), color: AppColors.hint }} />
            <div style={{ fontSize: sp(17), fontWeight: 600, color: AppColors.heading }}>线路与车辆没有坐标</div>
            <div style={{ fontSize: sp(13), lineHeight: 1.6, color: AppColors.secondary }}>
              后端不为公交线路 / 地铁线路 / 车辆 / 列车 / 车型存储经纬度，因此无法在地图上标出。请在父级列表中按线路查看车辆与广告位。
            </div>
            <Button color="primary" size="small" onClick={() => navigation.push('/resource/parent-list/vehicle')}>
              <span style={{ display: 'inline-flex', alignItems: 'center', gap: w(4) }}>
                <UnorderedListOutline />
                查看线路列表
              </span>
            </Button>
          </Cover>
        ) : (
          <>
            <StatsBar state={state} onAddToPlan={addToPlan} />
            <div
              data-testid="map-action-bar"
              style={{
                position: 'absolute',
                left: w(12),
                right: w(12),
                bottom: `calc(${h(12)} + env(safe-area-inset-bottom, 0px))`,
                zIndex: Z_OVERLAY,
                display: 'flex',
                background: 'rgba(255,255,255,0.97)',
                borderRadius: r(12),
                boxShadow: '0 2px 10px rgba(0,0,0,0.12)',
              }}
            >
              <ActionButton label="筛选" icon={<FilterOutline />} onTap={() => openSheet('filter')} />
              <ActionButton label="图层" icon={<LayersIcon />} onTap={() => openSheet('layers')} />
              <ActionButton label="兴趣点" icon={<EnvironmentOutline />} onTap={() => openSheet('poi')} />
              {state.isRectSelecting ? (
                <ActionButton label="框选中" icon={<SquareIcon />} color={SELECTING_ORANGE} onTap={() => notifier.cancelRectSelection()} />
              ) : (
                <ActionButton label="框选" icon={<GestureIcon />} onTap={() => notifier.startRectSelection()} />
              )}
              <ActionButton label="导出" icon={<DownlandOutline />} onTap={() => openSheet('export')} />
            </div>
            {state.isRectSelecting && (
              <div
                data-testid="map-rect-hint"
                style={{
                  position: 'absolute',
                  top: h(64),
                  left: '50%',
                  transform: 'translateX(-50%)',
                  zIndex: Z_OVERLAY,
                  pointerEvents: 'none',
                  whiteSpace: 'nowrap',
                  padding: `${h(6)} ${w(14)}`,
                  borderRadius: r(16),
                  background: 'rgba(0,0,0,0.7)',
                  color: '#FFFFFF',
                  fontSize: sp(13),
                }}
              >
                在地图上拖动手指框选矩形区域
              </div>
            )}
            {state.isLoading && (
              <Cover testId="map-loading-cover">
                <SpinLoading color="primary" />
                <div style={{ fontSize: sp(14), color: AppColors.secondary }}>正在加载地图数据...</div>
              </Cover>
            )}
            {state.error !== null && !state.isLoading && (
              <Cover testId="map-error-cover">
                <CloseCircleOutline style={{ fontSize: sp(44), color: ERROR_RED }} />
                <div data-testid="map-error-text" style={{ fontSize: sp(14), color: ERROR_RED, whiteSpace: 'pre-line', wordBreak: 'break-all' }}>
                  {state.error}
                </div>
                <Button color="primary" size="small" onClick={() => void notifier.loadParents()}>
                  重新加载
                </Button>
              </Cover>
            )}
            {state.selectedParent !== null && (
              <div data-testid="map-info-card" style={{ position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: Z_CARD }}>
                <MediaMapInfoCard state={state} parent={state.selectedParent} onClose={() => notifier.selectParent(null)} />
              </div>
            )}
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Shared by the cancel and clear buttons, which differ in colour only. The height of 36 units fits
 * inside the 48 given to the navigation bar, and `nowrap` keeps icon and label on one line.
 */
function textButtonStyle(color: string): CSSProperties {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: w(2),
    padding: `0 ${w(6)}`,
    height: w(36),
    border: 'none',
    background: 'transparent',
    color,
    fontSize: sp(14),
    whiteSpace: 'nowrap',
  };
}

/**
 * The counts wrap onto further rows (`minWidth: 0` lets them shrink) while the button keeps its
 * width. The button exists only with at least one parent selected, so `onAddToPlan` is not reached
 * with an empty selection. The index in the key keeps keys distinct even if two items share a
 * label.
 */
function StatsBar({ state, onAddToPlan }: { state: MediaMapState; onAddToPlan: () => void }) {
  return (
    <div
      data-testid="map-stats-bar"
      style={{
        position: 'absolute',
        top: h(10),
        left: w(10),
        right: w(10),
        zIndex: Z_OVERLAY,
        display: 'flex',
        alignItems: 'center',
        gap: w(8),
        padding: `${h(8)} ${w(10)}`,
        background: 'rgba(255,255,255,0.95)',
        borderRadius: r(10),
        boxShadow: '0 2px 8px rgba(0,0,0,0.08)',
      }}
    >
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexWrap: 'wrap', columnGap: w(12), rowGap: h(4) }}>
        {mediaMapStatItems(state).map((item, index) => (
          <StatItemView key={`${index}:${item.label}`} item={item} />
        ))}
      </div>
      {state.selectedParents.length > 0 && (
        <button
          type="button"
          data-testid="map-add-to-plan"
          onClick={onAddToPlan}
          style={{ flexShrink: 0, border: 'none', borderRadius: r(14), padding: `${h(6)} ${w(12)}`, background: SELECTION_ORANGE, color: '#FFFFFF', fontSize: sp(13), fontWeight: 600 }}
        >
          加入方案
        </button>
      )}
    </div>
  );
}
