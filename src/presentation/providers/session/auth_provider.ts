import { AuthSessionGeneration } from '../../../core/network/auth_session_generation';
import { isUnauthorizedError } from '../../../core/network/exceptions/session_rejected';
import { AsyncNotifier, AsyncValue, futureProvider, notifierProvider } from '../../../core/state';
import { PreferenceKeys, SESSION_SECURE_KEYS } from '../../../core/storage/storage_keys';
import { log } from '../../../core/utils/log';
import { authRepositoryProvider, sessionLocalDataServiceFactoryProvider } from '../../../data/providers/session_data_providers';
import type { TenantOption } from '../../../data/models/tenant_option';
import type { User } from '../../../domain/entities/user';
import {
  LocalDataOwnerDecisionRequired,
  SessionLocalDataService,
  UnknownOwnerDecision,
} from '../../../services/session_local_data_service';
import { PRECACHE_TENANT_KEY } from '../../../services/precache/precache_keys';
import { SessionLifecycleHooks, type SessionHookContext, type SessionHookList } from '../../../services/session_hooks';
import { readUserSnapshot, UserSnapshotFormatError, writeUserSnapshot } from '../../../services/user_snapshot';
import { dioProvider, httpCacheProvider, localDataReadyGateProvider, localStorageProvider, ownerScopedPreferenceKeysProvider, secureStorageProvider } from '../core_providers';
import { growthEventServiceProvider } from '../../../data/providers/growth_data_providers';
import { apiBaseUrlProvider } from './api_base_url_provider';
import { unreadCountProvider } from '../notification/notification_providers';
import { MultiTenantState, pendingSignInProvider } from './pending_sign_in_provider';
import { sessionScopeEpochProvider } from '../session_scope_provider';
import { errorText } from '../../../core/utils/error_text';

export { localStorageProvider } from '../core_providers';
export { PendingSignIn, pendingSignInProvider } from './pending_sign_in_provider';
export { authRepositoryProvider } from '../../../data/providers/session_data_providers';

/** The tenants of the signed-in account; the profile screen offers the system switcher with it. */
export const availableTenantsProvider = futureProvider((ref) => ref.watch(authRepositoryProvider).getAvailableTenants(), {
  name: 'availableTenantsProvider',
});

interface Credentials {
  username: string;
  password: string;
}

/** A multi-tenant login waiting for the tenant, with the credentials to finish it. */
interface TenantChoiceWait {
  readonly state: MultiTenantState;
  readonly credentials: Credentials;
}

/** A sign-in waiting for the user's decision about local data; no credentials when it arose at start. */
interface OwnerDecisionWait {
  readonly decision: LocalDataOwnerDecisionRequired;
  readonly user: User;
  readonly credentials: Credentials | null;
}

/**
 * The ways into a session. Each moves the session epoch, publishes the user and resets the unread
 * count; then, as the table says, the snapshot and the growth queue. Only a sign-in stores the
 * credentials and sets push up: a tenant switch keeps those of its sign-in, and a session
 * restored at start has them already. When the server moves the session to another user or
 * tenant, taking over the local data has written the snapshot.
 */
type SessionEntry =
  | { readonly kind: 'signIn'; readonly credentials: Credentials }
  | { readonly kind: 'tenantSwitch' }
  | { readonly kind: 'restoredAfterOwnerDecision' }
  | { readonly kind: 'movedByServer' };

const SESSION_ENTRY_STEPS: Record<SessionEntry['kind'], { readonly snapshot: boolean; readonly growthFlush: boolean }> = {
  signIn: { snapshot: true, growthFlush: true },
  tenantSwitch: { snapshot: true, growthFlush: true },
  restoredAfterOwnerDecision: { snapshot: true, growthFlush: false },
  movedByServer: { snapshot: false, growthFlush: false },
};

/** The five session keys as stored, so that a failed tenant switch can put them back. */
type SessionKeys = ReadonlyArray<readonly [string, string | null]>;

function sameSession(a: User | null | undefined, b: User): boolean {
  return !!a && a.id === b.id && a.tenantId === b.tenantId;
}

