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

export const INITIAL_LOGIN_FORM: LoginFormState = {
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

/** The field errors a login of `form` meets: none when both fields are filled. */
export function loginFormErrors(form: LoginFormState): Pick<LoginFormState, 'usernameError' | 'passwordError'> {
  return {
    usernameError: form.username.trim() === '' ? USERNAME_REQUIRED : null,
    passwordError: form.password === '' ? PASSWORD_REQUIRED : null,
  };
}

/** What the form's controls do; the page's controller, or the first page's own state before the app has loaded. */
export interface LoginFormActions {
  setUsername(username: string): void;
  setPassword(password: string): void;
  setDomain(domain: string): void;
  togglePasswordHidden(): void;
  toggleDomainOpen(): void;
  setRememberMe(value: boolean): void | Promise<void>;
  login(): void;
}
