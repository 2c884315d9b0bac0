// Numbers read leniently from whatever a server sent: a value that is no number gives none
// instead of failing the record it came in.

const present = (value: unknown) => value !== undefined && value !== null;

const INTEGER_TEXT = /^[+-]?\d+$/;

/**
 * An integer from any value through its text form (surrounding blanks allowed), as decimal text;
 * none when absent or when that text is no integer. The number 345 and the text "345" both give
 * "345". A decoded number has lost how it was written, so 12.0 reads as 12 here.
 */
export function parseIntFromString(value: unknown): string | null {
  if (!present(value)) return null;
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' || typeof value === 'bigint' || typeof value === 'boolean') text = String(value);
  else return null;
  text = text.trim();
  if (isPlainIntegerText(text)) return text;
  return INTEGER_TEXT.test(text) ? BigInt(text).toString() : null;
}

/**
 * Whether a text already writes an integer as its decimal form does (an optional minus, no leading
 * zero, no "-0"): it is then its own answer, with no big integer made of it. Records carry one per id.
 */
function isPlainIntegerText(text: string): boolean {
  const first = text.charCodeAt(0) === 0x2d ? 1 : 0;
  const length = text.length - first;
  if (length === 0) return false;
  if (text.charCodeAt(first) === 0x30) return length === 1 && first === 0;
  for (let at = first; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (code < 0x30 || code > 0x39) return false;
  }
  return true;
}

const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/** A decimal from a number or a numeric text (trimmed); none when absent, empty or not a number ("1,200" included). */
export function parseDecimal(value: unknown): number | null {
  if (!present(value)) return null;
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = (typeof value === 'string' ? value : String(value)).trim();
  if (!DECIMAL_TEXT.test(text)) return null;
  const parsed = Number(text);
  return Number.isFinite(parsed) ? parsed : null;
}
