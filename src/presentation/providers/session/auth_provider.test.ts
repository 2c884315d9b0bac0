/*
 * Runs the session holder against a demo server, with a local database, preferences and a secure
 * store behind one harness per test. The tests sign in, restore, switch tenants and end sessions,
 * then compare what each path leaves behind: the shown user, the session epoch, the owner record,
 * the user snapshot, the tokens and credentials, and the hooks that ran. The owner record decides
 * what happens to local data at the next sign-in, so many tests sign in twice on the same
 * database. A new harness on an old database stands for a new run of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { userOf } from '../../../../test/fixtures';
import { setupTestDemoServer } from '../../../../test/setup_test_demo_server';
import { AsyncValue } from '../../../core/state';
import { AuthRepositoryImpl } from '../../../data/repositories/auth_repository_impl';
import { User } from '../../../domain/entities/user';
import { SessionLifecycleHooks } from '../../../services/session_hooks';
import { LocalDataOwnerDecisionRequired } from '../../../services/session_local_data_service';
import { encodeUserSnapshot } from '../../../services/user_snapshot';
import { authNotifierProvider, pendingSignInProvider, type PendingSignIn } from './auth_provider';
import { StartUpGate } from '../../../services/start_up_gate';
import { localDataReadyGateProvider } from '../core_providers';
import { unreadCountProvider } from '../notification/notification_providers';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { createSessionHarness, createTestClient, seedBusinessData, tableCounts, type SessionHarness } from '../../../../test/session/session_test_support';

/**
 * Ids stay text because these 18-digit values exceed the largest integer a JavaScript number holds
 * exactly, 9007199254740991; as numbers their last digits could change.
 */
const DEMO_ID = '187426501987654321';
const MULTI_ID = '187426501987654322';
const TENANT_1 = '187426501000000001';
const TENANT_2 = '187426501000000002';

const server = setupTestDemoServer();
// Not the shared per-test harness: one test starts a second harness on the same database.
let h: SessionHarness;
/**
 * Names of the lifecycle hook lists that ran, in call order. Tests that sign in during their setup
 * empty it before the step they measure.
 */
let hookCalls: string[];
const unregister: Array<() => void> = [];

beforeEach(async () => {
  h = createSessionHarness(server);
  hookCalls = [];
  // Puts a recorder on every lifecycle list. The lists are module-level and outlive a harness, so
  // each registration's remover is kept for the clean-up.
  for (const [name, list] of Object.entries(SessionLifecycleHooks)) {
    unregister.push(list.register('test', () => void hookCalls.push(name)));
  }
});

afterEach(() => {
  // `splice(0)` empties the array while handing over the removers, so the next test starts with
  // none left from this one. Tests may push removers of their own.
  unregister.splice(0).forEach((remove) => remove());
  h.dispose();
  vi.restoreAllMocks();
});

/**
 * These helpers read the container through `h` on each call, so they follow along when a test
 * replaces the harness.
 */
const state = () => h.container.read(authNotifierProvider);
const user = () => state().data ?? null;
const pending = () => h.container.read(pendingSignInProvider);
const epoch = () => h.container.read(sessionScopeEpochProvider);
const owner = () => h.prefs.getString('local_session_owner_v1');

/**
 * Signs in and returns the user. The restore is awaited first so that it cannot overlap the login.
 * A `tenantId` is needed for an account that has to choose between tenants.
 */
async function signedIn(username: string, password: string, tenantId?: string): Promise<User> {
  await h.restored();
  await h.auth().login(username, password);
  if (tenantId) await h.auth().selectTenant(tenantId, tenantId === TENANT_1 ? '星河传媒' : '城联广告');
  // A failed login does not reject; it becomes the error state. Throwing it here makes a broken
  // setup fail at once instead of in a later expectation.
  if (state().hasError) throw state().error;
  return user()!;
}


