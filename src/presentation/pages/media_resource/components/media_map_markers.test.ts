/*
 * Checks how parents become map markers: colour and pin, snippet, visible area, sampling, the
 * cache of built markers, the camera that fits a set of parents, and the drawn dot icons. Most
 * cases build a small map state around one centre and pass it through with a lookup that stands
 * for the dot icons. The cache cases compare object identity and not just content, because reuse
 * of the same array or marker is the behaviour under test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { MediaParent, type MediaParentFields } from '../../../../domain/entities/media_parent';
import { MapViewState, MediaMapState } from '../../../providers/media_resource/media_map_state';
import { dotMarkerIcon, ensureDotMarkers, resetDotMarkersForTest } from './media_map_dot_markers';
import {
  fitCameraOf,
  MarkerColor,
  markerColorOf,
  markerOf,
  markerSnippet,
  MarkerSetCache,
  sampleEvenly,
  visibleBounds,
  wrapLongitude,
  type DotIconLookup,
  type MarkerColorValue,
} from './media_map_markers';

/**
 * The default position equals the default centre of `mapState`, so a parent built without
 * coordinates lies inside the visible area.
 */
const parent = (id: number, fields: Partial<MediaParentFields> = {}) =>
  new MediaParent({ parentType: 'community', id: String(id), name: `小区${id}`, latitude: 29.56, longitude: 106.54, ...fields });

/**
 * An undefined icon means no dot has been drawn yet, and the marker then falls back to a pin
 * coloured by `hue`.
 */
const noDots = () => undefined;
const PHONE = { width: 375, height: 600 };

function mapState(filteredParents: readonly MediaParent[], selectedParents: readonly MediaParent[] = [], view = new MapViewState(29.56, 106.54, 12)) {
  return MediaMapState.initial(view).copyWith({ filteredParents, selectedParents, viewState: view });
}

describe('marker colour and pin', () => {
  // Selection wins over availability, and an unknown count is blue like a positive one; only an
  // exact 0 gives red.
  it.each([
    ['no free slot', { available: 0 }, false, MarkerColor.red, 0],
    ['free slots', { available: 3 }, false, MarkerColor.blue, 210],
    ['no count yet', { available: null }, false, MarkerColor.blue, 210],
    ['selected, no free slot', { available: 0 }, true, MarkerColor.orange, 30],
    ['selected, free slots', { available: 5 }, true, MarkerColor.orange, 30],
  ])('%s', (_name, fields, selected, color, hue) => {
    const p = parent(1, fields);
    const keys = new Set(selected ? ['community:1'] : []);
    expect(markerColorOf(p, keys)).toBe(color);
    expect(markerOf(p, keys, noDots)).toMatchObject({ id: 'community:1', hue, anchor: { x: 0.5, y: 1 }, title: '小区1' });
  });

  it('uses the drawn dot of the colour, and the plain pin where drawing failed', () => {
    const png = new Uint8Array([1, 2, 3]);
    // The lookup has three kinds of answer. Bytes become the icon and leave no hue, `'plain'`
    // leaves neither icon nor hue, and undefined, as in the cases above, gives the coloured pin.
    const lookup = (c: MarkerColorValue) => (c === MarkerColor.blue ? png : 'plain' as const);
    const blue = markerOf(parent(1, { available: 2 }), new Set(), lookup);
    const red = markerOf(parent(2, { available: 0 }), new Set(), lookup);
    expect(blue.icon).toBe(png);
    expect(blue.hue).toBeUndefined();
    expect(red.icon).toBeUndefined();
    expect(red.hue).toBeUndefined();
  });

  it('wraps the longitude and clamps nothing else away', () => {
    // 190 − 360 = −170 and −190 + 360 = 170, while 180 itself stays as it is and does not flip to
    // −180.
    expect([wrapLongitude(190), wrapLongitude(-190), wrapLongitude(180), wrapLongitude(-45)]).toEqual([-170, 170, 180, -45]);
  });
});

