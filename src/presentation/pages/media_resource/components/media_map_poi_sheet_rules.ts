import type { LatLng } from '../../../../core/platform/map_view_port';
import type { PoiSearchResult } from '../../../providers/media_resource/media_map_poi';
import type { MapViewState } from '../../../providers/media_resource/media_map_state';
import { isDecimalText } from '../../../../core/utils/lenient_numbers';

// The place-search sheet's reading of its two fields and the message of a successful search.

export const DEFAULT_POI_RADIUS_M = 1000;
export const POI_KEYWORD_REQUIRED = '请输入搜索关键词';
export const POI_SEARCH_FAILED = '兴趣点检索失败，请重试';

const NON_FINITE_TEXT = /^[+-]?(Infinity|NaN)$/;

export type PoiRadiusReading = { readonly kind: 'radius'; readonly metres: number } | { readonly kind: 'refused' };

/**
 * The radius field: its trimmed text as a decimal number, or 1000 when it is none (empty, "1km").
 * A number that is not finite or not above 0 is refused: searching with it would either fail at
 * the service or report places while no parent can lie inside the circle.
 */
export function readPoiRadius(text: string): PoiRadiusReading {
  const trimmed = text.trim();
  if (!isDecimalText(trimmed) && !NON_FINITE_TEXT.test(trimmed)) return { kind: 'radius', metres: DEFAULT_POI_RADIUS_M };
  const metres = Number(trimmed);
  return Number.isFinite(metres) && metres > 0 ? { kind: 'radius', metres } : { kind: 'refused' };
}

/** The view centre as the search takes it: latitude clamped to −90..90, longitude wrapped into −180..180. */
export function poiSearchCentre(view: Pick<MapViewState, 'centerLatitude' | 'centerLongitude'>): LatLng {
  const latitude = Math.min(90, Math.max(-90, view.centerLatitude));
  const longitude = ((((view.centerLongitude + 180) % 360) + 360) % 360) - 180;
  return { latitude, longitude };
}

/** The snack bar of a search that found places. */
export function poiSuccessMessage(radiusM: number, keyword: string, result: PoiSearchResult, categoryLabel: string): string {
  return (
    `半径 ${Math.trunc(radiusM)} 米内命中 ${result.poiCount} 个「${keyword}」` +
    `（最近：${result.firstPoiName}），圈内有 ${result.parentCount} 个${categoryLabel}`
  );
}
