/*
 * Drives the real profile controller through a session harness and a demo server, with the sync
 * state, the sync service, the precache and the version check replaced by fakes. start() builds
 * the container and opens the controller with a view that writes each call it records into one
 * list of strings, so a test can check both what the user was shown and in which order. Beside
 * that list the tests watch two shared values: the transition flag, which has to be down again
 * after a flow, and the cache epoch, which tells whether a flow counted as a change of the local
 * data.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedBusinessData, tableCounts, createSessionHarness, type SessionHarness } from '../../../../test/session/session_test_support';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { DesignImagesDao } from '../../../core/database/daos/design_images_dao';
import type { Override } from '../../../core/state';
import type { AppVersionInfo } from '../../../data/models/app_version_info';
import { TenantOption } from '../../../data/models/tenant_option';
import { DESIGN_CACHE_DIR } from '../../../services/images/design_image_loader';
import type { SyncServiceApi } from '../../../services/sync/sync_service';
import { BroadcastStream } from '../../../services/upload/broadcast_stream';
import { appVersionRepositoryProvider } from '../../../data/providers/dictionaries_data_providers';
import { syncServiceProvider } from '../core_providers';
import { taskPrecacheServiceProvider } from '../precache/task_precache_providers';
import type { TaskPrecacheService } from '../../../services/precache/task_precache_service';
import { photoUploadRevisionProvider } from '../upload_sync/photo_upload_providers';
import { sessionCacheReadyEpochProvider, sessionTransitionInProgressProvider } from '../session_scope_provider';
import { wifiOnlyUploadProvider } from '../settings_provider';
import { IDLE_SYNC_STATE, SyncNotifier, syncNotifierProvider, type SyncState } from '../upload_sync/sync_provider';
import { CACHE_SIZE_REFRESH_DELAY_MS, profileControllerProvider, type ProfileController, type ProfilePageView } from './profile_provider';

const server = setupTestDemoServer();

/**
 * Holds the sync state still at the value a test chose. Its build is async, so a test that depends
 * on the value first awaits the provider's future; clearCaches reads the state without waiting for
 * it.
 */
class FixedSync extends SyncNotifier {
  constructor(private readonly fixed: SyncState) {
    super();
  }
  override async build(): Promise<SyncState> {
    return this.fixed;
  }
}

/**
 * What a test changes. Left out, sync is idle, the precache is idle, the server offers no version,
 * confirmations are answered yes and the tenant sheet is cancelled.
 */
interface Setup {
  sync?: Partial<SyncState>;
  precache?: Partial<TaskPrecacheService>;
  version?: () => Promise<AppVersionInfo | null>;
  confirm?: boolean;
  pick?: (tenants: readonly TenantOption[]) => TenantOption | null;
}

/**
 * Kept outside start() so that the hook below can dispose the container after each test, also when
 * an expectation failed halfway.
 */
let harness: SessionHarness | null = null;
afterEach(() => harness?.dispose());

function start(setup: Setup = {}) {
  const syncService = {
    syncStateStream: new BroadcastStream(),
    updateWifiOnlyUpload: vi.fn(),
    onWifiOnlyUploadDisabled: vi.fn(async () => undefined),
  };
  // The test's own members are spread last, so `{ isBusy: true }` replaces the false above it
  // while the other members stay usable.
  const precache = {
    precacheAll: async () => undefined,
    applyMobileSyncChanges: async () => true,
    cancelForSessionChange: vi.fn(),
    waitForIdle: async () => undefined,
    isBusy: false,
    ...setup.precache,
  } as unknown as TaskPrecacheService;
  const overrides: Override[] = [
    syncNotifierProvider.overrideWith(() => new FixedSync({ ...IDLE_SYNC_STATE, ...setup.sync })),
    syncServiceProvider.overrideWithValue(syncService as unknown as SyncServiceApi),
    taskPrecacheServiceProvider.overrideWithValue(precache),
    appVersionRepositoryProvider.overrideWithValue({ checkUpdate: setup.version ?? (async () => null) }),
  ];
  harness = createSessionHarness(server, { overrides });
  const { container } = harness;
  const events: string[] = [];
  // An error notice gets the prefix `red:`, so the list also tells the tone. The confirmations
  // record the question first and then answer; `??` lets an explicit false through as a refusal.
  const view: ProfilePageView = {
    notify: (text, tone) => events.push(tone === 'error' ? `red:${text}` : text),
    confirmClearCache: async () => (events.push('ask:clear'), setup.confirm ?? true),
    confirmLogout: async () => (events.push('ask:logout'), setup.confirm ?? true),
    showLoading: () => events.push('loading'),
    dismissLoading: () => events.push('dismiss'),
    pickTenant: async (tenants) => setup.pick?.(tenants) ?? null,
    showUpdate: (info) => events.push(`update:${info.version}`),
    showUpToDate: (version) => events.push(`latest:${version}`),
    navigate: (location) => events.push(`go:${location}`),
  };
  const controller: ProfileController = container.read(profileControllerProvider.notifier);
  // Has to come before any flow: without a view the controller drops its notices, and an
  // unanswered confirmation ends clearing and logging out at once.
  controller.open(view);
  // The progress bars keep the sync counters alive while the app runs.
  container.listen(syncNotifierProvider, () => undefined);
  return {
    h: harness,
    controller,
    events,
    syncService,
    precache,
    epoch: () => container.read(sessionCacheReadyEpochProvider),
    transitioning: () => container.read(sessionTransitionInProgressProvider),
    // Signs in, and selects a tenant only when an index is given; index 0 is the first tenant in
    // the demo data.
    signIn: async (username: string, password: string, tenantIndex?: number) => {
      await harness!.auth().login(username, password);
      if (tenantIndex !== undefined) {
        const tenant = server.ctx.data.tenants[tenantIndex];
        await harness!.auth().selectTenant(tenant.id, tenant.name);
      }
    },
  };
}

