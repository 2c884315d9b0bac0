/*
 * Runs `CommunityApi` against a fake HTTP client whose reply is computed from each request. The
 * `api` helper builds a new client per call and hands back its `sent` list, so a test can check
 * both the parsed result and the requests that led to it.
 */
import { describe, expect, it } from 'vitest';
import { fakeHttpClient, type FakeReply, type SentRequest } from '../../../../test/network/fake_transport';
import { isNotFoundError } from '../../../core/network/exceptions/not_found';
import { CommunityApi } from './community_api';

const community = (id: number) => ({ id, communityName: `小区${id}` });
const page = (list: unknown[]) => ({ code: 200, message: 'ok', data: { list, total: list.length, pageSize: 10000, pageNum: 1, pages: 1 } });

function api(reply: (request: SentRequest) => FakeReply) {
  const { http, sent } = fakeHttpClient(reply);
  return { api: new CommunityApi(http), sent };
}

describe('CommunityApi.getAllCommunities', () => {
  it('reads the list', async () => {
    const { api: communities } = api(() => ({ body: { code: 200, data: [community(1), community(2)] } }));
    expect((await communities.getAllCommunities()).map((c) => c.id)).toEqual(['1', '2']);
  });

  it('falls back to one page of 10 000 when the list path answers 404', async () => {
    // The fallback depends on the HTTP status 404, not on the `code` in the body: the rejected
    // first request is what sends `getAllCommunities` on to the page path.
    const { api: communities, sent } = api((r) => (r.url === '/community/list' ? { status: 404, body: { code: 404, message: 'Not Found' } } : { body: page([community(3)]) }));
    expect((await communities.getAllCommunities()).map((c) => c.id)).toEqual(['3']);
    expect(sent.map((r) => r.url)).toEqual(['/community/list', '/community/page']);
    expect(JSON.parse(sent[1].body!)).toEqual({ pageNum: 1, pageSize: 10000 });
  });

  // Each row fails at a different step: a status other than 404 is rethrown, a null `data` is not
  // an array, and a bad second row rejects the whole read although the first row is good.
  it.each([
    ['an HTTP 500', { status: 500, body: { code: 500, message: '服务器错误' } }],
    ['an error envelope without a list', { body: { code: 500, message: '失败', data: null } }],
    ['a list with a nameless row', { body: { code: 200, data: [community(1), { id: 2 }] } }],
  ])('fails on %s without falling back', async (_, reply) => {
    const { api: communities, sent } = api(() => reply);
    await expect(communities.getAllCommunities()).rejects.toThrow();
    expect(sent).toHaveLength(1);
  });
});

describe('CommunityApi pages, detail, statistics and photos', () => {
  it('sends only the filters that have a value, in their order', async () => {
    const { api: communities, sent } = api(() => ({ body: page([]) }));
    await communities.getCommunityPage(2, 20, { name: '', cityName: '重庆', regionName: null });
    // Comparing the raw text pins the key order as well as the values. The order is that of the
    // method's own filter table, so `sourceType`, passed first in the second call, is written
    // last.
    expect(sent[0].body).toBe('{"pageNum":2,"pageSize":20,"cityName":"重庆"}');
    await communities.getCommunityPage(1, 20, { sourceType: 'own', name: '花园', communityLevel: 'AAA' });
    expect(sent[1].body).toBe('{"pageNum":1,"pageSize":20,"communityName":"花园","communityLevel":"AAA","sourceType":"own"}');
  });

  it('reads a detail by an id that keeps every digit', async () => {
    const { api: communities, sent } = api(() => ({ body: { code: 200, message: 'ok', data: community(5) } }));
    // The id is passed as text because it exceeds 2^53, and a JavaScript number would round its
    // last digits.
    expect((await communities.getCommunityDetail('187426516000000001')).fields.communityName).toBe('小区5');
    expect(sent[0].url).toBe('/community/187426516000000001');
  });

  it('fails a refused detail as the server’s answer, which says the community does not exist', async () => {
    const refused = api(() => ({ body: { code: 404, message: '社区不存在' } })).api.getCommunityDetail('9');
    // The envelope is checked before the record is parsed, so the missing `data` doesn't surface
    // as a shape error.
    await expect(refused).rejects.toMatchObject({ name: 'ApiBusinessException', code: 404, message: '社区不存在' });
    await expect(refused.catch((e: unknown) => isNotFoundError(e))).resolves.toBe(true);
  });

  it.each([
    [null, '社区统计响应异常: null'],
    [[1, 2], '社区统计响应异常: [1,2]'],
  ])('fails statistics whose data is %j', async (data, message) => {
    await expect(api(() => ({ body: { code: 200, data } })).api.getStatistics()).rejects.toThrow(message);
  });

  it('reads photo addresses and fails a refused reply with its message or the fallback', async () => {
    // One entry per case: `url` is used, `filePath` stands in for it, an object with neither gives
    // an empty text that is dropped, and a non-object is filtered out first.
    const files = [{ url: 'a.jpg' }, { filePath: 'b.jpg' }, {}, 'junk'];
    const { api: communities, sent } = api(() => ({ body: { code: 200, data: files } }));
    expect(await communities.getCommunityPhotos(9)).toEqual(['a.jpg', 'b.jpg']);
    expect(sent[0].url).toBe('/files/list/category?tableName=community&parentId=9&fileType=community_photo');
    await expect(api(() => ({ body: { code: 500, message: '无权限' } })).api.getCommunityPhotos(9)).rejects.toThrow('无权限');
    // An array body has no `message` to read, which leads to the fallback text.
    await expect(api(() => ({ body: [] })).api.getCommunityPhotos(9)).rejects.toThrow('社区照片加载失败');
  });
});
