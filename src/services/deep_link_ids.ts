const NUMERIC_PARAM = /^[0-9]{1,18}$/;

/**
 * The canonical decimal text of a positive integer of at most 18 digits given as text ("007"
 * gives "7"); none for anything else ("0", "-3", "12.5", "../x", "1?a=1", 19 digits).
 */
export function canonicalPositiveId(text: string): string | null {
  const trimmed = text.trim();
  if (!NUMERIC_PARAM.test(trimmed)) return null;
  const canonical = trimmed.replace(/^0+/, '');
  return canonical === '' ? null : canonical;
}

/**
 * A deep-link parameter as a positive integer's decimal text: a whole number above 0 (12.0 is
 * 12), or a text as `canonicalPositiveId` reads it; any other value none.
 */
export function normalizeNumericParam(value: unknown): string | null {
  if (typeof value === 'bigint') return value > 0n ? canonicalPositiveId(value.toString()) : null;
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value !== Math.trunc(value) || value < 1) return null;
    // A number is exact only up to 2^53; beyond that its digits are not the sender's.
    return Number.isSafeInteger(value) ? String(value) : null;
  }
  return typeof value === 'string' ? canonicalPositiveId(value) : null;
}
