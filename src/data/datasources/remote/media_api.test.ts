import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply, type SentRequest } from '../../../../test/network/fake_transport';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { MEDIA_BASE_PATHS, MediaApi } from './media_api';
import { momentOfServerClock } from '../../../core/utils/server_time';

function apiAnswering(reply: FakeReply | ((request: SentRequest) => FakeReply)) {
  const { http, sent } = fakeHttpClient(typeof reply === 'function' ? reply : () => reply);
  return { api: new MediaApi(http), sent, bodyOf: (i = 0) => JSON.parse(sent[i].body ?? 'null') as Record<string, unknown> };
}

const page = (data: unknown): FakeReply => ({ body: { code: 200, data } });

describe('MediaApi per-type calls', () => {
  it('sends the page keys in order, leaves out empty filters and sends the position only as a pair', async () => {
    const { api, sent, bodyOf } = apiAnswering(page({ list: [], total: 0 }));
    await api.getMediaPage('frame', 2, undefined, { keyword: '', city: '重庆市', statFilter: 'fault', longitude: 106.5 });
    expect(sent[0]).toMatchObject({ method: 'POST', url: '/media/frame/page' });
    expect(Object.entries(bodyOf())).toEqual([
      ['pageNum', 2],
      ['pageSize', 20],
      ['includePublication', true],
      ['city', '重庆市'],
      ['statFilter', 'fault'],
    ]);
    await api.getMediaPage('metro_station', 1, 20, { latitude: 29.5, longitude: 106.5, region: '渝中区', deviceStatus: 'normal' });
    expect(sent[1].url).toBe('/media/metro-station/page');
    expect(Object.keys(bodyOf(1))).toEqual(['pageNum', 'pageSize', 'includePublication', 'region', 'deviceStatus', 'longitude', 'latitude']);
  });

  it.each([
    ['three rows, no page keys', { list: [{ id: 1 }, { id: 2 }, { id: 3 }], total: 3 }, { rows: 3, total: 3, hasNextPage: false }],
    ['more rows beyond the page', { list: [], total: 45, pageNum: 1, pageSize: 20 }, { rows: 0, total: 45, hasNextPage: true }],
    ['last page', { list: [], total: 45, pageNum: 3, pageSize: 20 }, { rows: 0, total: 45, hasNextPage: false }],
    ["the server's own flag wins", { list: [{ id: 1 }], total: 1, hasNextPage: true }, { rows: 1, total: 1, hasNextPage: true }],
    ['a real total is cut, rows that are not objects dropped', { list: [{ id: 1 }, 'x', null], total: 7.9 }, { rows: 1, total: 7, hasNextPage: false }],
  ])('reads a page: %s', async (_, data, expected) => {
    const { api } = apiAnswering(page(data));
    const result = await api.getMediaPage('gate', 1);
    expect({ rows: result.list.length, total: result.total, hasNextPage: result.hasNextPage }).toEqual(expected);
  });

  it('fails a page or counters reply whose data is not an object', async () => {
    const { api } = apiAnswering(page([]));
    await expect(api.getMediaPage('gate', 1)).rejects.toThrow(TypeError);
    await expect(api.getResourceStats()).rejects.toThrow(TypeError);
  });

  it('tags every listed row with the requested type and sends only the keys asked for', async () => {
    const { api, sent, bodyOf } = apiAnswering(page([{ id: 9, mediaType: 'frame' }, 'junk']));
    const rows = await api.getMediaListByType('community_other', { communityId: 12n, includePublication: true, keyword: '' });
    expect(rows).toEqual([{ id: 9, mediaType: 'community_other' }]);
    expect(sent[0].url).toBe('/media/community-other/list');
    expect(bodyOf()).toEqual({ communityId: 12, includePublication: true });
    await api.getMediaListByType('bus', { includePublication: false, keyword: '渝A' });
    expect(bodyOf(1)).toEqual({ keyword: '渝A' });
  });

  it.each([
    [{ code: 500, message: '服务繁忙' }, '媒体列表响应异常: code=500 message=服务繁忙'],
    [{ data: { list: [] } }, '媒体列表响应异常: code=null message=null'],
  ])('names the envelope when a list reply holds no list', async (body, message) => {
    const { api } = apiAnswering({ body });
    await expect(api.getMediaListByType('frame')).rejects.toThrow(message);
  });

  describe('a list decoded on first use', () => {
    const rowsText = '{"code":200,"message":"操作成功","data":[{"id":123456789012345678,"mediaType":"frame"},"junk",{"id":2}]}';

    it('sends what the list sends and gives the same rows, once decoded', async () => {
      const { api, sent } = apiAnswering({ body: rowsText });
      const eager = await api.getMediaListByType('gate', { communityId: 12n, includePublication: true });
      const deferred = await api.getDeferredMediaListByType('gate', { communityId: 12n, includePublication: true });
      expect(sent[1]).toEqual(sent[0]);
      expect(deferred.rows()).toEqual(eager);
      expect(deferred.rows()).toEqual([
        { id: '123456789012345678', mediaType: 'gate' },
        { id: 2, mediaType: 'gate' },
      ]);
      expect(deferred.rows()).toBe(deferred.rows());
    });

    it.each([
      ['a failure envelope', { body: { code: 500, message: '服务繁忙' } }, '媒体列表响应异常: code=500 message=服务繁忙'],
      ['an HTTP failure', { status: 500, body: { code: 500, message: '服务繁忙' } }, undefined],
    ])('fails on arrival as the list does: %s', async (_, reply, message) => {
      const { api } = apiAnswering(reply);
      const eager = await api.getMediaListByType('frame').catch((e: unknown) => e as Error);
      const deferred = await api.getDeferredMediaListByType('frame').catch((e: unknown) => e as Error);
      expect(deferred).toBeInstanceOf(Error);
      expect((deferred as Error).message).toBe((eager as Error).message);
      if (message !== undefined) expect((deferred as Error).message).toBe(message);
    });

    it.each([
      ['an unreadable body', '{"code":200,"message":"ok","data":[{"id":1,}]}', '服务器响应异常'],
      ['a success without a list', '{"code":200,"message":"ok","data":{"list":[]}}', '媒体列表响应异常: code=200 message=ok'],
    ])('fails when its rows are asked for: %s', async (_, body, message) => {
      const { api } = apiAnswering({ body });
      const list = await api.getDeferredMediaListByType('access');
      expect(() => list.rows()).toThrow(message);
      if (message === '服务器响应异常') expect(() => list.rows()).toThrow(ApiBusinessException);
    });
  });

  it('fails every per-type call of an unknown code before a request', async () => {
    const { api, sent } = apiAnswering(page({}));
    const calls = [
      () => api.getMediaListByType('door'),
      () => api.getMediaPage('door', 1),
      () => api.getMediaById(1, 'door'),
      () => api.updateMedia({ id: 1 }, 'door'),
    ];
    for (const call of calls) await expect(call()).rejects.toThrow('Unknown media type: door');
    expect(sent).toHaveLength(0);
  });

  it('covers every media type with its own base path', () => {
    expect(Object.keys(MEDIA_BASE_PATHS)).toHaveLength(14);
    expect(new Set(Object.values(MEDIA_BASE_PATHS)).size).toBe(14);
  });
});

