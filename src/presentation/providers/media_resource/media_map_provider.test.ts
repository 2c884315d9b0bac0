/*
 * Runs the media map holder in a real `ProviderContainer`, mostly over HTTP against a demo server,
 * and checks the states it passes through. `setUp` fixes the media modules first, then builds the
 * map and hands back a harness whose getters read the live notifier and state. The tests steer it
 * through `currentModules`, which `TestModules` reads at each build, and through faults set on the
 * server before the request they should hit. The last group swaps the repository and the API for
 * fakes, so that the test decides when each vacancy answer arrives. Containers collect in `open`
 * and are disposed of after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MediaCategory } from '../../../core/constants/media_category';
import { AsyncNotifier, ProviderContainer, type ProviderContainerOptions } from '../../../core/state';
import { MediaApi } from '../../../data/datasources/remote/media_api';
import { TransitMapApi } from '../../../data/datasources/remote/transit_map_api';
import type { CommunityAvailabilityVO } from '../../../data/models/community_availability_vo';
import type { Community } from '../../../domain/entities/community';
import { groupCommunityAvailability } from '../../../domain/entities/community_media_types';
import { TenantMediaModules } from '../../../data/models/task_scene';
import type { CommunityRepository } from '../../../domain/repositories/community_repository';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient, type SignedInClient } from '../../../../test/session/demo_session_test_support';
import { MapFilter } from './media_map_filters';
import { dioProvider } from '../core_providers';
import { gcjLocationProvider } from '../location/location_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { tenantMediaModulesProvider } from '../publishing/task_scene_providers';
import { communityRepositoryProvider } from '../../../data/providers/community_data_providers';
import { mediaApiProvider } from '../../../data/providers/media_resource_data_providers';
import { mediaMapProvider } from './media_map_provider';
import { batchesOf, centroidView, enrichCommunities } from './media_map_rules';
import { MapViewState, type MediaMapState } from './media_map_state';
import { communityOf } from '../../../../test/support/media_map_fixtures';

const server = setupTestDemoServer();

/** The media modules the holders see; `null` holds them back until `releaseModules`. */
let currentModules: TenantMediaModules | null = null;
let releaseModules: (modules: TenantMediaModules) => void = () => undefined;

/**
 * Stands in for the tenant's modules. A test changes them by assigning `currentModules` first and
 * then bumping the session epoch or invalidating the provider, since either one makes `build` read
 * the variable again.
 */
class TestModules extends AsyncNotifier<TenantMediaModules> {
  build(): Promise<TenantMediaModules> {
    this.ref.watch(sessionScopeEpochProvider);
    if (currentModules !== null) return Promise.resolve(currentModules);
    // Each held build stores its own resolver, so `releaseModules` answers the latest one; a
    // resolver kept from an earlier build would settle a promise that no longer counts.
    return new Promise((resolve) => (releaseModules = resolve));
  }
}

/**
 * The two flags are derived from the lists so they cannot disagree: `modules([], ['billboard'])`
 * gives `hasCommunity` false and `hasTransit` true.
 */
const modules = (community: string[], transit: string[]): TenantMediaModules => ({ hasCommunity: community.length > 0, hasTransit: transit.length > 0, community, transit });
/** The first demo tenant sells every community type, bus media, bus and metro stations and billboards; the second only three community types. */
const FIRST_TENANT = modules(['frame', 'elevator', 'gate', 'access', 'community_other'], ['bus', 'metro_station', 'bus_station', 'billboard']);
/**
 * With no transit type at all, a load yields communities alone and the layer list lacks
 * `business`; several tests below rely on both.
 */
const SECOND_TENANT = modules(['frame', 'elevator', 'gate'], []);

/** One turn of the event loop: the work already queued (promise chains over the fakes, zero-delay timers) has run by then. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

interface Harness {
  container: ProviderContainer;
  signed: SignedInClient;
  states: MediaMapState[];
  map: ReturnType<typeof notifierOf>;
  readonly state: MediaMapState;
  paths(): Promise<string[]>;
}

/**
 * The notifier class is not exported, so the return type of this function is how `Harness` names
 * it.
 */
function notifierOf(container: ProviderContainer) {
  return container.read(mediaMapProvider.notifier);
}