describe('signing in', () => {
  it('opens the session in order: owner, epoch, state, unread count, snapshot, credentials, push', async () => {
    await h.restored();
    // A count other than zero makes the reset visible.
    h.container.read(unreadCountProvider.notifier).state = 5;

    await h.auth().login('demo', 'demo123');

    expect(user()).toMatchObject({ id: DEMO_ID, tenantId: TENANT_1, name: '张伟' });
    expect(epoch()).toBe(1);
    expect(h.container.read(unreadCountProvider)).toBe(0);
    // The owner record has the form base URL, a bar, tenant id, a colon, user id. A change in any
    // of these parts gives a different owner.
    expect(owner()).toBe(`${server.baseUrl}|${TENANT_1}:${DEMO_ID}`);
    expect(h.prefs.getString('user_info')).toBe(encodeUserSnapshot(user()!));
    expect(await h.secure.getLoginCredentials()).toEqual({ username: 'demo', password: 'demo123' });
    expect(hookCalls).toContain('pushSetup');
    // The password lives in the secure store only.
    const texts = [...h.prefs.getKeys()].map((key) => {
      try {
        return h.prefs.getString(key);
      } catch {
        return null; // not a text
      }
    });
    // Searches the text of every preference, whatever its key, so a password saved under a new key
    // would also be found.
    expect(texts.filter((text) => text?.includes('demo123'))).toEqual([]);
  });

  it('waits for a tenant choice, then signs in to the chosen tenant', async () => {
    await h.restored();
    await h.auth().login('multi', 'multi123');
    // Waiting for a tenant is neither an error nor a signed-in state: the user is null, and the
    // choices are published through the pending sign-in.
    expect(state()).toEqual(AsyncValue.data(null));
    expect(pending().multiTenantState?.tenants.map((t) => t.tenantId)).toEqual([TENANT_1, TENANT_2]);

    await h.auth().selectTenant(TENANT_2, '城联广告');

    expect(user()).toMatchObject({ id: MULTI_ID, tenantId: TENANT_2, tenantName: '城联广告' });
    expect(pending().multiTenantState).toBeNull();
  });

  it('refuses a tenant choice after it was cancelled', async () => {
    await h.restored();
    await h.auth().login('multi', 'multi123');
    h.auth().cancelTenantSelect();
    // The cancelled choice took the waiting login with it, so this call has nothing to complete
    // and ends in the error state.
    await h.auth().selectTenant(TENANT_1, '星河传媒');
    expect((state().error as Error).message).toBe('登录会话已过期，请重新登录');
  });

  it('shows a refused login as the error state, with nothing stored', async () => {
    await h.restored();
    await h.auth().login('demo', 'wrong');
    expect((state().error as Error).message).toBe('用户名或密码错误');
    expect(await h.secure.getAccessToken()).toBeNull();
    // A refused login must not claim the local data: without an owner record, the next sign-in
    // still decides freely.
    expect(owner()).toBeNull();
  });
});

