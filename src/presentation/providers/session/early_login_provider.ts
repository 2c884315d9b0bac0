import { provider } from '../../../core/state';
import type { LoginFormState } from './login_form_state';

/** What was done on the first login page before the app's login page took its place. */
export interface EarlyLoginInput {
  readonly form: LoginFormState;
  /** The login button was tapped with both fields filled: the login is to go on. */
  readonly submitted: boolean;
  /** The remember-me box was set by hand: the stored choice does not replace it. */
  readonly rememberMeChosen: boolean;
}

/** The login page the entry drew before the app had loaded, as the app's login page takes over from it. */
export interface EarlyLoginHandOver {
  readonly version: string;
  /** Where the news line's run stood, so the app's page goes on from there. */
  marqueeStartTime(): CSSNumberish | null;
  /** What was done on it, handed over once; none the second time. */
  take(): EarlyLoginInput | null;
}

/** The login page the entry drew before the app had loaded; none when the start drew none. */
export const earlyLoginProvider = provider<EarlyLoginHandOver | null>(() => null, { name: 'earlyLoginProvider', keepAlive: true });
