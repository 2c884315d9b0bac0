/*
 * Checks where the splash controller sends the user and which view it shows meanwhile. The first
 * suite swaps in a session holder and a menu that the tests control and runs on fake timers, so
 * time limits can be approached to the millisecond. The second uses the session harness with a
 * demo server to check the landing for actual accounts. Both open the controller through
 * `showSplash` with a view that records navigations. The held classes keep their settings in
 * static fields, which must be set before the provider builds its instance.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred, userOf } from '../../../../../test/fixtures';
import { startTestDemoServer, type TestDemoServer } from '../../../../../test/demo_server';
import { installFakePlatform } from '../../../../../test/fakes/install_fake_platform';
import { AsyncValue, ProviderContainer } from '../../../../core/state';
import { AppMenuItem } from '../../../../domain/entities/app_menu_item';
import { User } from '../../../../domain/entities/user';
import { LocalDataOwnerDecisionRequired } from '../../../../services/session_local_data_service';
import { AuthNotifier, authNotifierProvider } from '../../../providers/session/auth_provider';
import { startUpGateProvider } from '../../../providers/core_providers';
import { StartUpGate } from '../../../../services/start_up_gate';
import { createSessionHarness, type SessionHarness } from '../../../../../test/session/session_test_support';
import { AppMenuState, UserMenuNotifier, userMenuProvider } from '../../../providers/session/user_menu_provider';
import { MENU_WAIT_MS, SPLASH_TIMEOUT_MS, splashControllerProvider, type SplashController, type SplashPageView } from './splash_controller';

const TENANT_1 = '187426501000000001';

const someUser = userOf('1', '7');
const menuItem = (path: string) => new AppMenuItem(path, path, path, null, 'M');

/** A session holder whose restore and owner decision the test settles by hand. */
class HeldAuth extends AuthNotifier {
  /**
   * Static because the provider creates the instance itself and the tests need to reach the
   * promises from outside. `build` picks up whichever deferred is in place when it runs, so
   * replacing `restore` affects the next build only.
   */
  static restore = deferred<User | null>();
  static decision = deferred<void>();
  static cleared = 0;
  override build(): Promise<User | null> {
    return HeldAuth.restore.promise;
  }
  override async resolveLocalOwnerDecision(): Promise<void> {
    await HeldAuth.decision.promise;
  }
  override async clearLocalSession(): Promise<void> {
    // Only counts the call and leaves the session state alone, so a navigation that follows comes
    // from the controller and not from a changed session.
    HeldAuth.cleared++;
  }
}

/** A menu that never finishes loading; `onHand` is what it shows meanwhile (the stored menu). */
class StuckMenu extends UserMenuNotifier {
  /**
   * Read when the menu is built, so a test sets it before anything reads the menu provider of its
   * container.
   */
  static onHand: readonly AppMenuItem[] = [];
  override build(): AppMenuState {
    return new AppMenuState(StuckMenu.onHand, true, false, null);
  }
  override ensureLoaded(): Promise<void> {
    // Never settles, which leaves the `MENU_WAIT_MS` limit as the only end to the wait for the
    // menu.
    return new Promise(() => undefined);
  }
}

/** Shows the splash page on `container` as the page does: watching its state and lending a view. */
function showSplash(container: ProviderContainer, view: SplashPageView) {
  const stop = container.listen(splashControllerProvider, () => undefined);
  const splash = container.read(splashControllerProvider.notifier);
  splash.open(view);
  return {
    splash,
    state: () => container.read(splashControllerProvider),
    close: () => {
      splash.close();
      stop();
    },
  };
}

