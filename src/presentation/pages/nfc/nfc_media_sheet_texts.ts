import type { MediaInfoModel, NfcCurrentAdModel } from '../../../data/models/nfc_resolve_model';

function present(...parts: (string | null)[]): string[] {
  return parts.filter((p): p is string => p !== null && p !== '');
}

/** The community and the place within it (building / unit / position), each only when known. */
export function nfcMediaPlaceLine(media: Pick<MediaInfoModel, 'communityName' | 'building' | 'unit' | 'position'>): string {
  const place = present(media.building, media.unit, media.position).join(' / ');
  return present(media.communityName, place).join(' · ');
}

/** "start ~ end", an absent date as empty text; none when both dates are absent. */
export function nfcPublishPeriodText(ad: Pick<NfcCurrentAdModel, 'publishStartDate' | 'publishEndDate'>): string | null {
  if (ad.publishStartDate === null && ad.publishEndDate === null) return null;
  return `${ad.publishStartDate ?? ''} ~ ${ad.publishEndDate ?? ''}`;
}
