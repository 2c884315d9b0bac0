import type { DemoContext } from './context';
import type { DemoData } from './demo_data';
import { COMMUNITY_MEDIA_TYPES, freeIn, tenantMediaOf, type DemoMediaResource } from './media_resource_demo_data';
import { describeParentContainers, demoStationTarget, growBusStations } from './parent_list_demo_data';
import { dateTimeText, demoImagePath, demoScaleOf } from './publishing_demo_data';
import { compareIds } from './routes/route_helpers';
import { operatorDateText } from './operator_clock';

/**
 * What the media map and the parent lists read, per demo tenant: the communities with their place
 * and media counts, and the transit and outdoor containers (lines, vehicles, vehicle models without
 * a place; stations and sites with one), the procured ones among them and the business areas.
 * The tenant's own communities are those its media stand in (same ids and names), counted from
 * those media; a few procured communities only carry the counts their owner declared. Stations and
 * sites are the ones the tenant's media name, under the ids the transit tasks use for them; the
 * vehicles are those of the transit tasks.
 * `VELMO_DEMO_SCALE=large` fills the first tenant up to 2 000 communities and 1 000 stations and
 * sites over its authorised types.
 */

export const LARGE_COMMUNITIES = 2_000;
export const LARGE_STATIONS_AND_SITES = 1_000;

/** The container codes of the transit resource service, with the path segment and the name key of each. */
export const CONTAINER_KINDS: ReadonlyArray<readonly [code: string, segment: string, nameField: string]> = [
  ['bus_line', 'bus-line', 'lineName'],
  ['metro_line', 'metro-line', 'lineName'],
  ['bus', 'bus', 'licensePlate'],
  ['metro_train', 'metro-train', 'trainNo'],
  ['vehicle_model', 'vehicle-model', 'modelName'],
  ['bus_station', 'bus-station', 'stationName'],
  ['metro_station', 'metro-station', 'stationName'],
  ['train_station', 'train-station', 'stationName'],
  ['airport', 'airport', 'stationName'],
  ['billboard', 'site-billboard', 'siteName'],
  ['commercial', 'site-commercial', 'siteName'],
  ['site_other', 'site-other', 'siteName'],
  ['business_district', 'business-district', 'districtName'],
];

/** The container codes that stand somewhere: the map shows these. */
export const PLACED_KINDS = ['bus_station', 'metro_station', 'train_station', 'airport', 'billboard', 'commercial', 'site_other'] as const;

export interface DemoMapCommunity {
  id: string;
  tenantId: string;
  name: string;
  cityName: string;
  regionName: string;
  address: string;
  sourceType: 'own' | 'procured';
  latitude: number | null;
  longitude: number | null;
  serial: number;
  /** A procured community's counts as its owner declared them (`mediaCounts` of the reply). */
  declaredCounts: ReadonlyArray<Record<string, unknown>> | null;
}

export interface DemoContainer {
  id: string;
  kind: string;
  name: string;
  /** The further keys of the reply row (city, district, place, line, counts). */
  fields: Record<string, unknown>;
  latitude: number | null;
  longitude: number | null;
  procured: boolean;
  /** The media standing on or in it. */
  media: DemoMediaResource[];
}

