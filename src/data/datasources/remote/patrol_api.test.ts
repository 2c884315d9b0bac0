/*
 * Checks the patrol client first against canned reply bodies, then against the demo back end. The
 * canned suites run the real HTTP client over a fake transport, so URL building, body encoding and
 * envelope reading all take part, and each request is kept for inspection. The demo suite shares
 * one server and one client across its tests, with a bearer issued before each test and a back end
 * reset after it. Console spies are restored after every test in both parts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../../../test/demo_server';
import { MediaTypes } from '../../../core/constants/media_types';
import { DioClient } from '../../../core/network/dio_client';
import { HttpClient } from '../../../core/network/http_client';
import type { RequestOptions } from '../../../core/network/request_options';
import type { WireRequest } from '../../../core/network/transport';
import { MissingEnvelopeDataError } from './maintenance_envelope';
import { PatrolApi } from './patrol_api';

/** A client whose replies come from `reply` (a body text per request), with every request kept. */
function fakeApi(reply: (options: RequestOptions) => string) {
  // The options hold what the API asked for, such as method and timeout; the request holds what
  // goes on the wire, the final URL and the encoded body.
  const sent: Array<{ options: RequestOptions; request: WireRequest }> = [];
  const http = new HttpClient({
    options: { baseUrl: 'http://demo.invalid/api' },
    transport: {
      send: async (options, request) => {
        sent.push({ options, request });
        // The HTTP status is 200 for every canned reply, so a rejected reply in these suites is
        // judged by its body, not by its status.
        return { statusCode: 200, statusMessage: 'OK', headers: { 'content-type': 'application/json' }, body: reply(options) };
      },
    },
  });
  return { api: new PatrolApi(http), sent };
}

/**
 * Larger than 2^53 - 1: as a plain number it would round and print as 1234567890123456800, so any
 * lossy conversion of an id shows up in the comparisons.
 */
const BIG_ID = '1234567890123456789';

afterEach(() => vi.restoreAllMocks());

describe('PatrolApi envelope', () => {
  it.each([
    ['a code of 200', '{"code":200,"data":{"taskCount":3}}'],
    ['the code written as the text "200"', '{"code":"200","data":{"taskCount":3}}'],
    ['no code at all', '{"data":{"taskCount":"3"}}'],
  ])('reads the data of a reply with %s', async (_, body) => {
    const { api } = fakeApi(() => body);
    expect((await api.getMobileStatistics()).taskCount).toBe(3);
  });

  // Every row arrives with HTTP 200. The html row is a quoted JSON string, so it decodes to text
  // and is refused as a String rather than as broken JSON.
  it.each([
    ['a business error', '{"code":500,"msg":"任务已关闭","data":{}}', 'API错误 (500): 任务已关闭'],
    ['a code without a message', '{"code":401}', 'API错误 (401): Unknown error'],
    ['a body that is no object', '"<html>"', 'Invalid response format: expected Map, got String'],
    ['no data', '{"code":200,"data":null}', '数据格式错误: data字段为空'],
    ['data that is a list', '{"code":200,"data":[]}', 'Invalid data format: expected Map, got List'],
  ])('fails a task detail with %s', async (_, body, message) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api } = fakeApi(() => body);
    await expect(api.getTaskDetail('7')).rejects.toThrow(message);
  });

  it('reports a task the server no longer has as missing data', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api } = fakeApi(() => '{"code":200,"data":null}');
    // Checked by class, so a caller can tell a vanished task from other format failures without
    // comparing message text.
    await expect(api.getTaskDetail('7')).rejects.toBeInstanceOf(MissingEnvelopeDataError);
  });

  it('returns the status version whatever the code, and an empty one when there is none', async () => {
    // This call skips the envelope check: a code of 500 does not matter as long as data is an
    // object, and the text "x" in the next case gives an empty object instead of an error.
    expect(await fakeApi(() => '{"code":500,"data":{"cnt":4,"chk":"ab"}}').api.getTaskStatusVersion()).toEqual({ cnt: 4, chk: 'ab' });
    expect(await fakeApi(() => '{"code":200,"data":"x"}').api.getTaskStatusVersion()).toEqual({});
  });

  it('reads daily statistics from a list, and a missing list as none, but fails on an item that is no object', async () => {
    // Counts are read leniently, the text "4" becoming 4, and absent fields fall back to an empty
    // name or 0.
    expect(await fakeApi(() => '{"code":200,"data":[{"patrollerId":1,"totalCount":"4"}]}').api.getDailyStatistics()).toEqual([
      { patrollerName: '', totalCount: 4, completedCount: 0, abnormalCount: 0 },
    ]);
    expect(await fakeApi(() => '{"data":null}').api.getDailyStatistics()).toEqual([]);
    // A non-object item fails the whole list here, whereas an unreadable point in a points page is
    // skipped.
    await expect(fakeApi(() => '{"code":200,"data":[1]}').api.getDailyStatistics()).rejects.toThrow('expected Map, got int');
  });
});

