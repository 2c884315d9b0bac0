/*
 * Exercises the map's overlay layers on three levels: the pure helpers for colours, paths, circles
 * and district rectangles, the switch logic over a hand-held state, and the same logic against a
 * demo server. The harness function keeps the state in a local variable; the layer object reads it
 * through one callback, sends partial changes through another and asks a third whether its owner
 * still exists. Tests therefore flip a switch and then look at the merged state or at the recorded
 * changes. The business layer has to be added by a sync before it can be toggled, because the
 * initial list holds only traffic and district. Its rows arrive asynchronously, so those tests
 * wait for the polygons or the error to appear.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { captureLog } from '../../../../test/support/log_capture';
import type { MapPolygon } from '../../../core/platform/map_view_port';
import { AsyncNotifier, ProviderContainer } from '../../../core/state';
import { TransitResourceApi } from '../../../data/datasources/remote/transit_resource_api';
import { MediaParent } from '../../../domain/entities/media_parent';
import type { TenantMediaModules } from '../../../data/models/task_scene';
import { dioProvider } from '../core_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import {
  businessDistrictPolygon,
  createCirclePolygon,
  DEFAULT_BUSINESS_AREA_COLOR,
  districtColor,
  districtPolygons,
  INITIAL_MAP_LAYERS,
  MapLayer,
  MediaMapLayers,
  parseLayerColor,
  parseLayerPath,
  type MapLayerChange,
  type MapLayerStateView,
} from './media_map_layers';
import { mediaMapProvider } from './media_map_provider';
import { mediaParentRepositoryProvider } from '../../../data/providers/media_resource_data_providers';
import { MediaParentRepositoryImpl } from '../../../data/repositories/media_parent_repository_impl';
import type { CommunityRepository } from '../../../domain/repositories/community_repository';

/**
 * The transit flag follows from the list, so an empty array stands for a tenant with community
 * media only, while one entry such as `bus_station` is enough to offer the business layer.
 */
const modules = (transit: string[]): TenantMediaModules => ({ hasCommunity: true, hasTransit: transit.length > 0, community: ['frame'], transit });

/**
 * Resolves at once with the given modules. Watching the session epoch ties the value to the
 * session, so the test that bumps the epoch has this provider take part in the change as well.
 */
class FixedModules extends AsyncNotifier<TenantMediaModules> {
  constructor(private readonly value: TenantMediaModules) {
    super();
  }
  build(): Promise<TenantMediaModules> {
    this.ref.watch(sessionScopeEpochProvider);
    return Promise.resolve(this.value);
  }
}

/**
 * The promise has no path to resolve or reject, which holds the provider in its loading state for
 * the whole test.
 */
class NeverLoadedModules extends AsyncNotifier<TenantMediaModules> {
  build(): Promise<TenantMediaModules> {
    return new Promise(() => undefined);
  }
}

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Adds to the view the layer code reads (parents and switches) the fields it writes: the traffic
 * flag, the two polygon lists and the error message.
 */
interface LayerState extends MapLayerStateView {
  readonly trafficEnabled: boolean;
  readonly districtPolygons: readonly MapPolygon[];
  readonly businessPolygons: readonly MapPolygon[];
  readonly layerError: string | null;
}

