import type { HttpClient } from '../../core/network/http_client';
import { isJsonObject } from '../../core/utils/json_codec';
import { ProductInfoCard } from '../../domain/entities/product_info_card';

/** Poster labels: a scanned card number resolved to its card. */
export class ProductInfoCardRepositoryImpl {
  constructor(private readonly http: HttpClient) {}

  /** The scanned text is one path segment: it can never change the path or add a query. */
  async scanByCardNo(cardNo: string): Promise<ProductInfoCard> {
    const body = (await this.http.get(`/product-info-card/scan/${encodeURIComponent(cardNo)}`)).data;
    if (!isJsonObject(body)) throw new Error('Invalid response format');
    if (body.code !== 200) {
      const message = typeof body.message === 'string' && body.message !== '' ? body.message : 'Unknown error';
      throw new Error(`API错误 (${String(body.code)}): ${message}`);
    }
    if (!isJsonObject(body.data)) throw new Error('Invalid data format');
    return ProductInfoCard.fromJson(body.data);
  }
}
