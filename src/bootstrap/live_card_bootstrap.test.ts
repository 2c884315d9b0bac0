/*
 * Runs LiveCardBootstrap in a provider container whose sign-in, stream factory, precache, live
 * card and version repository are replaced by fakes that record calls. The set-up starts the
 * duties and lets sign-in finish, so a test begins in a signed-in session with one open stream.
 * Tests then drive the class through captured lifecycle and route listeners, stream events and
 * auth changes, and read the recorded arrays and counters. The clock is faked, so delays pass when
 * a test advances it. The last test calls handleTaskReviewRejected directly instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform } from '../../test/fakes/install_fake_platform';
import type { HttpClient } from '../core/network/http_client';
import { AsyncValue, ProviderContainer } from '../core/state';
import { LocalStorage } from '../core/storage/local_storage';
import { SecureStorage } from '../core/storage/secure_storage';
import type { AppVersionInfo } from '../domain/entities/app_version_info';
import { User } from '../domain/entities/user';
import { appVersionRepositoryProvider, localAppInfoProvider } from '../presentation/providers/app_version_providers';
import { AuthNotifier, authNotifierProvider } from '../presentation/providers/auth_provider';
import { pendingDataUpdateProvider } from '../presentation/providers/neighbour_holders/data_update_holders';
import { LIVE_CARD_LAST_SYNC_KEY, liveCardServiceProvider } from '../presentation/providers/neighbour_holders/live_card_holder';
import {
  notificationStreamFactoryProvider,
  type NotificationEvent,
  type NotificationStreamClient,
} from '../presentation/providers/neighbour_holders/notification_stream_holder';
import { taskPrecacheServiceProvider, type PrecacheAllOptions } from '../presentation/providers/neighbour_holders/precache_holder';
import { patrolPointNotifierProvider } from '../presentation/providers/neighbour_holders/publishing_refs_holder';
import { taskReviewRejectedHandlerProvider } from '../presentation/providers/neighbour_holders/review_rejection_holders';
import { SyncServiceWithoutEngine } from '../services/sync/sync_service';
import type { TaskDataScope } from '../presentation/providers/neighbour_holders/task_data_scope';
import { sessionScopeEpochProvider, sessionTransitionInProgressProvider } from '../presentation/providers/session_scope_provider';
import { mobileFutureTaskConfigPendingProvider } from '../presentation/providers/system_config_provider';
import { AppLifecycleState, type AppLifecycleListener } from '../services/app_lifecycle';
import { INITIAL_PRECACHE_DELAY_MS, LiveCardBootstrap, UPDATE_CHECK_DELAY_MS } from './live_card_bootstrap';

/**
 * Ids stay strings because 18 digits exceed Number.MAX_SAFE_INTEGER (9007199254740991), and a
 * number would round the last digits.
 */
const userOf = (id: string, tenantId: string) =>
  new User({ id, name: '张伟', phone: '', email: '', avatar: null, roles: [], roleNames: [], systemName: '', systemId: '', tenantId, tenantName: '' });

const ALICE = userOf('187426501987654321', '187426501000000001');

/**
 * The container constructs this notifier itself, so the starting user and the expiry count are
 * static: a test can set them before any instance exists.
 */
class TestAuth extends AuthNotifier {
  static start: User | null = null;
  static expired = 0;
  override async build(): Promise<User | null> {
    return TestAuth.start;
  }
  /**
   * Writes the state directly, which notifies listeners without a login flow. The session epoch
   * does not move with it, so tests that need a new epoch bump it separately.
   */
  set(user: User | null): void {
    this.state = AsyncValue.data(user);
  }
  override async handleSessionExpired(): Promise<void> {
    TestAuth.expired++;
  }
}

/**
 * Counts starts and stops instead of holding a running flag, so a repeated stop or a restart of
 * the same client becomes visible. The duties set onEvent, and emit still delivers after stop,
 * which lets a test send late events from an abandoned stream.
 */
class FakeStream implements NotificationStreamClient {
  onEvent: ((event: NotificationEvent) => void) | null = null;
  starts = 0;
  stops = 0;
  start(): void {
    this.starts++;
  }
  stop(): void {
    this.stops++;
  }
  emit(type: string, extra: Record<string, unknown> | null = null, relatedId: string | null = null): void {
    this.onEvent?.({ type, relatedId, extra });
  }
}

