/*
 * Runs the login controller against a demo server and in-memory stores, with a fake view that
 * records what the controller asks of the screen. Each test types into the controller, taps login
 * and then checks the view's records, the form state, the stored values and the requests the
 * server received. The later tests put a closed start-up gate in front, some with an early login
 * page whose input the controller takes over. They rebuild the harness for that, so the shared
 * variables hold whichever set is current.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestDemoServer, type TestDemoServer } from '../../../../../test/demo_server';
import { PreferenceKeys, SecureStoreKeys } from '../../../../core/storage/storage_keys';
import type { TenantOption } from '../../../../data/models/tenant_option';
import { LocalDataOwnerDecisionRequired } from '../../../../services/session_local_data_service';
import { authNotifierProvider, pendingSignInProvider } from '../../../providers/session/auth_provider';
import { startUpGateProvider } from '../../../providers/core_providers';
import { StartUpGate } from '../../../../services/start_up_gate';
import { createSessionHarness, seedBusinessData, type SessionHarness } from '../../../../../test/session/session_test_support';
import { EarlyLogin } from './early_login';
import { earlyLoginProvider } from '../../../providers/session/early_login_provider';
import { loginControllerProvider, PASSWORD_REQUIRED, USERNAME_REQUIRED, type LoginController, type TenantSheetAnswer } from '../../../providers/session/login_provider';

/**
 * One server serves the whole suite and is reset before each test, while the harness with its
 * stores and container is created anew.
 */
let server: TestDemoServer;
let h: SessionHarness;

/**
 * Stands in for the login page's screen: it keeps each error, route, tenant sheet and owner dialog
 * in order, and replies with the answers a test has set. The methods are arrow properties, so they
 * keep their `this` when passed on alone.
 */
class FakeView {
  errors: string[] = [];
  navigated: string[] = [];
  sheets: Array<readonly TenantOption[]> = [];
  ownerDialogs: LocalDataOwnerDecisionRequired[] = [];
  /**
   * Looked up at each opening of the sheet, so a test can cancel the first sheet and choose in the
   * next one.
   */
  sheetAnswer: (tenants: readonly TenantOption[]) => TenantSheetAnswer | undefined = () => undefined;
  /**
   * By default local data of another or unknown owner is accepted at once; a test that needs the
   * dialog to stay open puts a pending promise here.
   */
  ownerAnswer: Promise<boolean> = Promise.resolve(true);

  showError = (text: string) => void this.errors.push(text);
  navigate = (path: string) => void this.navigated.push(path);
  closeKeyboard = () => undefined;
  openTenantSheet = async (tenants: readonly TenantOption[]) => {
    this.sheets.push(tenants);
    return this.sheetAnswer(tenants);
  };
  askOwnerDecision = (decision: LocalDataOwnerDecisionRequired) => {
    this.ownerDialogs.push(decision);
    return this.ownerAnswer;
  };
}

let view: FakeView;
let page: LoginController;
let stopWatching: () => void;

beforeAll(async () => {
  server = await startTestDemoServer();
});
afterAll(() => server.close());