let open: ProviderContainer[] = [];
afterEach(() => {
  // Disposing unmounts the holders, so vacancies still on their way for a finished test are
  // dropped instead of being written to its state.
  for (const container of open) container.dispose();
  open = [];
  vi.restoreAllMocks();
});

async function setUp(options: { modules?: TenantMediaModules | null; overrides?: NonNullable<ProviderContainerOptions['overrides']> } = {}): Promise<Harness> {
  // `null` has a meaning of its own here (modules held back), so only `undefined` selects the
  // default; `??` would turn a held start into the first tenant.
  currentModules = options.modules === undefined ? FIRST_TENANT : options.modules;
  const signed = signedInClient(server, 0);
  const container = new ProviderContainer({
    overrides: [dioProvider.overrideWithValue(signed.client), tenantMediaModulesProvider.overrideWith(() => new TestModules()), ...(options.overrides ?? [])],
  });
  open.push(container);
  container.read(tenantMediaModulesProvider);
  // The modules must settle before the map is built on the `listen` below. Otherwise `build` would
  // find them unsettled and start a load of its own once they came, on top of the one the test
  // asks for. With `null` they stay pending, which is how a test gets exactly that path.
  await flush();
  const states: MediaMapState[] = [];
  // Listening builds the map at this point, and `fireImmediately` puts its first state into
  // `states`, so a test can also look for a value that showed only briefly.
  container.listen(mediaMapProvider, (_, next) => states.push(next), { fireImmediately: true });
  return {
    container,
    signed,
    states,
    // Getters, because a plain property would freeze the state at setup time; a test that wants a
    // snapshot stores `h.state` in a constant.
    get map() {
      return notifierOf(container);
    },
    get state() {
      return container.read(mediaMapProvider);
    },
    paths: async () => (await server.control.requests()).map((r) => r.path),
  };
}

/** What the demo back end says, read with the bare clients. */
async function serverFigures(signed: SignedInClient, communities: readonly Community[]) {
  const transit = new TransitMapApi(signed.client.dio);
  const procured = await transit.outsourcedIds(['bus_station', 'metro_station', 'billboard']);
  const rows = await new MediaApi(signed.client.dio).getCommunityAvailability(communities.map((c) => c.id));
  // The keys join type and id, as in `bus_station:7`, so equal ids of two types stay apart. The
  // vacancies are joined with the same two functions the holder uses, so comparing with them
  // checks the fetching, batching and storing, not the joining rule itself.
  return { procured: new Set([...procured].flatMap(([code, ids]) => ids.map((id) => `${code}:${id}`))), enriched: enrichCommunities(communities, groupCommunityAvailability(rows)) };
}

/**
 * Writes a breakdown as text, such as `frame=2/2,gate=1/3` with available before total. The order
 * of the map's entries is part of the text, so a comparison also notices reordered types.
 */
const countsOf = (community: Community) => [...community.mediaBreakdown].map(([code, c]) => `${code}=${c.available}/${c.total}`).join(',');

