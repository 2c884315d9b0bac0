import { closeKeyboard } from './close_keyboard';
import type { EarlyLoginHandOver, EarlyLoginInput } from '../../../providers/session/early_login_provider';
import { INITIAL_LOGIN_FORM, loginFormErrors, type LoginFormActions, type LoginFormState } from '../../../providers/session/login_form_state';

interface FocusedField {
  readonly name: string;
  readonly start: number | null;
  readonly end: number | null;
  readonly direction: 'forward' | 'backward' | 'none' | null;
}

const MARQUEE_ROW = '[data-testid="login-page"] [data-testid="marquee-row"]';

/**
 * The login page the entry draws while the rest of the app's code loads: the same screen over a
 * state of its own, which takes what is typed (and a tapped login) and hands it to the app's login
 * page once, with the focused field, its caret and the news line's place, so that the page looks
 * and behaves as one. It reads and writes nothing stored and signs nobody in.
 */
export class EarlyLogin implements EarlyLoginHandOver {
  private form: LoginFormState;
  private submitted = false;
  private rememberMeChosen = false;
  private taken = false;
  private focused: FocusedField | null = null;
  private marqueeStart: CSSNumberish | null = null;
  private readonly listeners = new Set<() => void>();

  /** `typed`: what the page it takes the place of holds already (index.html's login page). */
  constructor(
    readonly version: string,
    typed: Partial<Pick<LoginFormState, 'username' | 'password' | 'domain'>> = {},
  ) {
    this.form = { ...INITIAL_LOGIN_FORM, ...typed };
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): LoginFormState => this.form;

  private set(patch: Partial<LoginFormState>): void {
    if (this.taken) return;
    this.form = { ...this.form, ...patch };
    for (const listener of this.listeners) listener();
  }

  readonly actions: LoginFormActions = {
    setUsername: (username) => this.set({ username, usernameError: null }),
    setPassword: (password) => this.set({ password, passwordError: null }),
    setDomain: (domain) => this.set({ domain }),
    togglePasswordHidden: () => this.set({ passwordHidden: !this.form.passwordHidden }),
    toggleDomainOpen: () => this.set({ domainOpen: !this.form.domainOpen }),
    setRememberMe: (rememberMe) => {
      if (this.taken) return;
      this.rememberMeChosen = true;
      this.set({ rememberMe });
    },
    // As the app's page does before the start-up lets it sign in: the button shows the login running.
    login: () => {
      if (this.form.loading || this.taken) return;
      const errors = loginFormErrors(this.form);
      this.set(errors);
      if (errors.usernameError !== null || errors.passwordError !== null) return;
      closeKeyboard();
      this.submitted = true;
      this.set({ loading: true });
    },
  };

  /**
   * Notes what of the page on screen the next one keeps (the focused field and its caret, the news
   * line's place). Called right before the app's login page replaces it, in the same task.
   */
  captureScreen(doc: Document): void {
    const active = doc.activeElement;
    if (active instanceof HTMLInputElement && active.name !== '' && active.closest('[data-testid="login-page"]')) {
      this.focused = { name: active.name, start: active.selectionStart, end: active.selectionEnd, direction: active.selectionDirection };
    }
    const row = doc.querySelector<HTMLElement>(MARQUEE_ROW);
    this.marqueeStart = row?.getAnimations?.()[0]?.startTime ?? null;
  }

  /** Puts the focus and caret back into the same field of the page that took over. */
  restoreFocus(doc: Document): void {
    const focused = this.focused;
    if (!focused) return;
    const field = doc.querySelector<HTMLInputElement>(`[data-testid="login-page"] input[name="${focused.name}"]`);
    if (!field) return;
    field.focus({ preventScroll: true });
    if (focused.start !== null && focused.end !== null) {
      try {
        field.setSelectionRange(focused.start, focused.end, focused.direction ?? undefined);
      } catch {
        // A field type without a caret.
      }
    }
  }

  /** Where the news line's cycle began on this page, once captured. */
  marqueeStartTime(): CSSNumberish | null {
    return this.marqueeStart;
  }

  /** Hands over what was done on this page; only once, and the page takes no more input after it. */
  take(): EarlyLoginInput | null {
    if (this.taken) return null;
    this.taken = true;
    return { form: this.form, submitted: this.submitted, rememberMeChosen: this.rememberMeChosen };
  }
}
