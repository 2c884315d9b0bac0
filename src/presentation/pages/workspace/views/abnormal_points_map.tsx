/*
 * Draws the card of abnormal points: a map with markers and a colour legend, or a short message
 * when there are none. One effect creates the map asynchronously and keeps its controller in a
 * ref, and a second passes later marker changes to that controller. The creating effect depends on
 * whether there are points, not on the points themselves, and reads the current ones through refs
 * when its callbacks run. Its cleanup has to cover a map that is still being created.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import type { MapViewController } from '../../../../core/platform/map_view_port';
import { useContainer } from '../../../../core/state';
import { cssUnits } from '../../../../core/ui/unit_css_variables';
import type { AbnormalPointData } from '../../../../data/models/workspace_models';
import { platformProvider } from '../../../providers/core_providers';
import { css, Palette } from './workspace_sections';
import { abnormalPointMarkers, abnormalPointsBounds } from './abnormal_points_rules';
import { useLatest } from '../../../../core/ui/use_latest';

const { w, h, r, sp } = cssUnits;

const FIT_DELAY_MS = 300;
const FIT_PADDING_PX = 60;

/**
 * Private to this module, so a colour changed here alters the legend and not the markers, which
 * come from abnormalPointMarkers.
 */
const LEGEND: readonly [string, string][] = [
  ['紧急', '#F44336'],
  ['一般', '#FF9800'],
  ['轻微', '#0391E8'],
];

function Title({ caption }: { caption?: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', padding: `${h(12)} ${w(16)}` }}>
      <span style={{ flex: 1, fontSize: sp(14), fontWeight: 600, color: css(Palette.dark) }}>异常点位分布</span>
      {caption && <span style={{ fontSize: sp(11), color: css(Palette.slate) }}>{caption}</span>}
    </div>
  );
}

/** The map card of the engineering dashboard. */
export function AbnormalPointsMap({ points }: { points: readonly AbnormalPointData[] }) {
  const container = useContainer();
  const host = useRef<HTMLDivElement>(null);
  // Set once the camera has settled on the points (the page's tests wait for it).
  const [fitted, setFitted] = useState(false);
  // Null until the map has been created and again after cleanup, hence the optional calls on it.
  const controller = useRef<MapViewController | null>(null);
  const latestPoints = useLatest(points);
  const markers = useMemo(() => abnormalPointMarkers(points), [points]);
  const latestMarkers = useLatest(markers);
  const empty = points.length === 0;

  useEffect(() => {
    const element = host.current;
    // The empty card renders no host element. When the first points arrive, empty turns false and
    // the effect runs again with the element in place.
    if (empty || !element) return;
    let disposed = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    void container
      .read(platformProvider)
      .mapView.create(element, {
        initialCamera: { target: { latitude: 39.9, longitude: 116.4 }, zoom: 11 },
        mapType: 'normal',
        showTraffic: false,
        showMyLocation: false,
        showCompass: false,
        showScaleControl: true,
        showBuildings: true,
        showLabels: true,
        gesturesEnabled: true,
      })
      .then((map) => {
        // Cleanup ran before the map was ready and found no controller to dispose, so the late map
        // is disposed here.
        if (disposed) {
          map.dispose();
          return;
        }
        controller.current = map;
        // The marker effect did nothing while the controller was null; this hands over the markers
        // as they are now, not as they were when creation began.
        map.setMarkers(latestMarkers.current);
        // The camera is fitted once, a moment after the map is up.
        timer = setTimeout(() => {
          // Read after the delay, so points that came in during those 300 ms are part of the fit.
          // Without bounds the camera stays at its initial place and fitted is not set.
          const bounds = abnormalPointsBounds(latestPoints.current);
          if (!bounds || disposed) return;
          void map.fitBounds(bounds.southWest, bounds.northEast, FIT_PADDING_PX, true).then(() => !disposed && setFitted(true));
        }, FIT_DELAY_MS);
      });
    return () => {
      disposed = true;
      // Does nothing if the map never got as far as setting the timer.
      clearTimeout(timer);
      controller.current?.dispose();
      // Cleared so that the marker effect cannot call a disposed map.
      controller.current = null;
    };
  }, [container, empty, latestMarkers, latestPoints]);

  useEffect(() => {
    controller.current?.setMarkers(markers);
  }, [markers]);

  // Comes after all the hooks, because React needs the same hooks to run in the same order on
  // every render.
  if (empty) {
    return (
      <div data-testid="abnormal-map-card" style={{ background: '#fff', borderRadius: r(12) }}>
        <Title />
        <div style={{ padding: `${h(40)} 0`, textAlign: 'center', fontSize: sp(13), color: css(Palette.lightGrey) }}>暂无异常点位</div>
      </div>
    );
  }
  return (
    <div data-testid="abnormal-map-card" style={{ background: '#fff', borderRadius: r(12), overflow: 'hidden' }}>
      <Title caption="设施异常位置可视化" />
      <div ref={host} data-testid="abnormal-map" data-fitted={fitted} style={{ height: h(220), width: '100%', isolation: 'isolate', borderRadius: `0 0 ${r(12)} ${r(12)}`, overflow: 'hidden' }} />
      <div style={{ display: 'flex', gap: w(16), padding: `${h(10)} ${w(16)}` }}>
        {LEGEND.map(([text, colour]) => (
          <span key={text} style={{ display: 'inline-flex', alignItems: 'center', gap: w(4), fontSize: sp(11), color: css(Palette.slate) }}>
            <span style={{ width: w(8), height: w(8), background: colour }} />
            {text}
          </span>
        ))}
      </div>
    </div>
  );
}
