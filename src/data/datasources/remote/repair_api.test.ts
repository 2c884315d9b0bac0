/*
 * Pins down how RepairApi judges reply envelopes and what it puts on the wire, using a fake
 * transport in place of a server. The first group feeds in reply bodies and compares the resulting
 * error text, separately for calls that need an object, a list or no data at all. The second group
 * looks mostly at the recorded requests: queries, bodies and the order of results. Console spies
 * are undone after each test, so captured log lines stay within the test that made them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeHttpClient, type FakeReply } from '../../../../test/network/fake_transport';
import { RepairApi } from './repair_api';

/**
 * A fixed reply answers every request, while a function chooses by URL. The sent list records the
 * requests for later assertions.
 */
function apiAnswering(reply: FakeReply | ((url: string) => FakeReply)) {
  const { http, sent } = fakeHttpClient((r) => (typeof reply === 'function' ? reply(r.url) : reply));
  return { api: new RepairApi(http), sent };
}

/**
 * Turns success into the text "resolved" and a failure into its message, so one table column can
 * expect either.
 */
const message = (p: Promise<unknown>) => p.then(() => 'resolved', (e: unknown) => (e instanceof Error ? e.message : String(e)));

afterEach(() => vi.restoreAllMocks());

describe('RepairApi envelopes', () => {
  const STATS = { totalCount: 3 };
  // The code is compared strictly here: the text "200" fails even with valid data beside it,
  // giving "API错误 (200): Unknown error", while a body with no code at all is read as data.
  it.each<[string, unknown, string]>([
    ['data null', { code: 200, data: null }, '数据格式错误: data字段为空'],
    ['data a list', { code: 200, data: [] }, '数据格式错误: 预期Map类型，实际为List'],
    ['code as text', { code: '200', data: STATS }, 'API错误 (200): Unknown error'],
    ['an error code without a message', { code: 500 }, 'API错误 (500): Unknown error'],
    ['an error code with msg only', { code: 401, msg: '未登录' }, 'API错误 (401): 未登录'],
    ['a body that is no object', [1, 2], '响应格式错误: 预期Map类型，实际为List'],
    ['a body without code', { data: STATS }, 'resolved'],
  ])('object data: %s', async (_, body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { api } = apiAnswering({ body });
    expect(await message(api.getMobileStatistics())).toBe(expected);
  });

  it('logs the envelope failures of object data under its tag', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    await message(apiAnswering({ body: { code: 200, msg: 'x' } }).api.getMobileStatistics());
    await message(apiAnswering({ body: { code: 502, message: '网关' } }).api.getMobileStatistics());
    expect(lines).toEqual(['[RepairApi] data field is null, response keys: [code, msg]', '[RepairApi] API error code=502 message=网关']);
  });

  // Unlike a page, a batch does not skip bad rows: one detail with unreadable issueLabels fails
  // the whole call.
  it.each<[string, unknown, string]>([
    ['data an object', { code: 200, data: {} }, '数据格式错误: 预期List类型，实际为Map'],
    ['data absent', { code: 200 }, '数据格式错误: 预期List类型，实际为null'],
    ['an error code', { code: 500, message: '忙' }, 'API错误 (500): 忙'],
    ['a detail that cannot be read', { code: 200, data: [{ id: 1, issueLabels: 'x' }] }, '"issueLabels" 不是列表: String'],
  ])('list data: %s', async (_, body, expected) => {
    expect(await message(apiAnswering({ body }).api.getPointDetailsBatch({ frame: ['1'] }))).toBe(expected);
  });

  // Status changes need no data field, so code 200 alone, or an empty object, is success. The body
  // must still be an object.
  it.each<[string, unknown, string]>([
    ['code 200 without data', { code: 200 }, 'resolved'],
    ['no code', {}, 'resolved'],
    ['a business error', { code: 500, message: '维修单已结束' }, 'API错误 (500): 维修单已结束'],
    ['a text body', '"ok"', '响应格式错误: 预期Map类型，实际为String'],
  ])('no data: %s', async (_, body, expected) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await message(apiAnswering({ body }).api.updateRepairStatus('1', 'frame', 'processing', ''))).toBe(expected);
  });
});

