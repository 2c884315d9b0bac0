// Equality, hash code and text form shared by the community records and their server models:
// two values are equal only when of the same class; the media breakdown compares and hashes
// without regard to the order of its entries.

/** What a media count of either class offers. */
export interface CountValue {
  readonly available: number;
  readonly total: number;
}

/** A 32-bit mix of a hash into a running one. */
export function combineHash(hash: number, value: number): number {
  let h = (hash + value) | 0;
  h = (h + (h << 10)) | 0;
  return h ^ (h >>> 6);
}

export function finishHash(hash: number): number {
  let h = (hash + (hash << 3)) | 0;
  h ^= h >>> 11;
  return (h + (h << 15)) | 0;
}

export function hashOfValue(value: unknown): number {
  if (value === null || value === undefined) return 0;
  const text = typeof value === 'string' ? `s${value}` : `${typeof value}${String(value)}`;
  let h = 0;
  for (let i = 0; i < text.length; i++) h = combineHash(h, text.charCodeAt(i));
  return finishHash(h);
}

export function countHash(className: string, count: CountValue): number {
  return finishHash(combineHash(combineHash(hashOfValue(className), count.available), count.total));
}

export const countText = (className: string, count: CountValue) => `${className}(available: ${count.available}, total: ${count.total})`;

export function sameCounts(a: object & CountValue, b: object & CountValue): boolean {
  return a.constructor === b.constructor && a.available === b.available && a.total === b.total;
}

/** A breakdown's entries of either record class. */
type Breakdown<C> = ReadonlyMap<string, C> | null;

export function sameBreakdowns<C extends object & CountValue>(a: Breakdown<C>, b: Breakdown<C>): boolean {
  if (a === null || b === null) return a === b;
  if (a.size !== b.size) return false;
  for (const [code, count] of a) {
    const theirs = b.get(code);
    if (theirs === undefined || !sameCounts(count, theirs)) return false;
  }
  return true;
}

/** Independent of entry order: the entries' hashes are summed. */
export function breakdownHash<C extends CountValue>(breakdown: Breakdown<C>, countClass: string): number {
  if (breakdown === null) return 0;
  let sum = 0;
  for (const [code, count] of breakdown) sum = (sum + (hashOfValue(code) ^ countHash(countClass, count))) | 0;
  return sum;
}

export function breakdownText<C extends CountValue>(breakdown: Breakdown<C>, countClass: string): string {
  if (breakdown === null) return 'null';
  return `{${[...breakdown].map(([code, count]) => `${code}: ${countText(countClass, count)}`).join(', ')}}`;
}

/** "Class(id: 1, communityName: …, …, mediaBreakdown: {…})" over the fields in their order. */
export function recordText(className: string, names: readonly string[], valueOf: (name: string) => unknown, breakdown: string): string {
  const parts = names.map((name) => `${name}: ${name === 'mediaBreakdown' ? breakdown : String(valueOf(name) ?? null)}`);
  return `${className}(${parts.join(', ')})`;
}

export function recordHash(className: string, names: readonly string[], valueOf: (name: string) => unknown, breakdown: number): number {
  let h = hashOfValue(className);
  for (const name of names) h = combineHash(h, name === 'mediaBreakdown' ? breakdown : hashOfValue(valueOf(name)));
  return finishHash(h);
}
