// How the demo routes read the values of a query or a body.
import { dateTimeText, momentOfOperatorText } from './operator_clock';

/** The trimmed text form of a value; absent or null is the empty text. */
export const trimmedText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());

/** A time of work as the app sends it: the operator's clock, ISO-8601 without a zone, milliseconds optional. */
const WORK_TIME = /^(\d{4}-\d{2}-\d{2})T(\d{2}:\d{2}:\d{2})(\.\d{1,6})?$/;

/**
 * A time of work the app sent ("yyyy-MM-dd HH:mm:ss"), as the back end records it: none when it
 * sent none, none readable, or one later than its arrival (a device clock ahead).
 */
export function sentTimeText(sent: string | null | undefined, now = Date.now()): string | null {
  const m = WORK_TIME.exec(sent?.trim() ?? '');
  if (!m) return null;
  const text = `${m[1]} ${m[2]}`;
  const at = momentOfOperatorText(text);
  return Number.isFinite(at) && at <= now ? text : null;
}

/** The time a piece of work was done: the time the app sent with it (work done offline reaches the server later), else the time it came. */
export function workTimeText(sent: string | null | undefined, now = Date.now()): string {
  return sentTimeText(sent, now) ?? dateTimeText(now);
}
