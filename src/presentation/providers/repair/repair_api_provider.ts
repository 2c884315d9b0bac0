/*
 * Provides one kept-alive RepairApi over the shared HTTP client that dioProvider supplies.
 */
import { provider } from '../../../core/state';
import { RepairApi } from '../../../data/datasources/remote/repair_api';
import { dioProvider } from '../core_providers';

export const repairApiProvider = provider((ref) => new RepairApi(ref.watch(dioProvider).dio), { name: 'repairApiProvider', keepAlive: true });
