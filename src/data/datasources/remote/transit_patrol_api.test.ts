/*
 * Runs `TransitPatrolApi` against a scripted HTTP client that records each request in `sent` and
 * answers with a canned envelope. Assertions look at both ends: the URL or body that went out, and
 * the parsed value or thrown error that came back. The tests build their own clients, so `sent[0]`
 * is the first request of that test alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply } from '../../../../test/network/fake_transport';
import { TransitPatrolApi } from './transit_patrol_api';

/**
 * Gives the same body to whatever is requested; a test whose answer must depend on the request
 * builds its client by hand, as the creation test does.
 */
function apiAnswering(body: unknown) {
  const { http, sent } = fakeHttpClient((): FakeReply => ({ body }));
  return { api: new TransitPatrolApi(http), sent };
}

const point = (id: number) => ({ id, mediaType: 'bus' });

describe('TransitPatrolApi', () => {
  it('asks for a points page with the optional query only when given', async () => {
    const { api, sent } = apiAnswering({ code: 200, data: { list: [point(1)], total: 9, pageSize: 500 } });
    const page = await api.getPointsPage({ pageNum: 2, pageSize: 500, taskId: '7' });
    // Keys appear in the order `getPointsPage` adds them, and the coordinates and `updatedAfter`,
    // which were not given, leave no empty keys behind.
    expect(sent[0].url).toBe('/transit-patrol-task/mobile/points/page?pageNum=2&pageSize=500&filter=all&taskId=7');
    expect(page).toMatchObject({ total: 9, pageSize: 500, fromCache: false });
    expect(page.list.map((p) => p.id)).toEqual(['1']);
  });

  // A bare list carries no counts, so its total is its length (3) and its page size the requested
  // 100; an object without `total` reports 0.
  it.each<[string, unknown, { total: number; pageSize: number; ids: string[] }]>([
    ['a bare list', { code: 200, data: [point(1), point(2), point(3)] }, { total: 3, pageSize: 100, ids: ['1', '2', '3'] }],
    ['a page without list', { code: 200, data: {} }, { total: 0, pageSize: 100, ids: [] }],
    ['data of another kind', { code: 200, data: 'none' }, { total: 0, pageSize: 100, ids: [] }],
  ])('reads %s', async (_, body, expected) => {
    const page = await apiAnswering(body).api.getPointsPage({ pageNum: 1, pageSize: 100 });
    expect({ total: page.total, pageSize: page.pageSize, ids: page.list.map((p) => p.id) }).toEqual(expected);
  });

  it.each<[string, unknown, RegExp]>([
    ['a body that is not an object', [point(1)], /Invalid response format/],
    ['a list element that is not an object', { code: 200, data: { list: [1] } }, /Invalid data format/],
    ['a total that is not an integer', { code: 200, data: { list: [], total: '3' } }, /Invalid data format/],
    // A refusal must not read as an empty page: a task re-pull would drop the task's snapshot rows.
    ['a business error', { code: 500, message: '系统繁忙', data: null }, /系统繁忙/],
  ])('fails on %s', async (_, body, error) => {
    await expect(apiAnswering(body).api.getPointsPage({ pageNum: 1, pageSize: 100 })).rejects.toThrow(error);
  });

  it('refuses a media type that is not a transit code before any request', async () => {
    const { api, sent } = apiAnswering({ code: 200, data: point(1) });
    await expect(api.getPoint('../admin', '1')).rejects.toThrow(/未知的媒体类型/);
    await expect(api.getPoint('frame', '1')).rejects.toThrow(/未知的媒体类型/);
    // Both refusals come before `http.get`, which is why the bus request below is still `sent[0]`.
    expect(sent).toHaveLength(0);
    // The id is read from the reply (1), not taken from the path (12).
    expect((await api.getPoint('bus', '12')).id).toBe('1');
    expect(sent[0].url).toBe('/transit-patrol-task/mobile/point/bus/12');
  });

  it('fails a point whose data is not an object, and statistics without data', async () => {
    await expect(apiAnswering({ code: 200, data: [] }).api.getPoint('bus', '1')).rejects.toThrow('Invalid response format');
    // Null is tested before the kind of the data, so it gets its own message instead of the format
    // error.
    await expect(apiAnswering({ code: 200, data: null }).api.getStatistics()).rejects.toThrow('统计数据为空');
    expect((await apiAnswering({ code: 200, data: { taskCount: 3 } }).api.getStatistics()).taskCount).toBe(3);
  });

  it('creates a task over a container without media, over media with them, and reads the id', async () => {
    const { http, sent } = fakeHttpClient((r): FakeReply => ({ body: { code: 200, data: r.body?.includes('containerType') ? '57' : null } }));
    const api = new TransitPatrolApi(http);
    expect(
      await api.create({ taskName: 'T', containerType: 'bus', containerId: '3', mediaType: 'bus', mediaIds: ['1', '2'], taskType: 'bus', remark: '' }),
    ).toBe('57');
    // Naming a container drops `mediaType` and `mediaIds`, the empty remark is left out, and the
    // text "3" becomes the number 3. Parsing first means key order is not compared here.
    expect(JSON.parse(sent[0].body!)).toEqual({ taskName: 'T', containerType: 'bus', containerId: 3, taskType: 'bus', taskStatus: 'pending' });
    expect(await api.create({ taskName: 'U', mediaType: 'airport', mediaIds: ['4'], plannedStartDate: '2024-05-01', patrolScope: '设备' })).toBe('0');
    // Compared as raw text, so this one does pin the key order, with `taskStatus` ahead of the
    // planned date.
    expect(sent[1].body).toBe('{"taskName":"U","mediaType":"airport","mediaIds":[4],"taskStatus":"pending","plannedStartDate":"2024-05-01","patrolScope":"设备"}');
  });
});
