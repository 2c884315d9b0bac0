/*
 * Exercises the map's place search at three depths: the request and the reading of its answer, the
 * pure rule that turns an answer into a map change, and the whole search run from radius check to
 * outcome. Most cases use a real client over an in-memory transport that records each query and
 * returns a scripted reply, so both the outgoing parameters and the handling of odd replies can be
 * asserted. A few go through the demo server instead, for a dropped connection and for realistic
 * data. Log output is captured afresh before each test, because several cases assert exactly what
 * is logged and that the service key is absent from it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { demoMapWebService } from '../../../../test/support/demo_map_web_service';
import { captureLog } from '../../../../test/support/log_capture';
import { DioException, DioExceptionType } from '../../../core/network/dio_exception';
import type { HttpTransport } from '../../../core/network/transport';
import type { LatLng } from '../../../core/platform/map_view_port';
import { MediaParent } from '../../../domain/entities/media_parent';
import { MapWebServiceClient } from '../../../services/location/map_web_service_client';
import {
  calculateDistance,
  PLACE_SEARCH_RADIUS_REFUSED,
  poiSearchOutcome,
  runPoiSearch,
  SEARCH_CIRCLE_FILL,
  SEARCH_CIRCLE_STROKE,
  searchPlacesAround,
} from './media_map_poi';

const server = setupTestDemoServer();
/**
 * Carries the demo server's `/amap` prefix in front of the service path, so that the drop rule
 * hits the search request.
 */
const AROUND = '/amap/v3/place/around';
const KEY = '0123456789abcdef0123456789abcdef';
const CENTRE: LatLng = { latitude: 29.56, longitude: 106.54 };
let log: ReturnType<typeof captureLog>;