describe('MediaApi detail and save', () => {
  it('returns a copy of the record and sends the id as one path segment', async () => {
    const record = { id: 5, mediaNo: 'F-5' };
    const { api, sent } = apiAnswering(page(record));
    const found = await api.getMediaById('5/../6?x', 'elevator');
    expect(found).toEqual(record);
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/media/elevator/5%2F..%2F6%3Fx' });
  });

  it.each([
    ['no body', { body: '' }, '媒体接口响应格式异常', null, null],
    ['a refused request', { body: { code: 403, message: '无权限', errorCode: 40301 } }, '无权限', 403, '40301'],
    ['a refusal without a message', { body: { code: 500 } }, '媒体接口请求失败', 500, null],
    ['a detail that is not an object', { body: { code: 200, data: [] } }, '媒体详情响应格式异常', null, null],
  ])('fails the detail on %s with a business error', async (_, reply, message, code, errorCode) => {
    const { api } = apiAnswering(reply);
    const failure = await api.getMediaById(1, 'frame').catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiBusinessException);
    expect(failure).toMatchObject({ message, code, errorCode });
  });

  it('puts the record to the base path and passes a refusal on', async () => {
    const { api, sent, bodyOf } = apiAnswering(() => (sent.length === 1 ? { body: { code: 200 } } : { body: { code: 403, message: '仅管理员可编辑' } }));
    await api.updateMedia({ id: 3, remark: '新' }, 'bus_station');
    expect(sent[0]).toMatchObject({ method: 'PUT', url: '/media/bus-station' });
    expect(bodyOf()).toEqual({ id: 3, remark: '新' });
    await expect(api.updateMedia({ id: 3 }, 'bus_station')).rejects.toThrow('仅管理员可编辑');
  });
});

