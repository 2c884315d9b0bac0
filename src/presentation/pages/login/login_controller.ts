import { defaultApiBaseUrl } from '../../../config/app_config';
import type { PermissionsPort } from '../../../core/platform/permissions_port';
import type { AsyncValue, ProviderContainer } from '../../../core/state';
import type { LocalStorage } from '../../../core/storage/local_storage';
import type { SecureStorage } from '../../../core/storage/secure_storage';
import { PreferenceKeys, SecureStoreKeys } from '../../../core/storage/storage_keys';
import { CryptoUtil } from '../../../core/utils/crypto_util';
import { friendlyError } from '../../../core/utils/friendly_error';
import { log as defaultLog } from '../../../core/utils/log';
import type { TenantOption } from '../../../domain/entities/tenant_option';
import type { User } from '../../../domain/entities/user';
import { LocalDataOwnerDecisionRequired } from '../../../services/session_local_data_service';
import { resolvePostLoginLanding } from '../../../utils/post_login_landing';
import { authNotifierProvider } from '../../providers/auth_provider';
import { localStorageProvider, secureStorageProvider } from '../../providers/core_providers';
import { gcjLocationProvider, locationStreamControllerProvider } from '../../providers/neighbour_holders/location_stream_holder';
import { _normalizeDomain, insecureDomainReason } from './normalize_domain';

export const USERNAME_REQUIRED = '请输入用户名';
export const PASSWORD_REQUIRED = '请输入密码';

export interface LoginFormState {
  readonly username: string;
  readonly password: string;
  readonly domain: string;
  readonly passwordHidden: boolean;
  readonly rememberMe: boolean;
  readonly domainOpen: boolean;
  /** A login or an owner decision runs: the login button is disabled. */
  readonly loading: boolean;
  readonly usernameError: string | null;
  readonly passwordError: string | null;
}

const INITIAL_STATE: LoginFormState = {
  username: '',
  password: '',
  domain: '',
  passwordHidden: true,
  rememberMe: false,
  domainOpen: false,
  loading: false,
  usernameError: null,
  passwordError: null,
};

/** The user's answer in the tenant sheet; none when the sheet was dismissed. */
export type TenantSheetAnswer = { readonly kind: 'chosen'; readonly tenant: TenantOption } | { readonly kind: 'cancel' };

/** What the controller asks of the screen. */
export interface LoginPageView {
  /** The red floating message. */
  showError(text: string): void;
  openTenantSheet(tenants: readonly TenantOption[]): Promise<TenantSheetAnswer | undefined>;
  /** True: keep the data; false: clear it. */
  askOwnerDecision(decision: LocalDataOwnerDecisionRequired): Promise<boolean>;
  closeKeyboard(): void;
  navigate(path: string): void;
}

export interface LoginControllerDeps {
  readonly container: ProviderContainer;
  readonly http: { setBaseUrl(url: string): void };
  readonly permissions: () => PermissionsPort;
  readonly view: LoginPageView;
  readonly defaultBaseUrl?: () => string;
  readonly log?: (line: string) => void;
}

/** The values a login was started with; a later sign-in saves these, not what the fields hold by then. */
interface Submitted {
  readonly username: string;
  readonly password: string;
  readonly domain: string;
  readonly rememberMe: boolean;
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/**
 * The login page's behaviour: the form and its saved values, the login itself, and the reactions
 * to the session state (tenant choice, local data decision, landing). The page only renders.
 */
export class LoginController {
  private current: LoginFormState = INITIAL_STATE;
  private readonly listeners = new Set<() => void>();
  private readonly log: (line: string) => void;
  private submitted: Submitted | null = null;
  private ownerDialogShowing = false;
  private tenantSheetShowing = false;
  private signingIn = false;
  private active = false;
  private detach: (() => void) | null = null;

  constructor(private readonly deps: LoginControllerDeps) {
    this.log = deps.log ?? defaultLog;
  }

  // --- store for the view ----------------------------------------------------------------------

  get state(): LoginFormState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): LoginFormState => this.current;

