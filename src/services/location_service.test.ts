/*
 * Checks how the location service turns reverse-geocoding replies into addresses, and when it asks
 * again, shares a running request, falls back to its stored copy or fails. The service under test
 * talks to a demo server whose replies, delays and faults each test sets, and the number of
 * requests that server received shows whether an answer was reused. Time moves only when a test
 * advances the shared clock. Services built within one test share the preferences but not their
 * memory, so building a second one stands for the next run of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakes/install_fake_platform';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { demoMapWebService } from '../../test/support/demo_map_web_service';
import { captureLog } from '../../test/support/log_capture';
import { LocalStorage } from '../core/storage/local_storage';
import { CoordinateConverter } from '../core/utils/coordinate_converter';
import { LocationStorageKeys } from './location/location_storage_keys';
import { MapWebServiceClient } from './location/map_web_service_client';
import { forCommunity, LocationException, LocationService, type LocationAddress } from './location_service';

const server = setupTestDemoServer();
const REGEO = '/amap/v3/geocode/regeo';
const NANJING = { latitude: 31.9957, longitude: 118.7735 };
/**
 * Read through a closure at each call, so advancing it also ages the answers held by services that
 * already exist.
 */
let clock: number;
let log: ReturnType<typeof captureLog>;

function makeService(mapWebService = demoMapWebService(server)): LocationService {
  return new LocationService({ storage: LocalStorage.instance, mapWebService, now: () => clock });
}

/** The device position (WGS-84) at a demo community's gate. */
function atCommunity(index: number) {
  const community = server.ctx.data.publishing.communities[index];
  // The service converts the device position to GCJ-02 before it asks, so the community's
  // coordinates are first turned back to WGS-84; passing them unconverted would shift the point
  // twice.
  return { name: community.name, position: CoordinateConverter.gcj02ToWgs84(community.latitude, community.longitude) };
}

async function regeoRequests(): Promise<number> {
  return (await server.control.requests()).filter((r) => r.path === REGEO).length;
}

/**
 * Folds both outcomes into one text for a plain comparison. An unexpected success or an error of
 * another class gives a text that matches no expected message, so the error type is checked along
 * with the wording.
 */
function failureOf(promise: Promise<unknown>): Promise<string> {
  return promise.then(
    () => 'no failure',
    (e: unknown) => (e instanceof LocationException ? e.message : `not a LocationException: ${String(e)}`),
  );
}

/** A point about `metres` north of `p`. */
function north(p: { latitude: number; longitude: number }, metres: number) {
  // One degree of latitude is about 111,195 m, so 50 m adds roughly 0.00045 degrees. Moving along
  // the meridian keeps the sum free of the longitude scale, which shrinks with latitude.
  return { latitude: p.latitude + metres / 111_195, longitude: p.longitude };
}

