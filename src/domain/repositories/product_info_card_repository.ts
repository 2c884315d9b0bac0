import type { ProductInfoCard } from '../entities/product_info_card';

/** Poster labels: a scanned card number resolved to its card. */
export interface ProductInfoCardRepository {
  scanByCardNo(cardNo: string): Promise<ProductInfoCard>;
}
