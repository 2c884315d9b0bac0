/**
 * The media map's load at the demo back end's large size (2 000 communities, 1 000 stations and
 * sites of the first tenant), in Node over loopback: `loadParents` of a fresh `mediaMapProvider`
 * until the filtered parents are ready (the community list, the station and site lists, the
 * procured ids and container vacancies, the records, the enrichment, the filter and the centre),
 * then one filter change. The bare side fetches the same replies with `fetch` in the same order
 * and parallelism and parses each with `JSON.parse`. Ratio = our time / bare time; target <= 1.5.
 * A second figure shows the community vacancies (four batches of 500 at once) until they are on
 * the map, against the bare fetch and parse of the same batches. Prints medians of several runs.
 */
import { startDemoServer } from '../demo-server/server';
import { AxiosTransport } from '../src/core/network/axios_transport';
import { DioClient } from '../src/core/network/dio_client';
import { AsyncNotifier, ProviderContainer } from '../src/core/state';
import type { TenantMediaModules } from '../src/data/models/task_scene';
import { dioProvider } from '../src/presentation/providers/core_providers';
import { mediaMapProvider } from '../src/presentation/providers/media_resource/media_map_provider';
import { tenantMediaModulesProvider } from '../src/presentation/providers/publishing/task_scene_providers';
import { MapFilter } from '../src/presentation/providers/media_resource/media_map_filters';
import { benchSize } from './bench_size';
import { median, quietly, timed } from './bench_timing';
import { runBench } from './bench_run';

const TARGET_RATIO = 1.5;
const RUNS = benchSize(7, 1);
const MULTI_TENANT_USER_ID = '187426501987654322';
const BATCH = 500;

process.env.VELMO_DEMO_SCALE = benchSize('large', 'normal');

runBench('media map load', async () => {
  const server = await startDemoServer({ port: 0, host: '127.0.0.1' });
  const tenant = server.ctx.data.tenants[0];
  const token = server.ctx.sessions.issue(MULTI_TENANT_USER_ID, tenant.id).token;
  const client = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null, transport: new AxiosTransport() });
  client.dio.options.headers.Authorization = `Bearer ${token}`;
  const seeded = server.ctx.data.publishing.mediaModules[tenant.id] ?? { community: [], transit: [] };
  const modules: TenantMediaModules = { hasCommunity: seeded.community.length > 0, hasTransit: seeded.transit.length > 0, community: seeded.community, transit: seeded.transit };
  class SeededModules extends AsyncNotifier<TenantMediaModules> {
    build(): Promise<TenantMediaModules> {
      return Promise.resolve(modules);
    }
  }

  // The bare side: the same requests, fetched and parsed, nothing else.
  const headers = { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' };
  const fetchJson = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${server.baseUrl}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
    return JSON.parse(await res.text());
  };
  const transitTypes = ['bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other'].filter((t) => seeded.transit.includes(t));
  const segments: Record<string, string> = { bus_station: 'bus-station', metro_station: 'metro-station', train_station: 'train-station', airport: 'airport', billboard: 'site-billboard', commercial: 'site-commercial', site_other: 'site-other' };
  let bareCommunityIds: string[] = [];
  const bareLoad = async () => {
    const [communities] = (await Promise.all([
      fetchJson('POST', '/community/list', {}),
      ...transitTypes.map((t) => fetchJson('POST', `/transit/${segments[t]}/list`, {})),
    ])) as { data: { id: string | number }[] }[];
    bareCommunityIds = communities.data.map((c) => String(c.id));
    await Promise.all([
      fetchJson('GET', `/transit/map/outsourced-ids?types=${encodeURIComponent(transitTypes.join(','))}`),
      fetchJson('POST', '/transit/map/container-availability', { types: transitTypes }),
    ]);
  };
  const bareAvailability = async () => {
    const batches: string[][] = [];
    for (let i = 0; i < bareCommunityIds.length; i += BATCH) batches.push(bareCommunityIds.slice(i, i + BATCH));
    await Promise.all(batches.map((ids) => fetchJson('POST', '/media/control/community-availability', { communityIds: ids })));
  };

  let parents = 0;
  let shown = 0;
  let communities = 0;
  const oursRun = async () => {
    const container = new ProviderContainer({ overrides: [dioProvider.overrideWithValue(client), tenantMediaModulesProvider.overrideWith(() => new SeededModules())] });
    container.read(tenantMediaModulesProvider);
    await new Promise((resolve) => setTimeout(resolve, 0));
    const map = container.read(mediaMapProvider.notifier);
    let availabilityApplied: () => void = () => undefined;
    const applied = new Promise<void>((resolve) => (availabilityApplied = resolve));
    let loadedCommunities: unknown = null;
    container.listen(mediaMapProvider, (_, next) => {
      if (loadedCommunities !== null && next.communities !== loadedCommunities) availabilityApplied();
    });
    const load = await timed(async () => {
      await map.loadParents();
      const state = container.read(mediaMapProvider);
      if (state.error !== null) throw new Error(state.error);
      loadedCommunities = state.communities;
      const district = state.filteredParents.find((p) => p.district !== null)?.district;
      map.applyFilter(new MapFilter({ districts: district ? [district] : [] }));
    });
    const availability = await timed(() => applied);
    const state = container.read(mediaMapProvider);
    parents = state.parents.length;
    shown = state.filteredParents.length;
    communities = state.communities.length;
    container.dispose();
    return { load, availability };
  };

  await quietly(oursRun); // warm-up: module loading and the demo's first build of its tables
  await bareLoad();
  await bareAvailability();
  const ours: number[] = [];
  const oursAvailability: number[] = [];
  const bare: number[] = [];
  const bareAvailabilityRuns: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const { load, availability } = await quietly(oursRun);
    ours.push(load);
    oursAvailability.push(availability);
    bare.push(await timed(bareLoad));
    bareAvailabilityRuns.push(await timed(bareAvailability));
  }
  await server.close();

  const ourMs = median(ours);
  const bareMs = median(bare);
  const ratio = ourMs / bareMs;
  console.log(
    `[Bench] (a) map load of ${communities} communities and ${parents - communities} stations and sites, then one filter change (${shown} shown; median of ${RUNS}): ` +
      `ours ${ourMs.toFixed(1)} ms, bare fetch and parse ${bareMs.toFixed(1)} ms, ratio ${ratio.toFixed(2)} (target <= ${TARGET_RATIO}: ${ratio <= TARGET_RATIO ? 'ok' : 'ABOVE TARGET'})`,
  );
  const ourAvailMs = median(oursAvailability);
  const bareAvailMs = median(bareAvailabilityRuns);
  console.log(
    `[Bench] (b) community vacancies in ${Math.ceil(communities / BATCH)} batches until on the map: ours ${ourAvailMs.toFixed(1)} ms after the load, ` +
      `bare fetch and parse ${bareAvailMs.toFixed(1)} ms, ratio ${(ourAvailMs / bareAvailMs).toFixed(2)}`,
  );
});