describe('clearing the caches', () => {
  it('is refused while an upload runs, and touches nothing', async () => {
    const { h, controller, events, epoch, precache } = start({ sync: { isSyncing: false, isUploading: true } });
    await h.container.read(syncNotifierProvider.future);
    await controller.clearCaches();
    // The question is filtered out because the sync state is checked only after the user has
    // confirmed. The refusal comes before the precache is cancelled, and one of the two sync flags
    // is enough for it.
    expect(events.filter((e) => !e.startsWith('ask'))).toEqual(['数据同步中，请稍后再试']);
    expect(precache.cancelForSessionChange).not.toHaveBeenCalled();
    expect(epoch()).toBe(0);
  });

  it('empties the design images and keeps the photos waiting for upload, then raises the cache epoch once', async () => {
    const { h, controller, events, epoch, transitioning } = start();
    await seedBusinessData(h.database);
    // The row and the file below share one path, since clearing has to remove both: the folder is
    // deleted from the device and the rows through the repository.
    await h.database.dao(DesignImagesDao).insertOrUpdate({ fileCategory: 'design', urlHash: 'x1', localFilePath: `${DESIGN_CACHE_DIR}/x1.jpg`, url: 'https://cdn/x1.jpg' });
    await h.platform.files.writeBytes('documents', `${DESIGN_CACHE_DIR}/x1.jpg`, new Uint8Array(10));
    await controller.clearCaches();
    expect(events).toEqual(['ask:clear', 'loading', 'dismiss', '缓存已清除']);
    expect(await h.database.dao(DesignImagesDao).getByUrlHash('x1')).toBeNull();
    expect(await h.platform.files.list('documents', DESIGN_CACHE_DIR)).toEqual([]);
    expect((await tableCounts(h.database)).local_photos).toBe(1);
    expect(epoch()).toBe(1);
    expect(transitioning()).toBe(false);
  });

  // The two cases fail at different depths. The timeout stops the flow before anything is cleared;
  // the busy flag is read in the last step, after the design images are gone. In both, `cleared`
  // stays false, so the epoch is not raised.
  it.each([
    ['a precache that stays busy', { isBusy: true }, '清除失败: 数据同步/上传/预缓存进行中，禁止清除缓存'],
    ['a wait that times out', { waitForIdle: async () => Promise.reject(new Error('等待会话任务超时')) }, '清除失败: 等待会话任务超时'],
  ])('fails on %s, clears the transition and leaves the cache epoch', async (_, precache, notice) => {
    const { controller, events, epoch, transitioning } = start({ precache });
    await controller.clearCaches();
    expect(events.at(-1)).toBe(notice);
    // The failure path calls dismiss twice, in the catch and in the finally. The `loading` flag
    // turns the second call into nothing, so one loading layer gets exactly one dismissal.
    expect(events.filter((e) => e === 'loading').length).toBe(events.filter((e) => e === 'dismiss').length);
    expect(epoch()).toBe(0);
    expect(transitioning()).toBe(false);
  });
});

