import type { HttpClient } from '../../../core/network/http_client';
import type { HttpResponse } from '../../../core/network/http_response';

/** Looks up the product information card of a poster's sticker label. */
export class ProductInfoCardApi {
  constructor(private readonly http: HttpClient) {}

  /** The scanned text is one path segment: it can never change the path or add a query. */
  scan(cardNo: string): Promise<HttpResponse> {
    return this.http.get(`/product-info-card/scan/${encodeURIComponent(cardNo)}`);
  }
}