export interface DemoTenantMap {
  communities: DemoMapCommunity[];
  /** The containers by code, in id order. */
  containers: Map<string, DemoContainer[]>;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');
const round6 = (n: number) => Number(n.toFixed(6));

const COMMUNITY_TYPES = [
  ['residential', '住宅'],
  ['office', '写字楼'],
  ['mixed', '商住'],
] as const;
const COMMUNITY_LEVELS = [
  ['A', 'A级'],
  ['B', 'B级'],
  ['C', 'C级'],
] as const;
const BUSINESS_DISTRICTS = ['武林商圈', '黄龙商圈', '钱江新城', '西溪商圈', '滨江商圈'];

/** Communities of other owners the operator sells through, as their owners declared them. */
const PROCURED = [
  { name: '翠苑四区', regionName: '西湖区', street: '文二西路', latitude: 30.2871, longitude: 120.1182, counts: [{ mediaType: 'Frame ', count: 24 }, { mediaType: 'door', totalCount: 6 }, { mediaType: 'elevator', count: 12 }] },
  { name: '东新园', regionName: '拱墅区', street: '东新路', latitude: 30.3102, longitude: 120.1715, counts: [{ mediaType: 'gate', count: 4 }, { mediaType: 'other', count: 2 }] },
  { name: '闻涛社区', regionName: '滨江区', street: '闻涛路', latitude: 30.2093, longitude: 120.2127, counts: [{ mediaType: 'frame', count: 16 }, { mediaType: 'bus', count: 3 }] },
  // Listed before its place was surveyed: no position yet.
  { name: '未来里', regionName: '余杭区', street: '良睦路', latitude: null, longitude: null, counts: [{ mediaType: 'access', count: 8 }] },
] as const;

/** Bus and metro-train models; a model has no place. */
const VEHICLE_MODELS = [
  { modelName: '宇通ZK6125BEVG', vehicleType: 'bus', vehicleTypeName: '公交车', length: '12m', totalAdSlots: 6 },
  { modelName: '比亚迪K9', vehicleType: 'bus', vehicleTypeName: '公交车', length: '12m', totalAdSlots: 6 },
  { modelName: '金龙XMQ6106', vehicleType: 'bus', vehicleTypeName: '公交车', length: '10.5m', totalAdSlots: 4 },
  { modelName: 'B型地铁列车', vehicleType: 'metro_train', vehicleTypeName: '地铁列车', length: '6节编组', totalAdSlots: 48 },
  { modelName: 'A型地铁列车', vehicleType: 'metro_train', vehicleTypeName: '地铁列车', length: '8节编组', totalAdSlots: 64 },
];

/**
 * The operator's business areas: outlines given as JSON text or as a list of [lng, lat] pairs,
 * circles by centre and radius (a number or its text); colours as RRGGBB or AARRGGBB, with or
 * without "#".
 */
const BUSINESS_AREAS: readonly Record<string, unknown>[] = [
  { districtName: '武林商圈', color: '#3B82F6', path: JSON.stringify([[120.158, 30.268], [120.172, 30.268], [120.172, 30.281], [120.158, 30.281]]) },
  { districtName: '湖滨商圈', color: '80F59E0B', path: [[120.160, 30.252], [120.170, 30.252], [120.168, 30.262], [120.158, 30.260]] },
  { districtName: '钱江新城', color: 'EF4444', path: JSON.stringify([[120.205, 30.240], [120.222, 30.246], [120.214, 30.258]]) },
  { districtName: '黄龙商圈', color: '#8B5CF6', path: '', centerLat: 30.2669, centerLng: 120.1318, radiusM: '800' },
  { districtName: '西溪商圈', color: null, path: null, centerLat: '30.2781', centerLng: '120.0652', radiusM: 1500 },
];

const ownCommunitiesOf = (data: DemoData, tenantId: string) => data.publishing.communities.filter((c) => c.tenantId === tenantId);

function buildCommunities(data: DemoData, tenantIndex: number, large: boolean): DemoMapCommunity[] {
  const tenantId = data.tenants[tenantIndex].id;
  const out: DemoMapCommunity[] = ownCommunitiesOf(data, tenantId).map((c, i) => ({
    id: c.id,
    tenantId,
    name: c.name,
    cityName: c.cityName,
    regionName: c.regionName,
    address: c.address,
    sourceType: 'own',
    latitude: c.latitude,
    longitude: c.longitude,
    serial: i,
    declaredCounts: null,
  }));
  const procured = tenantIndex === 0 ? PROCURED : PROCURED.slice(0, 1);
  procured.forEach((p, i) => {
    out.push({
      id: `18742655${tenantIndex}${pad(i + 1, 9)}`,
      tenantId,
      name: tenantIndex === 0 ? p.name : `${p.name}写字楼`,
      cityName: '杭州市',
      regionName: p.regionName,
      address: `${p.street}${20 + i * 11}号`,
      sourceType: 'procured',
      latitude: p.latitude,
      longitude: p.longitude,
      serial: out.length,
      declaredCounts: p.counts,
    });
  });
  if (large && tenantIndex === 0) {
    const regions = ['西湖区', '拱墅区', '滨江区', '上城区', '余杭区'];
    for (let n = out.length; n < LARGE_COMMUNITIES; n++) {
      const region = regions[n % regions.length];
      out.push({
        id: `187426559${pad(n, 9)}`,
        tenantId,
        name: `${region.slice(0, 2)}家园${n}号院`,
        cityName: '杭州市',
        regionName: region,
        address: `杭州市${region}示范路${n}号`,
        // Without media in the lists: procured ones with declared counts.
        sourceType: 'procured',
        latitude: round6(30.15 + ((n * 37) % 1000) * 0.00025),
        longitude: round6(119.98 + ((n * 53) % 1000) * 0.00035),
        serial: n,
        declaredCounts: [{ mediaType: COMMUNITY_MEDIA_TYPES[n % 5], count: (n % 9) + 1 }, { mediaType: 'elevator', count: (n % 4) * 2 }],
      });
    }
  }
  return out;
}

/** "武林广场站" etc. as the media name them: the key holding a medium's container name. */
function parentNameOf(m: DemoMediaResource, nameField: string): string {
  const value = m.record[nameField];
  return typeof value === 'string' ? value : '';
}

/** An 18-digit id of a container the transit tasks do not name: unique per code and tenant. */
const containerId = (kindIndex: number, tenantIndex: number, serial: number) => `18742654${pad(kindIndex)}${tenantIndex}${pad(serial, 7)}`;

/** Where the stations and sites the demo media name stand (GCJ-02), and their district. */
const KNOWN_PLACES: Readonly<Record<string, readonly [latitude: number, longitude: number, district: string]>> = {
  武林广场站: [30.2722, 120.1635, '拱墅区'],
  文三路口站: [30.2787, 120.1389, '西湖区'],
  龙翔桥站: [30.258, 120.1645, '上城区'],
  钱江路站: [30.2459, 120.2111, '上城区'],
  文三路站: [30.279, 120.1395, '西湖区'],
  杭州东站: [30.2906, 120.2125, '上城区'],
  杭州站: [30.2446, 120.1826, '上城区'],
  萧山国际机场: [30.2295, 120.4344, '萧山区'],
  绕城高速北入口: [30.3456, 120.1125, '余杭区'],
  中河高架南段: [30.2365, 120.175, '上城区'],
  湖滨银泰: [30.2569, 120.1632, '上城区'],
  万象城: [30.252, 120.2145, '上城区'],
  西溪印象城: [30.2851, 120.0643, '余杭区'],
  西湖文化广场: [30.2773, 120.1683, '拱墅区'],
  运河亚运公园: [30.3245, 120.139, '拱墅区'],
};

/** The media lists fill every type up with media of generated places (ids 18742653…): those say nothing of a container's place. */
const surveyed = (m: DemoMediaResource) => !m.id.startsWith('18742653') && typeof m.record.latitude === 'number' && typeof m.record.longitude === 'number';

/** A container stands where a surveyed medium of it stands, else at its known place; some stand nowhere yet. */
function placeOf(name: string, media: readonly DemoMediaResource[]): { latitude: number | null; longitude: number | null } {
  const placed = media.find(surveyed);
  if (placed) return { latitude: placed.record.latitude as number, longitude: placed.record.longitude as number };
  const known = KNOWN_PLACES[name];
  return known ? { latitude: known[0], longitude: known[1] } : { latitude: null, longitude: null };
}

/** The first value a medium of the container has under `key`. */
const firstOf = (media: readonly DemoMediaResource[], key: string) => media.map((m) => m.record[key]).find((v) => typeof v === 'string' && v !== '') ?? null;

function buildContainers(ctx: DemoContext, tenantIndex: number, large: boolean): Map<string, DemoContainer[]> {
  const data = ctx.data;
  const tenantId = data.tenants[tenantIndex].id;
  const tasks = new Set(data.publishing.tasks.filter((t) => t.tenantId === tenantId).map((t) => t.id));
  // The ids the transit tasks know their vehicles and stations by.
  const taskIds = new Map<string, string>();
  for (const row of data.publishing.transitRows) if (tasks.has(row.taskId)) taskIds.set(`${row.mediaType}|${row.containerName}`, row.containerId);
  const out = new Map<string, DemoContainer[]>();
  const kindIndex = (code: string) => CONTAINER_KINDS.findIndex(([k]) => k === code);
  // One container per name the media of `mediaType` give under `keyOf`.
  const group = (kind: string, mediaType: string, keyOf: (m: DemoMediaResource) => string, extra: Record<string, unknown>, placed: boolean) => {
    const byName = new Map<string, DemoMediaResource[]>();
    for (const m of tenantMediaOf(ctx, tenantId, mediaType)) {
      const name = keyOf(m);
      if (name === '') continue;
      const list = byName.get(name) ?? [];
      list.push(m);
      byName.set(name, list);
    }
    const list = [...byName].map(([name, media], i): DemoContainer => {
      const at = placed ? placeOf(name, media) : { latitude: null, longitude: null };
      return {
        id: (kind === mediaType ? taskIds.get(`${mediaType}|${name}`) : undefined) ?? containerId(kindIndex(kind), tenantIndex, i + 1),
        kind,
        name,
        fields: { city: firstOf(media, 'cityName'), district: firstOf(media.filter(surveyed), 'regionName') ?? KNOWN_PLACES[name]?.[2] ?? firstOf(media, 'regionName'), address: firstOf(media, 'address'), totalAdSlots: media.length, ...extra },
        ...at,
        procured: placed && i % 3 === 2,
        media,
      };
    });
    out.set(kind, [...(out.get(kind) ?? []), ...list]);
  };
  for (const kind of PLACED_KINDS) {
    const nameField = kind.endsWith('station') || kind === 'airport' ? 'stationName' : 'siteName';
    group(kind, kind, (m) => parentNameOf(m, nameField), {}, true);
  }
  // Some bus media name their vehicle where the line belongs: those are no lines.
  const plates = new Set(tenantMediaOf(ctx, tenantId, 'bus').map((m) => parentNameOf(m, 'licensePlate')));
  group('bus_line', 'bus', (m) => (plates.has(parentNameOf(m, 'lineName')) ? '' : parentNameOf(m, 'lineName')), { lineType: 'bus' }, false);
  group('metro_line', 'metro_train', (m) => parentNameOf(m, 'lineName'), { lineType: 'metro' }, false);
  // The vehicles are those the transit work names, under its ids: the patrol and media pickers list their media.
  for (const kind of ['bus', 'metro_train']) {
    const vehicles = new Map<string, DemoContainer>();
    const seen = new Set<string>();
    for (const row of data.publishing.transitRows) {
      // A medium in several tasks is one slot of its vehicle.
      if (!tasks.has(row.taskId) || row.mediaType !== kind || seen.has(row.id)) continue;
      seen.add(row.id);
      const vehicle = vehicles.get(row.containerId) ?? {
        id: row.containerId,
        kind,
        name: row.containerName,
        fields: { city: row.cityName || null, district: row.districtName || null, lineName: row.lineName || null, totalAdSlots: 0, ...(kind === 'bus' ? { vehicleModel: VEHICLE_MODELS[vehicles.size % 3].modelName } : {}) },
        latitude: null,
        longitude: null,
        procured: false,
        media: [],
      };
      vehicle.fields.totalAdSlots = Number(vehicle.fields.totalAdSlots) + 1;
      vehicles.set(row.containerId, vehicle);
    }
    out.set(kind, [...vehicles.values()]);
  }
  if (tenantIndex === 0) {
    out.set('vehicle_model', VEHICLE_MODELS.map((m, i) => ({ id: containerId(kindIndex('vehicle_model'), tenantIndex, i + 1), kind: 'vehicle_model', name: m.modelName, fields: { ...m }, latitude: null, longitude: null, procured: false, media: [] })));
    out.set('business_district', BUSINESS_AREAS.map((row, i) => ({ id: containerId(kindIndex('business_district'), tenantIndex, i + 1), kind: 'business_district', name: String(row.districtName), fields: { ...row }, latitude: null, longitude: null, procured: false, media: [] })));
  }
  if (large && tenantIndex === 0) fillStationsAndSites(data, out, tenantIndex, kindIndex);
  const stationTarget = demoStationTarget(process.env.VELMO_DEMO_STATIONS);
  if (stationTarget !== null && tenantIndex === 0) growBusStations(out, stationTarget, (serial) => containerId(kindIndex('bus_station'), tenantIndex, serial));
  describeParentContainers(out);
  for (const list of out.values()) list.sort((a, b) => compareIds(a.id, b.id));
  return out;
}

/** Further stations and sites of the authorised types, up to the large size, spread over the city. */
function fillStationsAndSites(data: DemoData, out: Map<string, DemoContainer[]>, tenantIndex: number, kindIndex: (code: string) => number): void {
  const modules = data.publishing.mediaModules[data.tenants[tenantIndex].id] ?? { community: [], transit: [] };
  const kinds = PLACED_KINDS.filter((k) => modules.transit.includes(k));
  if (kinds.length === 0) return;
  let have = kinds.reduce((n, k) => n + (out.get(k)?.length ?? 0), 0);
  for (let n = 1; have < LARGE_STATIONS_AND_SITES; n++, have++) {
    const kind = kinds[n % kinds.length];
    const region = ['西湖区', '拱墅区', '滨江区', '上城区', '余杭区'][n % 5];
    const name = kind.endsWith('station') ? `示范路${n}号站` : `示范点位${n}`;
    const list = out.get(kind) ?? [];
    list.push({
      id: containerId(kindIndex(kind), tenantIndex, 100_000 + n),
      kind,
      name,
      fields: { city: '杭州市', district: region, address: `杭州市${region}示范路${n}号`, totalAdSlots: (n % 8) + 1 },
      latitude: round6(30.15 + ((n * 41) % 1000) * 0.00025),
      longitude: round6(119.98 + ((n * 59) % 1000) * 0.00035),
      procured: n % 3 === 0,
      media: [],
    });
    out.set(kind, list);
  }
}

const storeBySeed = new WeakMap<DemoData, Map<string, DemoTenantMap>>();

/** The map data of a tenant for the current seed; built on first use, kept until the next reset. */
export function tenantMapOf(ctx: DemoContext, tenantId: string): DemoTenantMap {
  let store = storeBySeed.get(ctx.data);
  if (!store) {
    store = new Map();
    storeBySeed.set(ctx.data, store);
  }
  let map = store.get(tenantId);
  if (!map) {
    const tenantIndex = ctx.data.tenants.findIndex((t) => t.id === tenantId);
    const large = demoScaleOf(process.env.VELMO_DEMO_SCALE) === 'large';
    map = tenantIndex < 0 ? { communities: [], containers: new Map() } : { communities: buildCommunities(ctx.data, tenantIndex, large), containers: buildContainers(ctx, tenantIndex, large) };
    store.set(tenantId, map);
  }
  return map;
}

/** Whether a medium is free today: saleable and without an ad running today. */
export function freeToday(m: DemoMediaResource): boolean {
  const today = operatorDateText(new Date(), 0);
  return freeIn(m, { start: today, end: today });
}

/** The media counts of each own community of a tenant, by community and media type, as they stand now. */
export function communityCountsOf(ctx: DemoContext, tenantId: string): Map<string, Map<string, { available: number; total: number }>> {
  const out = new Map<string, Map<string, { available: number; total: number }>>();
  for (const type of COMMUNITY_MEDIA_TYPES) {
    for (const m of tenantMediaOf(ctx, tenantId, type)) {
      if (m.communityId === null) continue;
      const byType = out.get(m.communityId) ?? new Map<string, { available: number; total: number }>();
      const count = byType.get(type) ?? { available: 0, total: 0 };
      count.total += 1;
      if (freeToday(m)) count.available += 1;
      byType.set(type, count);
      out.set(m.communityId, byType);
    }
  }
  return out;
}

const bigId = (id: string) => BigInt(id);

/**
 * The 36 keys of a community as the back end sends it: an own community with `mediaBreakdown`
 * counted from its media, a procured one with the `mediaCounts` its owner declared instead.
 */
export function communityRecord(c: DemoMapCommunity, counts: ReadonlyMap<string, { available: number; total: number }> | undefined): Record<string, unknown> {
  const s = c.serial;
  const [type, typeName] = COMMUNITY_TYPES[s % COMMUNITY_TYPES.length];
  const [level, levelName] = COMMUNITY_LEVELS[s % COMMUNITY_LEVELS.length];
  const households = 400 + ((s * 137) % 2400);
  const breakdown = counts && counts.size > 0 ? Object.fromEntries([...counts].map(([code, n]) => [code, { available: n.available, total: n.total }])) : null;
  const created = Date.UTC(2024, 2, 1) + s * 86_400_000;
  return {
    id: bigId(c.id),
    communityName: c.name,
    cityName: c.cityName,
    regionName: c.regionName,
    communityAddress: c.address,
    communityType: type,
    communityTypeName: typeName,
    communityLevel: level,
    communityLevelName: levelName,
    occupancyRate: 70 + ((s * 7) % 29) + 0.5,
    households,
    residents: Math.round(households * 2.8),
    buildingCount: 6 + (s % 18),
    unitCount: 12 + (s % 30),
    elevatorTotal: 20 + (s % 40),
    elevatorCapacity: 13,
    doorCount: 2 + (s % 4),
    maxFloor: 11 + (s % 22),
    minFloor: s % 3 === 0 ? -2 : 1,
    parkingCount: 300 + ((s * 53) % 900),
    entranceCount: 1 + (s % 4),
    avgPrice: 3 + (s % 5),
    occupancyYear: 2005 + (s % 18),
    communityNo: `SQ${pad(s + 1, 5)}`,
    businessDistrict: BUSINESS_DISTRICTS[s % BUSINESS_DISTRICTS.length],
    publishMembers: null,
    audienceDesc: s % 2 === 0 ? '年轻家庭为主，通勤人群多' : '中高收入家庭，有车比例高',
    sourceType: c.sourceType,
    remark: c.latitude === null ? '待勘测定位' : null,
    createTime: dateTimeText(created),
    updateTime: dateTimeText(created + 30 * 86_400_000),
    communityPhotos: s % 3 === 2 ? null : JSON.stringify([demoImagePath(`community-${s % 6}`), demoImagePath(`community-gate-${s % 4}`)]),
    longitude: c.longitude,
    latitude: c.latitude,
    isEnabled: 1,
    mediaBreakdown: breakdown,
    ...(c.declaredCounts === null ? {} : { mediaCounts: c.declaredCounts }),
  };
}

/** The reply row of a container: its id, its name under the code's name key, place and counts. */
export function containerRecord(c: DemoContainer, nameField: string): Record<string, unknown> {
  return {
    id: bigId(c.id),
    [nameField]: c.name,
    ...c.fields,
    ...(c.latitude === null ? {} : { latitude: c.latitude, longitude: c.longitude }),
  };
}
