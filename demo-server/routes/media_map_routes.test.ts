/*
 * Drives a demo server over HTTP and checks the replies a map of communities, stations, sites and
 * vehicles is drawn from. Much of the checking is by comparison: a full list is fetched first,
 * then pages, single rows, counters and availability replies must agree with it, so few expected
 * values are written out. Two environment variables switch the server's behaviour and are cleared
 * after each test. The last group passes the replies through the app's own decoder and models,
 * which ties the server's format to what the app can read.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { demoRouteCalls } from '../../test/demo_route_calls';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { decodeJson } from '../../src/core/utils/json_codec';
import { CommunityModel } from '../../src/data/models/community_model';
import { MediaParent } from '../../src/domain/entities/media_parent';
import { mediaParentFromTransitContainer } from '../../src/data/models/media_parent_json';
import { LARGE_COMMUNITIES, LARGE_STATIONS_AND_SITES, PLACED_KINDS } from '../media_map_demo_data';

const server = setupTestDemoServer();
/**
 * `bearer` takes the tenant's index as its second argument, and the tests pass 1 for the second
 * tenant. `call` gives both the HTTP status and the decoded body; most refusals are checked by
 * `body.code`, which is separate from the HTTP status.
 */
const { bearer, call } = demoRouteCalls(server);

type Row = Record<string, unknown>;

/**
 * The order counts, because the test compares this array with `Object.keys` of a row: moving a key
 * in the reply fails just as dropping one does.
 */
const COMMUNITY_KEYS = [
  'id', 'communityName', 'cityName', 'regionName', 'communityAddress', 'communityType', 'communityTypeName', 'communityLevel', 'communityLevelName', 'occupancyRate',
  'households', 'residents', 'buildingCount', 'unitCount', 'elevatorTotal', 'elevatorCapacity', 'doorCount', 'maxFloor', 'minFloor', 'parkingCount', 'entranceCount', 'avgPrice',
  'occupancyYear', 'communityNo', 'businessDistrict', 'publishMembers', 'audienceDesc', 'sourceType', 'remark', 'createTime', 'updateTime', 'communityPhotos', 'longitude',
  'latitude', 'isEnabled', 'mediaBreakdown',
];

/**
 * Maps a container code to its part of the URL. Swapping underscores for hyphens isn't enough,
 * since billboard and commercial gain a `site-` prefix: billboard is served under
 * `site-billboard`.
 */
const SEGMENTS: Readonly<Record<string, string>> = {
  bus_line: 'bus-line', metro_line: 'metro-line', bus: 'bus', metro_train: 'metro-train', vehicle_model: 'vehicle-model', bus_station: 'bus-station', metro_station: 'metro-station',
  train_station: 'train-station', airport: 'airport', billboard: 'site-billboard', commercial: 'site-commercial', site_other: 'site-other', business_district: 'business-district',
};

/**
 * Fetches the whole list without paging, which makes it the reference that pages, counters and
 * single rows are compared with.
 */
const communities = async (auth = bearer('multi')) => (await call('POST', '/community/list', {}, auth)).body.data as Row[];
/**
 * `code` must be a key of `SEGMENTS`; another one would put the word "undefined" into the path.
 */
const containers = async (code: string, auth = bearer('multi')) => (await call('POST', `/transit/${SEGMENTS[code]}/list`, {}, auth)).body.data as Row[];

// The variables belong to the whole process, so a value left behind would reach the following
// tests. They are deleted because assigning undefined to an entry of `process.env` stores the text
// "undefined".
afterEach(() => {
  delete process.env.VELMO_DEMO_COMMUNITY_LIST;
  delete process.env.VELMO_DEMO_SCALE;
});

