/*
 * Checks the two pure functions that turn the map state into view settings and polygon layers, so
 * no map view is created.
 */
import { describe, expect, it } from 'vitest';
import type { MapPolygon } from '../../../../core/platform/map_view_port';
import { MapViewState, MediaMapState } from '../../../providers/media_resource/media_map_state';
import { mediaMapPolygons, mediaMapViewOptions } from './media_map_view';

const polygon = (id: string): MapPolygon => ({ id, points: [], strokeWidth: 1, strokeColor: 0, fillColor: 0 });

describe('media map view settings', () => {
  it('starts at the state camera, latitude clamped and longitude wrapped, with traffic as the state says', () => {
    const state = MediaMapState.initial(new MapViewState(95, 200, 11)).copyWith({ trafficEnabled: true });
    // Longitude 200 wraps as (200 + 180) % 360 − 180 = −160. A partial match leaves out
    // scaleControlBottomInset, which is computed through h(76) rather than fixed.
    expect(mediaMapViewOptions(state)).toMatchObject({
      initialCamera: { target: { latitude: 90, longitude: -160 }, zoom: 11 },
      mapType: 'normal',
      showBuildings: true,
      showLabels: true,
      showScaleControl: true,
      showCompass: false,
      showTraffic: true,
      showMyLocation: false,
      gesturesEnabled: true,
      markersOnCanvas: true,
    });
  });

  it('draws districts, business areas, search circles and the selection in this order', () => {
    // The layers are given in another order than the drawn one, so the result must come from
    // mediaMapPolygons itself; two business areas show that a layer keeps its own order.
    const state = MediaMapState.initial(new MapViewState(29.56, 106.54, 12)).copyWith({
      selectionPolygons: [polygon('rect')],
      searchCircles: [polygon('circle')],
      businessPolygons: [polygon('biz1'), polygon('biz2')],
      districtPolygons: [polygon('district')],
    });
    expect(mediaMapPolygons(state).map((p) => p.id)).toEqual(['district', 'biz1', 'biz2', 'circle', 'rect']);
  });
});