describe('local data across sign-ins', () => {
  it('keeps the data for the same owner and clears it for another user or tenant', async () => {
    await signedIn('demo', 'demo123');
    // The photo is uploaded and nothing is queued, so no work could be lost and a change of owner
    // clears the data without asking.
    await seedBusinessData(h.database, { photoUploaded: true, queued: false });
    await h.auth().logout();

    await signedIn('demo', 'demo123');
    expect((await tableCounts(h.database)).tasks).toBe(1); // same owner: kept

    await h.auth().logout();
    // The tenant is the same as before and only the user differs, which is enough to make another
    // owner.
    await signedIn('multi', 'multi123', TENANT_1);
    expect((await tableCounts(h.database)).tasks).toBe(0); // another user: cleared

    await seedBusinessData(h.database, { photoUploaded: true, queued: false });
    await h.auth().logout();
    await signedIn('multi', 'multi123', TENANT_2);
    expect((await tableCounts(h.database)).tasks).toBe(0); // same user, another tenant: cleared
    expect(owner()).toBe(`${server.baseUrl}|${TENANT_2}:${MULTI_ID}`);
  });

  it('asks before another user\'s unsent photos go; "clear" signs in on an empty database', async () => {
    await signedIn('multi', 'multi123', TENANT_1);
    await seedBusinessData(h.database); // a photo not uploaded, a queued change
    await h.auth().logout();

    // The login stops with the decision as its error. The counts in it tell the user what would be
    // lost: one photo and one queued change.
    await h.auth().login('demo', 'demo123');
    const decision = state().error as LocalDataOwnerDecisionRequired;
    expect(decision).toBeInstanceOf(LocalDataOwnerDecisionRequired);
    expect(decision).toMatchObject({ kind: 'ownerChange', photos: 1, queuedOperations: 1 });
    // Nothing may be deleted before the user has answered.
    expect((await tableCounts(h.database)).local_photos).toBe(1);

    // `false` means not keeping the data: it is cleared and the interrupted sign-in then runs to
    // its end.
    await h.auth().resolveLocalOwnerDecision(false);

    expect(user()).toMatchObject({ id: DEMO_ID });
    expect((await tableCounts(h.database)).local_photos).toBe(0);
    // The credentials given before the question are still stored after it, so the sign-in has to
    // hold on to them while it waits.
    expect(await h.secure.getLoginCredentials()).toEqual({ username: 'demo', password: 'demo123' });
  });

  it('keeps another user\'s unsent work when asked to, and then does not sign in', async () => {
    await signedIn('multi', 'multi123', TENANT_1);
    await seedBusinessData(h.database);
    await h.auth().logout();
    await h.auth().login('demo', 'demo123');

    // For data of a known other owner, keeping means giving up this sign-in. The data and its
    // owner record stay with the first user, and the new token is removed.
    await h.auth().resolveLocalOwnerDecision(true);

    expect(state()).toEqual(AsyncValue.data(null));
    expect(await h.secure.getAccessToken()).toBeNull();
    expect((await tableCounts(h.database)).local_photos).toBe(1);
    expect(owner()).toBe(`${server.baseUrl}|${TENANT_1}:${MULTI_ID}`);
  });

  it('keeps data of an older version for the current account when the user says so', async () => {
    await seedBusinessData(h.database); // no owner, no snapshot
    await h.restored();
    await h.auth().login('demo', 'demo123');
    // With neither an owner record nor a snapshot, nobody can be named as the owner, so the
    // question is of another kind than for a known other user.
    expect(pending().pendingOwnerDecision?.kind).toBe('unknownOwner');
    expect(await h.secure.getAccessToken()).not.toBeNull(); // kept, so the login can finish

    // Here keeping the data assigns it to the account signing in, whereas the same answer for an
    // `ownerChange` cancels the sign-in.
    await h.auth().resolveLocalOwnerDecision(true);

    expect(user()).toMatchObject({ id: DEMO_ID });
    expect((await tableCounts(h.database)).tasks).toBe(1);
    expect(owner()).toBe(`${server.baseUrl}|${TENANT_1}:${DEMO_ID}`);
  });
});

