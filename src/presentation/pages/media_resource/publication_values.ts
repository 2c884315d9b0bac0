import type { MediaRow } from './media_row_text';
import { isJsonObject, trimmedTextOrEmpty } from './media_row_text';

/** The latest publishing photo of a medium; empty when there is none ("null" in any case counts as none). */
export function latestPublishingImageUrl(row: MediaRow): string {
  return trimmedTextOrEmpty(row.lastPublishingImage);
}

/** The customer of the medium's current ad; empty when `currentAd` is not an object or names nobody. */
export function currentAdCustomerName(row: MediaRow): string {
  const ad = row.currentAd;
  return isJsonObject(ad) ? trimmedTextOrEmpty(ad.customerName) : '';
}
