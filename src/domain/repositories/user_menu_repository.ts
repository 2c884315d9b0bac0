import type { AppMenuItem } from '../entities/app_menu_item';

/** The menu as one load found it. */
export interface UserMenuResult {
  /** The top-level entries. */
  readonly items: AppMenuItem[];
  /** The reply was the last stored one, served because the network failed. */
  readonly fromCache: boolean;
}

export interface UserMenuRepository {
  /** The top-level entries of the signed-in user's mobile menu. */
  getUserMenus(): Promise<UserMenuResult>;
}