/**
 * The one session of the app: who is signed in, to which tenant (its state), and whether a login
 * is half done: a tenant to choose, or a decision about local data to take, published in
 * `pendingSignInProvider`.
 *
 * Every change of session advances `AuthSessionGeneration` before its first wait, so that work
 * begun under the previous session (a token refresh, a precache) drops its result. Then, in this
 * order: ownership of local data, the session epoch, the state, the unread count, the user
 * snapshot, the stored credentials, push and the growth event queue.
 */
export class AuthNotifier extends AsyncNotifier<User | null> {
  private tenantChoice: TenantChoiceWait | null = null;
  private ownerDecision: OwnerDecisionWait | null = null;
  private handlingSessionExpired = false;

  async build(): Promise<User | null> {
    this.publishPending(); // a rebuilt holder starts with nothing pending
    // A page painted before the start-up has checked the local data may ask already: the stored
    // session is read only from preferences that are loaded, and the data owner confirmed only in a
    // database this tab holds (clearing the sign-in of a tab that merely lost the race is a loss).
    await this.ref.read(localDataReadyGateProvider).whenOpen();
    const secure = this.secure;
    const token = await secure.getAccessToken();
    if (!token) return null;

    const refreshToken = await secure.getRefreshToken();
    const usable = (refreshToken !== null && refreshToken !== '') || !(await secure.isTokenExpired());
    if (!usable) {
      await this.dropStoredSession();
      return null;
    }

    const snapshot = this.readSnapshot();
    const activeTenantId = await secure.getTenantId();
    const matches = snapshot !== null && (activeTenantId === null || snapshot.tenantId === activeTenantId);
    if (!matches) {
      if (snapshot !== null) {
        log(`[Auth] 用户快照租户(${snapshot.tenantId})与活动租户(${activeTenantId})不一致，强制联网重建会话`);
      }
      try {
        const user = await this.repository.getUserProfile();
        await this.ensureLocalOwnerOrClearTokens(user);
        await this.writeSnapshot(user);
        return user;
      } catch (e) {
        if (!isUnauthorizedError(e)) throw e;
        await this.dropStoredSession();
        return null;
      }
    }

    await this.ensureLocalOwnerOrClearTokens(snapshot);
    const epoch = this.epoch;
    // The snapshot opens the app at once, also offline; the profile is checked behind it.
    queueMicrotask(() => void this.silentRefresh(snapshot, epoch));
    return snapshot;
  }

  async login(username: string, password: string): Promise<void> {
    AuthSessionGeneration.advance();
    this.clearPendingOwnerDecision();
    this.state = AsyncValue.loading(this.state);
    try {
      const result = await this.repository.login(username, password);
      if (result.kind === 'singleTenant') {
        this.clearPendingTenantChoice();
        await this.ensureLocalOwnerOrClearTokens(result.user, { username, password });
        await this.enterSession(result.user, { kind: 'signIn', credentials: { username, password } });
      } else {
        this.tenantChoice = { state: new MultiTenantState(result.tenants), credentials: { username, password } };
        this.publishPending();
        this.state = AsyncValue.data(null);
      }
    } catch (e) {
      if (!(e instanceof LocalDataOwnerDecisionRequired)) this.clearPendingTenantChoice();
      log(`[Auth] 登录失败: ${errorText(e)}`);
      this.state = AsyncValue.error(e, this.state);
    }
  }

  async selectTenant(tenantId: string, tenantName: string): Promise<void> {
    AuthSessionGeneration.advance();
    this.state = AsyncValue.loading(this.state);
    const credentials = this.pendingTenantCredentials();
    if (!credentials) {
      this.state = AsyncValue.error(new Error('登录会话已过期，请重新登录'), this.state);
      return;
    }
    try {
      const user = await this.repository.selectTenantAndLogin(credentials.username, credentials.password, tenantId, tenantName);
      await this.ensureLocalOwnerOrClearTokens(user, credentials);
      this.clearPendingTenantChoice();
      await this.enterSession(user, { kind: 'signIn', credentials });
    } catch (e) {
      // The tenant choice stays, so the user can pick again.
      log(`[Auth] 选择租户失败: ${errorText(e)}`);
      this.state = AsyncValue.error(e, this.state);
    }
  }

  cancelTenantSelect(): void {
    this.clearPending();
    this.state = AsyncValue.data(null);
  }