describe('restoring a session at start', () => {
  // Writes what an earlier run would have left in the stores. Call it before `restored()` unless
  // the test is about the moment of reading. Options left out are not written, apart from the
  // access token and its expiry time.
  async function storeSession(options: { access?: string; refresh?: string; expired?: boolean; tenant?: string; snapshot?: User | string }) {
    await h.secure.setAccessToken(options.access ?? 'at');
    if (options.refresh !== undefined) await h.secure.setRefreshToken(options.refresh);
    // An expired token ended one second ago; a valid one has five hours left, 18,000,000 ms.
    await h.secure.setTokenExpireTime(Date.now() + (options.expired ? -1000 : 3_600_000 * 5));
    if (options.tenant) await h.secure.setTenantId(options.tenant);
    if (options.snapshot instanceof User) {
      await h.prefs.setString('user_info', encodeUserSnapshot(options.snapshot));
      // A `User` snapshot also gets a matching owner record, so restoring it raises no question
      // about local data. A text snapshot is stored raw, without an owner, to allow malformed
      // content.
      await h.prefs.setString('local_session_owner_v1', `${server.baseUrl}|${options.snapshot.tenantId}:${options.snapshot.id}`);
    } else if (options.snapshot !== undefined) {
      await h.prefs.setString('user_info', options.snapshot);
    }
  }

  it('clears an expired access token without a refresh token', async () => {
    await storeSession({ refresh: '', expired: true, snapshot: userOf('1', '3') });
    expect(await h.restored()).toBeNull();
    expect(await h.secure.getAccessToken()).toBeNull();
    expect(h.prefs.getString('user_info')).toBeNull();
  });

  it('opens from the snapshot without the network; the failed background check changes nothing', async () => {
    const snapshot = userOf('1', '3');
    await storeSession({ refresh: 'rt', expired: true, tenant: '3', snapshot });
    await server.control.drop({ path: '/**' });
    // The spy must be in place before the restore starts the check. It has no replacement body, so
    // the real request still goes out and fails.
    const check = vi.spyOn(AuthRepositoryImpl.prototype, 'getUserProfile');

    expect(await h.restored()).toEqual(snapshot);
    // The restore answers before the check has run, so the call has to be waited for.
    await vi.waitFor(() => expect(check).toHaveBeenCalled());
    // The check's failure is handled as soon as it arrives.
    await expect(check.mock.results[0].value).rejects.toThrow();
    expect(user()).toEqual(snapshot);
    // An unreachable server says nothing about the session's validity, so the token stays for a
    // later attempt.
    expect(await h.secure.getAccessToken()).toBe('at');
  });

  it.each([
    ['a snapshot of another tenant than the stored one', userOf(DEMO_ID, '3')],
    ['a snapshot missing roleNames', '{"id":"1","name":"a","phone":"","email":"","avatar":null,"roles":[],"systemName":"","systemId":"","tenantId":3,"tenantName":""}'],
  ])('fetches the profile before showing the user for %s', async (_, snapshot) => {
    // The profile fetch needs tokens the server accepts, so a separate client logs in and leaves
    // the harness's own session untouched.
    const session = await createTestClient(server.baseUrl).client.dio.post('/auth/login', { username: 'demo', password: 'demo123' });
    const token = (session.data as { data: { token: string; refreshToken: string } }).data;
    await storeSession({ access: token.token, refresh: token.refreshToken, tenant: TENANT_1, snapshot });

    // The first snapshot has the right user but tenant 3, the second has user 1. The expected id,
    // tenant and name together can only come from the fetched profile.
    expect(await h.restored()).toMatchObject({ id: DEMO_ID, tenantId: TENANT_1, name: '张伟' });
    expect(JSON.parse(h.prefs.getString('user_info')!).id).toBe(DEMO_ID);
  });

  it('reads the stored session only once the start-up has made the local data ready', async () => {
    // A page painted from the start hint asks before the preferences are loaded and before this
    // tab holds the database: nothing may be read, confirmed or cleared then.
    const ready = new StartUpGate();
    // The gate has to be overridden when the container is created, so the harness from the common
    // setup is replaced.
    h.dispose();
    h = createSessionHarness(server, { overrides: [localDataReadyGateProvider.overrideWithValue(ready)] });
    const snapshot = userOf('1', '3');
    const gateReached = vi.spyOn(ready, 'whenOpen');
    // Left without `await`: the promise stays open until the gate opens, and waiting here would
    // hang the test.
    const asked = h.restored();
    // The session is stored after the restore was asked for. Finding it at the end shows that
    // reading came after the gate.
    await storeSession({ refresh: 'rt', tenant: '3', snapshot });
    // Once the restore is known to stand at the gate, the checks below mean that it is waiting
    // there, not that it has yet to begin.
    await vi.waitFor(() => expect(gateReached).toHaveBeenCalled());
    expect(state().isLoading).toBe(true);
    expect((await server.control.requests()).map((r) => r.path)).not.toContain('/auth/profile');

    ready.open();
    expect(await asked).toEqual(snapshot);
    expect(await h.secure.getAccessToken()).toBe('at');
  });

  it('signs out when the background check finds the session refused', async () => {
    // Neither token is known to the server, so the request is refused and cannot be saved by a
    // refresh.
    await storeSession({ access: 'dead', refresh: 'demo-rt-unknown', tenant: '3', snapshot: userOf('1', '3') });
    // The snapshot's user is shown first; the sign-out follows only when the background check has
    // its answer.
    expect(await h.restored()).toEqual(userOf('1', '3'));
    const before = epoch();

    await vi.waitFor(() => expect(user()).toBeNull());
    expect(epoch()).toBeGreaterThan(before);
    expect(await h.secure.getAccessToken()).toBeNull();
  });

  it('moves to the tenant the server reports, with a new epoch', async () => {
    await signedIn('multi', 'multi123', TENANT_2);
    // The tokens are read before the harness is disposed of, because the next run must present the
    // same server session.
    const tokens = [await h.secure.getAccessToken(), await h.secure.getRefreshToken()];
    const snapshot = user()!;
    h.dispose();
    // A new run: the stored tenant is gone, so the profile's home tenant (1) is taken as it is.
    h = createSessionHarness(server, { database: h.database });
    await storeSession({ access: tokens[0]!, refresh: tokens[1]!, snapshot });

    // Two stages: the snapshot opens the session in tenant 2, then the background profile moves it
    // to tenant 1.
    expect(await h.restored()).toMatchObject({ tenantId: TENANT_2 });
    await vi.waitFor(() => expect(user()).toMatchObject({ tenantId: TENANT_1 }));
    // The new container counts its own epochs, and opening from the snapshot together with the
    // move comes to one step.
    expect(epoch()).toBe(1);
    expect(owner()).toBe(`${server.baseUrl}|${TENANT_1}:${MULTI_ID}`);
  });
});

