const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Milliseconds since the epoch of an ISO-8601 date, or date and time; a blank may stand for the
 * "T", no zone means local time, and a fraction of the second is kept to the microsecond. None
 * for a text that is no valid date and time (a 30 February included).
 */
export function parseIsoDateTime(text: string): number | null {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const fractionMs = m[7] === undefined ? 0 : Number(`0.${m[7].slice(0, 6)}`) * 1000;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 31 of a 30-day month and the like roll over; the written calendar day must survive.
  const calendar = Date.UTC(year, month - 1, day, hour, minute, second);
  if (new Date(calendar).getUTCDate() !== day) return null;
  const zone = m[8];
  if (zone === undefined) return new Date(year, month - 1, day, hour, minute, second).getTime() + fractionMs;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return calendar - offsetMinutes * 60_000 + fractionMs;
}
