/*
 * Passes the user menu request to the API and returns its promise unchanged, so failures reach the
 * caller.
 */
import type { UserMenuRepository, UserMenuResult } from '../../domain/repositories/user_menu_repository';
import type { UserMenuApi } from '../datasources/remote/user_menu_api';

export class UserMenuRepositoryImpl implements UserMenuRepository {
  constructor(private readonly api: UserMenuApi) {}

  getUserMenus(): Promise<UserMenuResult> {
    return this.api.getUserMenus();
  }
}