beforeEach(async () => {
  installFakePlatform();
  LocalStorage.resetForTests();
  await LocalStorage.initialize();
  // Months count from zero here, so 4 is May. The tests depend only on time differences, not on
  // this starting moment.
  clock = Date.UTC(2026, 4, 29, 9, 0, 0);
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('LocationService.getAddressFromPosition', () => {
  it('reads province, city, district, street and the one-line address at a GPS fix', async () => {
    expect(await makeService().getAddressFromPosition(NANJING)).toEqual({
      province: '江苏省',
      city: '南京市',
      district: '雨花台区',
      adcode: '320114',
      street: '软件大道118号',
      fullAddress: '江苏省南京市雨花台区铁心桥街道软件大道118号',
      nearbyPoiNames: [],
    });
  });

  it('names the nearest place first at a demo community, and lists the places around it', async () => {
    const { name, position } = atCommunity(0);
    const address = await makeService().getAddressFromPosition(position);
    // The first place's name takes precedence over the formatted address, which is why the
    // one-line address is the community's name.
    expect(address.fullAddress).toBe(name);
    expect(address.nearbyPoiNames.slice(0, 2)).toEqual([name, `${name}物业服务中心`]);
    expect([address.province, address.city, address.district]).toEqual(['浙江省', '杭州市', '西湖区']);
  });

  // Empty values arrive as empty lists, and a list is read as its first item: city [] becomes null
  // and falls back to the province, 重庆市. A house number is only ever appended to a street name, so
  // on its own it gives null. In the places case, the empty name and the entry that is no object
  // drop out, leaving two names.
  it.each([
    ['a municipality (the city is an empty list)', { addressComponent: { province: '重庆市', city: [], district: '渝中区' } }, { province: '重庆市', city: '重庆市' }],
    ['a street with its number', { addressComponent: { province: '江苏省', streetNumber: { street: '新华路', number: '8号' } } }, { street: '新华路8号' }],
    ['a number without a street', { addressComponent: { province: '江苏省', streetNumber: { street: [], number: '8号' } } }, { street: null }],
    [
      'no places and no formatted address: the parts joined, the city left out when it is the province',
      { addressComponent: { province: '上海市', city: [], district: '浦东新区', township: '陆家嘴街道', streetNumber: { street: '世纪大道', number: '100号' } } },
      { fullAddress: '上海市浦东新区陆家嘴街道世纪大道100号' },
    ],
    [
      'places given: the first name, unnamed ones left out of the list',
      { formatted_address: '某地', pois: [{ name: ['万桐广场'] }, { name: '' }, 'bad', { name: '地铁站' }], addressComponent: { city: '杭州市' } },
      { fullAddress: '万桐广场', nearbyPoiNames: ['万桐广场', '地铁站'] },
    ],
  ])('reads %s', async (_, regeocode, expected) => {
    await server.control.status({ path: REGEO }, 200, { body: { status: '1', regeocode } });
    expect(await makeService().getAddressFromPosition(NANJING)).toMatchObject(expected);
  });

  // The first four replies have HTTP status 200, so the failure must be found in the body. The
  // last has a good body status, yet the HTTP code is checked first and decides. The faults are
  // functions because they must be set after the first good lookup, and each covers one request so
  // that the third ask succeeds.
  it.each([
    ['a failure status', () => server.control.status({ path: REGEO, count: 1 }, 200, { body: { status: '0', info: 'INVALID_USER_KEY' } }), '高德逆地理失败: INVALID_USER_KEY'],
    ['no regeocode', () => server.control.status({ path: REGEO, count: 1 }, 200, { body: { status: '1' } }), '高德逆地理返回 regeocode 为空'],
    ['no address component', () => server.control.status({ path: REGEO, count: 1 }, 200, { body: { status: '1', regeocode: {} } }), '高德逆地理返回 addressComponent 为空'],
    ['an address without province or city', () => server.control.status({ path: REGEO, count: 1 }, 200, { body: { status: '1', regeocode: { addressComponent: { province: [], city: [] } } } }), '逆地理编码返回空地址'],
    ['an HTTP 503', () => server.control.status({ path: REGEO, count: 1 }, 503, { body: { status: '1' } }), '高德逆地理 HTTP 状态异常: 503'],
  ])('fails on %s, and keeps neither the reply nor a stored copy', async (_, fault, message) => {
    const service = makeService();
    const before = await service.getAddressFromPosition(NANJING);
    // Past the 5-second reuse window; otherwise the second ask would be answered from memory and
    // never meet the fault.
    clock += 6_000;
    await fault();
    expect(await failureOf(service.getAddressFromPosition(NANJING))).toBe(message);
    // The failure is not an address: the next ask goes to the service again and gets the good one.
    expect(await service.getAddressFromPosition(NANJING)).toEqual(before);
    // One good, one failed, one good. The failure leaves the time of the last answer untouched, so
    // that answer is still 6 seconds old at the third ask and cannot be reused.
    expect(await regeoRequests()).toBe(3);
    expect(service.getCachedAddress()).toEqual(before);
  });

  it('never stores a failed first answer', async () => {
    await server.control.status({ path: REGEO }, 200, { body: { status: '0', info: 'DAILY_QUERY_OVER_LIMIT' } });
    const service = makeService();
    await failureOf(service.getAddressFromPosition(NANJING));
    expect(service.getCachedAddress()).toBeNull();
  });

  // The columns are metres moved, milliseconds passed, forceRefresh and total requests. Reuse
  // needs both less than 100 m and less than 5,000 ms, so exactly 5,000 ms already asks again.
  it.each([
    ['50 m away within 5 s', 50, 4_000, false, 1],
    ['at the same point 5 s later', 0, 5_000, false, 2],
    ['120 m away within 5 s', 120, 1_000, false, 2],
    ['at the same point with forceRefresh', 0, 0, true, 2],
  ])('asks again only when needed: %s', async (_, metres, later, forceRefresh, requests) => {
    const service = makeService();
    const first = await service.getAddressFromPosition(NANJING);
    clock += later;
    const second = await service.getAddressFromPosition(north(NANJING, metres), { forceRefresh });
    expect(await regeoRequests()).toBe(requests);
    expect(second).toEqual(first);
  });

  // The first call records its running request before it first waits, so the calls started right
  // after it find that request. 30 m is under the 100 m limit, and forceRefresh skips only the
  // kept answer, not a running request.
  it('sends one request for concurrent asks of the same point, and gives each its answer', async () => {
    await server.control.latency({ path: REGEO, count: 1 }, 300);
    const service = makeService();
    const answers = await Promise.all([
      service.getAddressFromPosition(NANJING),
      service.getAddressFromPosition(north(NANJING, 30), { forceRefresh: true }),
      service.getAddressFromPosition(NANJING),
    ]);
    expect(await regeoRequests()).toBe(1);
    expect(new Set(answers.map((a) => a.fullAddress))).toEqual(new Set(['江苏省南京市雨花台区铁心桥街道软件大道118号']));
  });

  it('fails every concurrent ask of the point with the one failure', async () => {
    await server.control.status({ path: REGEO, count: 1 }, 200, { body: { status: '0', info: 'SERVICE_NOT_AVAILABLE' }, delayMs: 200 });
    const service = makeService();
    const failures = await Promise.all([1, 2, 3].map(() => failureOf(service.getAddressFromPosition(NANJING))));
    expect(failures).toEqual(Array(3).fill('高德逆地理失败: SERVICE_NOT_AVAILABLE'));
    expect(await regeoRequests()).toBe(1);
  });

  // The second ask waits for the first to end, then loops and finds no request running, because
  // the running entry is cleared before the shared promise settles. Only then does it send its
  // own, hence two requests.
  it('gives an ask at another place its own address after the running request, never the running one', async () => {
    await server.control.latency({ path: REGEO, count: 1 }, 200);
    const service = makeService();
    const { position, name } = atCommunity(0);
    const [nanjing, community] = await Promise.all([service.getAddressFromPosition(NANJING), service.getAddressFromPosition(position, { forceRefresh: true })]);
    expect(nanjing.city).toBe('南京市');
    expect(community.fullAddress).toBe(name);
    expect(await regeoRequests()).toBe(2);
  });
});

describe('LocationService stored copy', () => {
  it('keeps the last address across runs, place names included', async () => {
    const address = await makeService().getAddressFromPosition(atCommunity(1).position);
    // The lookup position is stored beside the address, but the address read back does not include
    // it.
    expect(makeService().getCachedAddress()).toEqual(address);
  });

  // The second text is valid JSON, but an array is not an object, so it counts as nothing stored.
  it.each([
    ['nothing stored', null],
    ['a text that is no JSON object', '[1,2]'],
  ])('gives none for %s', async (_, stored) => {
    if (stored !== null) await LocalStorage.instance.setString(LocationStorageKeys.cachedLocationAddress, stored);
    expect(makeService().getCachedAddress()).toBeNull();
  });

  // Unlike a geocoder reply, where a number would be turned into text, a stored value of the wrong
  // type is dropped: city 7 becomes null, without falling back to the province.
  it('keeps only the texts of a stored list of place names', async () => {
    await LocalStorage.instance.setJson(LocationStorageKeys.cachedLocationAddress, { province: '浙江省', city: 7, nearbyPoiNames: ['A', 3, null, 'B'] });
    expect(makeService().getCachedAddress()).toMatchObject({ province: '浙江省', city: null, nearbyPoiNames: ['A', 'B'] });
  });
});

describe('LocationService.getWatermarkAddress', () => {
  it('gives the live answer while the geocoder answers', async () => {
    const service = makeService();
    await service.getWatermarkAddress(NANJING);
    clock += 6_000;
    expect((await service.getWatermarkAddress(north(NANJING, 40), { forceRefresh: true })).fullAddress).toBe('江苏省南京市雨花台区铁心桥街道软件大道118号');
    // At 40 m the stored copy would also qualify, with the same text; the second request proves
    // that the geocoder was asked first.
    expect(await regeoRequests()).toBe(2);
  });

  // The next run of the app, offline: nothing in memory, the geocoder unreachable.
  it.each([
    ['98 m from where it was looked up: the stored address', 98, '江苏省南京市雨花台区铁心桥街道软件大道118号'],
    ['102 m away: the geocoder failure', 102, '高德逆地理 HTTP 状态异常: 503'],
  ])('without the geocoder, %s', async (_, metres, expected) => {
    await makeService().getAddressFromPosition(NANJING);
    // An hour is far beyond the 5-second window, but the stored copy is judged by distance alone:
    // 98 m is accepted, while 102 m rethrows the geocoder's own error.
    clock += 3_600_000;
    await server.control.status({ path: REGEO }, 503);
    const answer = makeService().getWatermarkAddress(north(NANJING, metres), { forceRefresh: true });
    expect(await answer.then((a) => a.fullAddress, (e: unknown) => (e as Error).message)).toBe(expected);
  });

  // The copy names a region, but without a lookup position its distance cannot be checked, so the
  // original failure comes through.
  it('does not take a stored copy that does not say where it was looked up', async () => {
    await LocalStorage.instance.setJson(LocationStorageKeys.cachedLocationAddress, { province: '江苏省', city: '南京市', fullAddress: '软件大道118号', nearbyPoiNames: [] });
    await server.control.status({ path: REGEO }, 503);
    expect(await failureOf(makeService().getWatermarkAddress(NANJING))).toBe('高德逆地理 HTTP 状态异常: 503');
  });
});

describe('the map web-service key', () => {
  const KEY = 'sk-7f3a9c51e0d2';

  it.each([
    ['no answer at all', () => new MapWebServiceClient({ baseUrl: () => 'http://127.0.0.1:9', key: () => KEY })],
    ['a reply that is no JSON', async () => (await server.control.html({ path: REGEO }), demoMapWebService(server, KEY))],
  ])('never reaches a log line or an error text on %s', async (_, client) => {
    const message = await failureOf(makeService(await client()).getAddressFromPosition(NANJING));
    expect(message).toMatch(/^高德逆地理请求失败: /);
    // Proves that the failure was really logged, so that the search for the key below does not
    // pass merely because the log is empty.
    expect(log.lines().some((line) => line.startsWith('[LocationService] AMap 异常: '))).toBe(true);
    // Comparing the offending lines with an empty list, rather than a flag, makes a failed run
    // print them.
    expect([message, ...log.lines()].filter((line) => line.includes(KEY))).toEqual([]);
  });
});

describe('forCommunity', () => {
  const address: LocationAddress = {
    province: '浙江省', city: '杭州市', district: '西湖区', adcode: '330106', street: null, fullAddress: '翠苑一区南门', nearbyPoiNames: ['翠苑一区南门', 'Sun Garden 一期'],
  };

  // Matching ignores case and spaces, and the result takes the listed spelling, not the one passed
  // in. An empty, null or unlisted name leaves the address's own one-line text.
  it.each([
    ['a listed place that differs in case and spaces', ' sun garden一期 ', 'Sun Garden 一期'],
    ['an empty name', '', '翠苑一区南门'],
    ['no name', null, '翠苑一区南门'],
    ['a name not listed', '阳光花园', '翠苑一区南门'],
  ])('%s', (_, name, fullAddress) => {
    expect(forCommunity(address, name).fullAddress).toBe(fullAddress);
  });
});
