import type { AppMenuItem } from '../entities/app_menu_item';

export interface UserMenuRepository {
  /** The top-level entries of the signed-in user's mobile menu. */
  getUserMenus(): Promise<AppMenuItem[]>;
}