/**
 * A promise executor runs synchronously, so resolve is assigned before the function returns; that
 * is what the definite-assignment mark relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

describe('root view duties', () => {
  let container: ProviderContainer;
  let duties: LiveCardBootstrap;
  let streams: FakeStream[];
  let applied: string[];
  // Holds one gate per apply that has started and not been settled. The runner stays inside that
  // apply until a test opens the gate.
  let applyGate: Array<{ resolve: (ok: boolean) => void }>;
  let precacheRounds: PrecacheAllOptions[];
  let lifecycle: AppLifecycleListener | null;
  let path: string;
  let routeListener: (() => void) | null;
  let vacuums: number;
  let consumed: number;
  let dialogs: AppVersionInfo[];
  let published: AppVersionInfo | Error | null;
  let refreshes: number;
  let lines: string[];
  const http = { dio: {} as HttpClient, onSessionExpired: null as (() => void | Promise<void>) | null, navigateToLogin: null as (() => void) | null };
  const gone: string[] = [];

  // TestAuth.start is set before the container exists, since build returns it on the first read.
  // The recorders are also emptied first, because the fakes below write into them as soon as the
  // duties start.
  beforeEach(async () => {
    vi.useFakeTimers();
    installFakePlatform();
    await LocalStorage.initialize();
    TestAuth.start = ALICE;
    TestAuth.expired = 0;
    streams = [];
    applied = [];
    applyGate = [];
    precacheRounds = [];
    lifecycle = null;
    path = '/menu';
    routeListener = null;
    vacuums = 0;
    consumed = 0;
    dialogs = [];
    published = null;
    refreshes = 0;
    lines = [];
    gone.length = 0;
    container = new ProviderContainer({
      overrides: [
        authNotifierProvider.overrideWith(() => new TestAuth()),
        notificationStreamFactoryProvider.overrideWithValue(() => {
          // A client is added per factory call, so the length of streams tells a new client from a
          // reused one.
          const stream = new FakeStream();
          streams.push(stream);
          return stream;
        }),
        taskPrecacheServiceProvider.overrideWithValue({
          precacheAll: async (options) => void precacheRounds.push(options),
          applyMobileSyncChanges: (_epoch: number, _tenant: string, scope: TaskDataScope) => {
            // Scopes are recorded when an apply begins, not when it succeeds, so a failed scope
            // still appears in applied.
            applied.push(scope.toString());
            const gate = deferred<boolean>();
            applyGate.push(gate);
            return gate.promise;
          },
        }),
        liveCardServiceProvider.overrideWithValue({
          enabled: true,
          init: async () => undefined,
          // Automatic refreshing does nothing here, which leaves refreshes counting just the
          // explicit refresh calls made by the duties.
          createRefresher: () => ({ startAuto: () => undefined, stopAuto: () => undefined, refresh: async () => void refreshes++ }),
        }),
        localAppInfoProvider.overrideWith(async () => ({ appName: 'Velmo', version: '4.2.2+40202' })),
        appVersionRepositoryProvider.overrideWithValue({
          checkUpdate: async () => {
            // An Error stands for an unreachable server, null for no published version, and a
            // value for the server's answer.
            if (published instanceof Error) throw published;
            return published;
          },
        }),
      ],
    });
    duties = new LiveCardBootstrap({
      container,
      router: {
        isMounted: () => true,
        // The default path is neither the splash nor the login page, so the update check skips its
        // route polling and runs straight after its delay.
        currentPath: () => path,
        go: (location) => void gone.push(location),
        onRouteChange: (listener) => {
          routeListener = listener;
          return () => (routeListener = null);
        },
      },
      http,
      secure: SecureStorage.instance,
      sync: new SyncServiceWithoutEngine(),
      lifecycle: {
        addObserver: (listener) => {
          lifecycle = listener;
          return () => (lifecycle = null);
        },
      },
      vacuumIfPending: async () => void vacuums++,
      consumePendingDeepLink: async () => void consumed++,
      showUpdateDialog: (info) => void dialogs.push(info),
      // Running the callback at once makes the first link hand-over happen inside start.
      afterFirstFrame: (run) => run(),
      trackSessionWork: (job) => job(),
      log: (line) => void lines.push(line),
    });
    // Started before sign-in resolves, so the duties see a change from no user to a user. That
    // change is what arms the update check and schedules the first precache.
    duties.start();
    await container.read(authNotifierProvider.future);
    // Advancing by zero flushes pending promise work without moving the clock, so later delays
    // still count from sign-in.
    await vi.advanceTimersByTimeAsync(0);
  });

  afterEach(() => {
    // The duties go first, while the container that holds their subscriptions still exists.
    duties.dispose();
    container.dispose();
    vi.useRealTimers();
  });

  const auth = () => container.read(authNotifierProvider.notifier) as TestAuth;
  const bumpEpoch = () => container.read(sessionScopeEpochProvider.notifier).bump();
  // Opening one gate lets the runner start its next scope, which adds another gate. Flushing
  // inside the loop gives that gate time to appear before the length is tested again.
  const settleApplies = async (ok = true) => {
    while (applyGate.length > 0) {
      applyGate.shift()!.resolve(ok);
      await vi.advanceTimersByTimeAsync(0);
    }
  };

  it('wires the client\'s session expiry to the session and the router, and takes it back on dispose', async () => {
    await http.onSessionExpired?.();
    http.navigateToLogin?.();
    expect(TestAuth.expired).toBe(1);
    expect(gone).toEqual(['/login']);
    // The clean-up after the test disposes once more; that second call returns early on the
    // disposed flag.
    duties.dispose();
    expect(http.onSessionExpired).toBeNull();
    expect(http.navigateToLogin).toBeNull();
  });

  it('hands over a held link after the first frame and after each route change, once the change is done', async () => {
    expect(consumed).toBe(1);
    routeListener?.();
    // The count is unchanged because the hand-over is queued as a microtask, and the listener call
    // itself is synchronous. Awaiting one resolved promise lets it run.
    expect(consumed).toBe(1);
    await Promise.resolve();
    expect(consumed).toBe(2);
  });

  it('keeps one stream per session: a new epoch stops it, a pause stops it and runs a pending vacuum, a resume restarts it', async () => {
    expect(streams).toHaveLength(1);
    expect(streams[0].starts).toBe(1);

    // Any state other than resumed takes the pause path, so hidden both stops the stream and asks
    // for the vacuum.
    lifecycle?.(AppLifecycleState.hidden);
    await vi.advanceTimersByTimeAsync(0);
    expect(streams[0].stops).toBe(1);
    expect(vacuums).toBe(1);
    lifecycle?.(AppLifecycleState.resumed);
    expect(streams).toHaveLength(1); // the same client again
    expect(streams[0].starts).toBe(2);

    const old = streams[0];
    // The epoch change alone stops the old stream, its second stop after the pause. The following
    // auth change then finds no stream to reuse and makes the second client without stopping the
    // first again.
    bumpEpoch();
    auth().set(userOf(ALICE.id, '187426501000000002'));
    expect(old.stops).toBe(2);
    expect(streams).toHaveLength(2);
    // What the old stream still delivers belongs to the previous session.
    old.emit('task_data_changed', { module: 'publishing', mediaScene: 'community' });
    expect(applied).toEqual([]);
    // The same event is accepted from the new client, which shows that the drop above depends on
    // the session and not on the event's content.
    streams[1].emit('task_data_changed', { module: 'publishing', mediaScene: 'community' });
    expect(applied).toEqual(['publishing:community']);

    auth().set(null);
    expect(streams[1].stops).toBe(1);
  });

  it('drops events while a session switch runs', () => {
    // User and epoch still match here, so the running switch is the sole reason for the drop.
    container.read(sessionTransitionInProgressProvider.notifier).set(true);
    streams[0].emit('task_data_changed', {});
    expect(applied).toEqual([]);
  });

  it('applies task-data signals one run at a time, merging what arrives meanwhile, then records the sync for the live card', async () => {
    const stream = streams[0];
    stream.emit('task_data_changed', { module: 'publishing', mediaScene: 'community' });
    expect(applied).toEqual(['publishing:community']);
    stream.emit('task_data_changed', { module: 'patrol', mediaScene: 'transit' });
    stream.emit('task_data_changed', { module: 'repair', mediaScene: ' community ' });
    // A repeat of a waiting scope. The four signals give three applies, because patrol:transit is
    // already waiting when it arrives again.
    stream.emit('task_data_changed', { module: 'patrol', mediaScene: 'transit' });
    expect(applied).toHaveLength(1); // nothing more while the first apply runs

    await settleApplies();
    expect(applied).toEqual(['publishing:community', 'patrol:transit', 'repair:community']);
    expect(duties.taskData.isRunning).toBe(false);
    // The fake clock stood still while the gates were settled, so an exact comparison with the
    // current time holds.
    expect(LocalStorage.instance.getInt(LIVE_CARD_LAST_SYNC_KEY)).toBe(Date.now());
    // One refresh for three applied scopes: the live card is updated after the run, not after each
    // scope.
    expect(refreshes).toBe(1);
    expect([...container.read(pendingDataUpdateProvider)].map(String).sort()).toEqual(['patrol:transit', 'publishing:community', 'repair:community']);
  });

  it('a signal without module and scene applies all six scopes; a failed scope is logged and the others still apply', async () => {
    streams[0].emit('task_data_changed', null, '5');
    expect(lines).toContain('[SSE] task_data_changed configKey= module= mediaScene= relatedId=5');
    // Resolving with false reports an incomplete apply without throwing; the runner logs it and
    // moves on to publishing:transit.
    applyGate.shift()!.resolve(false);
    await vi.advanceTimersByTimeAsync(0);
    await settleApplies();
    expect(applied).toEqual(['publishing:community', 'publishing:transit', 'patrol:community', 'patrol:transit', 'repair:community', 'repair:transit']);
    expect(lines).toContain('任务 SSE 增量同步失败 scope=publishing:community，保留本地状态: 任务变更未完整应用，保留信号游标等待重试');
  });

  it('a change of the future-task switch only marks the configuration pending', async () => {
    // The module is given on purpose: the configuration key takes precedence, so no publishing
    // scope is applied.
    streams[0].emit('task_data_changed', { configKey: 'mobile_future_task_visible', module: 'publishing' });
    await vi.advanceTimersByTimeAsync(0);
    expect(applied).toEqual([]);
    expect(container.read(mobileFutureTaskConfigPendingProvider)).toBe(true);
  });

  it('starts the first precache 12 s after sign-in for that session; signing out earlier cancels it', async () => {
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS);
    // The round carries the tenant and epoch captured when it was scheduled; no bump has happened
    // yet, so the epoch is 0.
    expect(precacheRounds).toEqual([
      { syncSignalsFirst: true, queueIfBusy: true, expectedTenantId: ALICE.tenantId, expectedSessionEpoch: 0 },
    ]);

    auth().set(null);
    bumpEpoch();
    auth().set(ALICE);
    // Signing out at 11 s, one second before the round is due, cancels the timer. The further 12 s
    // prove that it does not fire late, so the count stays at one.
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS - 1000);
    auth().set(null);
    await vi.advanceTimersByTimeAsync(INITIAL_PRECACHE_DELAY_MS);
    expect(precacheRounds).toHaveLength(1);
  });

  it('checks for an update once per run; a check that could not reach the server runs again on resume', async () => {
    published = new Error('offline');
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(lines).toContain('检查更新失败（静默）: offline');
    expect(dialogs).toEqual([]);

    published = { version: '4.2.3', downloadUrl: 'https://example.com/a.apk' } as AppVersionInfo;
    // The failed request marked the check as pending again. Resuming starts a new delay, so the
    // dialog appears 3 s later and not at once.
    lifecycle?.(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(dialogs.map((d) => d.version)).toEqual(['4.2.3']);

    // A later sign-in in the same run does not check again.
    auth().set(null);
    // Again a change from no user to a user, but the check was already armed in this run, and the
    // answered request left nothing pending for the resume.
    auth().set(ALICE);
    lifecycle?.(AppLifecycleState.resumed);
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS * 2);
    expect(dialogs).toHaveLength(1);
  });

  it('offers no update for the same build ("4.2.2" against "4.2.2+40202")', async () => {
    published = { version: '4.2.2', downloadUrl: '' } as AppVersionInfo;
    await vi.advanceTimersByTimeAsync(UPDATE_CHECK_DELAY_MS);
    expect(dialogs).toEqual([]);
  });

  it('rolls back rejected reviews: a whole-task rejection without items goes through the general handler', async () => {
    const calls: string[] = [];
    // This test needs a different handler override, so it swaps the container. The running duties
    // keep the old one and take no part in the calls below.
    container.dispose();
    container = new ProviderContainer({
      overrides: [
        authNotifierProvider.overrideWith(() => new TestAuth()),
        taskReviewRejectedHandlerProvider.overrideWithValue({
          handle: async (ids, reason, taskId) => {
            calls.push(`handle [${ids.join(',')}] ${reason} ${taskId}`);
            return { affectedTasks: new Set([taskId]), communitiesByTask: new Map(), reverted: false };
          },
          revertSingleItem: async (id, taskId) => {
            calls.push(`single ${id} ${taskId}`);
            return { affectedTasks: new Set([taskId]), communitiesByTask: new Map([[taskId, new Set(['c1'])]]), reverted: true };
          },
        }),
      ],
    });
    await container.read(authNotifierProvider.future);
    const deps = { container, trackSessionWork: <T,>(job: () => Promise<T>) => job(), log: (l: string) => void lines.push(l) };
    const { handleTaskReviewRejected } = await import('./review_rejection_dispatch');

    await handleTaskReviewRejected(deps, '88', { revertWholeTask: true, mediaIds: [], reason: '照片模糊' });
    // The event's own taskId, 90, wins over the related id 88. The bigint keeps its 18 digits and
    // reaches the handler as text, and each listed item is reverted singly.
    await handleTaskReviewRejected(deps, '88', { revertWholeTask: true, mediaIds: [187426501000000001n, '2'], taskId: 90 });
    expect(calls).toEqual(['handle [] 照片模糊 88', 'single 187426501000000001 90', 'single 2 90']);
    expect(lines).toContain('[TaskReviewRejected] 本地回退完成，刷新任务: {90}');

    // A patrol rejection without a media type reverts nothing and refreshes the event's task.
    await handleTaskReviewRejected(deps, null, { module: 'patrol', mediaIds: ['3'], taskId: '77' });
    expect(container.read(patrolPointNotifierProvider)).toMatchObject({ pointId: '0', taskId: '77', communityId: null });
  });
});
