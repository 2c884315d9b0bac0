/*
 * Signs users in and out over `AuthApi` and records the resulting session in the secure store.
 * Both sign-in paths go through the same steps in the same order: the token reply is stored, the
 * user is parsed, then the user's tenant is stored. A failure part way leaves the earlier writes
 * in place. Later profile reads take the stored tenant and lay it over the one in the reply, so
 * the tenant keys decide which tenant a returned `User` shows.
 */
import type { SecureStorage } from '../../core/storage/secure_storage';
import { SecureStoreKeys } from '../../core/storage/storage_keys';
import { isJsonObject, type JsonObject } from '../../core/utils/json_codec';
import { TenantOption } from '../models/tenant_option';
import { User } from '../../domain/entities/user';
import {
  type AuthRepository,
  type LoginResult,
  MultiTenantLoginResult,
  SingleTenantLoginResult,
} from '../../domain/repositories/auth_repository';
import type { AuthApi } from '../datasources/remote/auth_api';
import { lenientIntTextUntrimmed, lenientJsonIntegerText } from '../../core/utils/lenient_numbers';

/** Token life assumed when a reply gives none: 30 days. */
export const DEFAULT_TOKEN_LIFETIME_MS = 2_592_000_000;

/** The tenant the token is bound to, which wins over the tenant the profile reports. */
interface ActiveTenant {
  /**
   * Null or absent lets the reply's own tenant id through, and after that '0'. Empty text is kept,
   * since `??` passes over null and undefined alone.
   */
  tenantId?: string | null;
  tenantName?: string | null;
}

/**
 * Numbers and bigints become their digits, so 42 reads as '42'. Null stands for absent and lets
 * callers chain fallbacks with `??`; empty text is returned as it is and ends such a chain. A
 * boolean, list or object throws.
 */
function textField(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'bigint') return value.toString();
  throw new TypeError(`用户信息字段 ${key} 类型错误`);
}

/**
 * One element that is not text fails the whole list. The copy keeps the `User` from sharing an
 * array with the reply.
 */
function textList(json: JsonObject, key: string): string[] {
  const value = json[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((v) => typeof v === 'string')) {
    throw new TypeError(`用户信息字段 ${key} 不是文本列表`);
  }
  return [...value];
}

/** The user rule: a profile or login `user` object as a `User`, with the active tenant applied. */
function parseUser(json: JsonObject, active: ActiveTenant = {}): User {
  // Stricter than `textField`: a number is refused here, not turned into text.
  const systemId = json.systemId;
  if (systemId !== undefined && systemId !== null && typeof systemId !== 'string') {
    throw new TypeError('用户信息字段 systemId 不是文本');
  }
  // Unlike the tenant id, an empty active name counts as absent and gives way to the reply's name.
  const activeName = active.tenantName ?? '';
  return new User({
    id: textField(json, 'id') ?? '',
    name: textField(json, 'realName') ?? textField(json, 'name') ?? textField(json, 'username') ?? '未知用户',
    phone: textField(json, 'phone') ?? '',
    email: textField(json, 'email') ?? '',
    avatar: textField(json, 'avatar'),
    roles: textList(json, 'roles'),
    roleNames: textList(json, 'roleNames'),
    systemName: textField(json, 'systemName') ?? '',
    systemId: systemId ?? '',
    tenantId: active.tenantId ?? lenientIntTextUntrimmed(json.tenantId) ?? '0',
    tenantName: activeName !== '' ? activeName : textField(json, 'tenantName') ?? '',
  });
}

/**
 * Authentication on top of `AuthApi`: keeps the tokens and the active tenant in the secure store
 * and tells a finished single-tenant login from one that still needs a tenant choice.
 */
export class AuthRepositoryImpl implements AuthRepository {
  /**
   * `now` gives milliseconds since the epoch and can be replaced to make expiry times predictable.
   */
  constructor(
    private readonly api: AuthApi,
    private readonly secure: SecureStorage,
    private readonly now: () => number = Date.now,
  ) {}

  async login(username: string, password: string): Promise<LoginResult> {
    const d = await this.api.login(username, password);
    // Strictly true: a missing flag or the text 'true' takes the single-tenant path, which then
    // demands a token.
    if (d.multiTenant === true) {
      if (!Array.isArray(d.tenants)) throw new Error('多租户响应格式异常');
      return new MultiTenantLoginResult(d.tenants.map((t) => TenantOption.fromJson(t)));
    }
    // Must come before the user is read: a reply without a `user` object leads to a profile
    // request, which needs the new token.
    await this.storeTokenReply(d, '登录失败：未返回 token');
    const user = isJsonObject(d.user) ? parseUser(d.user) : await this.getUserProfile();
    await this.storeTenant(user);
    return new SingleTenantLoginResult(user);
  }

