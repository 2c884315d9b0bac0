import { provider } from '../../core/state';
import { ProductInfoCardRepositoryImpl } from '../../data/repositories/product_info_card_repository_impl';
import { dioProvider } from './core_providers';

/** Resolves scanned poster labels to their product information cards. */
export const productInfoCardRepositoryProvider = provider((ref) => new ProductInfoCardRepositoryImpl(ref.watch(dioProvider).dio), {
  name: 'productInfoCardRepositoryProvider',
  keepAlive: true,
});
