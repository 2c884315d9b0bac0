/*
 * Draws a map with one marker per community, and opens a bottom sheet of pending work when a
 * marker is tapped. taskMapProvider holds the points, loading flag, error and user location, while
 * the map itself is an imperative controller kept in a ref, so effects carry each state change
 * over to it. Points and map arrive independently and in either order; the effects therefore also
 * depend on mapReady and do nothing until a controller exists. A tap travels from marker id to
 * point to sheetPoint, and a sheet row then closes the sheet and pushes the route for that kind of
 * work.
 */
import { Button } from 'antd-mobile';
import { Popup } from '../../widgets/common/overlays';
import { CloseCircleOutline, LeftOutline, LocationFill, RightOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState } from 'react';
import { useAppNavigation, type ShellNavigation } from '../../../config/app_navigation';
import { AppColors } from '../../../config/theme';
import type { MapViewController } from '../../../core/platform/map_view_port';
import { useContainer, useProvider } from '../../../core/state';
import { cssUnits } from '../../../core/ui/unit_css_variables';
import { CoordinateConverter } from '../../../core/utils/coordinate_converter';
import { platformProvider } from '../../providers/core_providers';
import { taskMapProvider, type TaskMapPoint } from '../../providers/publishing/task_map_providers';
import { BottomSheetHandle, LoadingView } from '../../widgets/common/app_widgets';
import { ensurePieMarkers, pieMarkerPng } from './pie_marker_cache';
import { cameraFitOf, TASK_MAP_KINDS, taskMapPointKey, taskMapTotals } from './task_map_markers';
import { TASK_APP_BAR_BACKGROUND } from './widgets/task_app_bar';
import { isDigitsText } from '../../../core/utils/lenient_numbers';

const { w, h, r, sp } = cssUnits;

/**
 * The camera before the first fit. It stays in use as long as no point list gives cameraFitOf
 * anything to fit.
 */
const INITIAL_CAMERA = { target: { latitude: 29.563, longitude: 106.5516 }, zoom: 12 };
/**
 * Taken by position, so the order of TASK_MAP_KINDS matters: reordering it would put the wrong
 * colour and label next to each count in the sheet.
 */
const [PUBLISH, PATROL, REPAIR] = TASK_MAP_KINDS;

function isIntegerId(id: string): boolean {
  return isDigitsText(id);
}

/**
 * Whether the row reacts is decided by onTap alone: without it there is no button role, no arrow
 * and no pointer cursor. The count is coloured separately, so a row with 3 pending tasks shows
 * them in red even when it cannot be tapped.
 */
function TaskRow({ color, count, label, onTap }: { color: string; count: number; label: string; onTap?: () => void }) {
  return (
    <div
      role={onTap ? 'button' : undefined}
      data-testid="community-sheet-row"
      aria-disabled={!onTap}
      onClick={onTap}
      className={onTap ? 'adm-plain-anchor' : undefined}
      style={{ display: 'flex', alignItems: 'center', gap: w(10), padding: `${h(14)} 0`, borderBottom: `1px solid ${AppColors.border}`, cursor: onTap ? 'pointer' : 'default' }}
    >
      <span style={{ width: w(10), height: w(10), borderRadius: '50%', background: color }} />
      <span style={{ flex: 1, fontSize: sp(15), color: AppColors.heading }}>{label}</span>
      <span style={{ fontSize: sp(14), fontWeight: 600, color: count >= 1 ? '#EF4444' : AppColors.hint }}>{`${count} 个待执行`}</span>
      {onTap && <RightOutline style={{ color: AppColors.hint }} />}
    </div>
  );
}

