/*
 * Connects the material warehouse repository to the shared HTTP client through a private API
 * object. Both steps watch their source, so a replaced client yields a new API object and then a
 * new repository.
 */
import { provider } from '../../core/state';
import { MaterialApi } from '../datasources/remote/material_api';
import { MaterialWarehouseRepositoryImpl } from '../repositories/material_warehouse_repository_impl';
import type { MaterialWarehouseRepository } from '../../domain/repositories/material_warehouse_repository';
import { dioProvider } from '../../core/network/network_providers';

const materialApiProvider = provider((ref) => new MaterialApi(ref.watch(dioProvider).dio), {
  name: 'materialApiProvider',
  keepAlive: true,
});

/**
 * Typed as the domain interface, which keeps the implementation class out of consumers' sight.
 */
export const materialRepositoryProvider = provider(
  (ref): MaterialWarehouseRepository => new MaterialWarehouseRepositoryImpl(ref.watch(materialApiProvider)),
  { name: 'materialRepositoryProvider', keepAlive: true },
);
