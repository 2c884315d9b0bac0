import { Notifier, notifierProvider, type AsyncValue } from '../../../core/state';
import { friendlyError } from '../../friendly_error';
import { log } from '../../../core/utils/log';
import type { TenantOption } from '../../../data/models/tenant_option';
import type { User } from '../../../domain/entities/user';
import type { SavedLoginRepository } from '../../../domain/repositories/saved_login_repository';
import { LocalDataOwnerDecisionRequired } from '../../../services/session_local_data_service';
import { apiBaseUrlProvider, defaultApiBaseUrlProvider } from './api_base_url_provider';
import { authNotifierProvider, pendingSignInProvider } from './auth_provider';
import { platformProvider, startUpGateProvider } from '../core_providers';
import { gcjLocationProvider, locationStreamControllerProvider } from '../location/location_provider';
import { resolvePostLoginLanding } from './post_login_landing';
import { savedLoginRepositoryProvider } from './saved_login_provider';
import { earlyLoginProvider } from './early_login_provider';
import { INITIAL_LOGIN_FORM, loginFormErrors, type LoginFormActions, type LoginFormState } from './login_form_state';
import { normalizeDomain, insecureDomainReason } from './normalize_domain';
import { errorText } from '../../../core/utils/error_text';

export { PASSWORD_REQUIRED, USERNAME_REQUIRED } from './login_form_state';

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
  /** Whether the router still shows the login page (the start-up may have moved on from it). */
  isShowing?(): boolean;
}

/** The values a login was started with; a later sign-in saves these, not what the fields hold by then. */
interface Submitted {
  readonly username: string;
  readonly password: string;
  readonly domain: string;
  readonly rememberMe: boolean;
}

/**
 * The login page's behaviour: the form and its saved values, the login itself, and the reactions
 * to the session state (tenant choice, local data decision, landing). The page renders the state
 * and lends its view while it is shown.
 */
export class LoginController extends Notifier<LoginFormState> implements LoginFormActions {
  private view: LoginPageView | null = null;
  /** The remember-me box was set by hand on this page: the stored choice no longer replaces it. */
  private rememberMeChosen = false;
  /** A login tapped on the page drawn before the app loaded, to go on once this page is open. */
  private earlySubmit = false;
  private earlyRememberMeCleared = false;
  private detach: (() => void) | null = null;
  private submitted: Submitted | null = null;
  private ownerDialogShowing = false;
  private tenantSheetShowing = false;
  private signingIn = false;

  /** The form starts empty, or as the page drawn before the app loaded left it (once). */
  build(): LoginFormState {
    const early = this.ref.read(earlyLoginProvider)?.take();
    if (!early) return INITIAL_LOGIN_FORM;
    this.rememberMeChosen = early.rememberMeChosen;
    this.earlyRememberMeCleared = early.rememberMeChosen && !early.form.rememberMe;
    this.earlySubmit = early.submitted;
    return { ...early.form, loading: early.submitted };
  }

  private set(patch: Partial<LoginFormState>): void {
    this.state = { ...this.state, ...patch };
  }

  private get saved(): SavedLoginRepository {
    return this.ref.read(savedLoginRepositoryProvider);
  }

  private get auth() {
    return this.ref.read(authNotifierProvider.notifier);
  }

  private defaultBaseUrl(): string {
    return this.ref.read(defaultApiBaseUrlProvider);
  }

  /** Whether the page is shown: nothing it started acts on the screen once it has gone. */
  private get active(): boolean {
    return this.view !== null && this.ref.mounted;
  }

  // --- page lifetime ---------------------------------------------------------------------------

  /**
   * Runs `work` once the start-up lets the page read what is stored: at once, but for a page
   * painted early, which may also have been left by then.
   */
  private afterStartUp(work: () => void, orElse: () => void = () => undefined): void {
    const gate = this.ref.read(startUpGateProvider);
    if (gate.isOpen) {
      work();
      return;
    }
    gate.pass(() => (this.active && this.view?.isShowing?.() !== false ? work() : orElse()));
  }

  /**
   * The page is shown: listen to the session and fill the saved values; a page painted before the
   * start-up has checked the local data does both once the start-up lets it.
   */
  open(view: LoginPageView): Promise<void> {
    this.view = view;
    const opened = new Promise<void>((resolve) =>
      this.afterStartUp(
        () => {
          if (this.view !== view) return resolve();
          this.detach ??= this.ref.listen(authNotifierProvider, (_previous, next) => this.onSessionState(next), {
            onError: () => undefined,
          });
          resolve(this.loadSaved());
        },
        () => resolve(),
      ),
    );
    // After the saved values are filled, as a tap on this page before the start-up let it go on.
    this.goOnWithEarlyInput();
    return opened;
  }

  /** What was tapped on the page drawn before the app loaded goes on as if tapped here. */
  private goOnWithEarlyInput(): void {
    if (this.earlyRememberMeCleared) {
      this.earlyRememberMeCleared = false;
      void this.setRememberMe(false);
    }
    if (this.earlySubmit) {
      this.earlySubmit = false;
      // The button already shows the login running, as login() leaves it before the start-up lets it go on.
      this.afterStartUp(
        () => {
          this.set({ loading: false });
          this.signIn();
        },
        () => this.set({ loading: false }),
      );
    }
  }

  /** The page is gone. */
  close(): void {
    this.view = null;
    this.detach?.();
    this.detach = null;
  }

