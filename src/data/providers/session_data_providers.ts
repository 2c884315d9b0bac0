import { dioProvider } from '../../core/network/network_providers';
import { provider } from '../../core/state';
import type { UserMenuRepository } from '../../domain/repositories/user_menu_repository';
import { AuthApi } from '../datasources/remote/auth_api';
import { UserMenuApi } from '../datasources/remote/user_menu_api';
import { UserMenuRepositoryImpl } from '../repositories/user_menu_repository_impl';

export const authApiProvider = provider((ref) => new AuthApi(ref.watch(dioProvider).dio), {
  name: 'authApiProvider',
  keepAlive: true,
});

export const userMenuApiProvider = provider((ref) => new UserMenuApi(ref.watch(dioProvider).dio), {
  name: 'userMenuApiProvider',
  keepAlive: true,
});

export const userMenuRepositoryProvider = provider<UserMenuRepository>(
  (ref) => new UserMenuRepositoryImpl(ref.watch(userMenuApiProvider)),
  { name: 'userMenuRepositoryProvider', keepAlive: true },
);