describe('splash page with a held session state', () => {
  let container: ProviderContainer;
  let page: ReturnType<typeof showSplash>;
  let splash: SplashController;
  const navigated: string[] = [];
  const errors: string[] = [];

  beforeEach(() => {
    // Fake timers come before `showSplash`, because opening the page already starts the 15 s timer
    // and that one has to run on the fake clock.
    vi.useFakeTimers();
    installFakePlatform();
    // Fresh deferreds for each test: one settled by an earlier test would answer the new page at
    // once.
    HeldAuth.restore = deferred();
    HeldAuth.decision = deferred();
    HeldAuth.cleared = 0;
    StuckMenu.onHand = [];
    // Emptied in place, since the view's callbacks push into these same arrays.
    navigated.length = 0;
    errors.length = 0;
    container = new ProviderContainer({
      overrides: [authNotifierProvider.overrideWith(() => new HeldAuth()), userMenuProvider.overrideWith(() => new StuckMenu())],
    });
    page = showSplash(container, { navigate: (p) => void navigated.push(p), showError: (t) => void errors.push(t) });
    splash = page.splash;
  });
  // Acts on whatever `page` and `container` hold now, so a test that replaces them must first
  // close and dispose of the ones from the set-up.
  afterEach(() => {
    page.close();
    container.dispose();
    vi.useRealTimers();
  });

  it('painted before the start-up checked the local data, it starts waiting (and its 15 s) only once the start-up lets it', async () => {
    // The gate has to be among the overrides when the container is created, so the page and
    // container from the set-up are replaced.
    page.close();
    container.dispose();
    const gate = new StartUpGate();
    let builds = 0;
    container = new ProviderContainer({
      overrides: [
        startUpGateProvider.overrideWithValue(gate),
        authNotifierProvider.overrideWith(() => {
          builds++;
          return new HeldAuth();
        }),
        userMenuProvider.overrideWith(() => new StuckMenu()),
      ],
    });
    page = showSplash(container, { navigate: (p) => void navigated.push(p), showError: (t) => void errors.push(t) });
    // The session's answer is ready before the gate opens, so the closed gate is the only thing
    // that can hold the page back.
    HeldAuth.restore.resolve(null);
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS);
    // No build at all shows that the controller does not even read the session provider before the
    // gate opens, as a read would have built it.
    expect(builds).toBe(0);
    expect(page.state().timedOut).toBe(false);
    expect(navigated).toEqual([]);

    gate.open();
    // Advancing by 0 ms passes no time but lets pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigated).toEqual(['/login']);
  });

  it('shows the network error view after 15 s, and still navigates when the state arrives later', async () => {
    // Stops at 14,999 ms, where the page must still be waiting; the next millisecond shows the
    // error view.
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS - 1);
    expect(page.state().timedOut).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(page.state().timedOut).toBe(true);

    // The time-out changes only the view and the session listener stays attached, so a late answer
    // still counts.
    HeldAuth.restore.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigated).toEqual(['/login']);
  });

  // Each row gives a name, the stored menu and the expected landing. Only a stored menu that is
  // there and lacks the workspace leads to `/menu`; with nothing on hand the page goes to
  // `/workspace`.
  it.each([
    ['no menu on hand', [], '/workspace'],
    ['a stored menu without the workspace', [menuItem('/tasks')], '/menu'],
    ['a stored menu with the workspace', [menuItem('/tasks'), menuItem('/workspace')], '/workspace'],
  ])('a menu that does not load within 6 s lands by %s', async (_, onHand, landing) => {
    page.close();
    container.dispose();
    StuckMenu.onHand = onHand;
    container = new ProviderContainer({
      overrides: [authNotifierProvider.overrideWith(() => new HeldAuth()), userMenuProvider.overrideWith(() => new StuckMenu())],
    });
    page = showSplash(container, { navigate: (p) => void navigated.push(p), showError: (t) => void errors.push(t) });
    HeldAuth.restore.resolve(someUser);
    // One millisecond short of the limit nothing may have happened yet; the last one releases the
    // landing.
    await vi.advanceTimersByTimeAsync(MENU_WAIT_MS - 1);
    expect(navigated).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(navigated).toEqual([landing]);
  });

  it('goes to the login page when the session ends while the menu loads', async () => {
    HeldAuth.restore.resolve(someUser);
    await vi.advanceTimersByTimeAsync(0);
    // The controller is already past its `navigated` mark and ignores this change when it arrives.
    // `/login` comes from reading the user again once the wait for the menu is over.
    (container.read(authNotifierProvider.notifier) as HeldAuth).state = AsyncValue.data(null);
    await vi.advanceTimersByTimeAsync(MENU_WAIT_MS);
    expect(navigated).toEqual(['/login']);
  });

  it('does not land anywhere when the router has already left the splash page', async () => {
    let showing = true;
    // `open` does nothing while a view is attached, so the view from the set-up, which has no
    // `isShowing`, must be closed before this one can take its place.
    splash.close();
    splash.open({ navigate: (p) => void navigated.push(p), showError: () => undefined, isShowing: () => showing });
    HeldAuth.restore.resolve(someUser);
    await vi.advanceTimersByTimeAsync(0);
    showing = false; // the expired session went to the login page meanwhile
    await vi.advanceTimersByTimeAsync(MENU_WAIT_MS);
    expect(navigated).toEqual([]);
  });

  it('"重新登录" clears the stored session and shows the login page at once; later events are ignored', async () => {
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS);
    splash.goLogin();
    expect(HeldAuth.cleared).toBe(1);
    expect(navigated).toEqual(['/login']);

    // `goLogin` has marked the page as left, so neither a restored user nor a retry may add a
    // second entry to `navigated`.
    HeldAuth.restore.resolve(someUser);
    await vi.advanceTimersByTimeAsync(MENU_WAIT_MS);
    splash.retry();
    expect(navigated).toEqual(['/login']);
  });

  it('asks about local data without an owner; while it resolves the buttons are off, a failure says so', async () => {
    // The six counts all differ, so finding `photos: 4` in the state cannot be a mix-up with
    // another count.
    HeldAuth.restore.reject(new LocalDataOwnerDecisionRequired({ tasks: 1, taskItems: 2, cachedMedia: 3, photos: 4, queuedOperations: 5, nfcBindings: 6 }));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state().pendingOwnerDecision).toMatchObject({ photos: 4 });
    // The decision cancels the time-out: no error view while the user reads.
    await vi.advanceTimersByTimeAsync(SPLASH_TIMEOUT_MS);
    expect(page.state().timedOut).toBe(false);

    // Not awaited yet: `resolving` is set before the first await inside, so the second call is
    // turned away by it and the flag can be checked straight away.
    const first = splash.resolveOwnerDecision(true);
    void splash.resolveOwnerDecision(false); // a second tap while resolving does nothing
    expect(page.state().resolving).toBe(true);
    HeldAuth.decision.reject(new Error('磁盘已满'));
    await first;
    expect(page.state()).toMatchObject({ resolving: false, pendingOwnerDecision: null, timedOut: true });
    expect(errors).toEqual(['处理本地数据失败: 磁盘已满']);
  });

  it('"重试" goes back to waiting and computes the session again', async () => {
    // An error other than the owner decision shows the error view at once, without the 15 s.
    HeldAuth.restore.reject(new Error('offline'));
    await vi.advanceTimersByTimeAsync(0);
    expect(page.state().timedOut).toBe(true);

    // The new deferred must be in place before `retry`, which makes the session build again; the
    // old one is already rejected and would fail the retry immediately.
    HeldAuth.restore = deferred();
    splash.retry();
    expect(page.state().timedOut).toBe(false);
    HeldAuth.restore.resolve(null);
    await vi.advanceTimersByTimeAsync(0);
    expect(navigated).toEqual(['/login']);
  });
});