beforeEach(() => {
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

/** A client whose wire answers `reply` (or throws what it throws) and keeps the query of each request. */
function fakeClient(reply: () => { status?: number; body: unknown } = () => ({ body: { status: '1', count: '1', pois: [{ name: 'P' }] } })) {
  // Handed out by reference and filled as requests are sent, so tests read it after awaiting the
  // search; an empty array proves that no request was made.
  const queries: URLSearchParams[] = [];
  const transport: HttpTransport = {
    async send(_options, request) {
      // Recorded before `reply()` runs, so a request whose reply throws is still counted.
      queries.push(new URL(request.url).searchParams);
      const r = reply();
      return { statusCode: r.status ?? 200, statusMessage: '', headers: { 'content-type': 'application/json' }, body: JSON.stringify(r.body) };
    },
  };
  return { client: new MapWebServiceClient({ baseUrl: () => 'http://amap.test', key: () => KEY }, transport), queries };
}

/** A parent `metres` north of the centre (one degree of latitude is about 111 195 m on this sphere). */
function parentNorth(id: string, metres: number): MediaParent {
  // Sharing the centre's longitude makes the distance depend on latitude alone: 900 m becomes
  // about 0.0081 degrees.
  return new MediaParent({ parentType: 'community', id, name: id, latitude: CENTRE.latitude + metres / 111_195, longitude: CENTRE.longitude });
}

/**
 * `runPoiSearch` takes a getter rather than a list because it reads the shown parents only after
 * the answer has arrived.
 */
const shown = (parents: readonly MediaParent[]) => () => parents;

describe('searchPlacesAround', () => {
  it('asks for the places around the centre with the fixed page and the radius limited and cut to whole metres', async () => {
    const { client, queries } = fakeClient();
    // One radius below the lower limit, one fractional and one above the upper limit: 0.4 is
    // raised to 1, 1500.7 is cut to 1500 and 80 000 is capped at 50 000.
    for (const radius of [0.4, 1500.7, 80_000]) await searchPlacesAround(client, '星巴克 咖啡', CENTRE, radius);
    // The second query belongs to the 1500.7 radius. Comparing the whole object also fails on an
    // added parameter, and `location` pins the longitude-first order.
    expect(Object.fromEntries(queries[1])).toEqual({
      key: KEY,
      location: '106.54,29.56',
      keywords: '星巴克 咖啡',
      radius: '1500',
      offset: '25',
      page: '1',
      extensions: 'base',
      output: 'JSON',
    });
    expect(queries.map((q) => q.get('radius'))).toEqual(['1', '1500', '50000']);
  });

  // The status must be the string '1', so the number 1 reads as a failure. With the count '2.5'
  // the usable places are counted instead: 'x' is no object and is dropped, which leaves 2.
  it.each([
    ['a count and places', { status: '1', count: '12', pois: [{ name: '星巴克(解放碑店)' }, { name: 'B' }] }, { count: 12, error: null, firstName: '星巴克(解放碑店)' }],
    ['a count that is no integer: the places are counted', { status: '1', count: '2.5', pois: [{ name: 'A' }, 'x', { name: 'B' }] }, { count: 2, error: null, firstName: 'A' }],
    ['a first place without a name', { status: '1', count: '3', pois: [{ id: 'B0' }] }, { count: 3, error: null, firstName: '' }],
    ['places that are no list', { status: '1', count: 'none', pois: {} }, { count: 0, error: null, firstName: '' }],
    ['a failure status with its info', { status: '0', info: 'INVALID_USER_KEY' }, { count: 0, error: '高德检索失败：INVALID_USER_KEY', firstName: '' }],
    ['a failure status without info', { status: '0' }, { count: 0, error: '高德检索失败：无响应', firstName: '' }],
    ['a status that is a number', { status: 1, count: '1', pois: [{ name: 'A' }] }, { count: 0, error: '高德检索失败：无响应', firstName: '' }],
    ['a body that is no object', ['x'], { count: 0, error: '高德检索失败：无响应', firstName: '' }],
  ])('reads %s', async (_, body, expected) => {
    expect(await searchPlacesAround(fakeClient(() => ({ body })).client, 'k', CENTRE, 1000)).toEqual(expected);
    // A refusal reported in the service's own body becomes a message for the user but is not
    // logged, unlike the network faults below.
    expect(log.lines()).toEqual([]);
  });

  // The 502 body would read as a success with 9 places, so this case holds only while the HTTP
  // status is honoured before the body.
  it.each([
    ['an error status', () => ({ status: 502, body: { status: '1', count: '9' } })],
    [
      'a receive time-out',
      () => {
        // The key sits in both the path and the message, which gives the later check on the log
        // something to catch.
        throw new DioException({
          type: DioExceptionType.receiveTimeout,
          requestOptions: { path: `http://amap.test/v3/place/around?key=${KEY}` } as never,
          message: `The request to http://amap.test/v3/place/around?key=${KEY} took longer than 10000 ms`,
        });
      },
    ],
  ])('tells of a network fault on %s, logging it without the key', async (_, reply) => {
    const answer = await searchPlacesAround(fakeClient(reply).client, 'k', CENTRE, 1000);
    expect(answer).toEqual({ count: 0, error: '网络异常，兴趣点检索失败，请重试', firstName: '' });
    expect(log.lines()).toEqual([expect.stringMatching(/^\[MediaMap\] 高德 POI 检索失败: /)]);
    expect(log.lines().join('\n')).not.toContain(KEY);
  });

  it('tells of a dropped connection of the demo service without the key in the log', async () => {
    await server.control.drop({ path: AROUND });
    const answer = await searchPlacesAround(demoMapWebService(server, KEY), 'k', CENTRE, 1000);
    expect(answer.error).toBe('网络异常，兴趣点检索失败，请重试');
    expect(log.lines()).toHaveLength(1);
    expect(log.lines()[0]).not.toContain(KEY);
  });

  it('shows the text of a failure that is no request fault', async () => {
    // Only `get` is needed here. A TypeError is not a `MapWebServiceError`, so it takes the branch
    // that words the message through `friendlyError` while the log keeps the original text.
    const broken = { get: () => Promise.reject(new TypeError('设置读取失败')) } as unknown as MapWebServiceClient;
    expect((await searchPlacesAround(broken, 'k', CENTRE, 1000)).error).toBe('兴趣点检索失败：操作失败，请稍后重试'); // a program fault's own text is for the log
    expect(log.lines()).toEqual(['[MediaMap] 高德 POI 检索失败: 设置读取失败']);
  });
});

describe('runPoiSearch', () => {
  // 900 m and 1100 m lie on either side of the 1000 m radius with room for rounding; 70 000 m lies
  // between the service's 50 000 cap and the 80 000 asked for below.
  const near = parentNorth('near', 900);
  const far = parentNorth('far', 1100);
  const unplaced = new MediaParent({ parentType: 'community', id: 'unplaced', name: 'x' });
  const farther = parentNorth('farther', 70_000);

  it('draws the circle and keeps the shown parents with a position inside it, in their order', async () => {
    const { client } = fakeClient(() => ({ body: { status: '1', count: '4', pois: [{ name: '星巴克' }] } }));
    const outcome = await runPoiSearch(client, '星巴克', CENTRE, 1000, shown([far, unplaced, near]));
    // `poiCount` is the service's count of 4, not the single place listed, while `parentCount`
    // counts the parents kept.
    expect(outcome.result).toEqual({ error: null, firstPoiName: '星巴克', parentCount: 1, poiCount: 4 });
    expect(outcome.change?.filteredParents).toEqual([near]);
    const [circle] = outcome.change!.searchCircles;
    expect(circle.points).toHaveLength(64);
    expect([circle.fillColor, circle.strokeColor, circle.strokeWidth]).toEqual([SEARCH_CIRCLE_FILL, SEARCH_CIRCLE_STROKE, 2]);
    // The circle is built with 111 320 m per degree but measured on a sphere with about 111 195,
    // so a 1000 m radius measures roughly 998.9 m north of the centre; the 5 m tolerance absorbs
    // that.
    expect(circle.points.every((p) => Math.abs(calculateDistance(CENTRE.latitude, CENTRE.longitude, p.latitude, p.longitude) - 1000) < 5)).toBe(true);
  });

  it('narrows to the radius asked for even where the service is asked for less', async () => {
    const { client, queries } = fakeClient();
    const outcome = await runPoiSearch(client, 'k', CENTRE, 80_000, shown([farther, unplaced]));
    expect(queries[0].get('radius')).toBe('50000');
    expect(outcome.change?.filteredParents).toEqual([farther]);
  });

  it('changes nothing when no place matches and says so with the radius cut to whole metres', async () => {
    const outcome = await runPoiSearch(fakeClient(() => ({ body: { status: '1', count: '0', pois: [] } })).client, '瑞幸', CENTRE, 1500.7, shown([near]));
    // A null change leaves any earlier circle on the map, whereas a failure returns an empty
    // circle list that clears it.
    expect(outcome).toEqual({
      result: { error: '半径 1500 米内没有检索到「瑞幸」，换个关键词或加大半径再试', firstPoiName: '', parentCount: 0, poiCount: 0 },
      change: null,
    });
  });

  it('removes the circle on a failure and leaves the shown parents', async () => {
    const outcome = await runPoiSearch(fakeClient(() => ({ body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } })).client, 'k', CENTRE, 1000, shown([near]));
    expect(outcome).toEqual({
      result: { error: '高德检索失败：DAILY_QUERY_OVER_LIMIT', firstPoiName: '', parentCount: 0, poiCount: 0 },
      change: { searchCircles: [] },
    });
  });

  // Infinity would otherwise be capped to 50 000 for the request and would keep every positioned
  // parent, so the check has to come before the client is called.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])('refuses the radius %s before any request and changes nothing', async (radius) => {
    const { client, queries } = fakeClient();
    const outcome = await runPoiSearch(client, 'k', CENTRE, radius, shown([near]));
    expect(outcome).toEqual({ result: { error: PLACE_SEARCH_RADIUS_REFUSED, firstPoiName: '', parentCount: 0, poiCount: 0 }, change: null });
    expect(queries).toHaveLength(0);
  });

  it('narrows what is shown when the answer arrives, so a second search narrows further', () => {
    const hit = { count: 1, error: null, firstName: 'P' };
    const first = poiSearchOutcome(hit, 'k', CENTRE, 2000, [far, near]).change!.filteredParents!;
    // The second centre is `far`'s own position, which puts `near` 200 m away and outside the 100
    // m radius. Passing `first` stands for the map already narrowed by the first search.
    const second = poiSearchOutcome(hit, 'k', { latitude: CENTRE.latitude + 1100 / 111_195, longitude: CENTRE.longitude }, 100, first);
    expect(second.change?.filteredParents).toEqual([far]);
  });
});

