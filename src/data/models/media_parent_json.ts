import type { JsonObject } from '../../core/utils/json_codec';
import { readNonEmptyText, readText } from '../../core/utils/json_fields';
import { lenientRealOr, numberIntOr } from '../../core/utils/lenient_numbers';
import { MediaParent, MediaParentTypes } from '../../domain/entities/media_parent';

// The readers of a server row: bad values never fail, they become absent.

/** The text of a value; absent, null and "" are none. */
const parentRowText = readNonEmptyText;

/** A number, or a text that parses as one; anything else is none. */
const parentRowDecimal = (value: unknown): number | null => lenientRealOr(value, null);

/** Where a row's name may stand after the kind's own name key. */
const NAME_FALLBACK_KEYS = ['stationName', 'siteName', 'lineName', 'licensePlate', 'trainNo', 'modelName', 'name'] as const;

/** The display name of a row: the first present text under the kind's name key or the usual ones; "" when none. */
function parentRowName(row: JsonObject, parentType: string): string {
  for (const key of [MediaParentTypes.specOf(parentType).nameField, ...NAME_FALLBACK_KEYS]) {
    const text = parentRowText(row[key]);
    if (text !== null) return text;
  }
  return '';
}

/** A parent from a row of the transit resource service; free counts and source are filled in later. */
export function mediaParentFromTransitContainer(row: JsonObject, parentType: string): MediaParent {
  MediaParentTypes.specOf(parentType);
  return new MediaParent({
    parentType,
    id: row.id === undefined || row.id === null ? '' : readText(row.id),
    name: parentRowName(row, parentType),
    city: parentRowText(row.city) ?? parentRowText(row.cityName),
    district: parentRowText(row.district) ?? parentRowText(row.districtName),
    latitude: parentRowDecimal(row.latitude),
    longitude: parentRowDecimal(row.longitude),
    total: numberIntOr(row.totalAdSlots, null),
    raw: row,
  });
}