// The server's reset comes first, so that the request log a test counts in starts empty. The page
// is left unopened, because tests first set up stored values or a closed gate.
beforeEach(async () => {
  await server.control.reset();
  h = createSessionHarness(server);
  await h.restored();
  view = new FakeView();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Watched as the page watches it: the state lives while the page is shown.
  stopWatching = h.container.listen(loginControllerProvider, () => undefined);
  page = h.container.read(loginControllerProvider.notifier);
});
// Works on the current values of `page`, `stopWatching` and `h`. A test that rebuilds them has to
// tear down the old set itself and assign the new one to these variables, or this hook would miss
// it.
afterEach(() => {
  page.close();
  stopWatching();
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * Reads the state anew on each call, so an assertion after a wait sees the latest form.
 */
const form = () => h.container.read(loginControllerProvider);

/**
 * Counts what reached the server since its reset, which also proves that a refused or waiting
 * login sent nothing.
 */
const loginRequests = async () => (await server.control.requests()).filter((r) => r.path === '/auth/login');

/**
 * Waits for the page to open before typing, so the stored login is loaded first and can't
 * overwrite the typed one. The login itself isn't awaited; callers wait for its effects. Tests
 * with a closed gate can't use this helper, as they have to type while the opening is still under
 * way.
 */
async function typeAndLogin(username: string, password: string, options: { remember?: boolean; domain?: string } = {}) {
  await page.open(view);
  page.setUsername(username);
  page.setPassword(password);
  if (options.remember) await page.setRememberMe(true);
  if (options.domain !== undefined) page.setDomain(options.domain);
  page.login();
}

describe('login page', () => {
  it('signs in the single-tenant user once however often the button is tapped, and lands where the menu says', async () => {
    // The spaces around the name are there to be trimmed: the stored username further down is
    // "demo".
    await typeAndLogin(' demo ', 'demo123', { remember: true });
    page.login();
    page.login();
    expect(form().loading).toBe(true);

    // Navigation is the last visible effect of a sign-in, so once it is there the request count
    // and the stored values can be checked.
    await vi.waitFor(() => expect(view.navigated).toEqual(['/menu']));
    expect(await loginRequests()).toHaveLength(1);
    expect(form().loading).toBe(false);
    // Remembered in the encrypted store only; never in the preferences.
    expect(await h.secure.read(SecureStoreKeys.savedUsername)).toBe('demo');
    expect(await h.secure.read(SecureStoreKeys.savedPassword)).toBe('demo123');
    expect(h.prefs.getBool(PreferenceKeys.rememberMe)).toBe(true);
    // Searches every stored preference instead of one known key, so the password turning up under
    // any key fails the test.
    expect([...h.platform.preferences.entries.values()].some((value) => String(value).includes('demo123'))).toBe(false);
    // No domain: the default server is stored for the next start, and no domain.
    expect(h.prefs.getString(PreferenceKeys.savedBaseUrl)).toBe(server.baseUrl);
    expect(h.prefs.getString(PreferenceKeys.savedDomain)).toBeNull();
    // The location permission is asked once, after the first sign-in.
    expect(h.platform.permissions.requested).toEqual(['location']);
    expect(h.prefs.getBool(PreferenceKeys.isFirstLaunch)).toBe(false);
  });

  it('shows a refused login with the server\'s reason and keeps the fields', async () => {
    await typeAndLogin('demo', 'wrong');
    await vi.waitFor(() => expect(view.errors).toEqual(['登录失败: 用户名或密码错误']));
    expect(form()).toMatchObject({ username: 'demo', password: 'wrong', loading: false });
    expect(view.navigated).toEqual([]);
  });

  it('sends nothing while a field is empty', async () => {
    // A name of spaces counts as empty, and both errors are set by the same tap.
    await typeAndLogin('  ', '');
    expect(form()).toMatchObject({ usernameError: USERNAME_REQUIRED, passwordError: PASSWORD_REQUIRED, loading: false });
    expect(await loginRequests()).toEqual([]);
  });

  it('offers the tenants of a multi-tenant account; cancelling stores nothing, choosing one lands', async () => {
    view.sheetAnswer = () => ({ kind: 'cancel' });
    await typeAndLogin('multi', 'multi123', { remember: true });
    await vi.waitFor(() => expect(view.sheets).toHaveLength(1));
    expect(view.sheets[0].map((t) => t.tenantName)).toEqual(['星河传媒', '城联广告']);
    // The sheet's answer is handled after the sheet was recorded. Waiting for the pending tenant
    // choice to clear makes sure the cancel has been processed before the stores are checked.
    await vi.waitFor(() => expect(h.container.read(pendingSignInProvider).multiTenantState).toBeNull());
    expect(await h.secure.read(SecureStoreKeys.savedUsername)).toBeNull();
    expect(form().loading).toBe(false);

    // The second login reuses the typed fields and the remember-me choice. Index 1 is "城联广告", the
    // name expected as the session's tenant below.
    view.sheetAnswer = (tenants) => ({ kind: 'chosen', tenant: tenants[1] });
    page.login();
    await vi.waitFor(() => expect(view.navigated).toEqual(['/workspace']));
    expect(h.container.read(authNotifierProvider).data?.tenantName).toBe('城联广告');
    expect(await h.secure.read(SecureStoreKeys.savedUsername)).toBe('multi');
  });

  it('refuses plain http to another machine and says why; loopback http and https go ahead', async () => {
    await typeAndLogin('demo', 'demo123', { domain: '192.168.1.20:8080' });
    // No waiting is needed: the address is turned down before any request, so the error is there
    // as soon as the helper returns. The client's base URL must be unchanged as well, or later
    // requests would go to the refused host.
    expect(view.errors).toHaveLength(1);
    expect(view.errors[0]).toMatch(/^登录失败: .*https/);
    expect(form().loading).toBe(false);
    expect(h.client.baseUrl).toBe(server.baseUrl);
    expect(await loginRequests()).toEqual([]);

    // The demo server listens on loopback: a domain login to it with http is allowed.
    const domain = new URL(server.origin).host;
    // The trailing slash shows the two stored forms apart: the domain is kept exactly as typed,
    // "/api/", while the base URL ends in "/api".
    page.setDomain(`${domain}/api/`);
    page.login();
    await vi.waitFor(() => expect(view.navigated).toEqual(['/menu']));
    expect(h.prefs.getString(PreferenceKeys.savedDomain)).toBe(`${domain}/api/`);
    // An IPv4 host gets http, and the path typed stays.
    expect(h.prefs.getString(PreferenceKeys.savedBaseUrl)).toBe(`http://${domain}/api`);
    // The session's local data belongs to that server: the base URL the client was given.
    expect(h.client.baseUrl).toBe(`http://${domain}/api`);
    // The owner key starts with the base URL followed by "|", so the same account on another
    // server counts as another owner.
    expect(h.prefs.getString('local_session_owner_v1')?.startsWith(`http://${domain}/api|`)).toBe(true);
  });

  it('fills the remembered login, moving one an older version left in the preferences into the secure store', async () => {
    // The raw key names are written out because these are the plain-preference entries that
    // opening the page must empty.
    await h.prefs.setBool(PreferenceKeys.rememberMe, true);
    await h.prefs.setString('saved_username', 'demo');
    await h.prefs.setString('saved_password', 'demo123');
    await h.prefs.setString(PreferenceKeys.savedDomain, 'ads.example.com');
    await page.open(view);
    // A remembered domain fills its field but leaves the domain section closed.
    expect(form()).toMatchObject({ username: 'demo', password: 'demo123', rememberMe: true, domain: 'ads.example.com', domainOpen: false });
    expect(h.prefs.getString('saved_username')).toBeNull();
    expect(h.prefs.getString('saved_password')).toBeNull();
    expect(await h.secure.read(SecureStoreKeys.savedPassword)).toBe('demo123');

    // Clearing the box forgets the stored login right away, without a sign-in.
    await page.setRememberMe(false);
    expect(await h.secure.read(SecureStoreKeys.savedUsername)).toBeNull();
    expect(await h.secure.read(SecureStoreKeys.savedPassword)).toBeNull();
    expect(h.prefs.getBool(PreferenceKeys.rememberMe)).toBe(false);
  });

  // The columns after the title are whether the page still shows when the gate opens, the routes
  // expected and the number of login requests.
  it.each([
    ['signs in once the start-up lets it', true, ['/menu'], 1],
    ['sends nothing when the start-up has moved on from the page by then', false, [], 0],
  ])('painted before the start-up checked the local data, it reads nothing stored; a tap meanwhile %s', async (_, showing, landed, logins) => {
    // The gate has to be overridden while the container is created, so the harness from
    // `beforeEach` is thrown away and built again.
    page.close();
    stopWatching();
    h.dispose();
    const gate = new StartUpGate();
    h = createSessionHarness(server, { overrides: [startUpGateProvider.overrideWithValue(gate)] });
    await h.prefs.setBool(PreferenceKeys.rememberMe, true);
    stopWatching = h.container.listen(loginControllerProvider, () => undefined);
    page = h.container.read(loginControllerProvider.notifier);
    // Adds `isShowing` to the same `view` object, so the records checked below are still the ones
    // the controller writes to.
    const shown = Object.assign(view, { isShowing: () => showing });
    // Kept as a promise: the opening waits at the closed gate, and awaiting it here would block
    // the test before `gate.open()`.
    const opened = page.open(shown);
    page.setUsername('demo');
    page.setPassword('demo123');
    // The spy still calls the real `login`, so the same test can check that it wasn't called at
    // the tap and that the request goes out later.
    const signIns = vi.spyOn(h.container.read(authNotifierProvider.notifier), 'login');
    page.login();
    expect(signIns).not.toHaveBeenCalled(); // the page decides at the tap: the login waits at the gate
    // The box is still clear although the preference set above says true, which shows that nothing
    // stored has been read yet.
    expect(form()).toMatchObject({ loading: true, rememberMe: false });
    expect(await loginRequests()).toHaveLength(0);

    gate.open();
    await opened;
    await vi.waitFor(() => expect(view.navigated).toEqual(landed));
    // The stored choice is read after the gate, and just when the page still shows: true in the
    // first case, still false in the second.
    expect(form().rememberMe).toBe(showing);
    expect(await loginRequests()).toHaveLength(logins);
  });

  describe('after the login page drawn before the app loaded', () => {
    /** Restarts the harness behind a closed start-up gate with a first page on which `act` was done. */
    async function takeOverFrom(act: (early: EarlyLogin) => void) {
      page.close();
      stopWatching();
      h.dispose();
      const gate = new StartUpGate();
      const early = new EarlyLogin('4.2.2');
      h = createSessionHarness(server, {
        overrides: [startUpGateProvider.overrideWithValue(gate), earlyLoginProvider.overrideWithValue(early)],
      });
      // Someone else's login is remembered on this device.
      await h.prefs.setBool(PreferenceKeys.rememberMe, true);
      await h.secure.write(SecureStoreKeys.savedUsername, 'someone');
      await h.secure.write(SecureStoreKeys.savedPassword, 'secret1');
      // Has to run before `page.open`, which takes the early page's input; what is done on that
      // page afterwards is dropped.
      act(early);
      const signIns = vi.spyOn(h.container.read(authNotifierProvider.notifier), 'login');
      stopWatching = h.container.listen(loginControllerProvider, () => undefined);
      page = h.container.read(loginControllerProvider.notifier);
      return { gate, early, signIns, opened: page.open(view) };
    }

    it('keeps what was typed and the tapped login, which goes on once the start-up lets it; the first page takes nothing more', async () => {
      const { gate, early, signIns, opened } = await takeOverFrom((first) => {
        first.actions.setUsername('demo');
        first.actions.setPassword('demo123');
        first.actions.toggleDomainOpen();
        first.actions.login();
      });
      // Checked with the gate still closed: the typed fields, the open domain section and the
      // running login came from the early page, not from a store.
      expect(form()).toMatchObject({ username: 'demo', password: 'demo123', domainOpen: true, loading: true });
      // Ignored, since the early page was already taken; the name is still "demo" at the end. A
      // second `take` returns null for the same reason.
      early.actions.setUsername('late');
      expect(early.take()).toBeNull();
      expect(signIns).not.toHaveBeenCalled(); // the page took the tap over at its opening: it waits at the gate
      expect(await loginRequests()).toHaveLength(0);

      gate.open();
      await opened;
      await vi.waitFor(() => expect(view.navigated).toEqual(['/menu']));
      expect(await loginRequests()).toHaveLength(1);
      // Typed text wins over the remembered login, which is then replaced by what signed in.
      expect(form()).toMatchObject({ username: 'demo', password: 'demo123', rememberMe: true, loading: false });
      expect(await h.secure.read(SecureStoreKeys.savedUsername)).toBe('demo');
    });

    it.each([
      ['an empty login shows the field errors and sends nothing', (first: EarlyLogin) => first.actions.login(), true],
      ['a remember-me box cleared by hand stays cleared and forgets the remembered login', (first: EarlyLogin) => {
        // Both calls mark the box as chosen by hand. That mark, handed over with the final false,
        // lets the choice win over the stored true.
        first.actions.setRememberMe(true);
        first.actions.setRememberMe(false);
      }, false],
    ])('%s', async (_, act, remembered) => {
      const { gate, signIns, opened } = await takeOverFrom(act);
      gate.open();
      await opened;
      expect(signIns).not.toHaveBeenCalled(); // what waited at the gate ran as it opened
      expect(await loginRequests()).toHaveLength(0);
      if (remembered) {
        expect(form()).toMatchObject({ usernameError: USERNAME_REQUIRED, passwordError: PASSWORD_REQUIRED, loading: false });
      } else {
        expect(form()).toMatchObject({ username: '', password: '', rememberMe: false });
        expect(await h.secure.read(SecureStoreKeys.savedUsername)).toBeNull();
        expect(h.prefs.getBool(PreferenceKeys.rememberMe)).toBe(false);
      }
    });
  });

  it('asks once about local data of unknown owner, also when the state changes while the dialog is open', async () => {
    await seedBusinessData(h.database);
    let answer!: (keep: boolean) => void;
    // The promise executor runs at once, so `answer` is set before it is used. Until it is called,
    // the dialog counts as open.
    view.ownerAnswer = new Promise((resolve) => (answer = resolve));
    await typeAndLogin('demo', 'demo123');
    await vi.waitFor(() => expect(view.ownerDialogs).toHaveLength(1));
    // The four counts are those of the seeded data, one of each kind.
    expect(view.ownerDialogs[0]).toMatchObject({ kind: 'unknownOwner', tasks: 1, photos: 1, queuedOperations: 1, nfcBindings: 1 });

    // Logging in again while the dialog is up raises the decision once more: still one dialog.
    page.login();
    // Two requests prove that the second login really ran, so the single dialog below isn't due to
    // an ignored tap.
    await vi.waitFor(async () => expect(await loginRequests()).toHaveLength(2));
    await vi.waitFor(() => expect(form().loading).toBe(false));
    expect(view.ownerDialogs).toHaveLength(1);

    // One answer settles the matter for both logins: the page lands once and shows no error.
    answer(true);
    await vi.waitFor(() => expect(view.navigated).toEqual(['/menu']));
    expect(view.errors).toEqual([]);
  });
});