describe('entering a session', () => {
  /** Signs in to the first tenant with a session the server issued, as a stored session at start. */
  async function storedSessionWithOwnerlessData(): Promise<void> {
    const session = await createTestClient(server.baseUrl).client.dio.post('/auth/login', { username: 'demo', password: 'demo123' });
    const tokens = (session.data as { data: { token: string; refreshToken: string } }).data;
    await h.secure.setAccessToken(tokens.token);
    await h.secure.setRefreshToken(tokens.refreshToken);
    await h.secure.setTenantId(TENANT_1);
    await seedBusinessData(h.database); // no owner and no snapshot: the user decides
    // A restore stopped by the decision returns it as its value instead of rejecting, so the test
    // can examine it directly.
    expect(await h.restored()).toBeInstanceOf(LocalDataOwnerDecisionRequired);
  }

  // Each row gives a name, the setup, the entering step and whether that step counts as a sign-in.
  // Every way in shares the same effects except for storing credentials and setting push up.
  it.each([
    ['a sign-in', () => h.restored(), () => h.auth().login('demo', 'demo123'), true],
    ['a tenant choice', async () => {
      await h.restored();
      await h.auth().login('multi', 'multi123');
    }, () => h.auth().selectTenant(TENANT_2, '城联广告'), true],
    ['a tenant switch', () => signedIn('multi', 'multi123', TENANT_1), () => h.auth().switchTenant(TENANT_2, '城联广告'), false],
    ['a decision about local data found at start', storedSessionWithOwnerlessData, () => h.auth().resolveLocalOwnerDecision(true), false],
  ])('%s moves the epoch once, resets the unread count and writes the snapshot; only a sign-in stores credentials and sets push up', async (_, arrange, enter, signIn) => {
    await arrange();
    // The spy and the emptied hook list come after the setup, since some setups sign in themselves
    // and would otherwise be counted.
    const credentialWrites = vi.spyOn(h.secure, 'setLoginCredentials');
    hookCalls.length = 0;
    h.container.read(unreadCountProvider.notifier).state = 3;
    const before = epoch();

    await enter();

    expect(state().hasError).toBe(false);
    expect(epoch()).toBe(before + 1);
    expect(h.container.read(unreadCountProvider)).toBe(0);
    expect(h.prefs.getString('user_info')).toBe(encodeUserSnapshot(user()!));
    // Both checks compare with the flag in both directions: a sign-in must do these things, and a
    // switch or a decision at start must not.
    expect(credentialWrites.mock.calls.length > 0).toBe(signIn);
    expect(hookCalls.includes('pushSetup')).toBe(signIn);
  });

  it('publishes what a sign-in waits for to whoever watches, and never the credentials', async () => {
    await h.restored();
    const seen: PendingSignIn[] = [];
    const stop = h.container.listen(pendingSignInProvider, (_, next) => void seen.push(next));
    // Seeded after the restore, so the question about ownerless data arises at the tenant choice
    // and not at the start.
    await seedBusinessData(h.database);

    await h.auth().login('multi', 'multi123');
    await h.auth().selectTenant(TENANT_1, '星河传媒'); // the owner-less data needs a decision
    h.auth().cancelTenantSelect();
    stop();

    // The tenant list stays published while the decision is open, and cancelling removes both in
    // one publication. Watchers therefore see three steps: choice, choice with decision, nothing.
    expect(seen.map((p) => [p.multiTenantState?.tenants.length ?? 0, p.pendingOwnerDecision?.kind ?? null])).toEqual([
      [2, null],
      [2, 'unknownOwner'],
      [0, null],
    ]);
    expect(seen.map((p) => JSON.stringify(p)).filter((text) => text.includes('multi123'))).toEqual([]);
  });
});

