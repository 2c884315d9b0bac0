/*
 * Checks the request bodies TransitMediaControlApi builds and how it treats replies, without a
 * server. A fake transport answers with a given body and records each request in sent, so a test
 * can compare the URL and the exact JSON text.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply } from '../../../../test/network/fake_transport';
import { TransitMediaControlApi } from './transit_media_control_api';

/**
 * The argument is the whole reply body, which lets a test leave out or break the envelope; okData
 * wraps its argument in a successful one.
 */
const answering = (body: unknown) => fakeHttpClient((): FakeReply => ({ body }));
const okData = (data: unknown) => answering({ code: 200, data });

describe('TransitMediaControlApi bodies', () => {
  it('orders the keys, leaves out empty ones and lets the extra filters replace a key set before', () => {
    const body = TransitMediaControlApi.bodyOf('bus', {
      startDate: '2025-03-05', endDate: '', city: '杭州市', devStatus: null, containerId: '187426516000000001', scheduleStatus: '', keyword: 'K1', pageNum: 2, pageSize: 20,
      extraFilters: { startDate: '2025-04-01', lineName: 'B1路' },
    });
    // Replacing a key does not move it: startDate takes the value of the extra filter but stays
    // second, while the new lineName goes to the end.
    expect(Object.keys(body)).toEqual(['mediaType', 'startDate', 'city', 'containerId', 'keyword', 'pageNum', 'pageSize', 'lineName']);
    expect(body.startDate).toBe('2025-04-01');
    // The id exceeds the exact range of a double, so it is held as a bigint to keep its last
    // digit.
    expect(body.containerId).toBe(187426516000000001n);
  });

  it('sends no city with a page, and no statuses, container or keyword with a chart', async () => {
    const page = okData({ list: [], total: 0 });
    await new TransitMediaControlApi(page.http).page('bus', 3, { startDate: '2025-03-05', scheduleStatus: 'available', extraFilters: { mediaForm: 'rear' } });
    // Comparing the text pins the key order too. The page size of 20 is the default, as the
    // options give none.
    expect(page.sent[0].body).toBe('{"mediaType":"bus","startDate":"2025-03-05","scheduleStatus":"available","pageNum":3,"pageSize":20,"mediaForm":"rear"}');
    const chart = okData({ list: [], total: 0 });
    // The chart options have no city of their own, so it can only arrive as an extra filter and
    // therefore follows the paging keys.
    expect(await new TransitMediaControlApi(chart.http).chart('bus', 1, { endDate: '2025-06-01', devStatus: 'normal', extraFilters: { city: '杭州市' } })).toEqual({ list: [], total: 0 });
    expect(chart.sent[0]).toMatchObject({ url: '/transit/media-control/chart', body: '{"mediaType":"bus","endDate":"2025-06-01","devStatus":"normal","pageNum":1,"pageSize":20,"city":"杭州市"}' });
  });
});

describe('TransitMediaControlApi replies', () => {
  type Call = (api: TransitMediaControlApi) => Promise<unknown>;
  const calls: Array<[string, Call]> = [
    ['page', (api) => api.page('bus', 1)],
    ['chart', (api) => api.chart('bus', 1)],
    ['filter options', (api) => api.filterOptions('bus')],
  ];

  it.each(calls)('%s fails on a business error, a data that is not an object and a body that is not one', async (_, call) => {
    // The code is checked before "data"; otherwise the null here would hide the server's message
    // behind the format error.
    await expect(call(new TransitMediaControlApi(answering({ code: 500, message: '无权访问', data: null }).http))).rejects.toThrow('无权访问');
    // A success code is not enough: null and a list both fail, because these three calls promise
    // an object.
    await expect(call(new TransitMediaControlApi(okData(null).http))).rejects.toThrow('Invalid response format');
    await expect(call(new TransitMediaControlApi(okData([]).http))).rejects.toThrow('Invalid response format');
    await expect(call(new TransitMediaControlApi(answering('"plain"').http))).rejects.toThrow('Invalid response format');
  });

  it('asks for the filter fields of a type by query and returns the data object', async () => {
    const { http, sent } = okData({ fields: [{ key: 'city', label: '城市' }] });
    expect(await new TransitMediaControlApi(http).filterOptions('bus_station')).toEqual({ fields: [{ key: 'city', label: '城市' }] });
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/transit/media-control/filter-options?mediaType=bus_station' });
  });

  it('reads the availability rows without paging keys: object elements of a list, else none', async () => {
    const { http, sent } = okData([{ parentName: 'B1路' }, 3, null, { parentName: 'K193路' }]);
    const rows = await new TransitMediaControlApi(http).availabilityStats('bus', { startDate: '2025-03-05', endDate: '2025-06-03', city: '杭州市', devStatus: '' });
    // The number and the null are dropped and the order of the remaining rows is kept. The empty
    // devStatus is left out of the body, but the city is sent, unlike with a page.
    expect(rows).toEqual([{ parentName: 'B1路' }, { parentName: 'K193路' }]);
    expect(sent[0]).toMatchObject({ url: '/transit/media-control/availability-stats', body: '{"mediaType":"bus","startDate":"2025-03-05","endDate":"2025-06-03","city":"杭州市"}' });
    // An object in place of the list reads as no rows, while a body that is itself a list fails.
    expect(await new TransitMediaControlApi(okData({ list: [] }).http).availabilityStats('bus')).toEqual([]);
    await expect(new TransitMediaControlApi(answering([]).http).availabilityStats('bus')).rejects.toThrow('Invalid response format');
  });
});