  private set(patch: Partial<LoginFormState>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private get prefs(): LocalStorage {
    return this.deps.container.read(localStorageProvider);
  }

  private get secure(): SecureStorage {
    return this.deps.container.read(secureStorageProvider);
  }

  private get auth() {
    return this.deps.container.read(authNotifierProvider.notifier);
  }

  private defaultBaseUrl(): string {
    return (this.deps.defaultBaseUrl ?? defaultApiBaseUrl)();
  }

  // --- page lifetime ---------------------------------------------------------------------------

  /** The page is shown: listen to the session and fill the saved values. */
  open(): Promise<void> {
    this.active = true;
    this.detach ??= this.deps.container.listen(authNotifierProvider, (_previous, next) => this.onSessionState(next), {
      onError: () => undefined,
    });
    return this.loadSaved();
  }

  /** The page is gone: nothing it started may act on the screen any more. */
  close(): void {
    this.active = false;
    this.detach?.();
    this.detach = null;
  }

  private async loadSaved(): Promise<void> {
    const domain = this.prefs.getString(PreferenceKeys.savedDomain) ?? '';
    const rememberMe = this.prefs.getBool(PreferenceKeys.rememberMe) === true;
    this.set({ domain: this.current.domain === '' ? domain : this.current.domain, rememberMe });
    await this.moveLegacyCredentials();
    if (!rememberMe) return;
    try {
      const username = (await this.secure.read(SecureStoreKeys.savedUsername)) ?? '';
      const password = (await this.secure.read(SecureStoreKeys.savedPassword)) ?? '';
      if (!this.active) return;
      // Text typed while the store answered wins over the saved values.
      this.set({
        username: this.current.username === '' ? username : this.current.username,
        password: this.current.password === '' ? password : this.current.password,
      });
    } catch (e) {
      this.log(`[Login] 读取记住的账号失败: ${errorText(e)}`);
    }
  }

  /** An older installation kept the remembered login in the plain preferences: move it once. */
  private async moveLegacyCredentials(): Promise<void> {
    const prefs = this.prefs;
    let username: string | null;
    let password: string | null;
    try {
      username = prefs.getString(SecureStoreKeys.savedUsername);
      password = prefs.getString(SecureStoreKeys.savedPassword);
    } catch {
      return; // not texts: not the old values
    }
    if (username === null && password === null) return;
    try {
      if (username !== null) await this.secure.write(SecureStoreKeys.savedUsername, username);
      if (password !== null) await this.secure.write(SecureStoreKeys.savedPassword, password);
      await prefs.remove(SecureStoreKeys.savedUsername);
      await prefs.remove(SecureStoreKeys.savedPassword);
      this.log('[Login] 已将记住的账号移入安全存储');
    } catch (e) {
      this.log(`[Login] 迁移记住的账号失败（下次打开重试）: ${errorText(e)}`);
    }
  }

  // --- form ------------------------------------------------------------------------------------

  setUsername(username: string): void {
    this.set({ username, usernameError: null });
  }

  setPassword(password: string): void {
    this.set({ password, passwordError: null });
  }

  setDomain(domain: string): void {
    this.set({ domain });
  }

  togglePasswordHidden(): void {
    this.set({ passwordHidden: !this.current.passwordHidden });
  }

  toggleDomainOpen(): void {
    this.set({ domainOpen: !this.current.domainOpen });
  }

  /** Clearing the box forgets the remembered login at once, before any login. */
  async setRememberMe(value: boolean): Promise<void> {
    this.set({ rememberMe: value });
    if (value) return;
    try {
      await this.prefs.setBool(PreferenceKeys.rememberMe, false);
      await this.secure.delete(SecureStoreKeys.savedUsername);
      await this.secure.delete(SecureStoreKeys.savedPassword);
    } catch (e) {
      this.log(`[Login] 清除记住的账号失败: ${errorText(e)}`);
    }
  }

  private validate(): boolean {
    const usernameError = this.current.username.trim() === '' ? USERNAME_REQUIRED : null;
    const passwordError = this.current.password === '' ? PASSWORD_REQUIRED : null;
    this.set({ usernameError, passwordError });
    return usernameError === null && passwordError === null;
  }

  // --- login -----------------------------------------------------------------------------------

  /** The login button and the password field's submit. A second tap while one runs does nothing. */
  login(): void {
    if (!this.validate() || this.current.loading) return;
    this.deps.view.closeKeyboard();
    const domain = this.current.domain.trim();
    const baseUrl = domain === '' ? this.defaultBaseUrl() : _normalizeDomain(domain, this.defaultBaseUrl());
    if (domain !== '') {
      const refusal = insecureDomainReason(baseUrl);
      if (refusal) {
        this.deps.view.showError(`登录失败: ${refusal}`);
        return;
      }
    }
    this.set({ loading: true });
    this.deps.http.setBaseUrl(baseUrl);
    this.submitted = {
      username: this.current.username.trim(),
      password: this.current.password,
      domain,
      rememberMe: this.current.rememberMe,
    };
    this.signingIn = false;
    void this.auth.login(this.submitted.username, CryptoUtil.encryptPassword(this.current.password));
  }

  private onSessionState(value: AsyncValue<User | null>): void {
    if (!this.active || value.isLoading) return;
    if (value.hasError) {
      this.set({ loading: false });
      const error = value.error;
      if (error instanceof LocalDataOwnerDecisionRequired) void this.showOwnerDecisionDialog(error);
      else this.deps.view.showError(`登录失败: ${friendlyError(error)}`);
      return;
    }
    const user = value.data ?? null;
    this.set({ loading: false });
    if (!user) {
      const choice = this.auth.multiTenantState;
      if (choice) void this.offerTenants(choice.tenants);
      return;
    }
    void this.completeSignIn();
  }

  private async offerTenants(tenants: readonly TenantOption[]): Promise<void> {
    if (this.tenantSheetShowing) return;
    this.tenantSheetShowing = true;
    let answer: TenantSheetAnswer | undefined;
    try {
      answer = await this.deps.view.openTenantSheet(tenants);
    } finally {
      this.tenantSheetShowing = false;
    }
    if (!this.active || !answer) return; // dismissed: the choice stays pending, the user may log in again
    if (answer.kind === 'cancel') {
      this.auth.cancelTenantSelect();
      return;
    }
    this.set({ loading: true });
    void this.auth.selectTenant(answer.tenant.tenantId, answer.tenant.tenantName);
  }

  private async showOwnerDecisionDialog(decision: LocalDataOwnerDecisionRequired): Promise<void> {
    if (this.ownerDialogShowing || !this.active) return;
    this.ownerDialogShowing = true;
    let keep: boolean;
    try {
      keep = await this.deps.view.askOwnerDecision(decision);
    } finally {
      this.ownerDialogShowing = false;
    }
    if (!this.active) return;
    this.set({ loading: true });
    try {
      await this.auth.resolveLocalOwnerDecision(keep);
    } catch (e) {
      if (!this.active) return;
      this.set({ loading: false });
      this.deps.view.showError(`处理本地数据失败: ${friendlyError(e)}`);
    }
  }

  /** Signed in: save what the login used, ask for location once, and move on to the landing page. */
  private async completeSignIn(): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    await this.saveCredentials();
    await this.requestPermissionIfFirstLaunch();
    this.startGlobalLocationStream();
    if (!this.active) return;
    this.deps.view.closeKeyboard();
    const landing = await resolvePostLoginLanding(this.deps.container);
    if (this.active) this.deps.view.navigate(landing);
  }

