import { beforeEach, describe, expect, it } from 'vitest';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { publishingClient, type PublishingClient } from '../../../../test/publishing/publishing_test_support';
import { ApiBusinessException } from '../../../core/network/exceptions/api_business_exception';
import { PageResult } from '../../models/page_result';
import { PublishingApi, UnknownMediaTypeError } from './publishing_api';

const server = setupTestDemoServer();
let pc: PublishingClient;
let api: PublishingApi;

beforeEach(() => {
  pc = publishingClient(server);
  api = new PublishingApi(pc.client.dio);
});

const answer = (path: string, body: unknown, method = 'GET') => server.control.status({ method, path, count: 1 }, 200, { body });
const HOME = { longitude: 120.15, latitude: 30.28 };

describe('media pages', () => {
  it('pages the worker\'s rows with 18-digit ids intact, nearest first when a position is sent', async () => {
    const page = await api.getTaskMediaPage('processing', 1, 20, { onlyMine: true, ...HOME, order: 'DESC' });
    expect(page.list).toHaveLength(20);
    expect(page.total).toBeGreaterThan(20);
    expect(page.fromCache).toBe(false);
    expect(page.list.every((r) => /^\d{18}$/.test(r.id) && /^\d{18}$/.test(r.taskId))).toBe(true);
    const distances = page.list.map((r) => r.distance ?? Infinity);
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
    expect(pc.bodiesTo('/publishing-task/media/page')[0]).toEqual({
      pageNum: 1,
      pageSize: 20,
      execStatus: 'processing',
      onlyMineExecutor: true,
      order: 'ASC',
      longitude: 120.15,
      latitude: 30.28,
      orderBy: 'distance',
    });

    const rest = await api.getTaskMediaPage('processing', 2, 20, { onlyMine: true, ...HOME });
    expect(new Set([...page.list, ...rest.list].map((r) => r.id)).size).toBe(40);
  });

  it('honours orderBy "id" with its order and the updatedAfter cursor, as the precache sends them', async () => {
    const byId = await api.getTaskMediaPage('', 1, 500, { orderBy: 'id', order: 'ASC', ...HOME });
    const ids = byId.list.map((r) => BigInt(r.id));
    expect(ids).toEqual([...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    expect(pc.bodiesTo('/publishing-task/media/page')[0]).toMatchObject({ orderBy: 'id', order: 'ASC' });

    const before = Date.now() - 1;
    const target = byId.list.find((r) => r.execStatus === 'processing')!;
    await api.updateTaskItemStatus(target.id, { status: 'completed', mediaType: target.mediaType });
    const changed = await api.getTaskMediaPage('', 1, 500, { orderBy: 'id', order: 'ASC', updatedAfter: before });
    expect(changed.list.map((r) => [r.id, r.execStatus])).toEqual([[target.id, 'completed']]);
  });

  it.each([
    ['"data" as a list of two rows', { code: 200, data: [{ id: 1 }, { id: 2 }] }, { rows: 2, total: 2, pageSize: 30 }],
    ['"data" null', { code: 200, data: null }, { rows: 0, total: 0, pageSize: 30 }],
    ['a page object with its own page size', { code: 200, data: { list: [{ id: 1 }], total: 7, pageSize: 20 } }, { rows: 1, total: 7, pageSize: 20 }],
    ['a page object without one', { code: 200, data: { list: [], total: 7 } }, { rows: 0, total: 7, pageSize: 30 }],
  ])('%s', async (_, body, expected) => {
    await answer('/publishing-task/media/page', body, 'POST');
    const page = await api.getTaskMediaPage('processing', 1, 30);
    expect({ rows: page.list.length, total: page.total, pageSize: page.pageSize }).toEqual(expected);
  });

  it.each([
    ['an error envelope', { code: 500, message: '服务繁忙' }, ApiBusinessException],
    ['a body that is not an object', '维护中', Error],
    ['a row that is not an object', { code: 200, data: { list: [1] } }, TypeError],
    ['a total that is not a number', { code: 200, data: { list: [], total: 'many' } }, TypeError],
  ])('%s fails the page instead of reading as an empty one', async (_, body, kind) => {
    await answer('/publishing-task/media/page', body, 'POST');
    await expect(api.getTaskMediaPage('processing', 1, 30)).rejects.toBeInstanceOf(kind);
  });
});

describe('status updates', () => {
  it.each([
    ['code 0', { code: 0 }, null],
    ['code 200', { code: 200, data: null }, null],
    ['code 500 without errorCode', { code: 500, message: '锁定中' }, { message: '锁定中', errorCode: '500' }],
    ['code 500 without a message', { code: 500 }, { message: '更新任务明细状态失败', errorCode: '500' }],
  ])('%s', async (_, body, failure) => {
    await answer('/publishing-task/items/1/status', body, 'PUT');
    const sending = api.updateTaskItemStatus('1', { status: 'completed' });
    if (failure === null) await expect(sending).resolves.toBeUndefined();
    else await expect(sending).rejects.toMatchObject({ name: 'ApiBusinessException', ...failure });
  });

  it('a reply that is not a JSON object, or an envelope without a code, is a failure, so the change can be queued', async () => {
    await server.control.badJson({ method: 'PUT', path: '/publishing-task/items/1/status', count: 1 });
    await expect(api.updateTaskItemStatus('1', { status: 'completed' })).rejects.toThrow();
    await answer('/publishing-task/items/1/status', 'ok', 'PUT');
    await expect(api.updateTaskItemStatus('1', { status: 'completed' })).rejects.toThrow(/更新任务明细状态失败/);
    await answer('/publishing-task/items/1/status', { data: null }, 'PUT');
    await expect(api.updateTaskItemStatus('1', { status: 'completed' })).rejects.toThrow(/更新任务明细状态失败/);
  });

  it('an item the server no longer has is reported as a missing detail', async () => {
    const error = await api.updateTaskItemStatus('187426507999999999', { status: 'completed' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiBusinessException);
    expect((error as ApiBusinessException).isMissingDetail).toBe(true);
  });
});

describe('change feed', () => {
  it('reads the dispatched tasks, then a status change with its 18-digit ids, and moves the cursor', async () => {
    const first = await api.getMobileSyncChanges({ sinceId: 0, limit: 500, module: 'publishing', mediaScene: 'community' });
    expect(first.scoped).toBe(true);
    expect(first.list.every((c) => c.changeType === 'task_add' && /^\d{18}$/.test(c.taskId ?? ''))).toBe(true);
    const rows = await api.getTaskMediaPage('processing', 1, 1);
    await api.updateTaskItemStatus(rows.list[0].id, { status: 'completed' });
    const next = await api.getMobileSyncChanges({ sinceId: first.nextId, limit: 500, module: 'publishing', mediaScene: 'community' });
    expect(next.list.map((c) => [c.changeType, c.detailId])).toEqual([['detail_update', rows.list[0].id]]);
    expect(next.nextId).toBeGreaterThan(first.nextId);
  });

  it.each([
    ['no nextId, module and scene given', { code: 200, data: { list: [], nextId: null } }, true, { nextId: 120, protocolVersion: 1 }],
    ['no nextId, no scene', { code: 200, data: { list: [] } }, false, { nextId: 120, protocolVersion: 0 }],
  ])('%s', async (_, body, scoped, expected) => {
    await answer('/publishing-task/mobile/changes', body);
    const page = await api.getMobileSyncChanges({ sinceId: 120, limit: 500, module: 'publishing', mediaScene: scoped ? 'community' : null });
    expect({ nextId: page.nextId, protocolVersion: page.protocolVersion }).toEqual(expected);
  });

  it.each([
    ['an error envelope', { code: 500, message: 'busy' }],
    ['a body that is not an object', [1, 2]],
    ['a page that is not an object', { code: 200, data: [] }],
  ])('%s fails instead of reading as "no changes"', async (_, body) => {
    await answer('/publishing-task/mobile/changes', body);
    await expect(api.getMobileSyncChanges({ sinceId: 5, limit: 500 })).rejects.toThrow();
  });
});

describe('other reads', () => {
  it('task statuses, their version, statistics, groupings and painting-sheet lines match the demo data', async () => {
    const statuses = (await api.getTaskStatusesPage(1, 500)).data as { data: { list: { id: string }[]; total: number } };
    expect(statuses.data.total).toBe(statuses.data.list.length);
    expect(await api.getTaskStatusVersion()).toMatchObject({ cnt: statuses.data.total });
    const stats = await api.getMediaStatistics();
    expect(stats.totalMedias).toBe(stats.photographedMedias + stats.notPhotographedMedias);
    const communities = await api.getCommunityWithTasksPage();
    expect(communities.list.length).toBeGreaterThanOrEqual(5);
    expect(communities.list.every((c) => c.totalTaskCount > c.completedTaskCount && c.mediaTypes.length > 0)).toBe(true);
    const lines = await api.getPaintingSheetTaskSummary(null, { mediaScene: 'community' });
    expect(await api.getImageSummaryCount()).toBe(lines.list.reduce((pieces, line) => pieces + line.taskCount, 0));
  });

  it('sends the image-summary count with only its own parameters and reads a real count as an integer', async () => {
    await answer('/publishing-task/image-summary', { code: 200, data: 12.0 });
    expect(await api.getImageSummaryCount()).toBe(12);
    expect(new URL(pc.sent.at(-1)!.url).searchParams.toString()).toBe('countOnly=true&mediaScene=community');
    await answer('/publishing-task/image-summary', { code: 200, data: { not: 'a list' } });
    expect(await api.getPaintingSheetTaskSummary('1')).toEqual({ list: [], total: 0, pageSize: 500, fromCache: false });
  });

  it('statistics without data fail with the statistics text', async () => {
    await answer('/publishing-task/media/statistics', { code: 200, data: null });
    await expect(api.getMediaStatistics()).rejects.toThrow('统计数据为空');
  });

  it('an overview look-up sends a digit id as a JSON integer and any other id as text', async () => {
    await api.getTaskOverviewById('187426502000000001');
    await api.getTaskOverviewById('T-1');
    const bodies = pc.sent.filter((r) => r.url.endsWith('/overview/page')).map((r) => r.body);
    expect(bodies).toEqual(['{"taskId":187426502000000001,"pageNum":1,"pageSize":1}', '{"taskId":"T-1","pageNum":1,"pageSize":1}']);
  });

  it('encodes ids in paths and refuses an unknown media type before any request', async () => {
    await api.getTaskItems('1/../2?x=1').catch(() => undefined);
    expect(new URL(pc.sent.at(-1)!.url).pathname).toBe('/api/publishing-task/1%2F..%2F2%3Fx%3D1/items');
    const count = pc.sent.length;
    expect(() => api.getTaskMediaWithPhotos('1', '../system')).toThrow(UnknownMediaTypeError);
    expect(pc.sent).toHaveLength(count);
  });
});

describe('PageResult.fromJson', () => {
  it.each([
    [{ total: '42' }, 42, 10],
    [{ total: 7.9, pageSize: 20 }, 7, 20],
    [{ total: 'abc', pageSize: '5' }, 0, 5],
    [{}, 0, 10],
  ])('%j → total %d, page size %d', (page, total, pageSize) => {
    expect(PageResult.fromJson(page, (o) => o)).toMatchObject({ total, pageSize, fromCache: false });
  });

  it('keeps only the object elements of the list', () => {
    expect(PageResult.fromJson({ list: [{ a: 1 }, 3, 'x', { a: 2 }] }, (o) => o.a).list).toEqual([1, 2]);
  });
});