/** The community's pending work by kind; each row with work opens that kind's page of the community. */
function CommunityTaskSheet({ point, onClose, navigation }: { point: TaskMapPoint | null; onClose: () => void; navigation: ShellNavigation }) {
  // Closes the sheet before navigating, so that sheetPoint is already cleared when the worker
  // comes back to the map.
  const go = (action: () => void) => {
    onClose();
    action();
  };
  // The patrol and repair routes put the id into the path as it is, so they open only for ids that
  // pass isIntegerId. The publish route encodes its id and needs just a count of at least 1. With
  // an id that does not pass and one task of each kind, only the publish row can be tapped.
  const numeric = point !== null && isIntegerId(point.communityId);
  return (
    <Popup visible={point !== null} onMaskClick={onClose} onClose={onClose} bodyStyle={{ background: 'transparent' }}>
      {point && (
        <div data-testid="community-task-sheet" style={{ background: AppColors.surface, borderTopLeftRadius: r(16), borderTopRightRadius: r(16), padding: `${h(10)} ${w(16)} calc(${h(16)} + env(safe-area-inset-bottom, 0px))` }}>
          <BottomSheetHandle />
          <div data-testid="community-sheet-name" style={{ marginTop: h(12), fontSize: sp(18), fontWeight: 700, color: AppColors.heading }}>{point.communityName}</div>
          <div style={{ marginTop: h(4), fontSize: sp(12), color: AppColors.secondary }}>{point.communityAddress}</div>
          <TaskRow
            color={PUBLISH.color}
            label={PUBLISH.label}
            count={point.publishPendingCount}
            onTap={
              point.publishPendingCount >= 1
                ? () =>
                    go(() =>
                      navigation.push(`/tasks/community/${encodeURIComponent(point.communityId)}`, { communityName: point.communityName, communityAddress: point.communityAddress }),
                    )
                : undefined
            }
          />
          <TaskRow
            color={PATROL.color}
            label={PATROL.label}
            count={point.patrolPendingCount}
            onTap={point.patrolPendingCount >= 1 && numeric ? () => go(() => navigation.push(`/patrol/community/${point.communityId}/points`)) : undefined}
          />
          <TaskRow
            color={REPAIR.color}
            label={REPAIR.label}
            count={point.repairPendingCount}
            onTap={
              point.repairPendingCount >= 1 && numeric
                ? () => go(() => navigation.push(`/repair/community/${point.communityId}/points`, { communityName: point.communityName }))
                : undefined
            }
          />
        </div>
      )}
    </Popup>
  );
}

/**
 * The label is also part of the test id, as in map-stat-社区, so rewording a label changes what
 * tests have to look up.
 */
function Stat({ label, value }: { label: string; value: number }) {
  return (
    <span style={{ display: 'inline-flex', alignItems: 'baseline', gap: w(2) }}>
      <span style={{ fontSize: sp(12), color: AppColors.secondary }}>{`${label}: `}</span>
      <span data-testid={`map-stat-${label}`} style={{ fontSize: sp(16), fontWeight: 600, color: AppColors.heading }}>
        {value}
      </span>
    </span>
  );
}