describe('the media map against the demo back end', () => {
  it('loads the communities, then the stations and sites with their source, shows the communities and centres on every parent', async () => {
    const h = await setUp();
    await h.map.loadParents();
    const loaded = h.state;
    expect([loaded.isLoading, loaded.error]).toEqual([false, null]);
    const communityCount = loaded.communities.length;
    expect(communityCount).toBeGreaterThan(0);
    expect(loaded.parents.slice(0, communityCount).every((p) => p.parentType === 'community')).toBe(true);
    const transitTypes = [...new Set(loaded.parents.slice(communityCount).map((p) => p.parentType))];
    expect(transitTypes).toEqual(['bus_station', 'metro_station', 'billboard']); // stations first, then sites; no vehicles
    expect([...loaded.activeParentTypes]).toEqual(['community']);
    expect(loaded.filteredParents).toEqual(loaded.parents.slice(0, communityCount));
    // The first centre takes in the hidden stations and sites as well, since `loadParents` passes
    // every parent to `applyCentroid`; switching a category or a type centres on the filtered
    // parents instead.
    expect(loaded.viewState.equals(centroidView(loaded.parents, MapViewState.initial(null)))).toBe(true);
    expect(loaded.layers.map((l) => l.id)).toEqual(['traffic', 'business', 'district']);

    const figures = await serverFigures(h.signed, loaded.communities);
    const transit = loaded.parents.slice(communityCount);
    expect(figures.procured.size).toBeGreaterThan(0);
    for (const parent of transit) expect(parent.sourceType).toBe(figures.procured.has(`${parent.parentType}:${parent.id}`) ? 'procured' : 'own');
    // Guards against a silent loss: a failed container figure is only logged and would leave
    // `available` null on every station and site.
    expect(transit.some((p) => p.available !== null)).toBe(true);

    // The community vacancies arrive in a second change, without moving the camera or the selection.
    h.map.selectParent(transit[0]);
    // The holder stores a new array when the vacancies arrive, so a changed identity is the sign
    // that the second change has happened.
    await vi.waitFor(() => expect(h.state.communities).not.toBe(loaded.communities));
    expect(h.state.communities.map(countsOf)).toEqual(figures.enriched.map(countsOf));
    expect(h.state.parents.slice(communityCount)).toEqual(transit);
    // Identity, not equality: the late change refilters the parents but does not centre again, and
    // it carries the station and site objects over as they are, so the selected one is still in
    // the list.
    expect(h.state.viewState).toBe(loaded.viewState);
    expect(h.state.selectedParent).toBe(transit[0]);
    const paths = await h.paths();
    expect(paths.indexOf('/media/control/community-availability')).toBeGreaterThan(paths.indexOf('/community/list'));
  });

  it('without an authorised community type asks for no community and opens on the first category it has', async () => {
    const h = await setUp({ modules: null });
    expect(h.state.activeCategory).toBe(MediaCategory.community);
    // No test code calls `loadParents` here; the modules settling makes the holder pick its
    // category and start the load itself.
    releaseModules(modules([], ['bus_station', 'billboard']));
    await vi.waitFor(() => expect(h.state.parents.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(h.state.isLoading).toBe(false));
    expect(h.state.activeCategory).toBe(MediaCategory.station);
    expect([...h.state.activeParentTypes]).toEqual(['bus_station']);
    expect(new Set(h.state.parents.map((p) => p.parentType))).toEqual(new Set(['bus_station', 'billboard']));
    expect(h.state.filteredParents.every((p) => p.parentType === 'bus_station')).toBe(true);
    const paths = await h.paths();
    // Both requests are left out: the community list is replaced by an empty one, and the vacancy
    // step returns early on an empty list.
    expect(paths.filter((p) => p.startsWith('/community') || p === '/media/control/community-availability')).toEqual([]);
  });

  it('keeps the community-list counts when every vacancy request fails, and changes the parents no more', async () => {
    await server.control.status({ path: '/media/control/community-availability' }, 500);
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    const h = await setUp({ modules: SECOND_TENANT });
    await h.map.loadParents();
    const loaded = h.state;
    // Every batch has failed once each has logged; what follows settles within the same turn.
    const batches = batchesOf(loaded.communities).length;
    await vi.waitFor(() => expect(logs.filter((l) => l.startsWith('[MediaMap] 社区空位统计加载失败（该批按未知降级）: '))).toHaveLength(batches));
    await flush();
    // Any write to the state would make a new object, so `toBe` shows that nothing was stored:
    // with every batch counted as empty there are no rows, and the step ends before it touches the
    // state.
    expect(h.state).toBe(loaded);
    expect(loaded.parents.every((p) => p.parentType === 'community')).toBe(true);
  });

  it('counts every container as own and keeps its listed slots when both transit-map figures fail', async () => {
    // The figures fail in two different ways, a 503 and a dropped request. Each has its own
    // `catch` in the holder, so neither failure rejects the load.
    await server.control.status({ path: '/transit/map/outsourced-ids' }, 503);
    await server.control.drop({ path: '/transit/map/container-availability' });
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    const h = await setUp();
    await h.map.loadParents();
    const transit = h.state.parents.filter((p) => p.parentType !== 'community');
    expect(transit.length).toBeGreaterThan(0);
    expect(transit.every((p) => p.sourceType === 'own' && p.available === null)).toBe(true);
    // With no availability rows the total falls back to the listed slots; a record without a
    // numeric `totalAdSlots` is expected to give null, not 0.
    expect(transit.map((p) => p.total)).toEqual(transit.map((p) => (typeof p.raw.totalAdSlots === 'number' ? p.raw.totalAdSlots : null)));
    expect(logs.filter((l) => l.startsWith('[MediaMap] 归属集合加载失败: ') || l.startsWith('[MediaMap] 容器空位加载失败: '))).toHaveLength(2);
    expect(h.state.error).toBeNull();
  });

  it('shows the user\'s text of a failed load, names the request in the log and keeps the parents it had', async () => {
    const h = await setUp();
    await h.map.loadParents();
    const before = h.state.parents;
    await server.control.status({ path: '/community/list' }, 500);
    const logs: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => void logs.push(line));
    await h.map.loadParents();
    expect(h.state.error).toBe('服务器正忙，请稍后再试');
    expect(logs).toContain(`[MediaMap] 加载失败: 服务器返回 500 请求: ${server.baseUrl}/community/list 请检查后端接口是否正常`);
    expect([h.state.isLoading, h.state.parents]).toEqual([false, before]);
  });

  it('lets an older load that fails late neither cover the newer load nor end its loading', async () => {
    const h = await setUp({ modules: SECOND_TENANT });
    // `count: 1` spends the failure on the first list request, and the delay keeps that failure
    // back until the second load has had time to finish.
    await server.control.status({ path: '/community/list', count: 1 }, 500, { delayMs: 200 });
    const older = h.map.loadParents();
    // Gives the older load a turn to send its request first, so that it is the one to meet the
    // single failure.
    await flush();
    const newer = h.map.loadParents();
    await newer;
    expect([h.state.isLoading, h.state.error]).toEqual([false, null]);
    const parents = h.state.parents;
    // Resolves rather than rejects: a load catches its failure and, being no longer the newest
    // generation, returns without storing it.
    await older;
    expect([h.state.isLoading, h.state.error, h.state.parents]).toEqual([false, null, parents]);
    expect(h.states.some((s) => s.error !== null)).toBe(false);
  });

  it('redraws the switched-on district and business layers after a load', async () => {
    const h = await setUp();
    await h.map.loadParents(); // the business layer joins the list once a load has seen the transit modules
    h.map.toggleLayer('district');
    h.map.toggleLayer('business');
    await vi.waitFor(() => expect(h.state.businessPolygons.length).toBeGreaterThan(0));
    const districts = h.state.districtPolygons;
    expect(districts.length).toBeGreaterThan(0);
    await h.map.loadParents();
    expect(h.state.districtPolygons).not.toBe(districts); // drawn again from the new parents
    expect(h.state.districtPolygons).toEqual(districts);
    // The order is that of the layer list, not the order of switching: `district` was switched on
    // first and still comes last.
    expect(h.state.layers.filter((l) => l.enabled).map((l) => l.id)).toEqual(['business', 'district']);
  });

  it('starts a new session from an empty map and loads only the new tenant’s parents', async () => {
    const h = await setUp();
    await h.map.loadParents();
    const firstIds = new Set(h.state.parents.map((p) => `${p.parentType}:${p.id}`));
    h.map.finishRectSelection({ latitude: -89, longitude: -179 }, { latitude: 89, longitude: 179 }); // ignored: not drawing
    h.map.startRectSelection();
    h.map.finishRectSelection({ latitude: -89, longitude: -179 }, { latitude: 89, longitude: 179 });
    expect(h.state.selectedParents.length).toBeGreaterThan(0);

    // The modules and the signed-in tenant change before the bump, because the bump is what makes
    // the holders build again and read them.
    currentModules = SECOND_TENANT;
    h.signed.switchTenant(1);
    h.container.read(sessionScopeEpochProvider.notifier).bump();
    expect([h.state.parents, h.state.selectedParents, h.state.selectionPolygons]).toEqual([[], [], []]);
    await h.map.loadParents();
    expect(h.state.parents.length).toBeGreaterThan(0);
    expect(h.state.parents.some((p) => firstIds.has(`${p.parentType}:${p.id}`))).toBe(false);
    expect(h.state.layers.map((l) => l.id)).toEqual(['traffic', 'district']);
  });
  it('applies the new tenant’s categories when its modules arrive after a change of session', async () => {
    const h = await setUp({ modules: modules(['frame'], ['bus_station']) });
    await h.map.loadParents();
    expect(h.state.activeCategory).toBe(MediaCategory.community);
    currentModules = null; // the next session's modules are still on their way
    h.container.read(sessionScopeEpochProvider.notifier).bump();
    expect(h.state.parents).toEqual([]);
    // Must follow the bump: the resolver called here is the one stored by the rebuild the bump
    // caused, and an earlier one would leave this session waiting.
    releaseModules(modules([], ['billboard']));
    await vi.waitFor(() => expect(h.state.parents.length).toBeGreaterThan(0));
    await vi.waitFor(() => expect(h.state.isLoading).toBe(false));
    expect(h.state.activeCategory).toBe(MediaCategory.site);
    expect(new Set(h.state.filteredParents.map((p) => p.parentType))).toEqual(new Set(['billboard']));
  });
});

