import type { NfcChipBindingsCompanion } from '../../core/database/daos/nfc_dao';
import { parseIsoDateTime } from '../../core/utils/iso_date_time';
import type { JsonObject } from '../../core/utils/json_codec';
import { parseInt64Text } from '../../core/utils/int64_text';

// The server's binding objects as rows of the local binding table. Readers are lenient: an
// object without chip number, media type or media id is left out, and so is one whose media id
// is not a whole number, so that one bad row cannot keep the whole table stale.

function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : String(value);
}

const dateOf = (epochMs: number | null): Date | null => (epochMs === null ? null : new Date(Math.trunc(epochMs)));

/** Why a server object was left out, for the log; none when it was taken. */
type SkippedBinding = { readonly index: number; readonly reason: string };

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
    const mediaId = parseInt64Text(textOf(object.mediaId).trim());
    if (mediaId === null) {
      skipped.push({ index, reason: `mediaId 不是整数 chipNo=${chipNo}` });
      return;
    }
    const updateTime = object.updateTime === undefined || object.updateTime === null ? now : dateOf(parseIsoDateTime(textOf(object.updateTime)));
    rows.push({ chipNo, mediaType, mediaId: mediaId.toString(), updateTime, ownerScope });
  });
  return { rows, skipped };
}
