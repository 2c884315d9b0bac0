import { Notifier, notifierProvider, type AsyncValue } from '../../../../core/state';
import { friendlyError } from '../../../friendly_error';
import type { User } from '../../../../domain/entities/user';
import { LocalDataOwnerDecisionRequired } from '../../../../services/session_local_data_service';
import { authNotifierProvider } from '../../../providers/session/auth_provider';
import { startUpGateProvider } from '../../../providers/core_providers';
import { currentLanding, MENU_WAIT_MS } from '../../../providers/session/post_login_landing';

export const SPLASH_TIMEOUT_MS = 15_000;
export { MENU_WAIT_MS };

interface SplashState {
  /** Show the network error view. */
  readonly timedOut: boolean;
  /** Show the owner decision view with its counts. */
  readonly pendingOwnerDecision: LocalDataOwnerDecisionRequired | null;
  /** The owner decision is being carried out. */
  readonly resolving: boolean;
}

const INITIAL: SplashState = { timedOut: false, pendingOwnerDecision: null, resolving: false };

/** What the controller asks of the screen. */
export interface SplashPageView {
  /** Replaces the splash page with `path`. */
  navigate(path: string): void;
  /** The red snack bar. */
  showError(text: string): void;
  /**
   * Whether the router still shows the splash page. Something else may have moved on before the
   * page is taken down (the HTTP client sending an expired session to the login page).
   */
  isShowing?(): boolean;
}

/**
 * The splash page's behaviour: it waits for the session state, then leaves for the login page,
 * the workspace or the menu; after 15 seconds without an answer it offers a retry; and it takes
 * the decision about local data without an owner before any business page starts. Once it has
 * left, every later event, timer and button is ignored.
 */
export class SplashController extends Notifier<SplashState> {
  private view: SplashPageView | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private navigated = false;
  private detach: (() => void) | null = null;

  build(): SplashState {
    this.ref.onDispose(() => this.cancelTimer());
    return INITIAL;
  }

  private set(patch: Partial<SplashState>): void {
    this.state = { ...this.state, ...patch };
  }

  /** The page is on screen; it may have started to leave (`navigated`). */
  private get shown(): boolean {
    return this.view !== null && this.ref.mounted;
  }

  /**
   * The page is shown with `view`. A page painted before the start-up has checked the local data
   * starts waiting (and its 15 seconds) only once the start-up lets it.
   */
  open(view: SplashPageView): void {
    if (this.view) return;
    this.view = view;
    this.ref.read(startUpGateProvider).pass(() => {
      if (this.view === view) this.waitForSession();
    });
  }

  private waitForSession(): void {
    this.startTimeoutTimer();
    this.detach = this.ref.listen(authNotifierProvider, (_previous, next) => this.onSessionState(next), {
      onError: () => {
        if (this.shown && !this.navigated) this.set({ timedOut: true });
      },
    });
    // The page is loaded on demand: the session may be known before it listens. A state that has
    // settled already counts like one that arrives now.
    const now = this.ref.read(authNotifierProvider);
    if (!now.isLoading) this.onSessionState(now);
  }

  /** The page is gone. */
  close(): void {
    this.view = null;
    this.cancelTimer();
    this.detach?.();
    this.detach = null;
  }

  private startTimeoutTimer(): void {
    this.cancelTimer();
    this.timer = setTimeout(() => {
      this.timer = null;
      if (this.shown && !this.navigated) this.set({ timedOut: true });
    }, SPLASH_TIMEOUT_MS);
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private onSessionState(value: AsyncValue<User | null>): void {
    if (value.isLoading) return;
    if (value.hasError) {
      if (!this.shown || this.navigated) return;
      if (value.error instanceof LocalDataOwnerDecisionRequired) {
        this.cancelTimer();
        this.set({ pendingOwnerDecision: value.error });
      } else {
        this.set({ timedOut: true });
      }
      return;
    }
    void this.handleAuthState(value.data ?? null);
  }

  private async handleAuthState(user: User | null): Promise<void> {
    if (!this.shown || this.navigated) return;
    this.cancelTimer();
    this.navigated = true;
    if (!user) {
      this.view?.navigate('/login');
      return;
    }
    const target = await currentLanding(this.ref, MENU_WAIT_MS);
    const view = this.view;
    if (!this.shown || !view || view.isShowing?.() === false) return;
    // The session can end while the menu loads (the server refused the restored one): a business
    // page without a user would wait for a change that has already happened.
    view.navigate(this.currentUser() ? target : '/login');
  }

  private currentUser(): User | null {
    try {
      return this.ref.read(authNotifierProvider).data ?? null;
    } catch {
      return null;
    }
  }

  /** "重试": back to waiting, and the session state is computed again. */
  retry(): void {
    if (!this.shown || this.navigated) return;
    this.set({ timedOut: false, pendingOwnerDecision: null, resolving: false });
    this.startTimeoutTimer();
    this.ref.invalidate(authNotifierProvider);
    // A listener does not see the rebuild start; its result arrives through it.
    void this.ref.read(authNotifierProvider.future).catch(() => undefined);
  }

  /** "重新登录": forget the stored session and show the login page at once. */
  goLogin(): void {
    if (!this.shown || this.navigated) return;
    this.cancelTimer();
    this.navigated = true;
    void this.ref
      .read(authNotifierProvider.notifier)
      .clearLocalSession()
      .catch(() => undefined);
    this.view?.navigate('/login');
  }

  /** True keeps the data for the signed-in account, false clears it. */
  async resolveOwnerDecision(keep: boolean): Promise<void> {
    if (this.state.resolving || !this.shown || this.navigated) return;
    this.set({ resolving: true });
    try {
      await this.ref.read(authNotifierProvider.notifier).resolveLocalOwnerDecision(keep);
    } catch (e) {
      if (!this.shown) return;
      this.set({ resolving: false, pendingOwnerDecision: null, timedOut: true });
      this.view?.showError(`处理本地数据失败: ${friendlyError(e)}`);
    }
  }
}

/** The splash page's state; it lives while the page is shown. */
export const splashControllerProvider = notifierProvider(() => new SplashController(), { name: 'splashControllerProvider' });