/** The layer operations over a bare map state, as the notifier holds them. */
async function harness(options: { transit?: string[]; api?: Pick<TransitResourceApi, 'list'>; parents?: MediaParent[] } = {}) {
  // The repository is replaced only when a test passes an `api`. Its community half is an empty
  // object, so a call to a community method would throw; tests built on this may only reach the
  // transit half.
  const container = new ProviderContainer({
    overrides: [
      tenantMediaModulesProvider.overrideWith(() => new FixedModules(modules(options.transit ?? ['bus_station']))),
      ...(options.api ? [mediaParentRepositoryProvider.overrideWithValue(new MediaParentRepositoryImpl({} as CommunityRepository, options.api as TransitResourceApi))] : []),
    ],
  });
  container.listen(tenantMediaModulesProvider, () => undefined);
  // The modules must be loaded before the first sync. While they load they count as absent, and a
  // transit tenant would then be offered no business switch.
  await container.read(tenantMediaModulesProvider.future);
  let state: LayerState = { parents: options.parents ?? [], layers: INITIAL_MAP_LAYERS, trafficEnabled: false, districtPolygons: [], businessPolygons: [], layerError: null };
  let alive = true;
  const changes: MapLayerChange[] = [];
  const layers = new MediaMapLayers({
    ref: container,
    current: () => state,
    // The change is recorded before it is merged, so `changes` shows what was sent even if the
    // state ends up equal. The merge is shallow: a key left out of a change keeps its old value,
    // and a polygon list is replaced as a whole.
    apply: (change) => {
      changes.push(change);
      state = { ...state, ...change };
    },
    isAlive: () => alive,
  });
  // `state` is handed out as a function because the variable is reassigned on each change; a plain
  // property would stay at the initial object. `discard` makes `isAlive` answer false from then
  // on, as if the owning notifier were gone.
  return { layers, state: () => state, changes, discard: () => (alive = false), container };
}

/**
 * Turns the list into texts such as `traffic:off`, so one comparison covers which layers exist,
 * their order and their position.
 */
const switches = (state: MapLayerStateView) => state.layers.map((l) => `${l.id}:${l.enabled ? 'on' : 'off'}`);

describe('MapLayer', () => {
  it('compares by value and prints its fields', () => {
    const layer = new MapLayer('traffic', '道路车流量', false);
    expect(layer.equals(new MapLayer('traffic', '道路车流量', false))).toBe(true);
    expect(layer.equals(layer.copyWith({ enabled: true }))).toBe(false);
    expect(String(layer)).toBe('MapLayer(id: traffic, name: 道路车流量, enabled: false)');
  });
});

describe('business-area colours and paths', () => {
  // Six digits get the opaque alpha ff, eight digits already carry their alpha first, and three
  // digits are read as the plain number 0xf00 without doubling. A number goes through its decimal
  // text: 0x123456 is 1193046, and those digits read as hex give 0x01193046. Text that is no hex,
  // blank text and null give the default colour.
  it.each([
    ['#3B82F6', 0xff3b82f6],
    ['3B82F6', 0xff3b82f6],
    ['80F59E0B', 0x80f59e0b],
    ['#F00', 0x00000f00],
    ['not hex', DEFAULT_BUSINESS_AREA_COLOR],
    ['  ', DEFAULT_BUSINESS_AREA_COLOR],
    [null, DEFAULT_BUSINESS_AREA_COLOR],
    [0x123456, 0x01193046],
  ])('%j gives %s', (value, color) => {
    expect(parseLayerColor(value)).toBe(color);
  });

  // A pair is longitude first, then latitude. The mixed array has four entries but yields two
  // points: the text '29.5' is read as a number, and the other point that remains has latitude 0.
  // Unusable input gives an empty list instead of throwing, which lets the caller fall back to a
  // circle.
  it.each([
    ['JSON text of three pairs', '[[106.5, 29.5], [106.6, 29.5], [106.6, 29.6]]', [29.5, 29.5, 29.6]],
    ['an array with numeric texts and a broken pair', [['106.5', '29.5'], [106.6], 'x', [106.6, 'y']], [29.5, 0]],
    ['blank text', '  ', []],
    ['text that is not JSON', '[[106.5, 29.5', []],
    ['a JSON object', '{"a": 1}', []],
    ['a latitude beyond the pole is clamped', [[106.5, 95]], [90]],
  ])('%s', (_, path, latitudes) => {
    expect(parseLayerPath(path).map((p) => p.latitude)).toEqual(latitudes);
  });

  // Longitude wraps where latitude clamps: 190 becomes 190 - 360 = -170, whereas the latitude 95
  // in the cases above stops at 90.
  it('wraps a longitude past 180 into -180..180', () => {
    expect(parseLayerPath([[190, 10]])[0].longitude).toBeCloseTo(-170, 9);
  });
});

