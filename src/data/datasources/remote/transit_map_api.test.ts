/*
 * Checks how TransitMapApi asks for map figures and reads its replies. One group uses the demo
 * back end, partly with replaced bodies; another uses a fake transport that answers with fixed
 * JSON text. Between them, a single test ties the outsourced-ids path to the application's cache
 * rules.
 */
import { describe, expect, it } from 'vitest';
import { cacheSkipPathsOf } from '../../../bootstrap/module_cache';
import { shouldCache } from '../../../core/network/interceptors/cache_interceptor';
import { RequestOptions } from '../../../core/network/request_options';
import { appModules } from '../../../modules';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { signedInClient } from '../../../../test/session/demo_session_test_support';
import { TransitMapApi } from './transit_map_api';
import { fakeHttpClient } from '../../../../test/network/fake_transport';

const server = setupTestDemoServer();

/**
 * Signs in a new client at each call, so the returned urls belong to that client and a test can
 * expect an exact first entry or none.
 */
function api() {
  const signed = signedInClient(server, 0);
  return { api: new TransitMapApi(signed.client.dio), urls: signed.urls };
}

const OUTSOURCED = { path: '/transit/map/outsourced-ids' };
const AVAILABILITY = { path: '/transit/map/container-availability', count: 1 };

describe('TransitMapApi against the demo back end', () => {
  it('sends nothing for no types', async () => {
    const { api: transit, urls } = api();
    // Empty input returns before the request is built, which is why urls stays empty below.
    expect(await transit.outsourcedIds([])).toEqual(new Map());
    expect(await transit.containerAvailability([])).toEqual([]);
    expect(urls).toEqual([]);
  });

  it('asks for the types joined by commas and reads the procured ids and vacancies of each', async () => {
    const { api: transit, urls } = api();
    const procured = await transit.outsourcedIds(['bus_station', 'billboard']);
    // The types travel as one parameter, so the joining comma is encoded as %2C.
    expect(urls[0]).toContain('/transit/map/outsourced-ids?types=bus_station%2Cbillboard');
    expect([...procured.keys()]).toEqual(['bus_station', 'billboard']);
    const rows = await transit.containerAvailability(['bus_station', 'billboard']);
    expect(rows.length).toBeGreaterThan(0);
    for (const row of rows) {
      expect(['bus_station', 'billboard']).toContain(row.mediaType);
      // Ids are decimal text without a sign, leading zero or zero value.
      expect(row.containerId).toMatch(/^[1-9]\d*$/);
      expect(row.availableCount).toBeLessThanOrEqual(row.totalCount);
    }
  });

  it.each([
    ['a data object of lists, zeros and nulls dropped, long ids whole', '{"data":{"bus_station":[17,0,null,187426501000000017],"airport":null}}', [['bus_station', ['17', '187426501000000017']], ['airport', []]]],
    ['a data that is no object', '{"code":500,"data":[1,2]}', []],
    ['no data', '{"code":200}', []],
  ])('procured ids: %s', async (_, body, expected) => {
    // The body is given as raw text because a JavaScript number literal would already have rounded
    // the 18-digit id. Code 500 beside a list still yields an empty map, as the code is not read,
    // and a null entry keeps its key with an empty list.
    await server.control.replaceBody(OUTSOURCED, body);
    expect([...(await api().api.outsourcedIds(['bus_station']))]).toEqual(expected);
  });

  it.each([
    ['a body that is no object', '[1]', /^交通地图响应异常: \[1\]$/],
    ['a list element of another type', '{"data":{"bus_station":[true]}}', /交通地图响应异常/],
    ['a value that is no list', '{"data":{"bus_station":"17"}}', /交通地图响应异常/],
  ])('procured ids fail on %s', async (_, body, message) => {
    // One bad value rejects the whole call instead of dropping its entry. The text "17" fails here
    // because it stands where a list is required.
    await server.control.replaceBody(OUTSOURCED, body);
    await expect(api().api.outsourcedIds(['bus_station'])).rejects.toThrow(message);
  });

  it('vacancies: objects only, absent values as 0 and "", a data that is no list as none', async () => {
    // 5.9 is cut to "5", the element 7 is dropped, and the last row keeps container id "0": unlike
    // the procured ids, zero ids are not filtered out here.
    await server.control.replaceBody(AVAILABILITY, '{"data":[{"containerId":5.9,"mediaType":"airport","totalCount":3},7,{"availableCount":1}]}');
    expect(await api().api.containerAvailability(['airport'])).toEqual([
      { availableCount: 0, containerId: '5', mediaType: 'airport', totalCount: 3 },
      { availableCount: 1, containerId: '0', mediaType: '', totalCount: 0 },
    ]);
    await server.control.replaceBody(AVAILABILITY, '{"data":{"rows":[]}}');
    expect(await api().api.containerAvailability(['airport'])).toEqual([]);
    // A text that is no number fails the call; only absent or null counts become 0.
    await server.control.replaceBody(AVAILABILITY, '{"data":[{"totalCount":"many"}]}');
    await expect(api().api.containerAvailability(['airport'])).rejects.toThrow(/交通地图响应异常/);
  });
});

it('never keeps a map figure for offline replay: another moment or tenant would show', () => {
  const request = new RequestOptions({ method: 'GET', baseUrl: 'https://ovra.example/api', path: '/transit/map/outsourced-ids', queryParameters: { types: 'bus_station' } });
  // The skip paths come from the application's own module list, so dropping this path there would
  // fail the test even with the interceptor unchanged.
  expect(shouldCache(request, cacheSkipPathsOf(appModules))).toBe(false);
});

describe('TransitMapApi reading the numbers of a reply', () => {
  // Answers every request with the same text, without the demo server or a session.
  const apiAnswering = (body: string) => new TransitMapApi(fakeHttpClient(() => ({ body })).http);

  it('cuts numbers to integers, keeps every digit of an id and reads none as zero', async () => {
    // Cutting goes towards zero, so -3.7 gives -3 and not -4. The 20-digit id is beyond exact
    // doubles and survives only as text, while counts become numbers, "+12" giving 12.
    const rows = await apiAnswering('{"data":[{"availableCount":-3.7,"containerId":12345678901234567890,"totalCount":"+12"},{"containerId":null}]}').containerAvailability(['gate']);
    expect(rows).toEqual([
      { availableCount: -3, containerId: '12345678901234567890', mediaType: '', totalCount: 12 },
      { availableCount: 0, containerId: '0', mediaType: '', totalCount: 0 },
    ]);
    // Text numbers are normalised, so "-007" gives "-7", and 5.5 is cut to "5". The zero filter
    // runs after conversion and removes the first element.
    expect(await apiAnswering('{"data":{"gate":[0,"-007",5.5]}}').outsourcedIds(['gate'])).toEqual(new Map([['gate', ['-7', '5']]]));
  });

  // A sign is accepted in a text number but a blank is not. The message names the failing field;
  // for procured ids that is the type code, since the list elements have no key.
  it.each([
    ['a count with blanks', () => apiAnswering('{"data":[{"availableCount":" 1"}]}').containerAvailability(['gate']), '交通地图响应异常: availableCount 不是数字'],
    ['an id that is a flag', () => apiAnswering('{"data":{"gate":[true]}}').outsourcedIds(['gate']), '交通地图响应异常: gate 不是数字'],
  ])('fails on %s', async (_, load, message) => {
    await expect(load()).rejects.toThrow(new TypeError(message));
  });
});
