/** Keys of the secure store owned by the session and login code. All values are text. */
export const SecureStoreKeys = {
  accessToken: 'access_token',
  refreshToken: 'refresh_token',
  /** Milliseconds since the epoch, decimal text. */
  tokenExpireTime: 'token_expire_time',
  /** Decimal text; tenant ids can exceed 2^53, so they are never read into a JS number. */
  tenantId: 'tenant_id',
  tenantName: 'tenant_name',
  loginUsername: 'login_username',
  /** The last login's password. Only ever kept in the secure store, which encrypts every value. */
  loginPassword: 'login_password_enc',
  savedUsername: 'saved_username',
  savedPassword: 'saved_password',
} as const;

/** The session keys removed by `SecureStorage.clearTokens`, in this order where order matters. */
export const SESSION_SECURE_KEYS = [
  SecureStoreKeys.accessToken,
  SecureStoreKeys.refreshToken,
  SecureStoreKeys.tokenExpireTime,
  SecureStoreKeys.tenantId,
  SecureStoreKeys.tenantName,
] as const;

/** Preference keys of the core services. Every other area keeps its own keys beside its code. */
export const PreferenceKeys = {
  /** API base URL of the last successful login; the HTTP client starts with it. */
  savedBaseUrl: 'saved_base_url',
  /** Domain typed at the last domain login. */
  savedDomain: 'saved_domain',
  rememberMe: 'remember_me',
  /** false once the first location permission request after login was made. */
  isFirstLaunch: 'isFirstLaunch',
  /** JSON snapshot of the signed-in user. */
  userInfo: 'user_info',
  /** Owner (scope, tenant, user) of the local data. */
  localSessionOwner: 'local_session_owner_v1',
  /** JSON {userId, items}: the last user menu. */
  appMenuCache: 'ovra_app_menu_cache',
} as const;