describe('business-area polygons', () => {
  // A fill of 0.15 is 0.15 × 255 = 38.25, rounded to 38 or 0x26, which replaces the alpha byte of
  // the stroke colour. The outline is 1.5 wide here, against 2 for a circle.
  it('draws a path of three points as a triangle with a 0.15 fill', () => {
    const polygon = businessDistrictPolygon({ color: '#3B82F6', path: '[[106.5, 29.5], [106.6, 29.5], [106.6, 29.6]]' }, 'b')!;
    expect(polygon.points.map((p) => p.latitude)).toEqual([29.5, 29.5, 29.6]);
    expect(polygon).toMatchObject({ strokeWidth: 1.5, strokeColor: 0xff3b82f6, fillColor: 0x263b82f6 });
  });

  // Two points enclose no area, so centre and radius take over, with the radius accepted as text.
  // Point 0 lies due north, 500 / 111320 ≈ 0.00449° away. Point 16 is a quarter of the 64 steps
  // further, due east; a degree of longitude is shorter there by cos(29.56°) ≈ 0.870, so the
  // offset grows to about 0.00516°. The row names no colour, hence the default one in the fill.
  it('falls back to a 64-point circle of the radius when the path has two points', () => {
    const polygon = businessDistrictPolygon({ path: [[106.5, 29.5], [106.6, 29.5]], centerLat: 29.56, centerLng: 106.54, radiusM: '500' }, 'b')!;
    expect(polygon.points).toHaveLength(64);
    expect(polygon.strokeWidth).toBe(2);
    expect(polygon.points[0].latitude - 29.56).toBeCloseTo(500 / 111_320, 9);
    const east = polygon.points[16];
    expect(east.longitude - 106.54).toBeCloseTo(500 / (111_320 * Math.cos((29.56 * Math.PI) / 180)), 9);
    expect(polygon.fillColor).toBe(0x2610b981);
  });

  // Without a usable path a circle needs both centre coordinates as numbers and a radius above
  // zero. If one of them fails, the row gives null, not a polygon without extent.
  it.each([
    ['no centre longitude', { centerLat: 29.56, radiusM: 500 }],
    ['a centre that is no number', { centerLat: '北纬', centerLng: 106.54, radiusM: 500 }],
    ['no radius', { centerLat: 29.56, centerLng: 106.54 }],
    ['a radius of 0', { centerLat: 29.56, centerLng: 106.54, radiusM: 0 }],
    ['a negative radius', { centerLat: 29.56, centerLng: 106.54, radiusM: '-5' }],
  ])('a row with %s gives none', (_, row) => {
    expect(businessDistrictPolygon(row, 'b')).toBeNull();
  });

  // The fill colour comes before the outline colour in the arguments. The two differ in alpha
  // here, so swapping them would show.
  it('builds the search circle with the given colours and outline 2', () => {
    const circle = createCirclePolygon({ latitude: 30, longitude: 120 }, 0x33000000, 0xff000000, 1000, 'poi');
    expect(circle).toMatchObject({ id: 'poi', strokeWidth: 2, fillColor: 0x33000000, strokeColor: 0xff000000 });
    expect(circle.points).toHaveLength(64);
  });
});