  /**
   * The user's answer to the pending owner decision. For data without an owner: keep it for this
   * account, or clear it. For another account's unsent work: clear it and sign in, or keep it for
   * its owner, in which case this sign-in does not go ahead.
   */
  async resolveLocalOwnerDecision(preserve: boolean): Promise<void> {
    const pending = this.ownerDecision;
    if (!pending) return;
    const { decision, user, credentials } = pending;
    AuthSessionGeneration.advance();
    this.state = AsyncValue.loading(this.state);
    try {
      if (decision.kind === 'ownerChange' && preserve) {
        // The previous owner's photos and changes stay for that owner to send; nobody is signed in.
        this.clearPending();
        await this.secure.clearTokens();
        this.state = AsyncValue.data(null);
        log('[Auth] 保留上一账号未上传数据，本次登录已取消');
        return;
      }
      await this.localData().ensureOwner(
        user,
        preserve ? UnknownOwnerDecision.preserveForCurrentUser : UnknownOwnerDecision.clear,
      );
      this.clearPendingOwnerDecision();
      if (credentials) {
        await this.enterSession(user, { kind: 'signIn', credentials });
      } else {
        // The decision arose while restoring a session: bring the profile up to date behind it.
        await this.enterSession(user, { kind: 'restoredAfterOwnerDecision' });
        void this.silentRefresh(user, this.epoch);
      }
    } catch (e) {
      this.state = AsyncValue.error(e, this.state);
      throw e;
    }
  }

  /**
   * Moves the open session to another tenant with the credentials kept at login. When it fails,
   * the previous tenant's tokens are put back, so its screens and local data never run under the
   * new tenant's token; when that is not possible the session ends.
   */
  async switchTenant(tenantId: string, tenantName: string): Promise<void> {
    AuthSessionGeneration.advance();
    this.clearPendingOwnerDecision();
    const credentials = this.pendingTenantCredentials() ?? (await this.secure.getLoginCredentials());
    if (!credentials) throw new Error('登录凭证已失效，请退出登录后重新登录再切换系统');

    // An upload still running for this tenant would otherwise finish under the next tenant's
    // token; cancelled uploads stay queued and are sent again by their owner's session.
    void this.runHooks(SessionLifecycleHooks.cancelAllUploads);
    const previous = await this.readSessionKeys();
    let user: User;
    try {
      user = await this.repository.switchTenant(credentials.username, credentials.password, tenantId, tenantName);
    } catch (e) {
      await this.restoreSessionKeys(previous);
      throw e;
    }
    try {
      await this.ensureLocalOwnerOrClearTokens(user, credentials);
    } catch (e) {
      if (e instanceof LocalDataOwnerDecisionRequired) {
        // The current tenant's unsent work stays with it; the switch does not happen.
        this.clearPendingOwnerDecision();
        await this.restoreSessionKeys(previous);
      } else {
        await this.resetAuthState();
      }
      throw e;
    }
    await this.enterSession(user, { kind: 'tenantSwitch' });
  }

  fetchTenants(): Promise<TenantOption[]> {
    return this.repository.getAvailableTenants();
  }

  async logout(): Promise<void> {
    AuthSessionGeneration.advance();
    await this.runHooks(SessionLifecycleHooks.pushTeardown);
    await this.secure.clearLoginCredentials();
    await this.repository.logout();
    await this.resetAuthState();
  }

  /** After success the caller shows "密码修改成功，请重新登录" and goes to `/login`. */
  async changePassword(oldPassword: string, newPassword: string): Promise<void> {
    AuthSessionGeneration.advance();
    await this.repository.changePassword(oldPassword, newPassword);
    await this.runHooks(SessionLifecycleHooks.pushTeardown);
    await this.secure.clearLoginCredentials();
    // The user has to sign in again: the old tokens must not bring the session back at the next start.
    await this.secure.clearTokens();
    await this.resetAuthState();
  }

  async updateProfile(email: string, realName: string): Promise<void> {
    if (!this.state.data) throw new Error('未登录');
    const name = realName.trim();
    if (name === '') throw new Error('姓名不能为空');
    await this.repository.updateProfile(email.trim(), name);
    const user = await this.repository.getUserProfile();
    this.state = AsyncValue.data(user);
    await this.writeSnapshot(user);
  }

