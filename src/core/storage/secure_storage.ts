import { platform } from '../platform/platform';
import type { SecureStorePort } from '../platform/secure_store_port';
import { SESSION_SECURE_KEYS, SecureStoreKeys } from './storage_keys';
import { isIntegerText } from '../utils/lenient_numbers';

interface LoginCredentials {
  username: string;
  password: string;
}

const HELD_KEYS: ReadonlySet<string> = new Set(SESSION_SECURE_KEYS);

/** Signed 64-bit range: the stored integers must fit the server's and the native side's longs. */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/**
 * Decimal integer text in canonical form ("007" → "7", "+5" → "5"), or null when the text is not
 * a whole number of the signed 64-bit range. Works on text so that no digit is lost beyond 2^53.
 */
function canonicalInteger(text: string | null): string | null {
  if (text === null) return null;
  const trimmed = text.trim();
  if (!isIntegerText(trimmed)) return null;
  const value = BigInt(trimmed);
  return value < INT64_MIN || value > INT64_MAX ? null : value.toString();
}

/**
 * The session's secrets (tokens, expiry, active tenant) and the last login's credentials, on the
 * platform's encrypted store. Failures of that store are not caught here: they reach the caller,
 * and nothing is wiped when a read fails.
 */
export class SecureStorage {
  private static _instance: SecureStorage | null = null;

  static get instance(): SecureStorage {
    SecureStorage._instance ??= new SecureStorage();
    return SecureStorage._instance;
  }

  /** Test hook: forgets the shared instance. */
  static resetForTests(): void {
    SecureStorage._instance = null;
  }

  /**
   * What each store was last read or written to hold, per session key. Every request reads the
   * session's token: opening a sealed value each time would queue every request behind a
   * decryption. Only this class writes the store, and one tab at a time runs the app. The login
   * credentials are not held.
   */
  private readonly known = new WeakMap<SecureStorePort, Map<string, Promise<string | null>>>();

  private constructor() {}

  private get store(): SecureStorePort {
    return platform().secureStore;
  }

  private knownOf(store: SecureStorePort): Map<string, Promise<string | null>> {
    let known = this.known.get(store);
    if (!known) this.known.set(store, (known = new Map()));
    return known;
  }

  read(key: string): Promise<string | null> {
    const store = this.store;
    if (!HELD_KEYS.has(key)) return store.read(key);
    const known = this.knownOf(store);
    const held = known.get(key);
    if (held) return held;
    const reading = store.read(key);
    known.set(key, reading);
    // A failed read is tried afresh next time.
    reading.catch(() => {
      if (known.get(key) === reading) known.delete(key);
    });
    return reading;
  }

  write(key: string, value: string): Promise<void> {
    return this.change(key, value, (store) => store.write(key, value));
  }

  delete(key: string): Promise<void> {
    return this.change(key, null, (store) => store.delete(key));
  }

  private async change(key: string, after: string | null, apply: (store: SecureStorePort) => Promise<void>): Promise<void> {
    const store = this.store;
    const known = this.knownOf(store);
    known.delete(key);
    try {
      await apply(store);
    } catch (e) {
      // Whether the store took it is unknown: the next read asks the store.
      known.delete(key);
      throw e;
    }
    if (HELD_KEYS.has(key)) known.set(key, Promise.resolve(after));
  }

  getAccessToken(): Promise<string | null> {
    return this.read(SecureStoreKeys.accessToken);
  }

  setAccessToken(token: string): Promise<void> {
    return this.write(SecureStoreKeys.accessToken, token);
  }

  getRefreshToken(): Promise<string | null> {
    return this.read(SecureStoreKeys.refreshToken);
  }

  setRefreshToken(token: string): Promise<void> {
    return this.write(SecureStoreKeys.refreshToken, token);
  }

  /** Expiry of the access token in milliseconds since the epoch; none when missing or not an integer. */
  async getTokenExpireTime(): Promise<number | null> {
    const text = canonicalInteger(await this.read(SecureStoreKeys.tokenExpireTime));
    if (text === null) return null;
    const ms = Number(text);
    return Number.isSafeInteger(ms) ? ms : null;
  }

  async setTokenExpireTime(ms: number): Promise<void> {
    if (!Number.isFinite(ms)) throw new TypeError(`token expiry must be a finite number, got ${String(ms)}`);
    await this.write(SecureStoreKeys.tokenExpireTime, String(Math.trunc(ms)));
  }

  /** True when no (readable) expiry is stored or now has reached it; no margin here. */
  async isTokenExpired(): Promise<boolean> {
    const expiresAt = await this.getTokenExpireTime();
    return expiresAt === null || Date.now() >= expiresAt;
  }

  /**
   * The active tenant's id as canonical decimal text, or none when missing or not an integer.
   * Kept as text, not a JS number: tenant ids can exceed 2^53 and must not lose a digit.
   */
  async getTenantId(): Promise<string | null> {
    return canonicalInteger(await this.read(SecureStoreKeys.tenantId));
  }

  async setTenantId(id: string | bigint): Promise<void> {
    const text = canonicalInteger(typeof id === 'bigint' ? id.toString() : id);
    if (text === null) throw new TypeError(`tenant id must be a decimal integer, got ${JSON.stringify(String(id))}`);
    await this.write(SecureStoreKeys.tenantId, text);
  }

  getTenantName(): Promise<string | null> {
    return this.read(SecureStoreKeys.tenantName);
  }

  setTenantName(name: string): Promise<void> {
    return this.write(SecureStoreKeys.tenantName, name);
  }

  /** Removes the five session keys together; the login credentials stay. */
  async clearTokens(): Promise<void> {
    await Promise.all(SESSION_SECURE_KEYS.map((key) => this.delete(key)));
  }

  /**
   * Keeps the last login for tenant switching. The password lives only here: the secure store
   * encrypts every value, and it is never written to preferences or logs.
   */
  async setLoginCredentials(username: string, password: string): Promise<void> {
    await this.write(SecureStoreKeys.loginUsername, username);
    await this.write(SecureStoreKeys.loginPassword, password);
  }

  /** The stored pair, or none when either half is missing. */
  async getLoginCredentials(): Promise<LoginCredentials | null> {
    const username = await this.read(SecureStoreKeys.loginUsername);
    const password = await this.read(SecureStoreKeys.loginPassword);
    return username === null || password === null ? null : { username, password };
  }

  async clearLoginCredentials(): Promise<void> {
    await this.delete(SecureStoreKeys.loginUsername);
    await this.delete(SecureStoreKeys.loginPassword);
  }
}
