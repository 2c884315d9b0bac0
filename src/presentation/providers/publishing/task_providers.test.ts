/*
 * Exercises the two local-first task providers, for one task and for its items, against the demo
 * server and the harness database. Each test gets a fresh harness and a `processing` task of the
 * first tenant. It reads a provider through the container, then checks the outcome in the stored
 * rows, the provider state or the requests sent. `source` writes to the same database the
 * providers read, so a test can plant a stale copy first.
 */
import { TasksDao } from '../../../core/database/daos/tasks_dao';
import { TaskItemsDao } from '../../../core/database/daos/task_items_dao';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPublishingHarness, type PublishingHarness } from '../../../../test/publishing/publishing_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { SyncStatus } from '../../../core/constants/record_states';
import { PublishingTaskLocalDatasource, taskLocalDatabaseOf } from '../../../data/datasources/local/task_local_datasource';
import { PublishingTaskRepositoryImpl } from '../../../data/repositories/publishing_task_repository_impl';
import { PublishingApi } from '../../../data/datasources/remote/publishing_api';
import { sessionTransitionInProgressProvider } from '../session_scope_provider';
import { swapRefreshTriggerProvider, taskDetailProvider, taskItemListProvider } from './task_providers';

const server = setupTestDemoServer();
let h: PublishingHarness;
let taskId: string;
let source: PublishingTaskLocalDatasource;

beforeEach(async () => {
  h = await createPublishingHarness(server);
  source = new PublishingTaskLocalDatasource(taskLocalDatabaseOf(h.db));
  taskId = server.ctx.data.publishing.tasks.find((t) => t.taskStatus === 'processing' && t.tenantId === server.ctx.data.tenants[0].id)!.id;
});
afterEach(() => {
  // One test fakes timers; restoring them here also covers that test failing half way.
  vi.useRealTimers();
  h.dispose();
});

/**
 * `T` is only a cast, so the caller states the shape it expects. The returned function reads the
 * state anew at each call, which lets a test look before and after a change.
 */
const watch = <T,>(provider: Parameters<typeof h.container.listen>[0]) => {
  h.container.listen(provider, () => undefined);
  return () => h.container.read(provider) as T;
};
/**
 * The pathname carries no query, and the match is on its end, so a task's own path does not count
 * requests for its `/items`.
 */
const requestsTo = (suffix: string) => h.pc.sent.filter((r) => new URL(r.url).pathname.endsWith(suffix)).length;

describe('the task', () => {
  it('without a local copy it is fetched, stored as synced and shown', async () => {
    const task = await h.container.read(taskDetailProvider(taskId).future);
    expect(task).toMatchObject({ id: taskId, taskStatus: 'processing' });
    expect((await h.db.dao(TasksDao).getTaskById(taskId))?.syncStatus).toBe(SyncStatus.synced);
  });

  it('a local copy is shown at once and refreshed once in the background', async () => {
    // The planted copy differs from the server's only in its description, which tells the two
    // apart. Getting it sends a request of its own, so the baseline count is taken afterwards.
    await source.saveTask({ ...(await new PublishingTaskRepositoryImpl(new PublishingApi(h.pc.client.dio)).getTaskById(taskId)), taskDescription: '旧说明' });
    const before = requestsTo(`/publishing-task/${taskId}`);
    const state = watch<{ data?: { taskDescription: string } }>(taskDetailProvider(taskId));
    // `Date` stays real, so the 30-second check of the background refresh still runs on the true
    // clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await h.container.read(taskDetailProvider(taskId).future);
    expect(state().data?.taskDescription).toBe('旧说明');
    await vi.waitFor(() => expect(state().data?.taskDescription).not.toBe('旧说明'));
    await vi.advanceTimersByTimeAsync(100);
    // The refresh invalidates the provider, whose second load finds a stored copy and asks for a
    // refresh again. The record of the first one, same epoch and under 30 seconds old, stops it;
    // otherwise requests would go on in a loop.
    expect(requestsTo(`/publishing-task/${taskId}`) - before).toBe(1);
  });

  it('a task fetched while a session change clears local data is not stored and is reported as not found', async () => {
    await server.control.latency({ path: `/publishing-task/${taskId}`, count: 1 }, 200);
    const loading = h.container.read(taskDetailProvider(taskId).future);
    // Once the request is out, the load has found no local copy and created its session guard, so
    // the flag below changes in the middle of the fetch.
    await vi.waitFor(() => expect(requestsTo(`/publishing-task/${taskId}`)).toBe(1));
    h.container.read(sessionTransitionInProgressProvider.notifier).set(true);
    // The session error is thrown inside the `try` of `load`, so its own `catch` wraps it and the
    // caller sees the not-found text.
    await expect(loading).rejects.toThrow(`任务未找到: ${taskId}`);
    expect(await h.db.dao(TasksDao).getTaskById(taskId)).toBeNull();
  });
});

