/** The user name and password kept by "记住我". */
export interface RememberedLogin {
  readonly username: string;
  readonly password: string;
}

/** What a successful sign-in leaves for the next visit of the login page and the next start. */
export interface SignInToSave {
  readonly rememberMe: boolean;
  /** Trimmed. */
  readonly username: string;
  /** As typed. */
  readonly password: string;
  /** The trimmed domain field; empty when the default server was used. */
  readonly domain: string;
  /** The server the sign-in went to, which the shared client uses from the next start on. */
  readonly baseUrl: string;
}

/**
 * The login page's stored values: the remembered login (secure store only), the domain login and
 * its server address, and whether the location permission has been asked yet. Storage failures are
 * passed on.
 */
export interface SavedLoginRepository {
  /** The domain of the last domain login; empty when there was none. */
  savedDomain(): string;
  isRememberMeOn(): boolean;
  /** An older installation kept the remembered login in the plain preferences: moves it, once. */
  moveLegacyCredentials(): Promise<void>;
  /** Empty texts for what is not stored. */
  readRemembered(): Promise<RememberedLogin>;
  /** Turns remember-me off and deletes the remembered login. */
  forgetRemembered(): Promise<void>;
  saveAfterSignIn(signIn: SignInToSave): Promise<void>;
  /** True until the location permission has been asked once. */
  isFirstLaunch(): boolean;
  markFirstLaunchDone(): Promise<void>;
}
