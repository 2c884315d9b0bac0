import type { NfcChipBindingsCompanion } from '../../../core/database/daos/nfc_dao';
import type { JsonObject } from '../../../core/utils/json_codec';

// The server's binding objects as rows of the local binding table. Readers are lenient: an
// object without chip number, media type or media id is left out, and so is one whose media id
// is not a whole number, so that one bad row cannot keep the whole table stale.

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const WHOLE_NUMBER = /^[+-]?\d{1,18}$/;

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

/**
 * An ISO-8601 date and time; a blank may stand for the "T", no zone means local time. None for a
 * text that is no valid date and time.
 */
export function parseIsoDateTime(text: string): Date | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const millis = m[7] === undefined ? 0 : Math.trunc(Number(`0.${m[7]}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[8];
  // Day 31 of a 30-day month and the like roll over; the written calendar day must survive.
  const calendar = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  if (calendar.getUTCDate() !== day) return null;
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second, millis);
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return new Date(calendar.getTime() - offsetMinutes * 60_000);
}

/** Why a server object was left out, for the log; none when it was taken. */
export type SkippedBinding = { readonly index: number; readonly reason: string };

/**
 * The local rows of the server's list, server order kept, all written for `ownerScope`; a missing
 * `updateTime` takes `now`. Objects that cannot be a row are listed in `skipped`.
 */
export function bindingRowsOf(
  objects: readonly JsonObject[],
  ownerScope: string,
  now: Date,
): { rows: NfcChipBindingsCompanion[]; skipped: SkippedBinding[] } {
  const rows: NfcChipBindingsCompanion[] = [];
  const skipped: SkippedBinding[] = [];
  objects.forEach((object, index) => {
    const chipNo = textOf(object.chipNo);
    const mediaType = textOf(object.mediaType);
    if (chipNo === '' || mediaType === '' || object.mediaId === undefined || object.mediaId === null) return;
    const mediaId = textOf(object.mediaId).trim();
    if (!WHOLE_NUMBER.test(mediaId)) {
      skipped.push({ index, reason: `mediaId 不是整数 chipNo=${chipNo}` });
      return;
    }
    const updateTime = object.updateTime === undefined || object.updateTime === null ? now : parseIsoDateTime(textOf(object.updateTime));
    rows.push({ chipNo, mediaType, mediaId: BigInt(mediaId).toString(), updateTime, ownerScope });
  });
  return { rows, skipped };
}
