import { momentOfServerClock, SERVER_UTC_OFFSET_MS } from './server_time';

const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * Milliseconds since the epoch of an ISO-8601 date, or date and time; a blank may stand for the
 * "T", no zone means the back end's clock (China Standard Time, whatever the device's zone), and
 * a fraction of the second is kept to the microsecond. None for a text that is no valid date and
 * time (a 30 February included).
 */
export function parseIsoDateTime(text: string): number | null {
  const plain = plainServerDateTime(text);
  if (plain !== undefined) return plain;
  const m = ISO_DATE_TIME.exec(text.trim());
  if (m === null) return null;
  const [year, month, day, hour, minute, second] = [1, 2, 3, 4, 5, 6].map((i) => Number(m[i] ?? 0));
  const fractionMs = m[7] === undefined ? 0 : Number(`0.${m[7].slice(0, 6)}`) * 1000;
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  // Day 31 of a 30-day month and the like roll over; the written calendar day must survive.
  const calendar = Date.UTC(year, month - 1, day, hour, minute, second);
  if (new Date(calendar).getUTCDate() !== day) return null;
  const zone = m[8];
  if (zone === undefined) return momentOfServerClock(year, month, day, hour, minute, second).getTime() + fractionMs;
  let offsetMinutes = 0;
  if (zone.toUpperCase() !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offsetMinutes = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || 0));
  }
  return calendar - offsetMinutes * 60_000 + fractionMs;
}

const ZERO = 0x30;
const DASH = 0x2d;
const COLON = 0x3a;

/** The value of the two digits at `at`, or -1. */
function twoDigits(text: string, at: number): number {
  const tens = text.charCodeAt(at) - ZERO;
  const ones = text.charCodeAt(at + 1) - ZERO;
  return tens >= 0 && tens <= 9 && ones >= 0 && ones <= 9 ? tens * 10 + ones : -1;
}

function daysInMonth(year: number, month: number): number {
  if (month !== 2) return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
}

/**
 * The forms servers write most, "yyyy-MM-dd" and "yyyy-MM-dd HH:mm:ss" (or with "T"), without
 * blanks, fraction or zone, read without a pattern on the back end's clock: lists carry thousands of them. Undefined for
 * any other text (and for years before 100, which `Date` reads its own way), left to the pattern;
 * the result is the pattern's for every text it answers.
 */
function plainServerDateTime(text: string): number | null | undefined {
  const withTime = text.length === 19;
  if (!withTime && text.length !== 10) return undefined;
  const century = twoDigits(text, 0);
  const yearInCentury = twoDigits(text, 2);
  const month = twoDigits(text, 5);
  const day = twoDigits(text, 8);
  if (century < 1 || yearInCentury < 0 || month < 0 || day < 0 || text.charCodeAt(4) !== DASH || text.charCodeAt(7) !== DASH) return undefined;
  let hour = 0;
  let minute = 0;
  let second = 0;
  if (withTime) {
    const separator = text[10];
    if (separator !== ' ' && separator !== 'T' && separator !== 't') return undefined;
    hour = twoDigits(text, 11);
    minute = twoDigits(text, 14);
    second = twoDigits(text, 17);
    if (hour < 0 || minute < 0 || second < 0 || text.charCodeAt(13) !== COLON || text.charCodeAt(16) !== COLON) return undefined;
  }
  const year = century * 100 + yearInCentury;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month) || hour > 23 || minute > 59 || second > 59) return null;
  return Date.UTC(year, month - 1, day, hour, minute, second) - SERVER_UTC_OFFSET_MS;
}