describe('splash page against the demo back end', () => {
  let server: TestDemoServer;
  let h: SessionHarness;
  // One server serves the whole suite; resetting it and creating a new harness before each test
  // keeps logins and forced statuses from carrying over.
  beforeAll(async () => {
    server = await startTestDemoServer();
  });
  afterAll(() => server.close());
  beforeEach(async () => {
    await server.control.reset();
    h = createSessionHarness(server);
    await h.restored();
  });
  afterEach(() => h.dispose());

  // Opens the page once the test's session steps are done, then polls on real time until there is
  // exactly one navigation.
  async function landing(): Promise<string[]> {
    const navigated: string[] = [];
    const page = showSplash(h.container, { navigate: (p) => void navigated.push(p), showError: () => undefined });
    await vi.waitFor(() => expect(navigated).toHaveLength(1));
    page.close();
    return navigated;
  }

  it('without a session goes to the login page without asking for the menu', async () => {
    expect(await landing()).toEqual(['/login']);
    // The server's request log proves that the menu was not asked for, which the landing alone
    // would not show.
    expect((await server.control.requests()).some((r) => r.path === '/system/menu/user')).toBe(false);
  });

  // A row without a tenant skips the selection step and goes to the splash page straight after the
  // login.
  it.each([
    ['a menu without the workspace', 'demo', 'demo123', undefined, '/menu'],
    ['a menu with the workspace', 'multi', 'multi123', TENANT_1, '/workspace'],
  ])('a session with %s lands on its page', async (_, username, password, tenant, expected) => {
    await h.auth().login(username, password);
    if (tenant) await h.auth().selectTenant(tenant, '');
    expect(await landing()).toEqual([expected]);
  });

  it('a menu that fails to load (nothing cached) lands on the workspace', async () => {
    await h.auth().login('demo', 'demo123');
    // Set after the login and for the menu path only, so the session is valid and just the menu
    // request gets the 503.
    await server.control.status({ path: '/system/menu/user' }, 503);
    expect(await landing()).toEqual(['/workspace']);
  });
});
