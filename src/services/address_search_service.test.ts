/*
 * Tests the address search against a demo map server, from the HTTP reply to the finished list of
 * places. Most cases use the server's own data or replace one reply through server.control, then
 * call the service and compare names, administrative fields and distances. The captured log is the
 * second output under test: failures that throw leave one line, while replies without usable
 * places stay silent. The last two groups check place parsing and field cleaning without any
 * request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../test/setup_test_demo_server';
import { demoMapWebService } from '../../test/support/demo_map_web_service';
import { captureLog } from '../../test/support/log_capture';
import { haversineMeters } from '../core/utils/geo';
import { AddressPOI, AddressSearchService, cleanAmapField } from './address_search_service';
import { MapWebServiceClient } from './location/map_web_service_client';

const server = setupTestDemoServer();
/**
 * The service asks for '/v3/geocode/regeo' and '/v5/place/text'; the server sees them under the
 * /amap prefix, and faults and request filters have to use that form.
 */
const REGEO = '/amap/v3/geocode/regeo';
const TEXT = '/amap/v5/place/text';
let log: ReturnType<typeof captureLog>;

function service(): AddressSearchService {
  return new AddressSearchService(demoMapWebService(server));
}

function community(index = 0) {
  return server.ctx.data.publishing.communities[index];
}

/**
 * location is written as lng,lat, so this place lies at latitude 30.31 and longitude 120.12, the
 * very point most tests search from. Entries in extra replace the defaults.
 */
function place(name: string, extra: Record<string, unknown> = {}) {
  return { id: `B0${name}`, name, location: '120.12,30.31', address: '文一西路', ...extra };
}

