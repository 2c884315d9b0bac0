/*
 * Checks the pure rules behind the media map page: turning a touched point into a coordinate, the
 * three steps of a rectangle drag, and the choices for the stats bar, app bar, sub-type bar and
 * error message. Most cases derive a state from `blank` with `copyWith` and compare the returned
 * plain data, so no page is rendered. The drag is different: it needs a host that stores what
 * `start` and `update` write, because the later steps read that state back.
 */
import { describe, expect, it } from 'vitest';
import { MediaCategory } from '../../../core/constants/media_category';
import { MediaParent } from '../../../domain/entities/media_parent';
import { MapViewState, MediaMapState } from '../../providers/media_resource/media_map_state';
import { communityOf, containerOf } from '../../../../test/support/media_map_fixtures';
import type { LatLng } from '../../../core/platform/map_view_port';
import { isNewLayerError, mediaMapAppBarActions, mediaMapListPath, mediaMapStatItems, rectDragSteps, screenToLatLng, subTypeCodes } from './media_map_page_rules';

const blank = MediaMapState.initial(new MapViewState(30, 120, 12));

describe('a point of the map area as a map coordinate', () => {
  const size = { width: 400, height: 600 };

  it('is the view centre at the middle of the area', () => {
    expect(screenToLatLng({ x: 200, y: 300 }, size, new MapViewState(29.5, 106.5, 14))).toEqual({ latitude: 29.5, longitude: 106.5 });
  });

  // The drag starts at the centre, so longitude must stay exactly 10 while latitude falls. The
  // cosine is taken at the view centre, not at the touched point: at φ 45, zoom 12, 50 pixels move
  // about 0.0121 degrees south instead of the 0.0172 they would at the equator.
  it.each([
    [0, 10, 100],
    [45, 12, 50],
    [-60, 16.5, 240],
  ])('a drag from the centre down by d pixels moves south by d·cos φ / (2^z·256/360) (φ %d, z %d, d %d)', (phi, zoom, d) => {
    const corner = screenToLatLng({ x: 200, y: 300 + d }, size, new MapViewState(phi, 10, zoom));
    const expected = phi - (d * Math.cos((phi * Math.PI) / 180)) / ((2 ** zoom * 256) / 360);
    expect(corner.latitude).toBeCloseTo(expected, 10);
    expect(corner.longitude).toBe(10);
  });

  // At zoom 3 a degree is 2048 / 360, about 5.69 pixels, so the point lies 10 degrees east of 175.
  // The sum 185 wraps to (185 + 180) % 360 − 180 = −175.
  it('moves east by x / pixels-per-degree and wraps across the date line', () => {
    const perDegree = (2 ** 3 * 256) / 360;
    const east = screenToLatLng({ x: 200 + 10 * perDegree, y: 300 }, size, new MapViewState(0, 175, 3));
    expect(east.longitude).toBeCloseTo(-175, 9);
  });

  // The centre is normalised before it is used: 95 becomes 90 and 370 becomes 10. The cosine at 90
  // degrees is a tiny positive number in floating point, so the huge upward offset still lands
  // slightly above 90 and the result needs its own clamp.
  it('clamps latitude and takes a centre given outside the ranges', () => {
    const far = screenToLatLng({ x: 200, y: -1e9 }, size, new MapViewState(95, 370, 2));
    expect(far.latitude).toBe(90);
    expect(far.longitude).toBeCloseTo(10, 9);
  });
});

describe('the rectangle drag', () => {
  /** A host whose state follows the calls like the map state holder does. */
  function host(view: MapViewState) {
    // The casts keep the corner fields from being typed as plain `null`, which would reject the
    // corners assigned later. Calls replace the whole object, so a step sees new values only by
    // asking `current()` again.
    let state = { cameraView: view, rectStartLatLng: null as LatLng | null, rectEndLatLng: null as LatLng | null };
    const finished: [LatLng, LatLng][] = [];
    return {
      finished,
      state: () => state,
      moveCamera: (next: MapViewState) => (state = { ...state, cameraView: next }),
      current: () => state,
      areaSize: () => ({ width: 200, height: 200 }),
      updateRectDrag: (start: LatLng, end: LatLng) => (state = { ...state, rectStartLatLng: start, rectEndLatLng: end }),
      finishRectSelection: (start: LatLng, end: LatLng) => void finished.push([start, end]),
    };
  }

  it('starts at the touched point, follows the finger from that start and finishes with both corners', () => {
    const view = new MapViewState(0, 100, 1);
    const h = host(view);
    const drag = rectDragSteps(h, view);
    drag.start({ x: 100, y: 100 });
    expect(h.state().rectStartLatLng).toEqual({ latitude: 0, longitude: 100 });
    // The area is 200 by 200, so (100, 100) is its centre. At zoom 1 a degree is 512 / 360 pixels,
    // which makes this offset of about 14.2 pixels exactly 10 degrees: 100 becomes 110.
    drag.update({ x: 100 + 256 * 2 / 360 * 10, y: 100 });
    expect(h.state().rectStartLatLng).toEqual({ latitude: 0, longitude: 100 });
    expect(h.state().rectEndLatLng!.longitude).toBeCloseTo(110, 9);
    drag.end();
    expect(h.finished).toEqual([[h.state().rectStartLatLng, h.state().rectEndLatLng]]);
  });

  it('places the start with the camera the page was drawn with and later points with the camera now', () => {
    const drawn = new MapViewState(0, 100, 1);
    const h = host(drawn);
    // The camera moves before the drag begins, so the drawn and the current view differ. The same
    // centre point then gives 100 for the start and 50 for the end, which shows which view each
    // step used.
    h.moveCamera(new MapViewState(0, 50, 1));
    const drag = rectDragSteps(h, drawn);
    drag.start({ x: 100, y: 100 });
    drag.update({ x: 100, y: 100 });
    expect(h.state().rectStartLatLng!.longitude).toBe(100);
    expect(h.state().rectEndLatLng!.longitude).toBe(50);
  });

  // `start` is what sets the first corner. Without it `update` finds null and writes nothing, and
  // `end` must not report a selection with a missing corner.
  it('ignores an update and an end without a start', () => {
    const h = host(new MapViewState(0, 0, 3));
    const drag = rectDragSteps(h, h.state().cameraView);
    drag.update({ x: 10, y: 10 });
    drag.end();
    expect(h.state().rectEndLatLng).toBeNull();
    expect(h.finished).toEqual([]);
  });
});