describe('categories, types and the camera', () => {
  it('switches categories, keeps everything for the active one, and shows nothing once every type that was on is gone', async () => {
    const h = await setUp();
    await h.map.loadParents();
    h.map.applyFilter(new MapFilter({ searchQuery: '社区' }));
    const community = h.state.filteredParents[0];
    h.map.selectParent(community);
    // Choosing the category already on show returns at once, which is why the filter and the
    // selection survive.
    h.map.setActiveCategory(MediaCategory.community);
    expect([h.state.filter.searchQuery, h.state.selectedParent]).toEqual(['社区', community]);

    h.map.setActiveCategory(MediaCategory.station);
    expect([h.state.filter.equals(MapFilter.empty), h.state.selectedParent, h.state.searchCircles]).toEqual([true, null, []]);
    expect([...h.state.activeParentTypes]).toEqual(['bus_station', 'metro_station']);
    const stations = h.state.filteredParents;
    expect(new Set(stations.map((p) => p.parentType))).toEqual(new Set(['bus_station', 'metro_station']));
    expect(h.state.viewState.equals(centroidView(stations, h.state.viewState))).toBe(true);

    // The camera reports where it is; a type switch centres the stored view on the shown
    // parents, which does not move the camera, so the camera's own view stays as reported.
    const camera = new MapViewState(29.6, 106.5, 13.4);
    // A reported position sets both `viewState` and `cameraView`; centring later replaces the
    // first alone, so the two part at the next toggle.
    h.map.updateViewState(camera);
    h.map.toggleParentType('metro_station');
    expect(h.state.filteredParents.every((p) => p.parentType === 'bus_station')).toBe(true);
    expect(h.state.viewState.equals(centroidView(h.state.filteredParents, camera))).toBe(true);
    expect(h.state.cameraView).toBe(camera);

    // The tenant gives up bus stations, the only type on: after the next load no station shows.
    currentModules = modules(['frame'], ['metro_station', 'billboard']);
    // Invalidating reloads the modules within the same session, so the map keeps its parents and
    // chosen types. Its listener has already had its one answer and ignores this one; the types
    // are cut down by the next load.
    h.container.invalidate(tenantMediaModulesProvider);
    await flush();
    await h.map.loadParents();
    // Clamping leaves what is both chosen and allowed: `bus_station` against `metro_station` gives
    // the empty set. An empty set shows nothing; it does not fall back to the allowed types.
    expect([[...h.state.activeParentTypes], h.state.filteredParents]).toEqual([[], []]);
    h.map.toggleParentType('metro_station');
    expect(h.state.filteredParents.length).toBeGreaterThan(0);
  });

  it('starts at the device position read once when the map is made', async () => {
    const h = await setUp({ modules: SECOND_TENANT, overrides: [] });
    // A second container is needed because `setUp` builds the map at once, while the position has
    // to be set before the first read.
    const fresh = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(h.signed.client), tenantMediaModulesProvider.overrideWith(() => new TestModules())] });
    open.push(fresh);
    fresh.read(gcjLocationProvider.notifier).set({ latitude: 30.25, longitude: 120.16 });
    expect(fresh.read(mediaMapProvider).viewState.equals(new MapViewState(30.25, 120.16, 12))).toBe(true);
    fresh.read(gcjLocationProvider.notifier).set({ latitude: 31, longitude: 121 });
    // `build` reads the position without watching it, so a later fix neither moves the map nor
    // rebuilds it, which would lose its parents.
    expect(fresh.read(mediaMapProvider).viewState.equals(new MapViewState(30.25, 120.16, 12))).toBe(true);
    expect(h.state.viewState.equals(new MapViewState(29.56, 106.54, 12))).toBe(true);
  });
});

