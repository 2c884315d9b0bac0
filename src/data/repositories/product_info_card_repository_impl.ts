import { isJsonObject } from '../../core/utils/json_codec';
import { ProductInfoCard } from '../models/product_info_card';
import type { ProductInfoCardRepository } from '../../domain/repositories/product_info_card_repository';
import type { ProductInfoCardApi } from '../datasources/remote/product_info_card_api';

const present = (value: unknown): boolean => value !== undefined && value !== null;

export class ProductInfoCardRepositoryImpl implements ProductInfoCardRepository {
  constructor(private readonly api: ProductInfoCardApi) {}

  /** A reply without `code` is accepted; a `code` other than 200 fails with the server's message. */
  async scanByCardNo(cardNo: string): Promise<ProductInfoCard> {
    const body = (await this.api.scan(cardNo)).data;
    if (!isJsonObject(body)) throw new Error('Invalid response format');
    if (present(body.code) && body.code !== 200) {
      const message = present(body.message) ? body.message : present(body.msg) ? body.msg : 'Unknown error';
      throw new Error(`API错误 (${String(body.code)}): ${String(message)}`);
    }
    if (!isJsonObject(body.data)) throw new Error('Invalid data format');
    return ProductInfoCard.fromJson(body.data);
  }
}