describe('the demo communities', () => {
  it('sends every community with its 36 keys; own ones count their media, procured ones declare counts', async () => {
    const rows = await communities();
    // `address` and `mediaCounts` may be present or absent, so they are taken out before the keys
    // are compared.
    for (const row of rows) expect(Object.keys(row).filter((k) => k !== 'address' && k !== 'mediaCounts')).toEqual(COMMUNITY_KEYS);
    const own = rows.filter((r) => r.sourceType === 'own');
    const procured = rows.filter((r) => r.sourceType === 'procured');
    // Both groups must have rows, otherwise the loop over the procured ones would pass without
    // checking anything.
    expect(own.length).toBeGreaterThan(0);
    expect(procured.length).toBeGreaterThan(0);
    for (const r of procured) expect(r).toMatchObject({ mediaBreakdown: null, mediaCounts: expect.any(Array) });
    // At least one community has no coordinates, which keeps the case of a place that can't be
    // drawn in the data.
    expect(rows.some((r) => r.latitude === null)).toBe(true);

    // The breakdown agrees with the media lists and the live availability of the same community.
    const community = own.find((r) => (r.mediaBreakdown as Row).frame)!;
    const breakdown = community.mediaBreakdown as Record<string, { available: number; total: number }>;
    // The page size is meant to exceed the number of frames, so that `list` holds them all and the
    // check of the community name covers each one.
    const frames = (await call('POST', '/media/frame/page', { pageNum: 1, pageSize: 10000, communityId: String(community.id) }, bearer('multi'))).body.data;
    expect(frames.total).toBe(breakdown.frame.total);
    expect((frames.list as Row[]).every((m) => m.communityName === community.communityName)).toBe(true);
    const live = (await call('POST', '/media/control/community-availability', { communityIds: [String(community.id)] }, bearer('multi'))).body.data as Row[];
    // Goes through the live rows and not the breakdown, because the availability route adds a row
    // only for a type that has media in the community. Both sides count what is free today.
    for (const r of live) expect(breakdown[String(r.mediaType)]).toEqual({ available: r.availableCount, total: r.totalCount });
  });

  it('keeps the two tenants apart', async () => {
    // `String` brings ids to one form before they are compared, whether they were decoded as
    // numbers or as text.
    const mine = (await communities()).map((r) => String(r.id));
    const theirs = await communities(bearer('multi', 1));
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.some((r) => mine.includes(String(r.id)))).toBe(false);
  });

  it('answers the whole list with HTTP 404 while the list is switched off; a page of 10 000 then holds them all', async () => {
    const all = await communities();
    process.env.VELMO_DEMO_COMMUNITY_LIST = 'absent';
    // Here the HTTP status itself is 404, unlike the lookups of single rows below, where the 404
    // is read from the body.
    expect((await call('POST', '/community/list', {}, bearer('multi'))).status).toBe(404);
    const page = (await call('POST', '/community/page', { pageNum: 1, pageSize: 10000 }, bearer('multi'))).body.data;
    expect((page.list as Row[]).map((r) => r.id)).toEqual(all.map((r) => r.id));
    // With all rows within one page of 10 000, `pages` is 1.
    expect(page).toMatchObject({ total: all.length, pageNum: 1, pageSize: 10000, pages: 1 });
  });

  // Each case pairs the filter sent to the server with a predicate that does the same on the full
  // list. Expected ids are derived that way, so changed demo data needs no new numbers as long as
  // a filter matches between 1 and 20 rows, 20 being the page size.
  it.each([
    ['a name part', { communityName: '翠苑' }, (r: Row) => String(r.communityName).includes('翠苑')],
    ['the source', { sourceType: 'procured' }, (r: Row) => r.sourceType === 'procured'],
    ['city and district', { cityName: '杭州市', regionName: '西湖区' }, (r: Row) => r.cityName === '杭州市' && r.regionName === '西湖区'],
    ['type and level', { communityType: 'residential', communityLevel: 'A' }, (r: Row) => r.communityType === 'residential' && r.communityLevel === 'A'],
  ])('pages the communities by %s', async (_name, filter, keeps) => {
    const all = await communities();
    const page = (await call('POST', '/community/page', { pageNum: 1, pageSize: 20, ...filter }, bearer('multi'))).body.data;
    expect((page.list as Row[]).map((r) => r.id)).toEqual(all.filter(keeps).map((r) => r.id));
    // Rules out a filter that matches nothing, for which two empty lists would compare as equal.
    expect(page.total).toBeGreaterThan(0);
  });

  it('pages in order, answers one community and the counters, and refuses odd ids', async () => {
    const all = await communities();
    const second = (await call('POST', '/community/page', { pageNum: 2, pageSize: 3 }, bearer('multi'))).body.data;
    // Pages count from 1, so page 2 of size 3 skips three rows and holds indexes 3 to 5, which is
    // `slice(3, 6)`.
    expect((second.list as Row[]).map((r) => r.id)).toEqual(all.slice(3, 6).map((r) => r.id));
    // A last page that is only partly filled still counts: 7 communities would make 3 pages.
    expect(second.pages).toBe(Math.ceil(all.length / 3));

    expect((await call('GET', `/community/${String(all[0].id)}`, undefined, bearer('multi'))).body.data).toEqual(all[0]);
    // A well-formed id that no community has gives 404, while the next one decodes to "1 OR 1",
    // isn't a number and gives 400.
    expect((await call('GET', '/community/187426599999999999', undefined, bearer('multi'))).body.code).toBe(404);
    expect((await call('GET', '/community/1%20OR%201', undefined, bearer('multi'))).body.code).toBe(400);
    // Another tenant's community is answered with the same code as one that doesn't exist.
    expect((await call('GET', `/community/${String(all[0].id)}`, undefined, bearer('multi', 1))).body.code).toBe(404);

    const stats = (await call('GET', '/community/statistics', undefined, bearer('multi'))).body.data;
    // The external count takes in every source other than 'own', so the two counts add up to the
    // total even if a third source appears.
    expect(stats).toEqual({
      coveredCities: '杭州市',
      totalCommunityCount: all.length,
      selfOwnedCommunityCount: all.filter((r) => r.sourceType === 'own').length,
      externalCommunityCount: all.filter((r) => r.sourceType !== 'own').length,
    });
  });
});