describe('MediaApi counters, region tree and sales-control statistics', () => {
  it('reads the counters, cutting reals and defaulting absent ones to 0', async () => {
    const { api, sent } = apiAnswering(page({ totalCount: 120, faultCount: 3.7, expiredCount: '4' }));
    expect(await api.getResourceStats()).toEqual({ totalCount: 120, faultCount: 3, expiredCount: 4, expiring30Count: 0 });
    expect(sent[0]).toMatchObject({ method: 'GET', url: '/media/control/resource-stats' });
  });

  it('reads the region tree and fails on an element of the wrong kind', async () => {
    const tree = [{ id: 1, name: '重庆', level: 1, children: [{ id: 11, name: '重庆市', aliasName: '主城', children: [{ id: 111, name: '渝中区' }] }] }];
    expect(await apiAnswering(page(tree)).api.getRegionTree()).toEqual([
      { id: 1, name: '重庆', aliasName: null, children: [{ id: 11, name: '重庆市', aliasName: '主城', children: [{ id: 111, name: '渝中区', aliasName: null, children: [] }] }] },
    ]);
    expect((await apiAnswering(page([{ id: 12.7, level: 2 }])).api.getRegionTree())[0].id).toBe(12);
    for (const data of [null, ['x'], [{ id: '1' }], [{ id: 1, level: '1' }], [{ id: 1, children: {} }], [{ id: 1, children: [3] }], [{ id: 1, name: 7 }]]) {
      await expect(apiAnswering(page(data)).api.getRegionTree()).rejects.toThrow(TypeError);
    }
  });

  it('posts the chart with paging first and the set filters after', async () => {
    const { api, bodyOf } = apiAnswering(page({ list: [{ communityName: 'A' }, 1], pages: 4 }));
    const filters = {
      startDate: momentOfServerClock(2026, 1, 1, 0, 30),
      statuses: ['free', 'locked'],
      city: ' 500100 ',
      district: '  ',
      doorType: 'card',
      adNo: 'G-1',
    };
    const chart = await api.chart(filters, 'gate', 2);
    expect(Object.entries(bodyOf())).toEqual([
      ['mediaType', 'gate'],
      ['pageNum', 2],
      ['pageSize', 20],
      ['startDate', '2026-01-01'],
      ['scheduleStatus', 'free,locked'],
      ['city', '500100'],
      ['mediaNo', 'G-1'],
      ['accessType', 'card'],
    ]);
    expect(chart.list.map((group) => group.communityName)).toEqual(['A']);
    expect([chart.pageNum, chart.pages]).toEqual([1, 4]);
  });

  it('sends given availability filters, an empty text included, and the period type after the grouping', async () => {
    const { api, sent, bodyOf } = apiAnswering(page([{ totalAdSlots: 6, availabilityCount: 2 }]));
    const rows = await api.getAvailabilityStats({ mediaType: 'gate', startDate: 's', endDate: 'e', city: '', doorPosition: null });
    expect(sent[0].url).toBe('/media/control/availability-stats');
    expect(bodyOf()).toEqual({ mediaType: 'gate', startDate: 's', endDate: 'e', city: '' });
    expect(rows[0]).toMatchObject({ totalAdSlots: 6, availabilityCount: 2, city: null });
    await api.getFrameAvailabilityStats({ mediaType: 'frame', startDate: 's', endDate: 'e', groupBy: 'community', periodType: 'week', region: 'r' });
    expect(sent[1].url).toBe('/media/control/frame-availability-stats');
    expect(Object.keys(bodyOf(1))).toEqual(['mediaType', 'startDate', 'endDate', 'groupBy', 'periodType', 'region']);
  });

  it('asks nothing for no communities and reads a reply that is not a list as no availability', async () => {
    const { api, sent, bodyOf } = apiAnswering(page([{ communityId: 12, mediaType: 'frame', totalCount: 9, availableCount: 4 }, 'x']));
    expect(await api.getCommunityAvailability([])).toEqual([]);
    expect(sent).toHaveLength(0);
    expect(await api.getCommunityAvailability([12n, 13])).toEqual([{ communityId: '12', mediaType: 'frame', totalCount: 9, availableCount: 4 }]);
    expect(bodyOf()).toEqual({ communityIds: [12, 13] });
    expect(await apiAnswering(page({ list: [] })).api.getCommunityAvailability([1])).toEqual([]);
  });
});