  private async loadSaved(): Promise<void> {
    const { saved } = this;
    const rememberMe = this.rememberMeChosen ? this.state.rememberMe : saved.isRememberMeOn();
    this.set({ domain: this.state.domain === '' ? saved.savedDomain() : this.state.domain, rememberMe });
    try {
      await saved.moveLegacyCredentials();
    } catch (e) {
      log(`[Login] 迁移记住的账号失败（下次打开重试）: ${errorText(e)}`);
    }
    if (!rememberMe) return;
    try {
      const remembered = await saved.readRemembered();
      if (!this.active) return;
      // Text typed while the store answered wins over the saved values.
      this.set({
        username: this.state.username === '' ? remembered.username : this.state.username,
        password: this.state.password === '' ? remembered.password : this.state.password,
      });
    } catch (e) {
      log(`[Login] 读取记住的账号失败: ${errorText(e)}`);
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
    this.set({ passwordHidden: !this.state.passwordHidden });
  }

  toggleDomainOpen(): void {
    this.set({ domainOpen: !this.state.domainOpen });
  }

  /** Clearing the box forgets the remembered login at once, before any login. */
  async setRememberMe(value: boolean): Promise<void> {
    this.rememberMeChosen = true;
    this.set({ rememberMe: value });
    if (value) return;
    // What the box was cleared for holds even when the start-up then leaves an early page.
    await this.ref.read(startUpGateProvider).whenOpen();
    try {
      await this.saved.forgetRemembered();
    } catch (e) {
      log(`[Login] 清除记住的账号失败: ${errorText(e)}`);
    }
  }

  private validate(): boolean {
    const errors = loginFormErrors(this.state);
    this.set(errors);
    return errors.usernameError === null && errors.passwordError === null;
  }

  // --- login -----------------------------------------------------------------------------------

  /**
   * The login button and the password field's submit. A second tap while one runs does nothing. On
   * a page painted early the button shows the login running until the start-up lets it go on.
   */
  login(): void {
    if (!this.validate() || this.state.loading) return;
    this.view?.closeKeyboard();
    if (this.ref.read(startUpGateProvider).isOpen) {
      this.signIn();
      return;
    }
    this.set({ loading: true });
    this.afterStartUp(() => {
      this.set({ loading: false });
      this.signIn();
    });
  }

  private signIn(): void {
    const domain = this.state.domain.trim();
    const baseUrl = domain === '' ? this.defaultBaseUrl() : normalizeDomain(domain, this.defaultBaseUrl());
    if (domain !== '') {
      const refusal = insecureDomainReason(baseUrl);
      if (refusal) {
        this.view?.showError(`登录失败: ${refusal}`);
        return;
      }
    }
    this.set({ loading: true });
    this.ref.read(apiBaseUrlProvider.notifier).set(baseUrl);
    this.submitted = {
      username: this.state.username.trim(),
      password: this.state.password,
      domain,
      rememberMe: this.state.rememberMe,
    };
    this.signingIn = false;
    void this.auth.login(this.submitted.username, this.state.password);
  }

  private onSessionState(value: AsyncValue<User | null>): void {
    if (!this.active || value.isLoading) return;
    if (value.hasError) {
      this.set({ loading: false });
      const error = value.error;
      if (error instanceof LocalDataOwnerDecisionRequired) void this.showOwnerDecisionDialog(error);
      else this.view?.showError(`登录失败: ${friendlyError(error)}`);
      return;
    }
    const user = value.data ?? null;
    this.set({ loading: false });
    if (!user) {
      const choice = this.ref.read(pendingSignInProvider).multiTenantState;
      if (choice) void this.offerTenants(choice.tenants);
      return;
    }
    void this.completeSignIn();
  }

  private async offerTenants(tenants: readonly TenantOption[]): Promise<void> {
    const view = this.view;
    if (this.tenantSheetShowing || !view) return;
    this.tenantSheetShowing = true;
    let answer: TenantSheetAnswer | undefined;
    try {
      answer = await view.openTenantSheet(tenants);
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
    const view = this.view;
    if (this.ownerDialogShowing || !view || !this.active) return;
    this.ownerDialogShowing = true;
    let keep: boolean;
    try {
      keep = await view.askOwnerDecision(decision);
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
      this.view?.showError(`处理本地数据失败: ${friendlyError(e)}`);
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
    this.view?.closeKeyboard();
    const landing = await resolvePostLoginLanding(this.ref);
    if (this.active) this.view?.navigate(landing);
  }

  private async saveCredentials(): Promise<void> {
    const submitted = this.submitted;
    if (!submitted) return;
    const baseUrl = submitted.domain === '' ? this.defaultBaseUrl() : normalizeDomain(submitted.domain, this.defaultBaseUrl());
    try {
      await this.saved.saveAfterSignIn({ ...submitted, baseUrl });
    } catch (e) {
      log(`[Login] 保存登录信息失败: ${errorText(e)}`);
    }
  }

  private async requestPermissionIfFirstLaunch(): Promise<void> {
    const { saved } = this;
    if (!saved.isFirstLaunch()) return;
    try {
      await this.ref.read(platformProvider).permissions.request('location');
    } catch {
      // Refused or not available: asked once all the same.
    }
    try {
      await saved.markFirstLaunchDone();
    } catch (e) {
      log(`[Login] 保存首次启动标记失败: ${errorText(e)}`);
    }
  }

  private startGlobalLocationStream(): void {
    void this.ref.read(locationStreamControllerProvider).start(this.ref.read(gcjLocationProvider.notifier));
  }
}

/** The login page's state; it lives while the page is shown. */
export const loginControllerProvider = notifierProvider(() => new LoginController(), { name: 'loginControllerProvider' });
