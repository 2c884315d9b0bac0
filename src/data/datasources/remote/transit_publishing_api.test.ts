/*
 * Drives `TransitPublishingApi` mostly through `TransitTaskRepositoryImpl`, so an assertion covers
 * the request building and reply reading of the first together with the mapping of the second. A
 * scripted client supplies the envelopes and records what was sent. The cases fall into requests,
 * row pages, status pages and single values. A theme runs through them: a refusal has to surface
 * as an error, while missing data may read as empty where the call allows it.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply, type SentRequest } from '../../../../test/network/fake_transport';
import type { HttpClient } from '../../../core/network/http_client';
import { HttpResponse } from '../../../core/network/http_response';
import { CacheReplyMarks } from '../../../core/network/interceptors/cache_interceptor';
import { TransitTaskRepositoryImpl } from '../../repositories/transit_task_repository_impl';
import { TransitPublishingApi } from './transit_publishing_api';

/**
 * Takes one fixed reply, or a function of the request for a test that calls several endpoints and
 * needs a different answer from each.
 */
function answering(reply: FakeReply | ((r: SentRequest) => FakeReply)) {
  const { http, sent } = fakeHttpClient((r) => (typeof reply === 'function' ? reply(r) : reply));
  const api = new TransitPublishingApi(http);
  return { api, repository: new TransitTaskRepositoryImpl(api), sent };
}

const ok = (data: unknown): FakeReply => ({ body: { code: 200, msg: 'ok', data } });
/**
 * Its `data` is null on purpose: code that skipped the business code would take this for an empty
 * answer, so the tests using it catch that mistake.
 */
const refused = { body: { code: 500, msg: '服务繁忙', data: null } };
/**
 * Turns a promise into text, the error message or "resolved", so that an unexpected success shows
 * up as a failed comparison.
 */
const failure = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (e instanceof Error ? e.message : String(e)));

describe('requests', () => {
  // The bodies are compared as raw JSON text, which pins key order: `onlyMineExecutor` sits after
  // `taskId` but before `updatedAfter`. The task id stays quoted because 187426507000000009 is
  // beyond 2^53 and would lose digits as a number. An empty `execStatus` is left out rather than
  // sent as "".
  it('pages ask for 500 of the worker own rows, optional keys only when given, in order', async () => {
    const { repository, sent } = answering(ok({ list: [], total: 0 }));
    await repository.getMobilePage(2, { execStatus: 'processing', taskId: '187426507000000009', updatedAfter: 1700000000000 });
    await repository.getMobilePage(1, { execStatus: '' });
    await repository.getMobileStatusPage('processing,completed', 3);
    await repository.getMobileStatusPage('', 1);
    expect(sent.map((r) => [r.method, r.url, r.body])).toEqual([
      ['POST', '/publishing-task-transit-media/mobile/page', '{"pageNum":2,"pageSize":500,"execStatus":"processing","taskId":"187426507000000009","onlyMineExecutor":true,"updatedAfter":1700000000000}'],
      ['POST', '/publishing-task-transit-media/mobile/page', '{"pageNum":1,"pageSize":500,"onlyMineExecutor":true}'],
      ['POST', '/publishing-task-transit-media/mobile/task-statuses', '{"pageNum":3,"pageSize":500,"execStatus":"processing,completed","onlyMineExecutor":true}'],
      ['POST', '/publishing-task-transit-media/mobile/task-statuses', '{"pageNum":1,"pageSize":500,"onlyMineExecutor":true}'],
    ]);
  });

  it('the detail puts the id in the path, encoded, and the media type in the query', async () => {
    const { repository, sent } = answering(ok({ media: {}, photos: [] }));
    await repository.getMediaDetail('12/3', 'bus');
    // The slash in the id is encoded; left raw, it would split the id into two path segments.
    expect(sent[0].url).toBe('/publishing-task-transit-media/12%2F3?mediaType=bus');
  });
});