describe('the items', () => {
  it('are fetched, stored under composite keys after their task row, and read back with the same ids', async () => {
    const items = await h.container.read(taskItemListProvider(taskId).future);
    expect(items.length).toBeGreaterThan(0);
    const stored = await h.db.dao(TaskItemsDao).getTaskItemsByTaskId(taskId);
    // Type `frame` with id `12` is stored as `frame_12`.
    expect(stored.map((r) => r.id).sort()).toEqual(items.map((i) => `${i.mediaType}_${i.id}`).sort());
    // The next load finds rows and takes the local path, so the ids match only if the type prefix
    // is removed on reading.
    h.container.invalidate(taskItemListProvider(taskId));
    expect((await h.container.read(taskItemListProvider(taskId).future)).map((i) => i.id).sort()).toEqual(items.map((i) => i.id).sort());
  });

  it('a refusal of the server fails the list instead of showing no items', async () => {
    await server.control.bodyCode({ path: `/publishing-task/${taskId}/items`, count: 1 }, 500, '服务繁忙');
    await expect(h.container.read(taskItemListProvider(taskId).future)).rejects.toThrow('加载失败: 服务繁忙');
    expect(await h.db.dao(TaskItemsDao).getTaskItemsByTaskId(taskId)).toEqual([]);
  });

  it('a refresh of stored items updates them instead of failing on their ids', async () => {
    const items = await h.container.read(taskItemListProvider(taskId).future);
    const first = items[0];
    await source.saveTaskItems([{ ...first, address: '旧地址' }]);
    const fresh = new PublishingTaskLocalDatasource(taskLocalDatabaseOf(h.db));
    // These rows are already stored under the same ids, so a plain insert would collide.
    await fresh.saveTaskItems(await new PublishingTaskRepositoryImpl(new PublishingApi(h.pc.client.dio)).getTaskItems(taskId));
    expect((await fresh.getTaskItem(`${first.mediaType}_${first.id}`))?.address).toBe(first.address);
  });

  it('after a session change the previous data is gone before the new one loads', async () => {
    const state = watch<{ hasData: boolean; data?: unknown[] }>(taskItemListProvider(taskId));
    await h.container.read(taskItemListProvider(taskId).future);
    expect(state().hasData).toBe(true);
    // Another tenant: the session change clears the local data, then moves the epoch.
    h.pc.signIn('187426501987654322', 1);
    // Clearing must come before the epoch moves: the move starts a reload, which would otherwise
    // find the old tenant's rows.
    await h.db.clearAllData();
    h.bumpEpoch();
    // Nothing is awaited since the epoch moved, so the old list must vanish at once and not when
    // the reload ends.
    expect(state().hasData).toBe(false);
    await vi.waitFor(() => expect(state()).toMatchObject({ hasData: false, status: 'error' })); // the other tenant has no such task
  });

  it('a slot swap makes the holders read again', async () => {
    const state = watch<{ data?: unknown[] }>(taskItemListProvider(taskId));
    await h.container.read(taskItemListProvider(taskId).future);
    const first = state().data;
    h.container.read(swapRefreshTriggerProvider.notifier).bump();
    await h.container.read(taskItemListProvider(taskId).future);
    // Compares identity, not content: the swap changes no item here, but a second read yields a
    // new array.
    expect(state().data).not.toBe(first);
  });
});