describe('markerSnippet', () => {
  it.each([
    ['community address first', { raw: { communityAddress: '渝北区金开大道1号', address: 'x' } }, '渝北区金开大道1号'],
    ['then address', { raw: { address: '解放碑站' } }, '解放碑站'],
    ['a numeric address as text', { raw: { address: 12 } }, '12'],
    ['city and district of a station', { city: '重庆', district: '渝中区', raw: {} }, '重庆·渝中区'],
    ['an empty address falls back', { city: '重庆', district: null, raw: { communityAddress: '' } }, '重庆'],
    ['nothing at all', { raw: {} }, ''],
  ])('%s', (_name, fields, expected) => {
    expect(markerSnippet(parent(1, fields))).toBe(expected);
  });
});

describe('visibleBounds', () => {
  it('is the whole world for an empty map area', () => {
    expect(visibleBounds(new MapViewState(29, 106, 12), { width: 0, height: 600 })).toEqual({ south: -85, north: 85, west: -180, east: 180 });
  });

  it('spans the Web Mercator area with a 20 % margin, latitudes clamped to ±85', () => {
    // At zoom 0 half of the 256 pixels with the margin comes to about 216°, so the latitude is cut
    // to 85 while the longitude is expected uncut.
    const b = visibleBounds(new MapViewState(0, 0, 0), { width: 256, height: 256 });
    const m = 156543.03392;
    expect(b.north).toBe(85);
    expect(b.east).toBeCloseTo((128 * m * 1.2) / 111320, 9);
    expect(b.west).toBeCloseTo(-b.east, 9);
    const near = visibleBounds(new MapViewState(29.56, 106.54, 12), PHONE);
    // The 4096 is 2 to the power of the zoom, 12. With the cosine of the centre's latitude the
    // whole height comes to about 0.215°.
    expect(near.north - near.south).toBeCloseTo((600 * Math.cos((29.56 * Math.PI) / 180) * m * 1.2) / 4096 / 111320, 9);
  });
});