describe('the demo transit containers', () => {
  it('lists every code: stations and sites placed, lines, vehicles and models not; the same rows by page and by id', async () => {
    // The second item is the field holding the display name, which differs by kind. `as const`
    // keeps the pairs as literal tuples, so both parts are typed as strings when destructured.
    for (const [code, nameKey] of [['bus_line', 'lineName'], ['metro_line', 'lineName'], ['bus', 'licensePlate'], ['metro_train', 'trainNo'], ['vehicle_model', 'modelName']] as const) {
      const rows = await containers(code);
      expect(rows.length).toBeGreaterThan(0);
      for (const r of rows) {
        expect(r[nameKey]).toEqual(expect.any(String));
        // The property must be missing altogether; null, which a community without a place sends,
        // would fail here.
        expect(r).not.toHaveProperty('latitude');
      }
    }
    for (const code of PLACED_KINDS) {
      const rows = await containers(code);
      expect(rows.length).toBeGreaterThan(0);
      // One placed row per kind is enough, so single stations or sites may lack coordinates.
      expect(rows.some((r) => typeof r.latitude === 'number' && typeof r.longitude === 'number')).toBe(true);
      const page = (await call('POST', `/transit/${SEGMENTS[code]}/page`, { pageNum: 1, pageSize: 1 }, bearer('multi'))).body.data;
      // A page of one row makes `hasNextPage` depend on the total: true from two rows on, false
      // when the kind has a single row.
      expect(page).toMatchObject({ total: rows.length, pageNum: 1, pageSize: 1, hasNextPage: rows.length > 1 });
      expect(page.list).toEqual(rows.slice(0, 1));
      expect((await call('GET', `/transit/${SEGMENTS[code]}/${String(rows[0].id)}`, undefined, bearer('multi'))).body.data).toEqual(rows[0]);
    }
    expect((await call('GET', '/transit/bus-station/187426599999999999', undefined, bearer('multi'))).body.code).toBe(404);
    expect((await call('GET', '/transit/bus-station/x1', undefined, bearer('multi'))).body.code).toBe(400);
  });

  it('gives a station the id its transit task knows it by and counts the media standing in it', async () => {
    // Reads the task straight from the server's data in this process, not through a route, so the
    // id is compared with its source.
    const taskRow = server.ctx.data.publishing.transitRows.find((r) => r.mediaType === 'bus_station')!;
    const station = (await containers('bus_station')).find((r) => r.stationName === taskRow.containerName)!;
    expect(String(station.id)).toBe(taskRow.containerId);
    const media = (await call('POST', '/media/bus-station/page', { pageNum: 1, pageSize: 10000 }, bearer('multi'))).body.data.list as Row[];
    // Media are matched to the station by name, so the count would be too high if two stations
    // shared one.
    expect(station.totalAdSlots).toBe(media.filter((m) => m.stationName === taskRow.containerName).length);
  });

  it('serves business areas as outlines in both forms and as circles', async () => {
    const rows = await containers('business_district');
    // An outline comes either as JSON text or as a real array, and a reader has to accept both.
    // More than two points are required because fewer enclose no area.
    expect(rows.some((r) => typeof r.path === 'string' && JSON.parse(r.path).length > 2)).toBe(true);
    expect(rows.some((r) => Array.isArray(r.path) && (r.path as unknown[]).length > 2)).toBe(true);
    expect(rows.some((r) => r.centerLat !== undefined && r.centerLng !== undefined && Number(r.radiusM) > 0)).toBe(true);
    // The colour is eight hexadecimal digits with nothing before them; a leading # would fail the
    // pattern.
    expect(rows.some((r) => /^[0-9A-F]{8}$/i.test(String(r.color)))).toBe(true);
  });

  it('gives the second tenant vehicles only, and counts containers per code', async () => {
    const second = bearer('multi', 1);
    // Kinds the tenant has none of are answered with an empty list, not with an error.
    for (const code of PLACED_KINDS) expect(await containers(code, second)).toEqual([]);
    expect((await containers('bus', second)).length).toBeGreaterThan(0);

    const counts = (await call('GET', '/resources/aggregate-stats', undefined, bearer('multi'))).body.data.typeCounts as Record<string, number>;
    expect(counts.community).toBe((await communities()).length);
    for (const code of ['bus', 'metro_station', 'billboard']) expect(counts[code]).toBe((await containers(code)).length);
  });
});