  selectTenantAndLogin(username: string, password: string, tenantId: string, tenantName: string): Promise<User> {
    return this.signInToTenant(username, password, tenantId, tenantName, '选择租户失败');
  }

  switchTenant(username: string, password: string, tenantId: string, tenantName: string): Promise<User> {
    return this.signInToTenant(username, password, tenantId, tenantName, '切换租户失败');
  }

  async getAvailableTenants(): Promise<TenantOption[]> {
    const d = await this.api.getTenants();
    // `list` is read when `tenants` is undefined. A null `tenants` does not fall through to it and
    // gives an empty result.
    const list = d.tenants !== undefined ? d.tenants : d.list;
    if (!Array.isArray(list)) return [];
    return list.map((t) => TenantOption.fromJson(t));
  }

  async getUserProfile(): Promise<User> {
    const d = await this.api.getProfile();
    // Only a reply with no keys at all is refused here; single missing fields get the defaults of
    // `parseUser`.
    if (Object.keys(d).length === 0) throw new Error('获取用户信息失败');
    const tenantId = await this.secure.getTenantId();
    const tenantName = await this.secure.getTenantName();
    return parseUser(d, { tenantId, tenantName });
  }

  updateProfile(email: string, realName: string): Promise<void> {
    // The API takes the name first and the email second, the reverse of this method. Both are
    // strings, so the type checker would not notice a swap.
    return this.api.updateProfile(realName, email);
  }

  changePassword(oldPassword: string, newPassword: string): Promise<void> {
    return this.api.changePassword(oldPassword, newPassword);
  }

  async logout(): Promise<void> {
    // Read before the keys are cleared, because the server is told which refresh token to end.
    const refreshToken = (await this.secure.getRefreshToken()) ?? '';
    try {
      await this.api.logout(refreshToken);
    } catch {
      // Offline, refused or failed: the session ends on this device all the same.
    }
    await this.secure.clearTokens();
  }

  /**
   * Shared by tenant selection and switching, which differ only in the prefix of their error
   * texts. The caller's tenant id and a non-empty name win over those in the reply, for the
   * returned user and the store alike.
   */
  private async signInToTenant(
    username: string,
    password: string,
    tenantId: string,
    tenantName: string,
    failurePrefix: string,
  ): Promise<User> {
    const d = await this.api.selectTenant(username, password, tenantId);
    await this.storeTokenReply(d, `${failurePrefix}：未返回 token`);
    if (!isJsonObject(d.user)) throw new Error(`${failurePrefix}：未返回用户信息`);
    const user = parseUser(d.user, { tenantId, tenantName });
    await this.storeTenant(user);
    return user;
  }

  private async storeTokenReply(d: JsonObject, missingTokenText: string): Promise<void> {
    // Checked before any write, so a reply without a token leaves the stored session as it was.
    if (typeof d.token !== 'string' || d.token === '') throw new Error(missingTokenText);
    await this.secure.setAccessToken(d.token);
    if (typeof d.refreshToken === 'string') {
      await this.secure.setRefreshToken(d.refreshToken);
    } else {
      // A refresh token of an earlier session must not be paired with this session's access token.
      await this.secure.delete(SecureStoreKeys.refreshToken);
    }
    const seconds = lenientJsonIntegerText(d.expiresInSeconds);
    // 7200 gives 7,200,000 ms. A value that is no integer, or one beyond the safe integer range,
    // gets the default instead of failing the sign-in.
    const lifetimeMs = seconds !== null && Number.isSafeInteger(Number(seconds)) ? Number(seconds) * 1000 : DEFAULT_TOKEN_LIFETIME_MS;
    await this.secure.setTokenExpireTime(this.now() + lifetimeMs);
  }

  /**
   * Takes the tenant from the parsed user, not the raw reply, so a '0' filled in by `parseUser` is
   * stored like any other id.
   */
  private async storeTenant(user: User): Promise<void> {
    await this.secure.setTenantId(user.tenantId);
    await this.secure.setTenantName(user.tenantName);
  }
}