  private async saveCredentials(): Promise<void> {
    const submitted = this.submitted;
    if (!submitted) return;
    const { prefs, secure } = this;
    try {
      if (submitted.rememberMe && submitted.username !== '') {
        await prefs.setBool(PreferenceKeys.rememberMe, true);
        await secure.write(SecureStoreKeys.savedUsername, submitted.username);
        await secure.write(SecureStoreKeys.savedPassword, submitted.password);
      } else {
        await prefs.setBool(PreferenceKeys.rememberMe, false);
        await secure.delete(SecureStoreKeys.savedUsername);
        await secure.delete(SecureStoreKeys.savedPassword);
      }
      if (submitted.domain !== '') {
        await prefs.setString(PreferenceKeys.savedDomain, submitted.domain);
        await prefs.setString(PreferenceKeys.savedBaseUrl, _normalizeDomain(submitted.domain, this.defaultBaseUrl()));
      } else {
        await prefs.remove(PreferenceKeys.savedDomain);
        await prefs.setString(PreferenceKeys.savedBaseUrl, this.defaultBaseUrl());
      }
    } catch (e) {
      this.log(`[Login] 保存登录信息失败: ${errorText(e)}`);
    }
  }

  private async requestPermissionIfFirstLaunch(): Promise<void> {
    const prefs = this.prefs;
    let first: boolean | null = null;
    try {
      first = prefs.getBool(PreferenceKeys.isFirstLaunch);
    } catch {
      first = null;
    }
    if (first === false) return;
    try {
      await this.deps.permissions().request('location');
    } catch {
      // Refused or not available: asked once all the same.
    }
    try {
      await prefs.setBool(PreferenceKeys.isFirstLaunch, false);
    } catch (e) {
      this.log(`[Login] 保存首次启动标记失败: ${errorText(e)}`);
    }
  }

  private startGlobalLocationStream(): void {
    const { container } = this.deps;
    container.read(locationStreamControllerProvider).start(container.read(gcjLocationProvider.notifier));
  }
}
