/**
 * A light natural order for the NFC media picker: digit runs compare by
 * value, everything else by UTF-16 code unit. Works in place on the texts,
 * without building tokens, so digit runs of any length compare exactly.
 */

const CODE_0 = 48;
const CODE_9 = 57;

function isDigit(code: number): boolean {
  return code >= CODE_0 && code <= CODE_9;
}

function endOfDigits(text: string, from: number): number {
  let end = from;
  while (end < text.length && isDigit(text.charCodeAt(end))) end++;
  return end;
}

function skipZeros(text: string, from: number, end: number): number {
  let start = from;
  while (start < end && text.charCodeAt(start) === CODE_0) start++;
  return start;
}

/** Negative when `a` goes first: 「a2」 before 「a10」, 「a02」 equal to 「a2」, 「B1」 before 「b1」. */
export function naturalCompare(a: string, b: string): number {
  let i = 0;
  let j = 0;
  while (i < a.length && j < b.length) {
    const ca = a.charCodeAt(i);
    const cb = b.charCodeAt(j);
    if (!isDigit(ca) || !isDigit(cb)) {
      if (ca !== cb) return ca - cb;
      i++;
      j++;
      continue;
    }
    const endA = endOfDigits(a, i);
    const endB = endOfDigits(b, j);
    // Without leading zeros a longer run is a larger number; equal lengths compare digit by digit.
    const startA = skipZeros(a, i, endA);
    const startB = skipZeros(b, j, endB);
    const lengthA = endA - startA;
    const lengthB = endB - startB;
    if (lengthA !== lengthB) return lengthA - lengthB;
    for (let k = 0; k < lengthA; k++) {
      const d = a.charCodeAt(startA + k) - b.charCodeAt(startB + k);
      if (d !== 0) return d < 0 ? -1 : 1;
    }
    i = endA;
    j = endB;
  }
  return a.length - i - (b.length - j);
}

/**
 * Rank of an elevator door position for ordering: left 0, middle 1, right 2,
 * anything else (or nothing) 9. Callers order by rank before the position text.
 */
export function elevatorPositionRank(text: string | null | undefined): number {
  const trimmed = (text ?? '').trim();
  if (trimmed.length === 0) return 9;
  if (trimmed.includes('左')) return 0;
  if (trimmed.includes('中')) return 1;
  if (trimmed.includes('右')) return 2;
  return 9;
}