describe('community vacancies in batches', () => {
  /** Availability requests that wait until the test answers them. */
  function heldAvailability() {
    const calls: { ids: string[]; resolve: (rows: CommunityAvailabilityVO[]) => void }[] = [];
    const api = {
      // The executor runs at the moment of the call, so `calls` lists the requests in the order
      // they were made, even while none is answered.
      getCommunityAvailability: (ids: readonly string[]) => new Promise<CommunityAvailabilityVO[]>((resolve) => calls.push({ ids: [...ids], resolve })),
    } as unknown as MediaApi;
    return { api, calls };
  }

  const repositoryOf = (load: () => Promise<Community[]>) => ({ getAllCommunities: load }) as unknown as CommunityRepository;

  it('sends 1 234 ids as 500, 500 and 234 at once and applies the joined rows', async () => {
    const communities = Array.from({ length: 1234 }, (_, i) => communityOf(i + 1, { frame: [0, 2] }));
    const held = heldAvailability();
    const h = await setUp({
      modules: SECOND_TENANT,
      overrides: [communityRepositoryProvider.overrideWithValue(repositoryOf(() => Promise.resolve(communities))), mediaApiProvider.overrideWithValue(held.api)],
    });
    await h.map.loadParents();
    await flush();
    expect(held.calls.map((c) => c.ids.length)).toEqual([500, 500, 234]);
    // The batches are answered out of order on purpose: the rows are applied together once the
    // last batch has answered, and an empty batch does not hold back the others.
    held.calls[2].resolve([{ communityId: '1234', mediaType: 'gate', totalCount: 3, availableCount: 1 }]);
    held.calls[0].resolve([{ communityId: '1', mediaType: 'frame', totalCount: 2, availableCount: 2 }]);
    held.calls[1].resolve([]);
    await vi.waitFor(() => expect(h.state.communities).not.toBe(communities));
    // Community 1 takes its row (2/2), and community 2 has none and keeps the listed 0/2.
    // Community 1234 was listed with `frame` but got a `gate` row, and ends with `gate=1/3` alone:
    // rows replace a community's whole breakdown instead of being merged into it.
    expect([countsOf(h.state.communities[0]), countsOf(h.state.communities[1]), countsOf(h.state.communities[1233])]).toEqual(['frame=2/2', 'frame=0/2', 'gate=1/3']);
    expect([h.state.parents[0].available, h.state.parents[1233].total]).toEqual([2, 3]);
  });

  it('drops the vacancies of a load that a newer load replaced', async () => {
    const held = heldAvailability();
    let round = 0;
    const h = await setUp({
      modules: SECOND_TENANT,
      overrides: [
        communityRepositoryProvider.overrideWithValue(repositoryOf(() => Promise.resolve([communityOf(1, { frame: [round, 9] })]))),
        mediaApiProvider.overrideWithValue(held.api),
      ],
    });
    // The repository fake reads `round` at each load, so the listed count tells the loads apart:
    // 1/9 from the first, 2/9 from the second.
    round = 1;
    await h.map.loadParents();
    round = 2;
    await h.map.loadParents();
    await flush();
    // One community makes one batch per load, so `calls[0]` belongs to the first load and
    // `calls[1]` to the second.
    expect(held.calls).toHaveLength(2);
    held.calls[0].resolve([{ communityId: '1', mediaType: 'frame', totalCount: 9, availableCount: 7 }]);
    // Gives the late answer time to be stored if it were going to be; without this turn the next
    // check would pass too early to mean anything.
    await flush();
    expect(countsOf(h.state.communities[0])).toBe('frame=2/9');
    held.calls[1].resolve([{ communityId: '1', mediaType: 'frame', totalCount: 9, availableCount: 8 }]);
    await vi.waitFor(() => expect(countsOf(h.state.communities[0])).toBe('frame=8/9'));
  });
});