describe('tenant switch', () => {
  it('moves the session to the other tenant and clears the first tenant\'s data', async () => {
    await signedIn('multi', 'multi123', TENANT_1);
    // Work that is already uploaded does not hold up the switch; unsent work would make it fail,
    // as the next test shows.
    await seedBusinessData(h.database, { photoUploaded: true, queued: false });
    const before = epoch();

    await h.auth().switchTenant(TENANT_2, '城联广告');

    expect(user()).toMatchObject({ tenantId: TENANT_2 });
    expect(epoch()).toBe(before + 1);
    expect(hookCalls).toContain('cancelAllUploads');
    expect(await h.secure.getTenantId()).toBe(TENANT_2);
    expect((await tableCounts(h.database)).tasks).toBe(0);
  });

  it.each([
    ['the reply lacks the user (after the new token was stored)', async () => {
      // One reply carries new tokens but no user. The switch fails only after storing them, so the
      // old tokens have to be written back.
      await server.control.status({ path: '/auth/select-tenant', count: 1 }, 200, { body: { code: 200, data: { token: 'tenant-2-at', refreshToken: 'tenant-2-rt' } } });
    }, '切换租户失败：未返回用户信息'],
    ['the first tenant still has unsent work', async () => {
      await seedBusinessData(h.database);
    }, '检测到上一账号未上传的本地数据：照片 1、同步队列 1'],
  ])('puts the first tenant\'s session back when %s', async (_, arrange, message) => {
    await signedIn('multi', 'multi123', TENANT_1);
    // The three values belong together: a token of one tenant beside the id of another would leave
    // a mixed session.
    const keys = [await h.secure.getAccessToken(), await h.secure.getRefreshToken(), await h.secure.getTenantId()];
    const shown = user();
    await arrange();

    // Unlike a login, a failed switch rejects to its caller, and the shown state stays that of the
    // session still open.
    await expect(h.auth().switchTenant(TENANT_2, '城联广告')).rejects.toThrow(message);

    expect([await h.secure.getAccessToken(), await h.secure.getRefreshToken(), await h.secure.getTenantId()]).toEqual(keys);
    // Identity, not equality: the same user object is still shown, so the failed switch did not
    // put a copy in its place.
    expect(user()).toBe(shown);
    // Unsent work makes a switch fail outright; no decision is left open for the user to answer.
    expect(pending().pendingOwnerDecision).toBeNull();
    expect(owner()).toBe(`${server.baseUrl}|${TENANT_1}:${MULTI_ID}`);
  });

  it('fails before any request without stored credentials', async () => {
    await signedIn('demo', 'demo123');
    await h.secure.clearLoginCredentials();
    // Comparing the count of sent requests shows that the missing credentials are noticed before
    // anything reaches the network.
    const sent = h.transport.sent.length;
    await expect(h.auth().switchTenant(TENANT_2, '城联广告')).rejects.toThrow('登录凭证已失效，请退出登录后重新登录再切换系统');
    expect(h.transport.sent.length).toBe(sent);
  });
});

