// The server writes these for a date that was never set.
const PLACEHOLDER_DATE_PREFIXES = ['0000-00-00', '1000-01-01'] as const;

/**
 * The server's date text trimmed, or null when it is absent, blank or one of
 * the server's placeholder dates. Any other value is read as its text form.
 */
export function normalizeServerDateText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  const text = String(value).trim();
  if (text.length === 0) return null;
  if (PLACEHOLDER_DATE_PREFIXES.some((prefix) => text.startsWith(prefix))) return null;
  return text;
}