/** Where work waits: one pie marker per community; a tap opens the community's sheet. */
export function TaskMapPage() {
  const container = useContainer();
  const navigation = useAppNavigation();
  const state = useProvider(taskMapProvider);
  const mapElement = useRef<HTMLDivElement | null>(null);
  // A ref, because map calls need no render of their own. It is null before creation finishes and
  // again after cleanup, so each user of it checks for null first.
  const controller = useRef<MapViewController | null>(null);
  // Shared by the map creation callback and the points effect, so that whichever first has both a
  // map and points does the fit and the other skips it. Later point lists then leave the camera
  // where the user moved it.
  const fitted = useRef(false);
  // A counter that is raised once the pie images are prepared. Its value is not shown; the change
  // makes the marker effect run again and ask pieMarkerPng for the icons anew.
  const [markersReady, setMarkersReady] = useState(0);
  // Writing the controller ref does not render, so this flag is what reruns the effects that found
  // no map the first time.
  const [mapReady, setMapReady] = useState(false);
  // The point as it was when tapped, with null meaning closed. An open sheet keeps these counts
  // even if the provider loads a new list meanwhile.
  const [sheetPoint, setSheetPoint] = useState<TaskMapPoint | null>(null);
  const notifier = () => container.read(taskMapProvider.notifier);

  // Moves the camera to one point with a zoom, or to bounds with padding, as cameraFitOf decides.
  // It does nothing without a map or when the fit is "none". The moves are not awaited, so callers
  // go on before the camera has arrived.
  const fitTo = (points: readonly TaskMapPoint[]) => {
    const map = controller.current;
    const fit = cameraFitOf(points);
    if (!map || fit.kind === 'none') return;
    if (fit.kind === 'point') void map.moveCamera({ target: { latitude: fit.latitude, longitude: fit.longitude }, zoom: fit.zoom });
    else void map.fitBounds(fit.southWest, fit.northEast, fit.padding);
  };

  useEffect(() => {
    // Deferred to a microtask, so the load does not start, and change provider state, in the
    // middle of the effect run.
    queueMicrotask(() => {
      const s = container.read(taskMapProvider);
      // Loads only from an untouched state. Points already held are shown without a new request,
      // and an earlier error stays on screen until the reload button calls loadData.
      if (!s.isLoading && s.points.length === 0 && s.error === null) void container.read(taskMapProvider.notifier).loadData();
    });
    // Keeps a late image preparation from setting state after this effect has been cleaned up.
    let alive = true;
    void ensurePieMarkers().then(() => {
      if (alive) setMarkersReady((n) => n + 1);
    });
    return () => {
      alive = false;
    };
  }, [container]);

  // Creates the map in the page's element and owns it until cleanup. Creation is asynchronous, so
  // cleanup can come before or after it finishes: alive covers the first case and made the second,
  // and the map is disposed either way.
  useEffect(() => {
    const element = mapElement.current;
    if (!element) return;
    let alive = true;
    let made: MapViewController | null = null;
    void container
      .read(platformProvider)
      .mapView.create(element, {
        initialCamera: INITIAL_CAMERA,
        mapType: 'normal',
        showBuildings: true,
        showLabels: true,
        showScaleControl: true,
        showCompass: false,
        showTraffic: false,
        showMyLocation: true,
        gesturesEnabled: true,
      })
      .then((map) => {
        // The page went away while the map was being created. Cleanup saw made as null and could
        // not dispose this map, so it has to happen here.
        if (!alive) {
          map.dispose();
          return;
        }
        made = map;
        controller.current = map;
        setMapReady(true);
        // Read from the container rather than from state: this callback belongs to the render that
        // started the effect, and its state could still hold the empty list from before the load.
        const points = container.read(taskMapProvider).points;
        if (!fitted.current && points.length > 0) {
          fitted.current = true;
          fitTo(points);
        }
      });
    return () => {
      alive = false;
      made?.dispose();
      // From here on fitTo, the marker effect and the location effect find no controller, so none
      // of them calls a disposed map.
      controller.current = null;
    };
  }, [container]);

  useEffect(() => {
    // The camera is fitted once: to the first point list that meets an existing map.
    if (fitted.current || state.points.length === 0 || !controller.current) return;
    fitted.current = true;
    fitTo(state.points);
  }, [state.points, mapReady]);

  // Replaces the whole marker set and the tap handler when the points, the prepared images or the
  // map change. The two belong together, because a marker id carries the index of its point in the
  // list it was built from.
  useEffect(() => {
    const map = controller.current;
    if (!map) return;
    map.setMarkers(
      state.points.map((p, i) => ({
        id: `${taskMapPointKey(p)}:${i}`,
        position: { latitude: p.latitude, longitude: p.longitude },
        icon: pieMarkerPng(taskMapPointKey(p)),
        anchor: { x: 0.5, y: 0.5 },
        title: p.communityName,
      })),
    );
    // The returned value serves as the effect's cleanup, so the old tap handler is removed before
    // the next run registers another.
    return map.onMarkerTap((id) => {
      // Takes the text after the first colon as the index, so "K:3" reads points[3]; the key
      // itself must therefore contain no colon. An index outside the current list gives undefined,
      // and the tap is ignored.
      const point = container.read(taskMapProvider).points[Number(id.slice(id.indexOf(':') + 1))];
      if (!point) return;
      container.read(taskMapProvider.notifier).selectPoint(point);
      // Also for the point already selected: a second tap opens its sheet again.
      requestAnimationFrame(() => setSheetPoint(point));
    });
  }, [container, state.points, markersReady, mapReady]);

  // Depends on mapReady as well, so a location already in the state before the map existed is
  // handed over once the map is there.
  useEffect(() => {
    if (state.userLocation) controller.current?.setMyLocation(state.userLocation);
  }, [state.userLocation, mapReady]);

  // Stores the position first, which lets the location effect update the map's own marker, and
  // then centres the camera on it at zoom 14. The catch covers the whole sequence, so a failed
  // camera move is as silent as a missing position.
  const moveToMyLocation = async () => {
    try {
      const fix = await container.read(platformProvider).location.getCurrentPosition({ accuracy: 'medium' });
      // Positions in the state and on the map are used as GCJ-02, so a WGS-84 fix is converted
      // first; unconverted, it would appear shifted by up to several hundred metres in mainland
      // China. A fix in another system passes through unchanged.
      const position = fix.coordinateSystem === 'wgs84' ? CoordinateConverter.wgs84ToGcj02(fix.latitude, fix.longitude) : { latitude: fix.latitude, longitude: fix.longitude };
      notifier().setUserLocation(position);
      await controller.current?.moveCamera({ target: position, zoom: 14 });
    } catch {
      // No position: nothing happens.
    }
  };

  // Computed from the same list as the markers, so the figures in the bar and the map change
  // together.
  const totals = taskMapTotals(state.points);
  return (
    <div data-testid="task-map-page" style={{ height: '100dvh', display: 'flex', flexDirection: 'column', background: AppColors.pageBackground }}>
      <div style={{ background: TASK_APP_BAR_BACKGROUND, paddingTop: 'env(safe-area-inset-top, 0px)' }}>
        <div style={{ height: h(56), display: 'flex', alignItems: 'center', padding: `0 ${w(4)}` }}>
          <button type="button" aria-label="返回" onClick={() => navigation.back()} style={{ width: w(44), height: w(44), border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(20) }}>
            <LeftOutline />
          </button>
          <div style={{ flex: 1, textAlign: 'center', color: '#FFFFFF', fontSize: sp(17), fontWeight: 600 }}>任务地图</div>
          <button type="button" aria-label="列表模式" title="列表模式" onClick={() => navigation.back()} style={{ width: w(44), height: w(44), border: 'none', background: 'transparent', color: '#FFFFFF', fontSize: sp(20) }}>
            <UnorderedListOutline />
          </button>
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <div ref={mapElement} data-testid="task-map" style={{ position: 'absolute', inset: 0 }} />
        <div
          data-testid="task-map-stats"
          style={{ position: 'absolute', top: h(10), left: w(10), right: w(10), zIndex: 500, display: 'flex', alignItems: 'center', justifyContent: 'space-evenly', gap: w(6), padding: `${h(8)} ${w(8)}`, background: 'rgba(255,255,255,0.95)', borderRadius: r(10), boxShadow: '0 2px 8px rgba(0,0,0,0.08)' }}
        >
          <Stat label="社区" value={totals.communities} />
          <span style={{ width: 1, height: h(16), background: AppColors.border }} />
          <Stat label="待执行" value={totals.pending} />
          <span style={{ width: 1, height: h(16), background: AppColors.border }} />
          {TASK_MAP_KINDS.map((k) => (
            <span key={k.code} style={{ display: 'inline-flex', alignItems: 'center', gap: w(3), fontSize: sp(11), color: AppColors.secondary }}>
              <span style={{ width: w(8), height: w(8), borderRadius: '50%', background: k.color }} />
              {k.label}
            </span>
          ))}
        </div>
        <button
          type="button"
          aria-label="我的位置"
          onClick={() => void moveToMyLocation()}
          style={{ position: 'absolute', right: w(14), bottom: `calc(${h(24)} + env(safe-area-inset-bottom, 0px))`, zIndex: 500, width: w(40), height: w(40), borderRadius: '50%', border: 'none', background: '#FFFFFF', color: AppColors.primary, fontSize: sp(20), boxShadow: '0 2px 8px rgba(0,0,0,0.15)' }}
        >
          <LocationFill />
        </button>
        {state.isLoading && (
          <div style={{ position: 'absolute', inset: 0, zIndex: 600, background: 'rgba(255,255,255,0.8)' }}>
            <LoadingView />
          </div>
        )}
        {!state.isLoading && state.error !== null && (
          <div data-testid="task-map-error" style={{ position: 'absolute', inset: 0, zIndex: 600, background: 'rgba(255,255,255,0.9)', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: h(12), padding: w(24) }}>
            <CloseCircleOutline style={{ color: '#EF4444', fontSize: sp(40) }} />
            <div style={{ color: '#EF4444', fontSize: sp(14), textAlign: 'center' }}>{state.error}</div>
            <Button color="primary" size="small" onClick={() => void notifier().loadData()}>
              重新加载
            </Button>
          </div>
        )}
      </div>
      <CommunityTaskSheet point={sheetPoint} onClose={() => setSheetPoint(null)} navigation={navigation} />
    </div>
  );
}