describe('marker set', () => {
  it('keeps 500 of 1,200 parents by even sampling, the selected ones first', () => {
    // A grid of 40 latitudes by 30 columns, less than 0.02° on either side, so all 1,200 parents
    // fall inside the phone's area and only the sampling reduces them.
    const parents = Array.from({ length: 1200 }, (_, i) => parent(i, { latitude: 29.56 + (i % 40) * 0.0005, longitude: 106.54 + Math.floor(i / 40) * 0.0005 }));
    const selected = parents.filter((_, i) => i % 120 === 60);
    expect(selected).toHaveLength(10);
    const ordered = [...selected, ...parents.filter((p) => !selected.includes(p))];
    const markers = new MarkerSetCache().markerSet(mapState(parents, selected), PHONE, noDots);
    expect(markers).toHaveLength(500);
    expect(markers[0].parent).toBe(selected[0]);
    expect(markers[0].color).toBe(MarkerColor.orange);
    // The step is 1200 / 500 = 2.4, so the picks are floor(0), floor(2.4), floor(4.8), floor(7.2)
    // and floor(9.6). The ten selected parents fill positions 0 to 9 of the ordered list, so these
    // five markers are all selected ones; the next pick is position 12.
    expect(markers.slice(0, 5).map((m) => m.parent)).toEqual([0, 2, 4, 7, 9].map((i) => ordered[i]));
    expect(markers.map((m) => m.parent)).toEqual(Array.from({ length: 500 }, (_, k) => ordered[Math.floor(2.4 * k)]));
  });

  it('keeps everything at 500 or fewer', () => {
    const items = Array.from({ length: 500 }, (_, i) => i);
    // At the limit the very same array comes back, not a copy.
    expect(sampleEvenly(items)).toBe(items);
  });

  it('draws only located parents inside the area; an empty area takes the whole world', () => {
    const parents = [
      parent(1),
      parent(2, { latitude: null }),
      parent(3, { latitude: 0, longitude: 0 }),
      parent(4, { latitude: 80, longitude: -170 }),
      parent(5, { latitude: 88, longitude: 10 }),
    ];
    // Each call uses a new cache, so the second size cannot be answered from the first. With the
    // whole world visible, parent 3 at 0, 0 is still left out, as a position of two zeros counts
    // as not located, and parent 5 lies beyond the 85° limit.
    const ids = (size: { width: number; height: number }) => new MarkerSetCache().markerSet(mapState(parents), size, noDots).map((m) => m.id);
    expect(ids(PHONE)).toEqual(['community:1']);
    expect(ids({ width: 375, height: 0 })).toEqual(['community:1', 'community:4']);
  });

  it('is reused while the zoom moves by 0.5 or less inside the cached area, and rebuilt otherwise', () => {
    const parents = [parent(1), parent(2, { latitude: 29.57 })];
    const selected: MediaParent[] = [];
    const cache = new MarkerSetCache();
    // The default arguments pass the same two arrays each time. That matters because a new array
    // with equal content makes the cache rebuild, as the spread copy below shows.
    const at = (lat: number, lng: number, zoom: number, list = parents, sel = selected) => cache.markerSet(mapState(list, sel, new MapViewState(lat, lng, zoom)), PHONE, noDots);
    const first = at(29.56, 106.54, 12);
    // Zooming in by 0.4 around the same centre shrinks the area, so it stays inside the cached
    // one; at 12.6 the difference from 12 is 0.6 and the set is rebuilt.
    expect(at(29.56, 106.54, 12.4)).toBe(first);
    expect(at(29.56, 106.54, 12.6)).not.toBe(first);
    const zoomed = at(29.56, 106.54, 12.6);
    expect(at(29.56, 106.542, 12.6)).not.toBe(zoomed); // panned out of the cached area
    const panned = at(29.56, 106.542, 12.6);
    expect(at(29.56, 106.542, 12.6, [...parents])).not.toBe(panned); // a new list
    // The previous call left the set of the copied list in the cache, so this one rebuilds with
    // the original list to get a baseline for the selection check.
    const relisted = cache.markerSet(mapState(parents, selected, new MapViewState(29.56, 106.542, 12.6)), PHONE, noDots);
    expect(at(29.56, 106.542, 12.6, parents, [parents[0]])).not.toBe(relisted); // a new selection
    cache.clear();
    expect(at(29.56, 106.542, 12.6, parents, [parents[0]])).toHaveLength(2);
  });

  it('keeps a parent\'s marker object across rebuilds until its colour or icon changes', () => {
    const parents = [parent(1), parent(2, { latitude: 29.561 })];
    const blueDot = new Uint8Array([1]);
    let dots: DotIconLookup = noDots;
    const cache = new MarkerSetCache();
    // Reads `dots` at call time, so assigning a new lookup later changes what the next build sees.
    const build = (zoom: number, sel: MediaParent[] = []) => cache.markerSet(mapState(parents, sel, new MapViewState(29.56, 106.54, zoom)), PHONE, dots);
    const first = build(12);
    // A full zoom level is more than 0.5, so the array is rebuilt, yet the marker inside it is the
    // same object.
    const rebuilt = build(13);
    expect(rebuilt).not.toBe(first);
    expect(rebuilt[0]).toBe(first[0]);
    const selected = build(13, [parents[1]]);
    expect(selected.find((m) => m.id === 'community:2')).toMatchObject({ color: MarkerColor.orange, hue: 30 });
    expect(selected.find((m) => m.id === 'community:1')).toBe(first[0]);
    dots = (color) => (color === MarkerColor.blue ? blueDot : undefined);
    const drawn = build(14, [parents[1]]);
    expect(drawn.find((m) => m.id === 'community:1')).toMatchObject({ icon: blueDot });
    expect(drawn.find((m) => m.id === 'community:1')).not.toBe(first[0]);
  });
});

describe('marker set across a change of the dots', () => {
  const blue = new Uint8Array([1]);
  const redrawn = new Uint8Array([2]);
  const lookups: Record<string, DotIconLookup> = {
    pins: noDots,
    dots: (color) => (color === MarkerColor.blue ? blue : undefined),
    redrawn: (color) => (color === MarkerColor.blue ? redrawn : undefined),
    plain: () => 'plain',
  };
  // The first build is at zoom 12 and the second at 13, which forces a rebuild, so only the lookup
  // decides whether the marker object is kept. Pins and plain both have no icon and differ in
  // `hue` alone, so comparing icons would not be enough to notice that change.
  it.each([
    ['pins', 'pins', true],
    ['pins', 'dots', false],
    ['pins', 'plain', false],
    ['dots', 'dots', true],
    ['dots', 'redrawn', false],
    ['plain', 'plain', true],
    ['plain', 'pins', false],
  ] as const)('%s → %s: the rebuilt marker is the fresh one (kept object: %s)', (from, to, kept) => {
    const parents = [parent(1)];
    const cache = new MarkerSetCache();
    const [before] = cache.markerSet(mapState(parents, [], new MapViewState(29.56, 106.54, 12)), PHONE, lookups[from]);
    const [after] = cache.markerSet(mapState(parents, [], new MapViewState(29.56, 106.54, 13)), PHONE, lookups[to]);
    expect(after).toEqual(markerOf(parents[0], new Set(), lookups[to]));
    expect(after === before).toBe(kept);
  });
});

