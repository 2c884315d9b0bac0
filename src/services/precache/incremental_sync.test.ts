/*
 * Runs the precache service against a test server to check when a scope may consume its change
 * feed. Without a first full snapshot, a manual refresh rejects with an error, while a background
 * run only logs a line and returns. The first two tests therefore call `precacheAll` midway, to
 * see both sides of that condition. The last one sends events with a wrong epoch or tenant to a
 * fresh harness.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setupTestDemoServer } from '../../../test/setup_test_demo_server';
import { captureLog } from '../../../test/support/log_capture';
import { createPrecacheHarness, TENANT_IDS, type PrecacheHarness } from '../../../test/precache/precache_harness';
import { pendingDataUpdateProvider, dataUpdateErrorMessageProvider } from '../../presentation/providers/precache/data_update_providers';
import { sessionScopeEpochProvider } from '../../presentation/providers/session_scope_provider';
import { PUBLISHING_COMMUNITY, PUBLISHING_TRANSIT } from './precache_scopes';

const server = setupTestDemoServer();

describe('incremental sync entry points', () => {
  let h: PrecacheHarness;
  afterEach(() => {
    h?.dispose();
    vi.restoreAllMocks();
  });

  it('refuses a refresh before the scope has its first snapshot, and walks it afterwards, clearing its banner', async () => {
    captureLog();
    h = await createPrecacheHarness(server);
    await expect(h.service().syncIncremental(PUBLISHING_COMMUNITY)).rejects.toThrow('首次全量快照尚未完成，暂不消费增量信号: publishing:community');
    await h.service().precacheAll({ syncSignalsFirst: true });
    // Both scopes are pending, so the later check can show that a refresh clears only its own
    // scope.
    h.container.read(pendingDataUpdateProvider.notifier).addAll([PUBLISHING_COMMUNITY, PUBLISHING_TRANSIT]);
    h.container.read(dataUpdateErrorMessageProvider.notifier).set(PUBLISHING_COMMUNITY, '数据更新未完成，请稍后点我重试');
    const progress: [number, number][] = [];
    await h.service().syncIncremental(PUBLISHING_COMMUNITY, { onProgress: (d, t) => progress.push([d, t]) });
    // The community scope counts one feed pass plus one publishing status walk, a total of 2. The
    // transit walk would add a third step only for its own scope or for none.
    expect(progress).toEqual([[0, 2], [1, 2], [2, 2]]);
    expect([...h.container.read(pendingDataUpdateProvider)]).toEqual([PUBLISHING_TRANSIT]);
    expect(h.container.read(dataUpdateErrorMessageProvider).size).toBe(0);
  });

  it('runs the background sync at most every 30 seconds, and not before the first snapshot', async () => {
    const log = captureLog();
    h = await createPrecacheHarness(server);
    await h.service().runBackgroundSync();
    expect(log.lines()).toContain('[Precache] 首次快照尚未完成，跳过后台信号同步');
    await h.service().precacheAll({ syncSignalsFirst: true });
    const feedRequests = async () => (await server.control.requests()).filter((r) => r.path === '/publishing-task/mobile/changes').length;
    const before = await feedRequests();
    await h.service().runBackgroundSync();
    const once = await feedRequests();
    await h.service().runBackgroundSync();
    // Guards the next assertion: equal counts would also come from a sync that never asked the
    // feed.
    expect(once).toBeGreaterThan(before);
    expect(await feedRequests()).toBe(once);
  });

  it('drops a task-data event of an earlier session without touching anything', async () => {
    captureLog();
    h = await createPrecacheHarness(server);
    const epoch = h.container.read(sessionScopeEpochProvider);
    // This call has a wrong epoch; the next restores the epoch and changes only the tenant, so
    // each check must refuse by itself.
    expect(await h.service().applyMobileSyncChanges(epoch + 1, TENANT_IDS[0], PUBLISHING_COMMUNITY)).toBe(false);
    expect(await h.service().applyMobileSyncChanges(epoch, TENANT_IDS[1], PUBLISHING_COMMUNITY)).toBe(false);
    expect(await server.control.requests()).toEqual([]);
  });
});