describe('PatrolApi writes', () => {
  // Both writes must inspect the reply body: with HTTP 200 the transport reports no error, and a
  // refused write would otherwise pass as done.
  it.each([
    ['revert', (api: PatrolApi) => api.revertPatrolPoint('15', 'access')],
    ['quality check', (api: PatrolApi) => api.qualityCheck('9', ['15'], 1, 'access', null)],
  ])('fails a %s answered with HTTP 200 and a business error', async (_, call) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The text stands under "message" here and under "msg" in the task detail rows; either key
    // supplies the error text.
    const { api } = fakeApi(() => '{"code":409,"message":"点位已被质检"}');
    await expect(call(api)).rejects.toThrow('API错误 (409): 点位已被质检');
  });

  // A revert needs nothing from the reply except the absence of an error, so null data and an
  // empty body both count as success, unlike in the reads.
  it.each([
    ['an envelope without error', '{"code":200,"data":null}'],
    ['an empty body', ''],
  ])('accepts a revert answered with %s', async (_, body) => {
    const { api, sent } = fakeApi(() => body);
    await api.revertPatrolPoint(BIG_ID, 'access');
    expect(sent[0].options.method).toBe('POST');
    // The id travels in the path as text and the media type in the query, which leaves the POST
    // without a body.
    expect(sent[0].request.url).toBe(`http://demo.invalid/api/patrol-task/detail/${BIG_ID}/revert?mediaType=access`);
    expect(sent[0].request.body).toBeUndefined();
  });

  it('sends the quality check in key order with exact ids, and the reason only when there is one', async () => {
    const { api, sent } = fakeApi(() => '{"code":200}');
    await api.qualityCheck(BIG_ID, [BIG_ID, '3'], 2, 'frame', '照片模糊');
    await api.qualityCheck('9', ['3'], 2, 'frame', '');
    // Compared as raw text because parsing would hide the key order and round the large ids. The
    // ids must appear as bare integers, without quotes.
    expect(sent[0].request.body).toBe(`{"taskId":${BIG_ID},"ids":[${BIG_ID},3],"qualityStatus":2,"mediaType":"frame","reason":"照片模糊"}`);
    // An empty reason is left out entirely, just as a null or missing one is.
    expect(sent[1].request.body).toBe('{"taskId":9,"ids":[3],"qualityStatus":2,"mediaType":"frame"}');
  });
});

describe('PatrolApi points', () => {
  it('skips an unreadable point of a page with a log line and keeps the others', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { api } = fakeApi(
      () => `{"code":200,"data":{"total":3,"list":[{"id":1,"mediaType":"frame"},{"id":2,"mediaType":"gate","photoUrls":"a.jpg"},{"id":${BIG_ID}}]}}`,
    );
    const page = await api.getPointsPage({ filter: 'all' });
    expect(page.list.map((p) => p.id)).toEqual(['1', BIG_ID]);
    // The total is the server's own count and is not lowered for the skipped point, so it can
    // exceed the list length.
    expect(page.total).toBe(3);
    expect(logged).toHaveBeenCalledWith(expect.stringMatching(/^\[PatrolApi\] 跳过无法解析的巡查点位 id=2 mediaType=gate: /));
  });

  it('asks for everything in one page, with the optional parameters only when given', async () => {
    const { api, sent } = fakeApi(() => '{"code":200,"data":{"list":[]}}');
    await api.getPointsPage({ filter: 'all' });
    await api.getPointsPage({ filter: 'all', taskId: '44', latitude: 30.1, longitude: 120.2, updatedAfter: 1700000000000 });
    expect(sent[0].request.url).toBe('http://demo.invalid/api/patrol-task/mobile/points/page?pageNum=1&pageSize=100000&filter=all');
    // Longitude precedes latitude although the caller passed them the other way round: the client
    // adds the parameters in its own fixed order.
    expect(sent[1].request.url).toBe(
      'http://demo.invalid/api/patrol-task/mobile/points/page?pageNum=1&pageSize=100000&filter=all&taskId=44&longitude=120.2&latitude=30.1&updatedAfter=1700000000000',
    );
  });

  it.each([
    ['access', '/patrol-task/mobile/point/access/15'],
    ['door', '/patrol-task/mobile/point/access/15'],
    ['community_other', '/patrol-task/mobile/point/community_other/15'],
  ])('reads one point of the known media type %s as one path segment', async (mediaType, path) => {
    const { api, sent } = fakeApi(() => '{"code":200,"data":{"id":15}}');
    expect((await api.getMobilePoint(mediaType, '15')).id).toBe('15');
    expect(sent[0].request.url).toBe(`http://demo.invalid/api${path}`);
  });

  // A type is accepted when normalising returns it unchanged, "door" being the one alias let
  // through. The empty request list proves that the refusal comes before anything is sent.
  it.each(['../../user/1', 'frame/../gate', 'other', ''])('refuses the media type %j before any request', async (mediaType) => {
    const { api, sent } = fakeApi(() => '{"code":200,"data":{"id":15}}');
    await expect(api.getMobilePoint(mediaType, '15')).rejects.toThrow();
    expect(sent).toHaveLength(0);
  });

  it('reads a status page, taking the requested size and the list length when the reply has none', async () => {
    const { api, sent } = fakeApi(() => '{"code":200,"data":{"list":[{"id":1,"taskStatus":"processing"},"x"]}}');
    // The text row "x" is dropped before counting, so the missing total becomes 1, and the missing
    // page size becomes the requested 500.
    expect(await api.getTaskStatusesPage(2, 500)).toEqual({ list: [{ id: 1, taskStatus: 'processing' }], pageSize: 500, total: 1 });
    expect(sent[0].options.receiveTimeoutMs).toBe(40_000);
    // Only an absent total is replaced by the list length; one that is present but not a number
    // fails the call.
    await expect(fakeApi(() => '{"code":200,"data":{"list":[],"total":"many"}}').api.getTaskStatusesPage(1, 500)).rejects.toThrow('Invalid data format');
  });
});

