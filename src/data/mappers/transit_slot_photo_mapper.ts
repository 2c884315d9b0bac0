/*
 * Reshapes one untyped transit row into the record used for slot photos, so that transit work fits
 * fields named for buildings. Texts pass through one reader, and three fields fall back to a
 * second key when the first reads as empty. The id and the photo list are checked by hand first,
 * and a wrong kind there throws before a record is built.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { readText } from '../models/publishing_json';
import { isDigitsTextWithMinus } from '../../core/utils/lenient_numbers';
import type { TaskSlotPhoto } from '../models/task_detail_item';

function rowText(row: JsonObject, key: string): string {
  return readText(row[key]);
}

function firstNonEmpty(row: JsonObject, first: string, second: string): string {
  const a = rowText(row, first);
  return a !== '' ? a : rowText(row, second);
}

/** A transit row as a slot photo: city, line, plate or parent, district or road and orientation make its place. */
export function transitRowToSlotPhoto(row: JsonObject): TaskSlotPhoto {
  // An absent id stays null; 12.9 becomes 12, and a text is converted only after the digits check,
  // so Number cannot yield NaN from stray letters.
  let id: number | null = null;
  if (row.id !== undefined && row.id !== null) {
    if (typeof row.id === 'number') id = Math.trunc(row.id);
    else if (typeof row.id === 'string' && isDigitsTextWithMinus(row.id)) id = Number(row.id);
    else throw new TypeError('交通明细 id 不是数字');
  }
  let photoUrls: string[] = [];
  if (row.photoUrls !== undefined && row.photoUrls !== null) {
    if (!Array.isArray(row.photoUrls)) throw new TypeError('交通明细 photoUrls 不是列表');
    // Empty entries are dropped after reading, so an index here may differ from the row's own.
    photoUrls = row.photoUrls.map((u) => readText(u)).filter((u) => u !== '');
  }
  return {
    id,
    mediaNo: rowText(row, 'mediaNo'),
    communityName: rowText(row, 'cityName'),
    building: rowText(row, 'lineName'),
    unit: firstNonEmpty(row, 'licensePlate', 'parentName'),
    elevator: firstNonEmpty(row, 'districtName', 'roadName'),
    positionName: rowText(row, 'orientation'),
    execStatus: rowText(row, 'execStatus'),
    executorName: firstNonEmpty(row, 'executorName', 'publisherNames'),
    completionTime: rowText(row, 'completionTime'),
    failureReason: rowText(row, 'failureReason'),
    qualityCheckReason: rowText(row, 'qualityCheckReason'),
    photoUrls,
  };
}
