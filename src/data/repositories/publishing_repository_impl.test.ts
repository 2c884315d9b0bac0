/*
 * Tests the task overview repository against a demo server, through the real API classes and an
 * HTTP client. Some tests read the demo data and check the request bodies that were sent; others
 * plant a fixed answer for one path to see how unusual envelopes and fields are read. The client
 * and repository are built anew for each test, while the server object is shared.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { publishingClient, type PublishingClient } from '../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { PublishingApi } from '../datasources/remote/publishing_api';
import { TransitPublishingApi } from '../datasources/remote/transit_publishing_api';
import { PublishingRepositoryImpl } from './publishing_repository_impl';
import { momentOfServerClock } from '../../core/utils/server_time';

const server = setupTestDemoServer();
let pc: PublishingClient;
let repo: PublishingRepositoryImpl;

beforeEach(() => {
  pc = publishingClient(server);
  repo = new PublishingRepositoryImpl(new PublishingApi(pc.client.dio), new TransitPublishingApi(pc.client.dio));
});

/**
 * Plants one answer for a path and method, with HTTP status 200 throughout, so that a failure in
 * these tests comes from reading the body and not from the status.
 */
const answer = (path: string, body: unknown, method = 'GET') => server.control.status({ method, path, count: 1 }, 200, { body });

describe('task overview', () => {
  it('pages the tenant\'s tasks with their publishers, dates and counts; one task with its schedule', async () => {
    const page = await repo.getTaskOverviewPage({ taskStatus: 'processing', keyword: '  ' }, 1);
    // The keyword of two spaces is trimmed to nothing and must be absent from the body, not sent
    // as an empty text.
    expect(pc.bodiesTo('/publishing-task/overview/page')[0]).toEqual({ pageNum: 1, pageSize: 20, withDetails: false, taskStatus: 'processing' });
    expect(page.list.length).toBeGreaterThan(0);
    expect(page.list.every((t) => t.taskStatus === 'processing' && /^\d{18}$/.test(t.id))).toBe(true);
    expect(page.list.map((t) => t.assigneeName)).toContain('张伟、李娜');
    const detail = await repo.getTaskOverviewById(page.list[0].id);
    // List rows and the detail go through the same mapping, so the two overviews must match field
    // by field.
    expect(detail.overview).toEqual(page.list[0]);
    expect(detail.schedule.planPublishEndDate).toBeInstanceOf(Date);
    await expect(repo.getTaskOverviewById('187426502999999999')).rejects.toThrow('未找到任务 187426502999999999');
  });

  it('counts per status add up; slot photos come with their photos', async () => {
    const counts = await repo.getTaskStatusCounts();
    // The sum is only bounded by the total: a task in some other status would count in the total
    // alone.
    expect(counts.pendingCount + counts.processingCount + counts.completedCount).toBeLessThanOrEqual(counts.totalCount);
    const task = server.ctx.data.publishing.tasks[0];
    const slots = await repo.getTaskSlotPhotos(task.id, 'frame');
    expect(slots.length).toBeGreaterThan(0);
    expect(slots.some((s) => s.photoUrls.length > 0)).toBe(true);
  });

  it('lists the rows of one task and media type, whatever their status', async () => {
    const task = server.ctx.data.publishing.tasks[0];
    const rows = await repo.listTaskMedia(task.id, 'frame', 500);
    expect(pc.bodiesTo('/publishing-task/media/page')[0]).toMatchObject({ pageNum: 1, pageSize: 500, execStatus: '', taskId: task.id, mediaType: 'frame' });
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((r) => r.taskId === task.id && r.mediaType === 'frame')).toBe(true);
  });

  it.each([
    ['code 500 with msg only', { code: 500, msg: '维护中' }, 'API错误 (500): 维护中'],
    ['code 0', { code: 0, data: {} }, 'API错误 (0): Unknown error'],
    ['data of the wrong kind', { code: 200, data: [] }, 'Invalid data format: expected Map, got List'],
    ['a body that is not an object', 'oops', 'Invalid response format: expected Map, got String'],
  ])('%s fails with its text', async (_, body, text) => {
    // The array under `data` gets past the envelope check and fails in the extractor; the other
    // three bodies already fail in the envelope check.
    await answer('/publishing-task/status-statistics', body);
    await expect(repo.getTaskStatusCounts()).rejects.toThrow(text);
  });

  it.each([
    ['no data', { code: 200, data: null }, { total: 0, pages: 1, rows: 0 }],
    ['no code and no total', { data: { list: [{ id: 1, planName: '', taskDescription: '说明' }] } }, { total: 1, pages: 1, rows: 1 }],
  ])('%s', async (_, body, expected) => {
    await answer('/publishing-task/overview/page', body, 'POST');
    const page = await repo.getTaskOverviewPage({}, 3);
    // The second body has no total, so its single row supplies 1; pages falls back to 1 in both
    // cases.
    expect({ total: page.total, pages: page.pages, rows: page.list.length }).toEqual(expected);
    // Neither answer carries a pageNum, so the requested 3 is handed back.
    expect(page.pageNum).toBe(3);
    // planName is present but empty, so it stays the name; only a missing or null planName falls
    // back to the description. The absent type and status take their defaults.
    if (page.list[0]) expect(page.list[0]).toMatchObject({ taskName: '', taskType: 'publish', taskStatus: 'pending' });
  });

  it('reads lenient dates and folds publishers', async () => {
    await answer('/publishing-task/overview/page', {
      code: 200,
      data: { list: [{ id: 7, taskDescription: '说明', requiredExecDate: '2024-05-01 08:00:00', planPublishEndDate: 'soon', communityPublishers: ['', ''] }] },
    }, 'POST');
    const [task] = (await repo.getTaskOverviewPage({}, 1)).list;
    // No planName is given, so the description becomes the name. 'soon' is no date and reads as
    // null without failing the row, and two empty publishers leave null instead of a lone
    // separator. The date without a zone is read on the server's clock.
    expect(task).toMatchObject({ taskName: '说明', publishDate: momentOfServerClock(2024, 5, 1, 8), deadlineDate: null, assigneeName: null });
  });
});
