import { parseIsoMoment } from '../../domain/entities/publishing_json';

/**
 * The back end's clock: its date-times without a zone are China time. Reading them in the device's
 * zone instead would put the cursors hours off on a device elsewhere, so that changes are missed.
 */
export const SERVER_UTC_OFFSET_MINUTES = 8 * 60;

/**
 * An update time as whole milliseconds since the epoch: ISO-8601, or a date and a time separated by
 * a blank; a text with a zone names that moment, one without is the back end's clock. An empty or
 * unreadable text gives 0.
 */
export function parseUpdateTimeMs(text: string): number {
  if (text === '') return 0;
  const iso = text.includes('T') ? text : text.replace(' ', 'T');
  const moment = parseIsoMoment(iso);
  if (!moment) return 0;
  const d = moment.date;
  if (moment.hasZone) return Math.floor(d.getTime());
  const wall = Date.UTC(d.getFullYear(), d.getMonth(), d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds(), d.getMilliseconds());
  return wall - SERVER_UTC_OFFSET_MINUTES * 60_000;
}
