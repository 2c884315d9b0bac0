import { parseIsoMoment } from '../../data/models/publishing_json';

/**
 * An update time as whole milliseconds since the epoch: ISO-8601, or a date and a time separated by
 * a blank; a text with a zone names that moment, one without is the back end's clock. An empty or
 * unreadable text gives 0.
 */
export function parseUpdateTimeMs(text: string): number {
  if (text === '') return 0;
  const iso = text.includes('T') ? text : text.replace(' ', 'T');
  // Read in the device's zone instead, the cursors would be hours off on a device elsewhere and changes missed.
  const moment = parseIsoMoment(iso);
  return moment ? Math.floor(moment.date.getTime()) : 0;
}