describe('pages', () => {
  const rows = [{ id: 1, mediaType: 'bus' }, { id: 2, mediaType: 'bus' }, { id: 3, mediaType: 'airport' }];

  // Without a `total`, an object reports 0 even though it lists three rows, whereas a bare list
  // reports its length. The page number "x" does no harm because `getMobilePage` does not read it
  // from the reply.
  it.each<[string, unknown, { n: number; total: number; pageSize: number }]>([
    ['a bare list', rows, { n: 3, total: 3, pageSize: 500 }],
    ['an object without page size or total', { list: rows }, { n: 3, total: 0, pageSize: 500 }],
    ['an object with both', { list: rows.slice(0, 1), total: 1001, pageSize: 500, pageNum: 'x' }, { n: 1, total: 1001, pageSize: 500 }],
    ['no data', null, { n: 0, total: 0, pageSize: 500 }],
  ])('data as %s', async (_, data, expected) => {
    const page = await answering(ok(data)).repository.getMobilePage(1);
    expect({ n: page.list.length, total: page.total, pageSize: page.pageSize }).toEqual(expected);
    expect(page.fromCache).toBe(false);
  });

  it.each<[string, unknown]>([
    ['the body is no object', { body: [1] }],
    ['a total that is no integer', ok({ list: [], total: '3' })],
    ['a list element that is no object', ok({ list: [1], total: 1 })],
    ['a list that is no list', ok({ list: { id: 1 }, total: 1 })],
    ['a server refusal', refused],
  ])('fails when %s', async (_, reply) => {
    // The messages differ from case to case, so this asks just that the call rejects; the cast is
    // there because the table types its replies as unknown.
    expect(await failure(answering(reply as FakeReply).repository.getMobilePage(1))).not.toBe('resolved');
  });

  it('a success code of 0 reads like 200', async () => {
    expect((await answering({ body: { code: 0, data: rows } }).repository.getMobilePage(1)).total).toBe(3);
  });

  it('tells a reply the response cache replayed', async () => {
    // A bare object with `post` is enough, since `getMobilePage` calls nothing else on the client.
    // The mark sits in the response's `extra`, outside the body, which is where the API looks for
    // it.
    const http = { post: async () => new HttpResponse({ requestOptions: {} as never, statusCode: 200, data: { code: 200, data: [] }, extra: { [CacheReplyMarks.fromCache]: true } }) };
    expect((await new TransitPublishingApi(http as unknown as HttpClient).getMobilePage({ pageNum: 1 })).fromCache).toBe(true);
  });
});

describe('status pages', () => {
  // Two layers drop entries here. The API filters out "junk", which is no object, leaving four;
  // the repository then removes the one with an empty media type and the one without an id,
  // leaving two. The `door` row also shows that the local key can use another prefix than the
  // media type: it becomes `access_9`.
  it('keys each status by its local key and drops those without a media type or id', async () => {
    const { repository } = answering(ok({
      list: [
        { id: 9, mediaType: 'door', execStatus: 'completed', taskId: 4.0, taskStatus: 'processing' },
        { id: '187426507000000001', mediaType: 'bus' },
        { id: 5, mediaType: '' },
        { mediaType: 'bus' },
        'junk',
      ],
      pageSize: 500,
    }));
    const page = await repository.getMobileStatusPage('processing', 1);
    expect(page.list).toEqual([
      { compositeId: 'access_9', execStatus: 'completed', taskId: '4', taskStatus: 'processing' },
      { compositeId: 'bus_187426507000000001', execStatus: '', taskId: null, taskStatus: '' },
    ]);
    // Without a total the page reports the objects it lists, dropped ones included.
    expect([page.total, page.pageSize]).toEqual([4, 500]);
  });

  it('a refusal fails rather than reading as a page without rows', async () => {
    expect(await failure(answering(refused).repository.getMobileStatusPage('processing', 1))).toBe('服务繁忙');
  });
});

