import type { TenantOption } from '../entities/tenant_option';
import type { User } from '../entities/user';

/** The session is open: tokens and tenant are stored. */
export class SingleTenantLoginResult {
  readonly kind = 'singleTenant' as const;
  constructor(readonly user: User) {}
}

/** The account belongs to several tenants: nothing is stored yet, one must be picked. */
export class MultiTenantLoginResult {
  readonly kind = 'multiTenant' as const;
  constructor(readonly tenants: readonly TenantOption[]) {}
}

export type LoginResult = SingleTenantLoginResult | MultiTenantLoginResult;

/** The back end's authentication area: sign-in, tenant choice, profile and sign-out. */
export interface AuthRepository {
  login(username: string, password: string): Promise<LoginResult>;
  /** After a multi-tenant login: signs in to the chosen tenant. */
  selectTenantAndLogin(username: string, password: string, tenantId: string, tenantName: string): Promise<User>;
  /** An open session moving to another tenant, with the credentials kept at login. */
  switchTenant(username: string, password: string, tenantId: string, tenantName: string): Promise<User>;
  getAvailableTenants(): Promise<TenantOption[]>;
  getUserProfile(): Promise<User>;
  updateProfile(email: string, realName: string): Promise<void>;
  changePassword(oldPassword: string, newPassword: string): Promise<void>;
  /** Server logout; always clears the session keys, whatever the server answered. */
  logout(): Promise<void>;
}