describe('ending the session', () => {
  it('signs out locally without a network, after unregistering push', async () => {
    await signedIn('demo', 'demo123');
    // Every request now fails, yet the local sign-out has to complete.
    await server.control.drop({ path: '/**' });

    await h.auth().logout();

    expect(state()).toEqual(AsyncValue.data(null));
    // `arrayContaining` asks for both hooks but fixes neither their order nor the absence of
    // others.
    expect(hookCalls).toEqual(expect.arrayContaining(['pushTeardown', 'cancelAllUploads']));
    expect(await h.secure.getAccessToken()).toBeNull();
    expect(await h.secure.getLoginCredentials()).toBeNull();
    expect(h.prefs.getString('user_info')).toBeNull();
    expect(owner()).not.toBeNull(); // the owner record outlives the sign-out
  });

  it('handles a session expiry once, leaving push registration and the credentials as they are', async () => {
    await signedIn('demo', 'demo123');
    const before = epoch();

    // Several requests can be refused together, so two expiries arrive at once. The second must
    // not end the session again, which the single epoch step shows.
    await Promise.all([h.auth().handleSessionExpired(), h.auth().handleSessionExpired()]);

    expect(epoch()).toBe(before + 1);
    expect(user()).toBeNull();
    expect(hookCalls).not.toContain('pushTeardown');
    expect(await h.secure.getAccessToken()).toBeNull();
    // An expiry keeps the credentials, whereas a sign-out by the user deletes them.
    expect(await h.secure.getLoginCredentials()).toEqual({ username: 'demo', password: 'demo123' });
  });

  it.each([
    ['a request the server refuses', () => h.client.dio.get('/system/menu/user').catch(() => undefined)],
    ['the background check at start', async () => {
      // Everything the next run needs is read before the old harness goes, then written into the
      // new one, because only the database is carried over.
      const keys = [await h.secure.getAccessToken(), await h.secure.getRefreshToken(), await h.secure.getTenantId()];
      const snapshot = h.prefs.getString('user_info')!;
      h.dispose();
      h = createSessionHarness(server, { database: h.database });
      await h.secure.setAccessToken(keys[0]!);
      await h.secure.setRefreshToken(keys[1]!);
      await h.secure.setTenantId(keys[2]!);
      await h.prefs.setString('user_info', snapshot);
      expect(await h.restored()).toMatchObject({ id: DEMO_ID }); // from the snapshot, checked behind it
    }],
  ])('ends a refused session once, after %s, even when unregistering push would be refused too', async (_, refuse) => {
    await signedIn('demo', 'demo123');
    // A push teardown that asks the server: for a dead session it is answered 401 as well.
    unregister.push(SessionLifecycleHooks.pushTeardown.register('server', (context) => context.http.delete('/system/device-token').then(() => undefined)));
    // Every path is answered with 401, so neither a token refresh nor the push request could
    // succeed.
    await server.control.status({ path: '/**' }, 401);

    await refuse();
    // The session ends behind the refused call, not within it, so the test waits for the user to
    // disappear.
    await vi.waitFor(() => expect(user()).toBeNull());
    const signedOut = epoch();
    // Allows 300 ms for a second expiry to appear: a teardown request answered with 401 could
    // itself report the session as expired and start the round again.
    await new Promise((r) => setTimeout(r, 300));

    expect(epoch()).toBe(signedOut); // no further expiry followed
    expect((await server.control.requests()).filter((r) => r.path === '/system/device-token')).toEqual([]);
    expect(await h.secure.getAccessToken()).toBeNull();
  });

  it('ends the session after a password change, tokens included; a refused change changes nothing', async () => {
    await signedIn('demo', 'demo123');
    // A wrong old password rejects to the caller and the session goes on; only an accepted change
    // ends it.
    await expect(h.auth().changePassword('nope', 'newpass1')).rejects.toThrow('原密码错误');
    expect(user()).not.toBeNull();

    await h.auth().changePassword('demo123', 'newpass1');

    expect(user()).toBeNull();
    expect(await h.secure.getAccessToken()).toBeNull();
    // The stored password is the old one after the change, so keeping it would make later uses of
    // the credentials fail.
    expect(await h.secure.getLoginCredentials()).toBeNull();
  });

  it('clears the local session from the splash page', async () => {
    await signedIn('demo', 'demo123');
    // Planted so that its removal shows that clearing the session covers this record too.
    await h.prefs.setString('precache_tenant', TENANT_1);
    await h.auth().clearLocalSession();
    expect(user()).toBeNull();
    expect(await h.secure.getAccessToken()).toBeNull();
    expect(h.prefs.getString('precache_tenant')).toBeNull();
  });
});