beforeEach(() => {
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('AddressSearchService.searchNearby', () => {
  it('lists the places around a demo community, nearest first, each with the administrative names of the point', async () => {
    const c = community(0);
    const places = await service().searchNearby(c.latitude, c.longitude);
    expect(places.slice(0, 3).map((p) => p.name)).toEqual([c.name, `${c.name}物业服务中心`, `${c.name}南门`]);
    expect(new Set(places.map((p) => `${p.pname}/${p.cityname}/${p.adname}`))).toEqual(new Set(['浙江省/杭州市/西湖区']));
    // The search starts at the community's own coordinates, so its distance is practically zero.
    expect(places[0].distance).toBeLessThan(1);
    // Zero digits allow a difference of less than half a metre, whereas the keyword search below
    // is held to six digits.
    expect(places[1].distance).toBeCloseTo(haversineMeters(c.latitude, c.longitude, places[1].lat, places[1].lng), 0);
  });

  // The point's administrative names overwrite those of each place, even with '' when the point
  // has none. In the first row the place says '错' for province and city, and the result shows
  // '上海市' and '', since an empty list cleans to ''.
  it.each([
    [
      'a municipality: the city is an empty list',
      { status: '1', regeocode: { addressComponent: { province: '上海市', city: [], district: '浦东新区' }, pois: [place('东方明珠', { pname: '错', cityname: '错' })] } },
      [['东方明珠', '上海市', '', '浦东新区']],
    ],
    [
      'no address component: no administrative names, whatever the places say',
      { status: '1', regeocode: { pois: [place('A', { pname: '浙江省', cityname: '杭州市', adname: '西湖区' })] } },
      [['A', '', '', '']],
    ],
    [
      'places that are no objects or have no name',
      { status: '1', regeocode: { addressComponent: { province: '浙江省' }, pois: ['x', place(''), place('B'), null] } },
      [['B', '浙江省', '', '']],
    ],
    ['a failure status with places', { status: '0', regeocode: { pois: [place('A')] } }, []],
    ['status as a number', { status: 1, regeocode: { pois: [place('A')] } }, []],
    ['no places', { status: '1', regeocode: { addressComponent: {}, pois: [] } }, []],
  ])('reads %s', async (_, body, expected) => {
    await server.control.status({ path: REGEO }, 200, { body });
    const places = await service().searchNearby(30.31, 120.12);
    expect(places.map((p) => [p.name, p.pname, p.cityname, p.adname])).toEqual(expected);
    // A reply with HTTP 200 but no usable content is not treated as an error: the status must be
    // the text '1', so the number 1 also gives an empty list and no log line.
    expect(log.lines()).toEqual([]);
  });

  // Unlike the quiet cases above, these throw inside the service, which catches the error, logs it
  // and returns an empty list.
  it.each([
    ['a server error', () => server.control.status({ path: REGEO }, 500)],
    ['a reply that is no JSON', () => server.control.html({ path: REGEO })],
  ])('gives an empty list and one log line on %s', async (_, fault) => {
    await fault();
    expect(await service().searchNearby(30.31, 120.12)).toEqual([]);
    expect(log.lines()).toEqual([expect.stringMatching(/^\[AddressSearch\] 附近地点获取失败: /)]);
  });

  it('gives an empty list when the service cannot be reached', async () => {
    // Nothing is expected to listen on this local port, so both searches fail at the connection
    // itself.
    const unreachable = new AddressSearchService(new MapWebServiceClient({ baseUrl: () => 'http://127.0.0.1:9', key: () => 'k' }));
    expect(await unreachable.searchNearby(30.31, 120.12)).toEqual([]);
    expect(await unreachable.searchByText('超市', 30.31, 120.12)).toEqual([]);
    // The text after the first colon is the runtime's own error message, so only the part before
    // it is compared.
    expect(log.lines().map((l) => l.slice(0, l.indexOf(':')))).toEqual(['[AddressSearch] 附近地点获取失败', '[AddressSearch] 地点搜索失败']);
  });
});

describe('AddressSearchService.searchByText', () => {
  it('finds the demo places matching a keyword, with their own administrative names and distances from the point', async () => {
    const c = community(2);
    const places = await service().searchByText('驿站', c.latitude, c.longitude);
    expect(places.length).toBeGreaterThan(1);
    expect(places.length).toBeLessThanOrEqual(10);
    expect(places[0].name).toBe(`菜鸟驿站(${c.name}店)`);
    // A keyword search keeps the names each place brings along; nothing from the searched point is
    // merged in.
    expect([places[0].pname, places[0].cityname, places[0].adname]).toEqual(['浙江省', '杭州市', c.regionName]);
    expect(places[0].distance).toBeCloseTo(haversineMeters(c.latitude, c.longitude, places[0].lat, places[0].lng), 6);
    const sent = (await server.control.requests()).filter((r) => r.path === TEXT);
    // One request has to be enough: the service asks for a page of 25 and cuts the list to 10
    // itself.
    expect(sent).toHaveLength(1);
  });

  // Unnamed places are dropped before the cut to 10, so they take up none of the slots: 8 places
  // with 5 unnamed leave 3.
  it.each([
    ['25 named places: the first 10', Array.from({ length: 25 }, (_, i) => place(`P${i}`)), 10],
    ['3 named and 5 unnamed places: the 3', [...['A', 'B', 'C'].map((n) => place(n)), ...Array.from({ length: 5 }, () => place(''))], 3],
  ])('keeps %s', async (_, pois, count) => {
    await server.control.status({ path: TEXT }, 200, { body: { status: '1', pois } });
    expect(await service().searchByText('x', 30.31, 120.12)).toHaveLength(count);
  });
});

describe('AddressPOI', () => {
  // The provider's distance is used when it holds a number, and the text '0' counts as one.
  // Otherwise the distance is measured from the point (30.25, 120.15) to the place's coordinates,
  // which are (0, 0) when the location cannot be read.
  it.each([
    ['a distance given as text', { location: '120.1,30.2', distance: '12.5' }, 12.5],
    ['the text 0', { location: '120.1,30.2', distance: '0' }, 0],
    ['a number', { location: '120.1,30.2', distance: 7 }, 7],
    ['an empty distance: the great-circle distance', { location: '120.1,30.2', distance: '' }, haversineMeters(30.25, 120.15, 30.2, 120.1)],
    ['no distance', { location: '120.1,30.2' }, haversineMeters(30.25, 120.15, 30.2, 120.1)],
    ['a malformed location: measured from (0, 0)', { location: 'nowhere' }, haversineMeters(30.25, 120.15, 0, 0)],
  ])('reads %s', (_, json, distance) => {
    expect(AddressPOI.fromAmapJson({ name: 'P', ...json }, 30.25, 120.15).distance).toBeCloseTo(distance, 6);
  });

  it('reads coordinates as lng,lat, missing texts as "" and numbers as their text', () => {
    const poi = AddressPOI.fromAmapJson({ name: 110, location: '120.1,30.2', adname: '西湖区' }, 0, 0);
    // Spreading the instance gives a plain object for a field-by-field comparison. The distance is
    // compared with itself, as the table above covers it.
    expect({ ...poi }).toEqual({ name: '110', address: '', lat: 30.2, lng: 120.1, pname: '', cityname: '', adname: '西湖区', distance: poi.distance });
    // The two halves of a location are read separately: 'x' gives longitude 0 while latitude 30.2
    // survives.
    expect([AddressPOI.fromAmapJson({ location: 'x,30.2' }, 0, 0).lng, AddressPOI.fromAmapJson({ location: 'x,30.2' }, 0, 0).lat]).toEqual([0, 30.2]);
  });

  // Below 1000 the metres are cut, not rounded, so 999.99 shows 999m and not 1000m. From 1000 on
  // it is kilometres with one decimal: 1234 / 1000 = 1.234 shows as 1.2km.
  it.each([
    [999.99, '999m'],
    [0, '0m'],
    [1000, '1.0km'],
    [1234, '1.2km'],
    [15049, '15.0km'],
  ])('shows %d metres as %s', (distance, text) => {
    expect(new AddressPOI({ name: 'P', address: '', lat: 0, lng: 0, pname: '', cityname: '', adname: '', distance }).displayDistance).toBe(text);
  });
});

describe('cleanAmapField', () => {
  // From a list only the first item counts, trimmed; a null first item, blank text and an empty
  // list all mean no value, and a number becomes its text.
  it.each([
    [null, null],
    [[], null],
    [[' 杭州市 ', 'x'], '杭州市'],
    [[null], null],
    ['  ', null],
    [330106, '330106'],
  ])('%j → %j', (value, text) => {
    expect(cleanAmapField(value)).toBe(text);
  });
});