describe('RepairApi requests', () => {
  it('leaves an unreadable repair of a page out, with a log line, and keeps the others', async () => {
    const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The second repair carries a text where photoUrls should be a list, so reading it fails. It
    // is dropped from the page, leaving ids 1 and 3.
    const list = [{ id: 1, mediaType: 'gate' }, { id: 2, mediaType: 'frame', photoUrls: 'not a list' }, { id: 3, mediaType: 'frame' }];
    const page = await apiAnswering({ body: { code: 200, data: { list, total: 3 } } }).api.getPage({ pageNum: 1, pageSize: 500 });
    expect(page.list.map((r) => r.id)).toEqual(['1', '3']);
    expect(lines.mock.calls.flat().join('\n')).toContain('[RepairApi] 跳过无法解析的维修单 id=2 mediaType=frame');
  });

  it('sends only the page filters that are set, lists joined by commas', async () => {
    const { api, sent } = apiAnswering({ body: { code: 200, data: { list: [{ id: 1 }], total: 1 } } });
    // The status "all", the empty city list and the empty media type are dropped, but updatedAfter
    // 0 is sent because it is tested against null and not for truthiness. Parameters appear in the
    // order getPage adds them, not the order given here.
    await api.getPage({ pageNum: 1, pageSize: 500, status: 'all', city: [], region: ['杭州', '宁波'], mediaType: '', communityId: '9', updatedAfter: 0 });
    await api.getPage({ pageNum: 2, pageSize: 500, status: 'todo', repairStatus: 'pending', areaDistrict: ['330106'] });
    expect(sent.map((r) => decodeURIComponent(r.url))).toEqual([
      '/repair/mobile/page?pageNum=1&pageSize=500&communityId=9&region=杭州,宁波&updatedAfter=0',
      '/repair/mobile/page?pageNum=2&pageSize=500&status=todo&areaDistrict=330106&repairStatus=pending',
    ]);
  });

  it('leaves out what a completion or status change does not carry, and names the table by the normalised type', async () => {
    // The completion time comes from the clock, so it is frozen. The expected text is the wall
    // time at +08:00 with milliseconds and no offset.
    vi.useFakeTimers({ now: new Date('2026-12-28T09:05:07.042+08:00') });
    try {
      const { api, sent } = apiAnswering({ body: { code: 200 } });
      await api.submitCompletion('187426501987654321', 'door', true, null, []);
      await api.submitCompletion('5', 'frame', false, '无法修复', ['https://img/a.jpg', 'https://img/b.jpg']);
      // Only complete-simple normalises the type: "door" becomes the table repair_access here,
      // while the full completion above sends "door" unchanged.
      await api.submitCompletionSimple('5', 'door', false, '配件缺货');
      await api.updateRepairStatus('5', 'frame', 'processing', '', '11,12');
      expect(sent.map((r) => [r.method, decodeURIComponent(r.url), r.body])).toEqual([
        ['PUT', '/repair/mobile/complete?id=187426501987654321&mediaType=door&restoredNormal=true&completedTime=2026-12-28T09:05:07.042', undefined],
        ['PUT', '/repair/mobile/complete?id=5&mediaType=frame&restoredNormal=false&failureReason=无法修复&completionPhotoUrls=https://img/a.jpg,https://img/b.jpg&completedTime=2026-12-28T09:05:07.042', undefined],
        ['PUT', '/repair/mobile/complete-simple?tableName=repair_access&parentId=5&restoredNormal=false&failureReason=配件缺货&completedTime=2026-12-28T09:05:07.042', undefined],
        ['PUT', '/repair/mobile/status?id=5&mediaType=frame&status=processing&repairman=11,12', undefined],
      ]);
    } finally {
      // Restoring mocks after each test does not bring back the real clock, so this must run even
      // when an assertion fails.
      vi.useRealTimers();
    }
  });

  it('sends the batch ids as exact integers and keeps the server\'s order', async () => {
    const { api, sent } = apiAnswering({ body: { code: 200, data: [{ id: 2, mediaType: 'gate' }, { id: 1, mediaType: 'frame' }] } });
    const details = await api.getPointDetailsBatch({ frame: ['1', '187426501987654321'], gate: ['2'] });
    // The body is compared as raw text because 187426501987654321 lies above 2^53, where a
    // JavaScript number would round it and parsing would hide the lost digits.
    expect(sent[0].body).toBe('{"idsByMediaType":{"frame":[1,187426501987654321],"gate":[2]}}');
    // The request names frame before gate, yet the reply's order, 2 then 1, is kept.
    expect(details.map((d) => d.id)).toEqual(['2', '1']);
  });

  it('logs the keys of a detail reply before reading it, and refuses one that is no object', async () => {
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    // The trailing ampersand matches the id as a whole, relying on the media type following it in
    // the query. Any other id gets a list as its body.
    const { api } = apiAnswering((url) => ({ body: url.includes('id=1&') ? { code: 200, data: { id: 1, mediaType: 'frame' } } : [] }));
    expect((await api.getPointDetail('1', 'frame')).mediaType).toBe('frame');
    // Checked before the second call. That one is refused ahead of the logging step, since a list
    // has no envelope keys to report.
    expect(lines).toEqual(['[RepairApi] getPointDetail(1, frame) response keys: [code, data]']);
    expect(await message(api.getPointDetail('2', 'frame'))).toBe('响应格式错误: 预期Map类型，实际为List');
  });
});
