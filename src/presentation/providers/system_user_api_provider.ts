/*
 * Builds the user API client on the shared dio, and again whenever that provider changes.
 */
import { provider } from '../../core/state';
import { SystemUserApi } from '../../data/datasources/remote/system_user_api';
import { dioProvider } from './core_providers';

export const systemUserApiProvider = provider((ref) => new SystemUserApi(ref.watch(dioProvider).dio), { name: 'systemUserApiProvider', keepAlive: true });
