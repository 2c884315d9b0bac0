/*
 * Checks the transit resource and media control calls against scripted replies, from the path and
 * JSON body sent to the rows, counters or error that come back. A container code first selects a
 * base path, and the reply must then be an object before its `data` is read. The cases keep a
 * truly empty answer apart from a refused or malformed one, and long ids must survive in both
 * directions.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply } from '../../../../test/network/fake_transport';
import { TransitMediaControlApi } from './transit_media_control_api';
import { TransitResourceApi } from './transit_resource_api';

function answering(body: unknown) {
  return fakeHttpClient((): FakeReply => ({ body }));
}

describe('TransitResourceApi.page', () => {
  it.each([
    ['bus', '/transit/bus/page'],
    ['airport', '/transit/airport/page'],
    ['commercial', '/transit/site-commercial/page'],
  ])('posts the page of %s to its own list', async (kind, path) => {
    const { http, sent } = answering({ code: 200, data: { list: [{ id: 1 }, 'junk'], total: 41 } });
    const page = await new TransitResourceApi(http).page(kind, 2, 20, { licensePlate: '浙A' });
    expect(sent[0]).toMatchObject({ method: 'POST', url: path });
    expect(JSON.parse(sent[0].body!)).toEqual({ pageNum: 2, pageSize: 20, licensePlate: '浙A' });
    // The server's total of 41 is kept although the junk row is dropped. Two pages of 20 cover at
    // most 40 rows, so a next page remains. The reply names no page number or size, so the
    // requested ones are used.
    expect(page).toEqual({ list: [{ id: 1 }], total: 41, pageNum: 2, pageSize: 20, hasNextPage: true });
  });

  it('refuses an unknown kind and a reply without a data map', async () => {
    const { http } = answering({ code: 200, data: [] });
    // The path is looked up before the request is made, so an unknown code fails without reaching
    // the server. As `page` is async, the error arrives as a rejection.
    await expect(new TransitResourceApi(http).page('frame', 1, 20)).rejects.toThrow('未收录的交通容器码');
    await expect(new TransitResourceApi(http).page('bus', 1, 20)).rejects.toThrow('交通资源分页响应异常: []');
  });
});

describe('TransitResourceApi.list, getById and aggregateStats', () => {
  it('keeps the object rows of a list in server order', async () => {
    const { http, sent } = answering({ code: 200, data: [{ id: 2 }, 'junk', { id: 1 }] });
    expect(await new TransitResourceApi(http).list('vehicle_model')).toEqual([{ id: 2 }, { id: 1 }]);
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/transit/vehicle-model/list', body: '{}' });
    // A successful reply without `data` is a real empty list, unlike the refusal in the next test.
    expect(await new TransitResourceApi(answering({ code: 200 }).http).list('bus')).toEqual([]);
  });

  it('fails a refused list instead of passing it off as a kind without containers', async () => {
    await expect(new TransitResourceApi(answering({ code: 500, message: '无权访问' }).http).list('bus_station')).rejects.toThrow('无权访问');
  });

  // These three methods pass the reply through the same object check, which puts the encoded body
  // in its message; hence one expected text for all of them.
  it.each([
    ['a list body', (api: TransitResourceApi) => api.list('bus'), '交通资源响应异常: [1]'],
    ['a detail body', (api: TransitResourceApi) => api.getById('bus', 1), '交通资源响应异常: [1]'],
    ['a counters body', (api: TransitResourceApi) => api.aggregateStats(), '交通资源响应异常: [1]'],
  ])('fails %s that is not an object', async (_, call, message) => {
    await expect(call(new TransitResourceApi(answering([1]).http))).rejects.toThrow(message);
  });

  it('lets a filter replace a page key and names a missing data', async () => {
    const { http, sent } = answering({ code: 200, data: { list: [] } });
    await new TransitResourceApi(http).page('bus', 1, 20, { pageSize: 50 });
    // Filters are spread after the page keys, so 50 replaces 20 and the key is sent once.
    expect(JSON.parse(sent[0].body!)).toEqual({ pageNum: 1, pageSize: 50 });
    await expect(new TransitResourceApi(answering({ code: 500 }).http).page('bus', 1, 20)).rejects.toThrow('交通资源分页响应异常: null');
  });

  it('reads one container and the counters, none when the data is not an object', async () => {
    const { http, sent } = answering({ code: 200, data: { id: '187426516000000001' } });
    // The id is text because it lies above 2^53, where a JavaScript number can no longer hold
    // every integer.
    expect(await new TransitResourceApi(http).getById('site_other', '187426516000000001')).toEqual({ id: '187426516000000001' });
    expect(sent[0].url).toBe('/transit/site-other/187426516000000001');
    expect(await new TransitResourceApi(answering({ code: 200, data: null }).http).getById('bus', 1)).toBeNull();
    // Counters fall back to an empty map where a single container falls back to null, so callers
    // can read keys without a null check.
    expect(await new TransitResourceApi(answering({ code: 200, data: [] }).http).aggregateStats()).toEqual({});
    await expect(new TransitResourceApi(http).list('community')).rejects.toThrow('未收录的交通容器码');
  });
});

describe('TransitMediaControlApi.page', () => {
  it('sends the container id without losing digits and reads the media', async () => {
    const { http, sent } = answering({ code: 200, data: { list: [{ id: 187426512000000001n.toString(), mediaNo: 'BUS-1' }], total: 250 } });
    const page = await new TransitMediaControlApi(http).page('bus', 1, { pageSize: 200, containerId: '187426516000000001', keyword: '' });
    expect(sent[0].url).toBe('/transit/media-control/page');
    // The raw text is compared because `JSON.parse` would round the id to 187426516000000000 and
    // hide a lost digit. The id goes out as a bare number, and the empty keyword is left out.
    expect(sent[0].body).toBe('{"mediaType":"bus","containerId":187426516000000001,"pageNum":1,"pageSize":200}');
    expect(page.total).toBe(250);
    expect(page.list[0]).toMatchObject({ id: '187426512000000001', mediaNo: 'BUS-1', formName: null, deviceStatus: null, deviceStatusName: null });
  });

  it('fails a data that is not a map and a body that is not one, not passing them off as no media', async () => {
    await expect(new TransitMediaControlApi(answering({ code: 200, data: null }).http).page('bus', 1)).rejects.toThrow('Invalid response format');
    await expect(new TransitMediaControlApi(answering([]).http).page('bus', 1)).rejects.toThrow('Invalid response format');
  });
});