describe('district rectangles', () => {
  const at = (id: string, district: string | null, lat: number | null, lng: number | null, raw: Record<string, unknown> = {}) =>
    new MediaParent({ parentType: 'bus_station', id, name: id, district, latitude: lat, longitude: lng, raw });

  // Parents 1 to 3 count for the same district through three sources: the field, `raw.district`,
  // and `raw.districtName` when the former is empty. Parent 4 has no position, 5 and 6 are one
  // short of three, and 7 names no district. Latitudes 30.25 to 30.27 and longitudes 120.1 to
  // 120.14 widen by 0.005 on each side to 30.245..30.275 and 120.095..120.145, with corners
  // running south-west, south-east, north-east, north-west.
  it('outlines a district of three positioned parents, padded 0.005°, and none for two', () => {
    const parents = [
      at('1', '西湖区', 30.25, 120.1),
      at('2', null, 30.27, 120.14, { district: '西湖区' }),
      at('3', null, 30.26, 120.12, { district: '', districtName: '西湖区' }),
      at('4', '西湖区', null, null),
      at('5', '滨江区', 30.2, 120.2),
      at('6', '滨江区', 30.21, 120.21),
      at('7', null, 30.21, 120.21),
    ];
    const polygons = districtPolygons(parents);
    expect(polygons.map((p) => p.id)).toEqual(['district:西湖区']);
    const corners = polygons[0].points.map((p) => [p.latitude, p.longitude]);
    const expected = [[30.245, 120.095], [30.245, 120.145], [30.275, 120.145], [30.275, 120.095]];
    corners.forEach((corner, i) => expected[i].forEach((v, j) => expect(corner[j]).toBeCloseTo(v, 9)));
    expect(polygons[0].strokeWidth).toBe(2);
    // The fill is the outline colour with its alpha byte swapped for 0x26, so the two cannot drift
    // apart in hue.
    expect(polygons[0].fillColor).toBe(((0x26 << 24) | (polygons[0].strokeColor & 0xffffff)) >>> 0);
  });

  it('gives each district a steady opaque colour of its own', () => {
    expect(districtColor('西湖区')).toBe(districtColor('西湖区'));
    expect(districtColor('西湖区')).not.toBe(districtColor('滨江区'));
    // The unsigned shift matters: with `>>` an opaque colour would become a negative 32-bit number
    // and give -1 instead of 0xff.
    expect(districtColor('西湖区') >>> 24).toBe(0xff);
  });
});