describe('PatrolApi against the demo back end', () => {
  let server: TestDemoServer;
  let dio: HttpClient;
  let api: PatrolApi;

  beforeAll(async () => {
    server = await startTestDemoServer();
    // With no saved address the client falls back to the default, which is the demo server's.
    dio = DioClient.create({ defaultBaseUrl: server.baseUrl, readSavedBaseUrl: () => null }).dio;
    api = new PatrolApi(dio);
  });
  beforeEach(() => {
    // Set on the shared client's default headers, so the requests of the coming test carry it.
    dio.options.headers.Authorization = server.issueBearer();
  });
  afterAll(() => server.close());
  // The revert test changes a stored point, so the back end is reset before another test reads it.
  afterEach(() => server.control.reset());

  it('reads every point, task, community and counter the back end serves', async () => {
    // Spied on without replacing it: output still prints, and the check below proves that no point
    // was skipped as unreadable.
    const logged = vi.spyOn(console, 'log');
    const page = await api.getPointsPage({ filter: 'all' });
    const points = page.list;
    expect(points.length).toBeGreaterThan(0);
    // Equality with the total shows that the single large page held everything and lost no row.
    expect(points).toHaveLength(page.total);
    expect(logged).not.toHaveBeenCalledWith(expect.stringContaining('[PatrolApi]'));
    // Also backs the non-null task id used in the next step.
    expect(points.every((p) => /^\d+$/.test(p.id) && p.taskId !== null)).toBe(true);
    const task = await api.getTaskDetail(points[0].taskId!);
    expect(task.id).toBe(points[0].taskId);
    const one = await api.getMobilePoint(points[0].mediaType ?? '', points[0].id);
    expect(one.id).toBe(points[0].id);
    expect((await api.getCommunitiesPage()).list.length).toBeGreaterThan(0);
    expect((await api.getMobileStatistics()).totalPointCount).toBeGreaterThan(0);
    await expect(api.getTaskStatistics()).resolves.toMatchObject({ processingTaskCount: expect.any(Number) });
    await expect(api.getDailyStatistics()).resolves.toEqual(expect.any(Array));
    const statuses = await api.getTaskStatusesPage(1, 500);
    expect(statuses.list.length).toBeGreaterThan(0);
    expect(await api.getTaskStatusVersion()).toHaveProperty('cnt');
  });

  it('reverts a completed point once; a second revert is refused by the back end and fails', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const completed = (await api.getPointsPage({ filter: 'all' })).list.find((p) => p.patrolStatus === 'completed' && !MediaTypes.isTransit(p.mediaType));
    expect(completed).toBeDefined();
    // The revert sends the media type as given, so an alias such as "door" has to be turned into
    // its code first.
    const type = MediaTypes.normalize(completed!.mediaType ?? '');
    await api.revertPatrolPoint(completed!.id, type);
    expect((await api.getMobilePoint(type, completed!.id)).patrolStatus).toBe('unfinished');
    // The point is unfinished by now, so the back end refuses; the pattern accepts any numeric
    // code because the refusal matters, not its number.
    await expect(api.revertPatrolPoint(completed!.id, type)).rejects.toThrow(/^API错误 \(\d+\): /);
  });

  it('fails a quality check the back end refuses', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // A point nobody has completed yet gives the back end a reason to refuse the pass requested
    // below.
    const open = (await api.getPointsPage({ filter: 'all' })).list.find((p) => p.patrolStatus === 'unfinished' && !MediaTypes.isTransit(p.mediaType));
    expect(open).toBeDefined();
    await expect(api.qualityCheck(open!.taskId!, [open!.id], 1, MediaTypes.normalize(open!.mediaType ?? ''))).rejects.toThrow(/^API错误 /);
  });
});