  /** The shared client could not renew the session. A second call while one runs does nothing. */
  async handleSessionExpired(): Promise<void> {
    if (this.handlingSessionExpired) return;
    this.handlingSessionExpired = true;
    try {
      AuthSessionGeneration.advance();
      // Push registration stays: unregistering asks the server with the session it has just
      // refused, and that refusal would start the next expiry, and so on without end.
      await this.secure.clearTokens();
      await this.resetAuthState();
    } finally {
      this.handlingSessionExpired = false;
    }
  }

  /** The splash page's "重新登录": forget the stored session here. */
  async clearLocalSession(): Promise<void> {
    AuthSessionGeneration.advance();
    this.clearPendingOwnerDecision();
    await this.secure.clearTokens();
    await this.prefs.remove(PRECACHE_TENANT_KEY);
    await this.resetAuthState();
  }

  // ---------------------------------------------------------------------------------------------

  private get secure() {
    return this.ref.read(secureStorageProvider);
  }

  private get prefs() {
    return this.ref.read(localStorageProvider);
  }

  private get repository() {
    return this.ref.read(authRepositoryProvider);
  }

  private get epoch(): number {
    return this.ref.read(sessionScopeEpochProvider);
  }

  private localData(): SessionLocalDataService {
    return this.ref.read(sessionLocalDataServiceFactoryProvider)(this.ref.read(apiBaseUrlProvider), {
      preferences: this.prefs,
      ownerScopedKeys: this.ref.read(ownerScopedPreferenceKeysProvider),
      httpCache: this.ref.read(httpCacheProvider),
      // A running photo upload of the previous owner would keep the change waiting past its limit.
      stopSessionWork: () => this.runHooks(SessionLifecycleHooks.cancelAllUploads),
    });
  }

  private hookContext(): SessionHookContext {
    const ref = this.ref;
    return { http: ref.read(dioProvider).dio, read: (p) => ref.read(p) };
  }

  /** Runs the hooks of `list`; their failures are logged and never fail the session change. */
  private async runHooks(list: SessionHookList<[SessionHookContext]>): Promise<void> {
    try {
      await list.runBestEffort(this.hookContext());
    } catch (e) {
      log(`[Auth] ${list.purpose} failed: ${errorText(e)}`);
    }
  }

  /** The one sequence into a session, for every way in (`SESSION_ENTRY_STEPS`). */
  private async enterSession(user: User, entry: SessionEntry): Promise<void> {
    const steps = SESSION_ENTRY_STEPS[entry.kind];
    this.advanceSessionScope();
    this.state = AsyncValue.data(user);
    this.resetUnreadCount();
    if (steps.snapshot) await this.writeSnapshot(user);
    if (entry.kind === 'signIn') {
      await this.secure.setLoginCredentials(entry.credentials.username, entry.credentials.password);
      void this.runHooks(SessionLifecycleHooks.pushSetup);
    }
    if (steps.growthFlush) this.flushGrowthEventQueue();
  }

  /**
   * Confirms that the local data belongs to `user`. A decision to take keeps the tokens, so the
   * login can finish after the answer; any other failure ends the stored session.
   */
  private async ensureLocalOwnerOrClearTokens(user: User, credentials?: Credentials): Promise<void> {
    try {
      await this.localData().ensureOwner(user);
    } catch (e) {
      if (e instanceof LocalDataOwnerDecisionRequired) {
        this.ownerDecision = { decision: e, user, credentials: credentials ?? null };
        this.publishPending();
        throw e;
      }
      log(`[Auth] 本地数据归属确认失败，已清除登录态: ${errorText(e)}`);
      try {
        await this.secure.clearTokens();
      } catch (clearError) {
        log(`[Auth] 清除登录态失败: ${errorText(clearError)}`);
      }
      throw e;
    }
  }