describe('MediaMapLayers', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['transit media', ['bus_station'], ['traffic:off', 'business:off', 'district:off']],
    ['community media only', [], ['traffic:off', 'district:off']],
  ])('a tenant with %s sees the right switches after a sync', async (_, transit, expected) => {
    const h = await harness({ transit });
    h.layers.syncLayers();
    expect(switches(h.state())).toEqual(expected);
  });

  // Checks that `apply` is not called at all. A rebuild of the list also resets what the layers
  // drew, so a needless one would wipe overlays the user has on.
  it('changes nothing when the list already matches the tenant', async () => {
    const h = await harness({ transit: [] });
    h.layers.syncLayers();
    expect(h.changes).toEqual([]);
  });

  it('counts the modules as absent while they load', async () => {
    // Builds its own container because the harness awaits the modules, which here would hang. The
    // list starts with the business layer present and switched on, to show that loading modules
    // remove even an active switch.
    const loading = new ProviderContainer({ overrides: [tenantMediaModulesProvider.overrideWith(() => new NeverLoadedModules())] });
    loading.listen(tenantMediaModulesProvider, () => undefined);
    const state: MapLayerStateView = { parents: [], layers: [new MapLayer('traffic', '道路车流量', false), new MapLayer('business', '商圈', true), new MapLayer('district', '行政区划', false)] };
    const changes: MapLayerChange[] = [];
    new MediaMapLayers({ ref: loading, current: () => state, apply: (c) => changes.push(c), isAlive: () => true }).syncLayers();
    expect(changes.map((c) => c.layers?.map((l) => l.id))).toEqual([['traffic', 'district']]);
  });

  it('switches traffic and district, and district outlines follow the loaded parents', async () => {
    // Three parents are the minimum for a rectangle. They share one longitude, so only the padding
    // gives the outline a width: 120.095 to 120.105.
    const parents = ['1', '2', '3'].map((id, i) => new MediaParent({ parentType: 'community', id, name: id, district: '拱墅区', latitude: 30.3 + i / 100, longitude: 120.1 }));
    const h = await harness({ transit: [], parents });
    h.layers.toggleLayer('traffic');
    expect([h.state().trafficEnabled, h.layers.layerEnabled('traffic')]).toEqual([true, true]);
    h.layers.toggleLayer('district');
    expect(h.state().districtPolygons).toHaveLength(1);
    h.layers.toggleLayer('district');
    expect(h.state().districtPolygons).toEqual([]);
    h.layers.toggleLayer('traffic');
    expect(h.state().trafficEnabled).toBe(false);
  });

  it('gives an empty set for the district layer with no loaded parents', async () => {
    const h = await harness({ transit: [] });
    h.layers.toggleLayer('district');
    expect(h.state().districtPolygons).toEqual([]);
    expect(h.layers.layerEnabled('district')).toBe(true);
  });

  it('turns off what the layers drew when the list is rebuilt, so no switch shows off while its overlay stays', async () => {
    const h = await harness({ transit: [] });
    h.layers.toggleLayer('traffic');
    h.layers.toggleLayer('district');
    // The second harness only lends its container, whose modules include transit. The new layer
    // object reads the first harness's state, where traffic and district are on but business is
    // missing, so the sync has to rebuild the list. Its `apply` just records, hence the check on
    // the last change instead of the state.
    const withTransit = await harness({ transit: ['billboard'] });
    const layers = new MediaMapLayers({ ref: withTransit.container, current: h.state, apply: (c) => h.changes.push(c), isAlive: () => true });
    layers.syncLayers();
    expect(h.changes.at(-1)).toMatchObject({ trafficEnabled: false, districtPolygons: [], businessPolygons: [], layerError: null });
  });

  // Covers both reasons to drop late rows. First the layer is switched on and off before the rows
  // are released; then it is switched on again and the owner goes before the queued work runs.
  // `list` is called once in total, so rows that came too late to be drawn are still kept for the
  // next switch-on.
  it('drops rows that arrive after the layer was switched off or the notifier went', async () => {
    let release!: (rows: Record<string, unknown>[]) => void;
    const list = vi.fn(() => new Promise<Record<string, unknown>[]>((resolve) => (release = resolve)));
    const h = await harness({ api: { list } as unknown as TransitResourceApi });
    h.layers.syncLayers();
    h.layers.toggleLayer('business');
    h.layers.toggleLayer('business');
    // `release` is assigned inside `list`, and nothing is awaited since the switch-on, so
    // `toggleLayer` must start the request synchronously for this call to work.
    release([{ path: [[1, 1], [2, 1], [2, 2]] }]);
    await settle();
    expect(h.state().businessPolygons).toEqual([]);
    h.layers.toggleLayer('business');
    h.discard();
    await settle();
    expect(h.state().businessPolygons).toEqual([]);
    expect(list).toHaveBeenCalledTimes(1);
  });
});

