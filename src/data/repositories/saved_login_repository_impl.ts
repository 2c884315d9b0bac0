/*
 * Remembers sign-in data across two stores: preferences hold the remember-me flag, domain, base
 * URL and first-launch mark, while secure storage holds the username and password.
 * `readRemembered` looks in secure storage only, so credentials still kept in preferences are
 * found only after `moveLegacyCredentials` has run.
 */
import type { LocalStorage } from '../../core/storage/local_storage';
import type { SecureStorage } from '../../core/storage/secure_storage';
import { PreferenceKeys, SecureStoreKeys } from '../../core/storage/storage_keys';
import { log } from '../../core/utils/log';
import type { RememberedLogin, SavedLoginRepository, SignInToSave } from '../../domain/repositories/saved_login_repository';

/** A preference that is not of the kind asked for counts as missing. */
function readOrNull<T>(read: () => T | null): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}

export class SavedLoginRepositoryImpl implements SavedLoginRepository {
  constructor(
    private readonly prefs: LocalStorage,
    private readonly secure: SecureStorage,
  ) {}

  savedDomain(): string {
    return readOrNull(() => this.prefs.getString(PreferenceKeys.savedDomain)) ?? '';
  }

  isRememberMeOn(): boolean {
    // A missing or unreadable flag counts as off.
    return readOrNull(() => this.prefs.getBool(PreferenceKeys.rememberMe)) === true;
  }

  async moveLegacyCredentials(): Promise<void> {
    let username: string | null;
    let password: string | null;
    try {
      // The same key names serve both stores; here they are looked up in the preferences.
      username = this.prefs.getString(SecureStoreKeys.savedUsername);
      password = this.prefs.getString(SecureStoreKeys.savedPassword);
    } catch {
      return; // not texts: not the old values
    }
    if (username === null && password === null) return;
    // Both secure writes come before the removals. If a write fails, the preferences still hold
    // the values and a later call can move them again.
    if (username !== null) await this.secure.write(SecureStoreKeys.savedUsername, username);
    if (password !== null) await this.secure.write(SecureStoreKeys.savedPassword, password);
    await this.prefs.remove(SecureStoreKeys.savedUsername);
    await this.prefs.remove(SecureStoreKeys.savedPassword);
    log('[Login] 已将记住的账号移入安全存储');
  }

  async readRemembered(): Promise<RememberedLogin> {
    // A missing value reads as an empty text, so one of the two may be empty while the other is
    // filled.
    const username = (await this.secure.read(SecureStoreKeys.savedUsername)) ?? '';
    const password = (await this.secure.read(SecureStoreKeys.savedPassword)) ?? '';
    return { username, password };
  }

  async forgetRemembered(): Promise<void> {
    await this.prefs.setBool(PreferenceKeys.rememberMe, false);
    await this.secure.delete(SecureStoreKeys.savedUsername);
    await this.secure.delete(SecureStoreKeys.savedPassword);
  }

  async saveAfterSignIn(signIn: SignInToSave): Promise<void> {
    // Remember-me with an empty username is handled as switched off: the flag is cleared and
    // stored credentials are deleted.
    if (signIn.rememberMe && signIn.username !== '') {
      await this.prefs.setBool(PreferenceKeys.rememberMe, true);
      await this.secure.write(SecureStoreKeys.savedUsername, signIn.username);
      await this.secure.write(SecureStoreKeys.savedPassword, signIn.password);
    } else {
      await this.forgetRemembered();
    }
    // An empty domain removes the key, so an earlier sign-in's domain does not linger.
    if (signIn.domain !== '') await this.prefs.setString(PreferenceKeys.savedDomain, signIn.domain);
    else await this.prefs.remove(PreferenceKeys.savedDomain);
    await this.prefs.setString(PreferenceKeys.savedBaseUrl, signIn.baseUrl);
  }

  isFirstLaunch(): boolean {
    // Only a stored false ends the first launch; a missing or unreadable mark still counts as
    // first.
    return readOrNull(() => this.prefs.getBool(PreferenceKeys.isFirstLaunch)) !== false;
  }

  async markFirstLaunchDone(): Promise<void> {
    await this.prefs.setBool(PreferenceKeys.isFirstLaunch, false);
  }
}
