import type { AppMenuItem } from '../../domain/entities/app_menu_item';
import type { UserMenuRepository } from '../../domain/repositories/user_menu_repository';
import type { UserMenuApi } from '../datasources/remote/user_menu_api';

export class UserMenuRepositoryImpl implements UserMenuRepository {
  constructor(private readonly api: UserMenuApi) {}

  getUserMenus(): Promise<AppMenuItem[]> {
    return this.api.getUserMenus();
  }
}
