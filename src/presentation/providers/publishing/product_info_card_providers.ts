/*
 * Wires the product card lookup to the shared HTTP client: the repository watches the API, which
 * watches the client, so a replaced client rebuilds both.
 */
import { provider } from '../../../core/state';
import { ProductInfoCardApi } from '../../../data/datasources/remote/product_info_card_api';
import { ProductInfoCardRepositoryImpl } from '../../../data/repositories/product_info_card_repository_impl';
import type { ProductInfoCardRepository } from '../../../domain/repositories/product_info_card_repository';
import { dioProvider } from '../core_providers';

/**
 * The API receives its client at construction, hence `watch`: a one-time read would not rebuild
 * it.
 */
export const productInfoCardApiProvider = provider((ref) => new ProductInfoCardApi(ref.watch(dioProvider).dio), {
  name: 'productInfoCardApiProvider',
  keepAlive: true,
});

/** Resolves scanned poster labels to their product information cards. */
export const productInfoCardRepositoryProvider = provider(
  (ref): ProductInfoCardRepository => new ProductInfoCardRepositoryImpl(ref.watch(productInfoCardApiProvider)),
  { name: 'productInfoCardRepositoryProvider', keepAlive: true },
);