describe('the demo map figures of stations and sites', () => {
  it('names the procured containers of each asked code and refuses unknown or missing codes', async () => {
    const reply = (await call('GET', '/transit/map/outsourced-ids?types=bus_station,metro_station', undefined, bearer('multi'))).body.data as Record<string, unknown[]>;
    // The reply keeps the codes in the order they were asked for, since `Object.keys` is compared
    // as an array.
    expect(Object.keys(reply)).toEqual(['bus_station', 'metro_station']);
    const ids = new Set((await containers('metro_station')).map((r) => String(r.id)));
    expect(reply.metro_station.length).toBeGreaterThan(0);
    // Fewer ids than stations means that some stations aren't procured, so a reply naming all of
    // them would fail.
    expect(reply.metro_station.length).toBeLessThan(ids.size);
    for (const id of reply.metro_station) expect(ids.has(String(id))).toBe(true);
    // Covers a missing parameter, an empty one, and a list where `frame`, a media type but not a
    // container code, stands beside a valid code. One unknown code refuses the whole request.
    for (const query of ['', '?types=', '?types=bus_station,frame']) {
      expect((await call('GET', `/transit/map/outsourced-ids${query}`, undefined, bearer('multi'))).body.code).toBe(400);
    }
  });

  it('counts the free slots of every container of the asked codes', async () => {
    const rows = (await call('POST', '/transit/map/container-availability', { types: ['bus_station', 'billboard'] }, bearer('multi'))).body.data as Row[];
    const stations = await containers('bus_station');
    // Rows come grouped in the order of the asked codes, here stations before billboards, and
    // within a code in the order of its list.
    const expected = [...stations, ...(await containers('billboard'))].map((r) => String(r.id));
    expect(rows.map((r) => String(r.containerId))).toEqual(expected);
    for (const r of rows) {
      expect(Number(r.availableCount)).toBeGreaterThanOrEqual(0);
      expect(Number(r.availableCount)).toBeLessThanOrEqual(Number(r.totalCount));
    }
    const first = rows.find((r) => String(r.containerId) === String(stations[0].id))!;
    expect(first).toMatchObject({ mediaType: 'bus_station', totalCount: stations[0].totalAdSlots });
    expect((await call('POST', '/transit/map/container-availability', {}, bearer('multi'))).body.code).toBe(400);
    // A single code may be sent as plain text instead of an array, while leaving `types` out is
    // refused.
    expect((await call('POST', '/transit/map/container-availability', { types: 'bus_station' }, bearer('multi'))).body.code).toBe(200);
  });
});