describe('runPoiSearch against the demo map web service', () => {
  it('finds the places around a demo community and keeps the shown parents near it, also for a radius beyond what the service takes', async () => {
    const c = server.ctx.data.publishing.communities[0];
    const centre = { latitude: c.latitude, longitude: c.longitude };
    const home = new MediaParent({ parentType: 'community', id: c.id, name: c.name, latitude: c.latitude, longitude: c.longitude });
    // 0.09 degrees of latitude is about 10 008 m, outside the 1000 m search and inside the 80 000
    // m one.
    const away = new MediaParent({ parentType: 'community', id: 'away', name: 'away', latitude: c.latitude + 0.09, longitude: c.longitude });
    const client = demoMapWebService(server, KEY);

    const near = await runPoiSearch(client, c.name, centre, 1000, shown([away, home]));
    // The place count is left out of the match and only required to be positive, so the test does
    // not depend on how many places the demo data holds.
    expect(near.result).toMatchObject({ error: null, firstPoiName: c.name, parentCount: 1 });
    expect(near.result.poiCount).toBeGreaterThan(0);
    expect(near.change?.filteredParents).toEqual([home]);

    const wide = await runPoiSearch(client, c.name, centre, 80_000, shown([away, home]));
    expect(wide.result).toMatchObject({ error: null, parentCount: 2 });
  });
});

describe('calculateDistance', () => {
  it('is the haversine distance on a sphere of 6 371 km', () => {
    // One degree along the equator is the radius times π/180, about 111 195 m, the same figure
    // `parentNorth` divides by.
    expect(calculateDistance(0, 0, 0, 1)).toBeCloseTo((6.371e6 * Math.PI) / 180, 3);
    expect(calculateDistance(29.56, 106.54, 29.56, 106.54)).toBe(0);
  });
});
