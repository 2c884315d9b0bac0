/*
 * Drives `TransitRepairApi` over a scripted HTTP client and checks both directions: the method,
 * URL and body sent out, and the value or error made from the reply. Each call to the helper
 * builds a new client with one fixed body and its own record of requests, so the tests share no
 * state. Reads and creation must reject when the reply is refused or malformed, while completing
 * and cancelling are checked by what they send.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply } from '../../../../test/network/fake_transport';
import { TransitRepairApi } from './transit_repair_api';

function apiAnswering(body: unknown) {
  const { http, sent } = fakeHttpClient((): FakeReply => ({ body }));
  return { api: new TransitRepairApi(http), sent };
}

describe('TransitRepairApi', () => {
  it('asks for a page with the optional query only when given, container 0 included', async () => {
    const { api, sent } = apiAnswering({ code: 200, data: { list: [{ id: 1, mediaType: 'bus' }], total: 9 } });
    const page = await api.getPage({ pageNum: 1, pageSize: 500, status: 'todo', containerType: '', containerId: '0', latitude: 30.1, longitude: 120.2 });
    // The whole URL is compared, so the order in which `getPage` adds its keys counts: longitude
    // goes before latitude. The empty `containerType` is dropped, but "0" is a non-empty string
    // and stays.
    expect(sent[0].url).toBe('/repair-transit/mobile/page?pageNum=1&pageSize=500&status=todo&containerId=0&longitude=120.2&latitude=30.1');
    expect(page).toMatchObject({ total: 9, pageSize: 500, fromCache: false });
  });

  it.each<[string, unknown, { total: number; ids: string[] }]>([
    ['a bare list', { code: 200, data: [{ id: 1 }, { id: 2 }] }, { total: 2, ids: ['1', '2'] }],
    ['null data', { code: 200, data: null }, { total: 0, ids: [] }],
  ])('reads %s', async (_, body, expected) => {
    const page = await apiAnswering(body).api.getPage({ pageNum: 1, pageSize: 50, status: 'all' });
    // A bare list carries no total, so its length serves: two rows give 2. Null data is neither an
    // object nor a list and falls through to the empty page.
    expect({ total: page.total, ids: page.list.map((p) => p.id) }).toEqual(expected);
    expect(page.pageSize).toBe(50);
  });

  it.each<[string, unknown, RegExp]>([
    ['a body that is not an object', [], /Invalid response format/],
    ['a total that is not an integer', { code: 200, data: { list: [], total: '3' } }, /Invalid data format/],
    // A refusal must not read as an empty page that replaces the points shown.
    ['a business error', { code: 500, message: '系统繁忙' }, /系统繁忙/],
  ])('fails a page on %s', async (_, body, error) => {
    await expect(apiAnswering(body).api.getPage({ pageNum: 1, pageSize: 50, status: 'all' })).rejects.toThrow(error);
  });

  it('fails statistics without data and a detail that is not an object', async () => {
    await expect(apiAnswering({ code: 200, data: null }).api.getStatistics()).rejects.toThrow('统计数据为空');
    await expect(apiAnswering({ code: 200, data: [] }).api.getDetail('1', 'bus')).rejects.toThrow('Invalid response format');
  });

  it('asks for media options 50 a page, without an empty keyword', async () => {
    const { api, sent } = apiAnswering({ code: 200, data: { list: [{ id: 3, displayName: '1号线' }] } });
    const page = await api.getMediaOptions({ mediaType: 'metro_train', pageNum: 2, keyword: '' });
    expect(sent[0].url).toBe('/repair-transit/mobile/media-options?mediaType=metro_train&pageNum=2&pageSize=50');
    expect(page.list[0]).toMatchObject({ id: '3', displayName: '1号线', cityName: '' });
  });

  it('creates a repair with the optional members only when given', async () => {
    const { api, sent } = apiAnswering({ code: 200, data: 57 });
    expect(await api.createRepair({ mediaId: '12', mediaType: 'bus', repairDesc: '', repairman: '', resourceStatus: 'maintenance_unsaleable' })).toBe('57');
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/repair-transit' });
    // The text "12" must go out as the number 12. `repairDesc` is sent even when empty because it
    // is set unconditionally, whereas an empty `repairman` leaves no key.
    expect(JSON.parse(sent[0].body!)).toEqual({ mediaType: 'bus', mediaId: 12, repairDesc: '', resourceStatus: 'maintenance_unsaleable' });
  });

  // The id is cut to a whole number, so 57.9 gives "57". Missing or unreadable data falls back to
  // "0", which is refused just like a real 0, and -3 is refused by its minus sign.
  it.each<[unknown, string | RegExp]>([
    ['57', '57'],
    [57.9, '57'],
    // Without an id the photos would be filed under repair 0 and the report shown as done.
    [undefined, /未返回工单号/],
    ['abc', /未返回工单号/],
    [0, /未返回工单号/],
    [-3, /未返回工单号/],
  ])('reads the created id of %j', async (data, expected) => {
    const created = apiAnswering({ code: 200, data }).api.createRepair({ mediaId: '1', mediaType: 'bus', repairDesc: 'x' });
    if (typeof expected === 'string') expect(await created).toBe(expected);
    else await expect(created).rejects.toThrow(expected);
  });

  it('fails a creation the server refuses in a 200 answer', async () => {
    // The reply carries 9, which would pass as an id, so this holds only while the business code
    // is checked before `data` is read.
    await expect(apiAnswering({ code: 500, message: '媒体不存在', data: 9 }).api.createRepair({ mediaId: '1', mediaType: 'bus', repairDesc: 'x' })).rejects.toThrow('媒体不存在');
  });

  it('completes and cancels with query parameters only', async () => {
    const { api, sent } = apiAnswering({ code: 200 });
    await api.complete({ id: '5', mediaType: 'bus', restoredNormal: true, failureReason: '', completedTime: '2024-05-01T10:00:00.000' });
    await api.cancel('5', 'bus', '');
    // The undefined third element shows that no body is sent. Both empty reasons vanish from the
    // query, and the colons of the time are percent-encoded.
    expect(sent.map((s) => [s.method, s.url, s.body])).toEqual([
      ['PUT', '/repair-transit/mobile/complete?id=5&mediaType=bus&restoredNormal=true&completedTime=2024-05-01T10%3A00%3A00.000', undefined],
      ['PUT', '/repair-transit/mobile/cancel?id=5&mediaType=bus', undefined],
    ]);
  });
});