  private async silentRefresh(user: User, epoch: number): Promise<void> {
    const stillExpected = () => this.ref.mounted && sameSession(this.state.data, user) && this.epoch === epoch;
    let fetched: User;
    try {
      fetched = await this.repository.getUserProfile();
      if (!stillExpected()) return;
      if (sameSession(fetched, user)) {
        const token = await this.secure.getAccessToken();
        if (!token || !stillExpected()) return;
        await this.writeSnapshot(fetched);
        if (stillExpected()) this.state = AsyncValue.data(fetched);
        return;
      }
    } catch (e) {
      if (!isUnauthorizedError(e)) return; // offline or a server hiccup: the restored session stays
      if (!stillExpected()) return;
      AuthSessionGeneration.advance();
      await this.dropStoredSession();
      if (stillExpected()) {
        this.advanceSessionScope();
        this.state = AsyncValue.data(null);
      }
      return;
    }
    // The server answers for another user or tenant: the session moves there, data owner first.
    try {
      await this.ensureLocalOwnerOrClearTokens(fetched);
    } catch {
      await this.resetAuthState();
      return;
    }
    AuthSessionGeneration.advance();
    await this.enterSession(fetched, { kind: 'movedByServer' });
  }

  private async resetAuthState(): Promise<void> {
    this.clearPending();
    this.state = AsyncValue.data(null);
    this.advanceSessionScope();
    this.resetUnreadCount();
    await this.prefs.remove(PreferenceKeys.userInfo);
    void this.runHooks(SessionLifecycleHooks.cancelAllUploads);
  }

  /** Clears the session keys, the user snapshot and the precache's tenant. */
  private async dropStoredSession(): Promise<void> {
    await this.secure.clearTokens();
    await this.prefs.remove(PreferenceKeys.userInfo);
    await this.prefs.remove(PRECACHE_TENANT_KEY);
  }

  private advanceSessionScope(): void {
    this.ref.read(sessionScopeEpochProvider.notifier).bump();
  }

  private resetUnreadCount(): void {
    this.ref.read(unreadCountProvider.notifier).reset();
  }

  /** Optional work: the service catches its own failures, and nobody waits for it. */
  private flushGrowthEventQueue(): void {
    void this.ref.read(growthEventServiceProvider).flush();
  }

  private readSnapshot(): User | null {
    try {
      return readUserSnapshot(this.prefs);
    } catch (e) {
      if (!(e instanceof UserSnapshotFormatError)) throw e;
      log(`[Auth] 用户快照结构不兼容，已清除并改为联网拉取: ${e.message}`);
      void this.prefs.remove(PreferenceKeys.userInfo).catch(() => undefined);
      return null;
    }
  }

  private async writeSnapshot(user: User): Promise<void> {
    let written = false;
    try {
      written = await writeUserSnapshot(this.prefs, user);
    } catch {
      written = false;
    }
    if (!written) log('[Auth] 用户快照写入失败（不影响登录态）');
  }

  private pendingTenantCredentials(): Credentials | null {
    const credentials = this.tenantChoice?.credentials;
    return credentials && credentials.username && credentials.password ? credentials : null;
  }

  private clearPendingTenantChoice(): void {
    this.tenantChoice = null;
    this.publishPending();
  }

  private clearPendingOwnerDecision(): void {
    this.ownerDecision = null;
    this.publishPending();
  }

  private clearPending(): void {
    this.tenantChoice = null;
    this.ownerDecision = null;
    this.publishPending();
  }

  /** Shows the screens what is pending; the credentials stay here. */
  private publishPending(): void {
    this.ref.read(pendingSignInProvider.notifier).publish(this.tenantChoice?.state ?? null, this.ownerDecision?.decision ?? null);
  }

  private async readSessionKeys(): Promise<SessionKeys> {
    const entries: Array<readonly [string, string | null]> = [];
    for (const key of SESSION_SECURE_KEYS) entries.push([key, await this.secure.read(key)] as const);
    return entries;
  }

  /** Puts the session keys back as they were; when that fails, nobody stays signed in. */
  private async restoreSessionKeys(previous: SessionKeys): Promise<void> {
    try {
      for (const [key, value] of previous) {
        if (value === null) await this.secure.delete(key);
        else await this.secure.write(key, value);
      }
    } catch (e) {
      log(`[Auth] 恢复原租户登录态失败，退出登录: ${errorText(e)}`);
      try {
        await this.secure.clearTokens();
      } finally {
        await this.resetAuthState();
      }
    }
  }
}

/** The session of the app; the root view listens to it for the whole run. */
export const authNotifierProvider = notifierProvider(() => new AuthNotifier(), { name: 'authNotifierProvider' });