describe('single values', () => {
  it.each<[string, unknown, string]>([
    ['count and check', { cnt: 12, chk: 'ab' }, '12-ab'],
    ['count without check', { cnt: 12 }, '12-'],
    ['check without count', { chk: 'ab' }, ''],
    ['no data', null, ''],
  ])('version with %s', async (_, data, expected) => {
    // The count decides: with it the dash stays even when the check is missing ("12-"), and
    // without it the version is empty whatever the check holds.
    expect(await answering(ok(data)).repository.getStatusVersion()).toBe(expected);
  });

  // This count is read leniently, unlike the totals of a row page: "12" is accepted, 3.9 is cut to
  // 3, and text that is no number gives 0 instead of an error.
  it.each<[unknown, number]>([[7, 7], ['12', 12], [null, 0], [3.9, 3], ['many', 0]])('image summary count %j', async (data, expected) => {
    expect(await answering(ok(data)).repository.getImageSummaryCount()).toBe(expected);
  });

  it('containers and sheet lines read the object elements of a list, anything else gives none', async () => {
    // The containers reply is a list with a stray 3, which is dropped. The sheet reply wraps its
    // list in an object, and as `data` itself must be the list, no lines are read from it.
    const { repository } = answering((r) => (r.url.startsWith('/publishing-task/transit/containers') ? ok([{ containerType: 'bus', containerId: '7' }, 3]) : ok({ list: [] })));
    expect(await repository.getContainers()).toMatchObject([{ containerType: 'bus', containerId: '7' }]);
    expect(await repository.getImageSummary()).toEqual([]);
  });

  it.each<[string, FakeReply, string]>([
    ['no data', ok(null), '统计数据为空'],
    ['a refusal', refused, '服务繁忙'],
    ['a body that is no object', { body: '"busy"' }, 'Invalid response format: String'],
  ])('counters with %s fail', async (_, reply, expected) => {
    // The refusal carries null data as well, so getting the server's message proves that the code
    // is checked before the test for empty statistics.
    expect(await failure(answering(reply).repository.getMobileStatistics())).toBe(expected);
  });

  it.each<[string, FakeReply, string]>([
    ['a refusal with a message', { body: { code: 404, msg: '不存在', data: null } }, '交通执行行详情加载失败: 不存在'],
    ['a refusal that still carries data', { body: { code: 500, message: '已删除', data: { media: {} } } }, '交通执行行详情加载失败: 已删除'],
    ['no data and no message', { body: { code: 200 } }, '交通执行行详情返回格式异常'],
    ['a body that is no object', { body: '[1]' }, '交通执行行详情返回格式异常'],
  ])('the detail with %s fails', async (_, reply, expected) => {
    // A server message is appended to the "loading failed" text; with no message to show, the
    // "malformed" text stands alone. The second case fails although it has a `data` object,
    // because the refusal outweighs it.
    expect(await failure(answering(reply).repository.getMediaDetail('1', 'bus'))).toBe(expected);
  });

  it('the detail keeps its media without photos when photos is no list, and every photo object otherwise', async () => {
    expect(await answering(ok({ media: { id: 1 }, photos: 'none' })).repository.getMediaDetail('1', 'bus')).toEqual({ media: { id: 1 }, photos: [] });
    // A photo object without an id or with an empty address is kept, with "0" as its file id, and
    // 5.5 is cut to "5". The 7 is no object and is dropped, and the absent media reads as an empty
    // object.
    const detail = await answering(ok({ photos: [{ id: 5.5, url: 'u', placeholder: 'front' }, { url: '' }, 7] })).repository.getMediaDetail('1', 'bus');
    expect(detail).toEqual({ media: {}, photos: [{ fileId: '5', url: 'u', placeholder: 'front' }, { fileId: '0', url: '', placeholder: '' }] });
  });
});