describe('the stats bar', () => {
  const stateWith = (changes: Parameters<MediaMapState['copyWith']>[0]) => blank.copyWith(changes);

  it('shows only the category count while nothing is selected', () => {
    const parents = [MediaParent.fromCommunity(communityOf(1)), MediaParent.fromCommunity(communityOf(2, {}, null))];
    expect(mediaMapStatItems(stateWith({ filteredParents: parents }))).toEqual([{ label: '社区', value: 2 }]);
  });

  it('sums free slots per media type over selected communities, skipping unknown counts', () => {
    // The first number of a pair is the free count, the second the total. Frame gives 2 + 5 = 7
    // because −1 is skipped rather than subtracted, and elevator, known only as −1, gets no item
    // instead of a 0.
    const communities = [communityOf(1, { frame: [2, 4] }), communityOf(2, { frame: [5, 6], gate: [1, 1] }), communityOf(3, { frame: [-1, 3] }), communityOf(4, { elevator: [-1, 2] })];
    const selected = communities.map((community) => MediaParent.fromCommunity(community));
    const items = mediaMapStatItems(stateWith({ communities, filteredParents: selected, selectedParents: selected }));
    expect(items).toEqual([
      { label: '社区', value: 4 },
      { label: '选中', value: 4, color: '#F97316' },
      { label: '框架', value: 7, color: '#0391E8' },
      { label: '道闸', value: 1, color: '#0391E8' },
    ]);
  });

  it('sums slots and free slots when the selection mixes kinds; a parent without counts adds 0', () => {
    const community = communityOf(1, { frame: [3, 5] });
    // Containers next to a community make the bar switch from free slots per type to two overall
    // sums. Totals are 5 + 4 + 0 = 9 and free slots 3 + 2 + 0 = 5; the last parent still counts
    // among the 3 selected.
    const selected = [MediaParent.fromCommunity(community), containerOf('bus_station', '7', 4).withCounts(2), containerOf('bus_station', '8', null)];
    const items = mediaMapStatItems(stateWith({ activeCategory: MediaCategory.station, communities: [community], selectedParents: selected }));
    expect(items.slice(1)).toEqual([
      { label: '选中', value: 3, color: '#F97316' },
      { label: '广告位', value: 9, color: '#0391E8' },
      { label: '空位', value: 5, color: '#22C55E' },
    ]);
  });
});

describe('the app bar', () => {
  // Only the presence of a polygon matters to the app bar, so the empty point list does no harm.
  const rectangle = { id: 'rect', points: [], strokeWidth: 2, strokeColor: 0, fillColor: 0 };

  // A rectangle that caught nothing is still drawn, so clearing has to be offered without selected
  // parents. While selecting, cancel replaces clear even if an earlier rectangle exists.
  it.each([
    ['nothing selected', {}, { title: '媒体地图', cancel: false, clear: false }],
    ['a rectangle that caught nothing', { selectionPolygons: [rectangle] }, { title: '媒体地图', cancel: false, clear: true }],
    ['parents selected', { selectedParents: [containerOf('bus_station', '1')] }, { title: '媒体地图', cancel: false, clear: true }],
    ['selecting, with an earlier rectangle', { isRectSelecting: true, selectionPolygons: [rectangle] }, { title: '框选区域', cancel: true, clear: false }],
  ])('%s', (_, changes, expected) => {
    expect(mediaMapAppBarActions(blank.copyWith(changes))).toMatchObject(expected);
  });

  it.each([
    [MediaCategory.community, '/resource/community-list'],
    [MediaCategory.station, '/resource/parent-list/station'],
    [MediaCategory.site, '/resource/parent-list/site'],
    [MediaCategory.vehicle, null],
  ])('the list button of %s leads to %s', (category, path) => {
    expect(mediaMapListPath(category)).toBe(path);
  });
});

describe('the sub-type bar', () => {
  // Authorised codes outside the category drop out, as `frame` does for stations. A single
  // remaining type gives an empty list, since there is nothing to choose between; vehicles return
  // early, before the authorised set is consulted.
  it.each([
    ['two authorised station types', MediaCategory.station, new Set(['bus_station', 'airport', 'frame']), ['bus_station', 'airport']],
    ['one authorised station type', MediaCategory.station, new Set(['metro_station']), []],
    ['communities (one parent type)', MediaCategory.community, new Set(['frame', 'gate']), []],
    ['lines and vehicles', MediaCategory.vehicle, null, []],
  ])('%s', (_, category, authorized, codes) => {
    expect(subTypeCodes(category, authorized)).toEqual(codes);
  });
});

describe('the business-area failure snack bar', () => {
  // The text is compared with the previous one so that an unchanged failure is not announced again
  // on a later state change. Going back to null means the failure is gone and shows nothing.
  it.each([
    [null, '加载失败', true],
    ['加载失败', '加载失败', false],
    ['加载失败', '超时', true],
    ['加载失败', null, false],
  ])('from %s to %s shows: %s', (previous, next, shows) => {
    expect(isNewLayerError(previous, next)).toBe(shows);
  });
});