describe('the demo place-around search', () => {
  // Goes to the server's origin with no bearer token, and returns only the parsed body, so success
  // or refusal is read from its `status` field.
  const around = async (query: string) => (await fetch(`${server.origin}/amap/v3/place/around?key=k&output=JSON&extensions=base&${query}`)).json();

  it('answers the places within the radius that match the keyword, nearest first, with the count of all', async () => {
    const [lat, lng] = [30.2722, 120.1635];
    // The location is written longitude first, the reverse of the pair above. Swapping them would
    // ask for a latitude of 120, which doesn't exist.
    const reply = await around(`location=${lng},${lat}&keywords=站&radius=5000&offset=25&page=1`);
    expect(reply).toMatchObject({ status: '1', info: 'OK' });
    const pois = reply.pois as { name: string; type: string; address: string; distance: string }[];
    expect(pois.map((p) => p.name)).toContain('武林广场站');
    // The keyword may match the name, the type or the address, so a place can be listed without
    // having it in its name.
    expect(pois.every((p) => [p.name, p.type, p.address].some((t) => t.includes('站')))).toBe(true);
    expect(pois.every((p) => Number(p.distance) <= 5000)).toBe(true);
    // Distances arrive as text and are compared as numbers, because as text "1000" sorts before
    // "200". The list is mapped a second time since `sort` reorders in place and would otherwise
    // change the array being checked.
    expect(pois.map((p) => Number(p.distance))).toEqual(pois.map((p) => Number(p.distance)).sort((a, b) => a - b));
    // `count` is text and covers the matches of all pages. It equals the length of this page only
    // while they fit into the 25 asked for.
    expect(reply.count).toBe(String(pois.length));

    const near = await around(`location=${lng},${lat}&keywords=机场&radius=1000`);
    expect(near).toMatchObject({ status: '1', count: '0', pois: [] });
    const wide = await around(`location=${lng},${lat}&keywords=机场&radius=50000`);
    expect(wide.pois.map((p: { name: string }) => p.name)).toContain('萧山国际机场');

    // `offset` is the page size here, not a number of rows to skip: with 2, the second page starts
    // at the third place.
    const firstPage = await around(`location=${lng},${lat}&radius=50000&offset=2&page=1`);
    const secondPage = await around(`location=${lng},${lat}&radius=50000&offset=2&page=2`);
    expect(firstPage.pois).toHaveLength(2);
    expect(secondPage.pois[0].name).not.toBe(firstPage.pois[0].name);
    expect(Number(firstPage.count)).toBeGreaterThan(2);
  });

  // The radius must be a whole number from 0 up; 50000 is accepted in the test above and 50001 is
  // refused here. The first case has a location that isn't a pair of coordinates.
  it.each(['location=x&radius=1000', 'location=120.16,30.27&radius=50001', 'location=120.16,30.27&radius=-1', 'location=120.16,30.27&radius=1.5'])('refuses %s', async (query) => {
    expect(await around(query)).toMatchObject({ status: '0', info: 'INVALID_PARAMS' });
  });
});