describe('MediaMapLayers against the demo back end', () => {
  const server = setupTestDemoServer();
  afterEach(() => vi.restoreAllMocks());

  const onDemo = async () => {
    const api = new TransitResourceApi(signedInClient(server, 0).client.dio);
    const h = await harness({ api });
    // The sync adds the business switch that these tests toggle; the initial list does not have
    // it.
    h.layers.syncLayers();
    return h;
  };
  // Counts what the server received, failed requests included, so it shows whether rows were
  // fetched again or reused.
  const businessRequests = async () => (await server.control.requests()).filter((r) => r.path === '/transit/business-district/list').length;

  it('draws every seeded business area, paths and circles alike, and fetches the rows only once', async () => {
    const h = await onDemo();
    h.layers.toggleLayer('business');
    // `toggleLayer` returns before the rows are there, so the test polls. Switching off, further
    // down, clears the polygons at once and needs no wait.
    await vi.waitFor(() => expect(h.state().businessPolygons.length).toBeGreaterThan(0));
    const polygons = h.state().businessPolygons;
    expect(polygons).toHaveLength(5);
    expect(polygons.filter((p) => p.points.length === 64)).toHaveLength(2);
    expect(polygons.find((p) => p.points.length === 3)?.strokeColor).toBe(0xffef4444);
    expect(h.state().layerError).toBeNull();
    h.layers.toggleLayer('business');
    expect(h.state().businessPolygons).toEqual([]);
    h.layers.toggleLayer('business');
    await vi.waitFor(() => expect(h.state().businessPolygons).toHaveLength(5));
    expect(await businessRequests()).toBe(1);
  });

  // Runs the layers through the real map notifier instead of the harness. An off and on within one
  // session reuses the rows, leaving the count at 1; after the epoch is bumped the switches and
  // areas are cleared, and the next switch-on raises it to 2.
  it('drives the map notifier: its switches and areas land in the map state, and the rows are fetched again only for a new session', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const container = new ProviderContainer({
      overrides: [dioProvider.overrideWithValue(signedInClient(server, 0).client), tenantMediaModulesProvider.overrideWith(() => new FixedModules(modules(['bus_station'])))],
    });
    container.listen(mediaMapProvider, () => undefined, { fireImmediately: true });
    await container.read(tenantMediaModulesProvider.future);
    await settle();
    const map = () => container.read(mediaMapProvider);
    // Notifier and state are read from the container on each use, so the steps after the bump
    // don't rely on a reference taken in the earlier session.
    const layersOfMap = () => container.read(mediaMapProvider.notifier);
    expect(switches(map())).toEqual(['traffic:off', 'business:off', 'district:off']);
    layersOfMap().toggleLayer('traffic');
    layersOfMap().toggleLayer('business');
    expect(map().trafficEnabled).toBe(true);
    await vi.waitFor(() => expect(map().businessPolygons).toHaveLength(5));
    layersOfMap().toggleLayer('business');
    layersOfMap().toggleLayer('business');
    await vi.waitFor(() => expect(map().businessPolygons).toHaveLength(5));
    expect(await businessRequests()).toBe(1);

    container.read(sessionScopeEpochProvider.notifier).bump();
    await settle();
    expect([map().businessPolygons, map().layers.some((l) => l.enabled)]).toEqual([[], false]);
    // The map page loads on opening; the load offers the business layer again.
    await layersOfMap().loadParents();
    expect(switches(map())).toEqual(['traffic:off', 'business:off', 'district:off']);
    layersOfMap().toggleLayer('business');
    await vi.waitFor(() => expect(map().businessPolygons).toHaveLength(5));
    expect(await businessRequests()).toBe(2);
    container.dispose();
  });

  it('keeps the switch on with no area and a message when the request fails; off clears it; the next switch-on asks again', async () => {
    const log = captureLog();
    // Only one request fails, so the second switch-on can succeed without changing the server
    // again.
    await server.control.status({ method: 'POST', path: '/transit/business-district/list', count: 1 }, 500);
    const h = await onDemo();
    h.layers.toggleLayer('business');
    await vi.waitFor(() => expect(h.state().layerError).not.toBeNull());
    expect(h.layers.layerEnabled('business')).toBe(true);
    expect(h.state().businessPolygons).toEqual([]);
    expect(h.state().layerError!.startsWith('商圈图层加载失败：')).toBe(true);
    // The log line and the message on screen differ in their colon: ASCII with a blank here,
    // full-width in `layerError`. The two prefixes are not interchangeable.
    expect(log.lines().some((l) => l.startsWith('[MediaMap] 商圈图层加载失败: '))).toBe(true);
    h.layers.toggleLayer('business');
    expect(h.state().layerError).toBeNull();
    h.layers.toggleLayer('business');
    await vi.waitFor(() => expect(h.state().businessPolygons.length).toBeGreaterThan(0));
    // One failed and one successful request make 2: a failure is not remembered as a result, so
    // switching off and on serves as the retry.
    expect(await businessRequests()).toBe(2);
  });
});