describe('fitCameraOf', () => {
  const size = { width: 375, height: 700 };

  it('goes to a single located parent at zoom 15', () => {
    // The parent without a latitude is ignored, which leaves one located parent and no spread to
    // fit; hence the fixed zoom.
    expect(fitCameraOf([parent(1, { latitude: 30, longitude: 107 }), parent(2, { latitude: null })], size, 0)).toEqual({
      target: { latitude: 30, longitude: 107 },
      zoom: 15,
    });
  });

  // Null means the camera stays where it is. By the sums of the next test, a height of 300 leaves
  // 300 − 106 − 94 − 160 = −60 pixels, so no zoom could fit.
  it.each([
    ['no located parent', [parent(1, { longitude: null })], size],
    ['three at one point', [parent(1), parent(2), parent(3)], size],
    ['no room between the bars', [parent(1), parent(2, { latitude: 29.6 })], { width: 375, height: 300 }],
  ])('does not move for %s', (_name, parents, area) => {
    expect(fitCameraOf(parents, area, 34)).toBeNull();
  });

  it('fits a spread of a few kilometres, and a far parent lowers the zoom', () => {
    const near = [parent(1, { latitude: 29.55, longitude: 106.52 }), parent(2, { latitude: 29.58, longitude: 106.56 }), parent(3, { latitude: 29.56, longitude: 106.55 })];
    const fit = fitCameraOf(near, size, 34);
    // The spreads are 29.58 − 29.55 = 0.03 and 106.56 − 106.52 = 0.04. The zooms come to about
    // 12.96 for latitude and 13.34 for longitude; the smaller one wins, since the larger would
    // push parents out of view vertically.
    const zoomLat = Math.log2(((700 - 106 - 94 - 160) * 180) / (0.03 * 256));
    const zoomLng = Math.log2((295 * 360) / (0.04 * 256));
    expect(fit?.zoom).toBeCloseTo(Math.min(zoomLat, zoomLng), 6);
    expect(fit?.zoom).toBeGreaterThan(3);
    expect(fit?.zoom).toBeLessThan(18);
    // The target is the middle of the bounding box, (29.55 + 29.58) / 2, not the mean of the three
    // parents.
    expect(fit?.target.latitude).toBeCloseTo(29.565, 9);
    expect(fit?.target.longitude).toBeCloseTo(106.54, 9);
    const far = fitCameraOf([...near, parent(4, { latitude: 39.9, longitude: 116.4 })], size, 34);
    expect(far!.zoom).toBeLessThan(fit!.zoom);
    // A spread of 340° of longitude would need a zoom below 3, so the result stops at that lower
    // limit.
    expect(fitCameraOf([parent(1, { latitude: -60, longitude: -170 }), parent(2, { latitude: 70, longitude: 170 })], size, 0)?.zoom).toBe(3);
  });
});

describe('dot icons', () => {
  // Drawn icons are kept at module level, so without this reset they would carry over into later
  // tests.
  afterEach(resetDotMarkersForTest);

  it('draws the three colours once per run and stores the plain pin for one that fails', async () => {
    const drawn: string[] = [];
    const draw = (color: MarkerColorValue) => {
      drawn.push(color);
      return color === MarkerColor.red ? Promise.reject(new Error('no canvas')) : Promise.resolve(new Uint8Array([color.length]));
    };
    // Two overlapping calls and a later one still draw each colour once. The failed red is not
    // drawn again either: its rejection is stored as `'plain'` and does not reject the callers'
    // promises.
    await Promise.all([ensureDotMarkers(draw), ensureDotMarkers(draw)]);
    await ensureDotMarkers(draw);
    expect(drawn).toEqual([MarkerColor.blue, MarkerColor.red, MarkerColor.orange]);
    expect(dotMarkerIcon(MarkerColor.blue)).toBeInstanceOf(Uint8Array);
    expect(dotMarkerIcon(MarkerColor.red)).toBe('plain');
  });
});