describe('the demo map at the large size', () => {
  it('holds 2 000 communities and 1 000 stations and sites for the first tenant', async () => {
    // The size is set before the reset, so that the data is built anew with it; setting it
    // afterwards would leave the small lists in place.
    process.env.VELMO_DEMO_SCALE = 'large';
    await server.control.reset();
    expect(await communities()).toHaveLength(LARGE_COMMUNITIES);
    let placed = 0;
    const authorised = ['bus_station', 'metro_station', 'billboard'];
    // The 1 000 places are spread over the three kinds, so only their sum is fixed and not the
    // share of each.
    for (const code of authorised) placed += (await containers(code)).length;
    expect(placed).toBe(LARGE_STATIONS_AND_SITES);
    const ids = (await communities()).map((r) => String(r.id));
    // A Set drops repeats, so a generated id used twice would make it smaller than the list.
    expect(new Set(ids).size).toBe(ids.length);
  }, 60_000);
});

describe('the demo map replies read through the app', () => {
  // Fetches the reply as text and decodes it with the app's `decodeJson`, so the models get the
  // values the app would get, ids included. Only `data` is returned, and a reply without it makes
  // the `map` calls below throw.
  const rawData = async (method: string, path: string, body?: unknown, tenant = 0) => {
    const res = await fetch(`${server.baseUrl}${path}`, {
      method,
      headers: { Authorization: bearer('multi', tenant), 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (decodeJson(await res.text()) as Row).data;
  };

  it('reads every community strictly, procured counts without a free count, and places them as parents', async () => {
    for (const tenant of [0, 1]) {
      const rows = (await rawData('POST', '/community/list', {}, tenant)) as Row[];
      // Conversion is part of the check: a row that `fromJson` can't read throws and fails the
      // test before any expectation runs.
      const parents = rows.map((row) => MediaParent.fromCommunity(CommunityModel.fromJson(row).toEntity()));
      expect(parents.filter((p) => p.hasLocation).length).toBeGreaterThan(0);
      // A missing total counts as 0 and fails, so each community must bring a known number of
      // media.
      for (const p of parents) expect(p.total ?? 0).toBeGreaterThan(0);
      if (tenant === 0) {
        const cuiyuan = parents.find((p) => p.name === '翠苑四区')!;
        // "Frame " and "door" are normalised and summed; the free count is unknown.
        expect(cuiyuan).toMatchObject({ total: 42, available: null, sourceType: 'procured' });
        expect(parents.some((p) => !p.hasLocation)).toBe(true);
        // The fallback of -1 tells an unknown free count from none free: null becomes -1 and is
        // rejected, while 0 passes.
        expect(parents.some((p) => p.sourceType === 'own' && (p.available ?? -1) >= 0)).toBe(true);
      }
    }
  });

  it('reads the stations and sites as parents with a place and the vehicles without one', async () => {
    for (const code of ['bus_station', 'metro_station', 'billboard']) {
      // The code is passed beside the row because the name field depends on the kind, such as
      // `licensePlate` for a bus and `modelName` for a vehicle model.
      const parents = ((await rawData('POST', `/transit/${SEGMENTS[code]}/list`, {})) as Row[]).map((row) => mediaParentFromTransitContainer(row, code));
      expect(parents.every((p) => p.name !== '' && (p.total ?? 0) > 0)).toBe(true);
      expect(parents.filter((p) => p.hasLocation).length).toBeGreaterThan(0);
    }
    for (const code of ['bus', 'bus_line', 'vehicle_model']) {
      const parents = ((await rawData('POST', `/transit/${SEGMENTS[code]}/list`, {})) as Row[]).map((row) => mediaParentFromTransitContainer(row, code));
      // Totals aren't checked here, only that a name was found and that no place was made up for a
      // vehicle, line or model.
      expect(parents.every((p) => p.name !== '' && !p.hasLocation)).toBe(true);
    }
  });
});