describe('the session flows', () => {
  it.each([
    ['clearing', (c: ProfileController) => c.clearCaches()],
    ['logging out', (c: ProfileController) => c.logout()],
    ['switching', (c: ProfileController) => c.performTenantSwitch(new TenantOption('187426501000000002', '城联广告'))],
  ])('%s does nothing while another flow runs', async (_, flow) => {
    const { h, controller, events } = start();
    // Raising the flag by hand stands for another running flow. Each flow checks it first, so not
    // even a confirmation is asked.
    h.container.read(sessionTransitionInProgressProvider.notifier).set(true);
    const sent = h.transport.sent.length;
    await flow(controller);
    expect(events).toEqual([]);
    expect(h.transport.sent.length).toBe(sent);
  });

  it('switches the two-tenant account with the kept credentials and lands on its menu', async () => {
    const { h, controller, events, epoch, signIn } = start({ pick: (tenants) => tenants.find((t) => t.tenantName === '城联广告') ?? null });
    await signIn('multi', 'multi123', 0);
    await controller.switchSystem();
    // Either landing page is accepted, as the choice belongs to the landing rule and not to this
    // flow.
    expect(events.filter((e) => e !== 'loading' && e !== 'dismiss')).toEqual([expect.stringMatching(/^go:\/(workspace|menu)$/)]);
    expect(h.auth().state.data?.tenantId).toBe('187426501000000002');
    expect(epoch()).toBe(1);
  });

  it('reports a failed switch in red, stays signed in to the first tenant and still raises the epoch', async () => {
    const { h, controller, events, epoch, signIn } = start();
    await signIn('multi', 'multi123', 0);
    // Set only after the sign-in, which selects a tenant itself. The switch then throws, but
    // `raiseEpoch` starts as true and drops only when no user is left after a switch, so the epoch
    // still goes from 0 to 1.
    await server.control.bodyCode({ method: 'POST', path: '/auth/select-tenant' }, 500, '服务繁忙');
    await controller.performTenantSwitch(new TenantOption('187426501000000002', '城联广告'));
    expect(events).toEqual(['red:切换系统失败: 服务繁忙']);
    expect(h.auth().state.data?.tenantId).toBe('187426501000000001');
    expect(epoch()).toBe(1);
  });

  it('logs out after the confirmation and goes to the login page; a failed logout stays and keeps the epoch', async () => {
    const first = start();
    await first.signIn('demo', 'demo123');
    // Rejects once only, so the second logout below runs the real method. A failed logout returns
    // before the epoch is raised, unlike a failed tenant switch.
    vi.spyOn(first.h.secure, 'clearLoginCredentials').mockRejectedValueOnce(new Error('安全存储不可用'));
    await first.controller.logout();
    expect(first.events).toEqual(['ask:logout', 'red:退出登录失败: 安全存储不可用']);
    expect(first.epoch()).toBe(0);
    await first.controller.logout();
    // Skips the two events of the first attempt.
    expect(first.events.slice(2)).toEqual(['ask:logout', 'go:/login']);
    expect(first.h.auth().state.data).toBeNull();
    expect(first.epoch()).toBe(1);
  });
});

describe('switches and version', () => {
  it('switching Wi-Fi only off starts the waiting uploads; switching it on only tells the gate', () => {
    const { h, controller, syncService } = start();
    controller.setWifiOnlyUpload(false);
    expect(syncService.onWifiOnlyUploadDisabled).toHaveBeenCalledTimes(1);
    expect(h.container.read(wifiOnlyUploadProvider)).toBe(false);
    controller.setWifiOnlyUpload(true);
    expect(syncService.updateWifiOnlyUpload).toHaveBeenCalledWith(true);
    // Still one call, the one from switching off: switching on takes the other branch.
    expect(syncService.onWifiOnlyUploadDisabled).toHaveBeenCalledTimes(1);
  });

  // The local version is 4.2.2. No answer from the server counts as up to date and shows that
  // version, while a failed check gives a plain notice without the red prefix.
  it.each([
    ['a newer version', async () => ({ version: 'v4.2.3' }) as AppVersionInfo, 'update:v4.2.3'],
    ['the same version', async () => ({ version: '4.2.2' }) as AppVersionInfo, 'latest:4.2.2'],
    ['no version', async () => null, 'latest:4.2.2'],
    ['a failed check', async () => Promise.reject(new Error('网络异常')), '检查更新失败: 网络异常'],
  ])('%s', async (_, version, shown) => {
    const { controller, events } = start({ version });
    await controller.checkVersion();
    expect(events).toEqual([shown]);
  });

  it('recounts the cache once, 600 ms after a burst of upload changes', async () => {
    const { h, controller } = start();
    vi.useFakeTimers();
    try {
      // Spied on after start(), so the count that opening the page runs is not included. The timer
      // calls the method on the same controller object and therefore reaches the spy.
      const count = vi.spyOn(controller, 'loadCacheSizes').mockResolvedValue(undefined);
      // Each change cancels the pending timer and starts a new one. The fake clock stands still
      // during the loop, so the last timer is due at 600 ms: nothing at 599, one count a
      // millisecond later.
      for (let i = 0; i < 10; i++) h.container.read(photoUploadRevisionProvider.notifier).bump();
      await vi.advanceTimersByTimeAsync(CACHE_SIZE_REFRESH_DELAY_MS - 1);
      expect(count).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(count).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally, so that a failed expectation does not leave the fake clock running for later
      // tests.
      vi.useRealTimers();
    }
  });
});