describe('profile', () => {
  it('updates the profile and the snapshot, and refuses a blank name or a signed-out state', async () => {
    await h.restored();
    // The signed-out state is refused before the name matters, so a valid name is used here to
    // isolate that reason.
    await expect(h.auth().updateProfile('a@b.c', '王五')).rejects.toThrow('未登录');
    await signedIn('demo', 'demo123');
    await expect(h.auth().updateProfile('a@b.c', '  ')).rejects.toThrow('姓名不能为空');
    const before = epoch();

    // The surrounding spaces are removed before saving, which is also why a name of two spaces
    // counts as blank above.
    await h.auth().updateProfile(' a@b.c ', ' 王五 ');

    expect(user()).toMatchObject({ name: '王五', email: 'a@b.c' });
    expect(JSON.parse(h.prefs.getString('user_info')!).name).toBe('王五');
    // A changed profile is still the same session. A new epoch would rebuild every holder that
    // watches it and lose its state.
    expect(epoch()).toBe(before);
  });
});

it('never writes a token or a password to the log', async () => {
  const lines: string[] = [];
  // Collects the first argument of each `console.log` call as text and keeps it off the console.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  await signedIn('multi', 'multi123', TENANT_1);
  // The switch replaces the tokens, so the first pair is noted before it and the second pair after
  // it; both must stay out of the log.
  const secrets = [await h.secure.getAccessToken(), await h.secure.getRefreshToken(), 'multi123'];
  await h.auth().switchTenant(TENANT_2, '城联广告');
  secrets.push(await h.secure.getAccessToken(), await h.secure.getRefreshToken());
  // A refused login and a sign-out are included so that the lines of the failure and ending paths
  // are searched as well.
  await h.auth().login('demo', 'wrong');
  await h.auth().logout();

  // Without this, a run that logged nothing would pass the search below without proving anything.
  expect(lines.length).toBeGreaterThan(0);
  for (const secret of secrets) {
    // Comparing the matching lines with an empty list makes a failure print the offending line.
    expect(lines.filter((line) => line.includes(secret!))).toEqual([]);
  }
});
