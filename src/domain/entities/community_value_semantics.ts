// Equality and text form shared by the community records and their server models:
// two values are equal only when of the same class; the media breakdown compares
// without regard to the order of its entries.

/** What a media count of either class offers. */
interface CountValue {
  readonly available: number;
  readonly total: number;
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

export function breakdownText<C extends CountValue>(breakdown: Breakdown<C>, countClass: string): string {
  if (breakdown === null) return 'null';
  return `{${[...breakdown].map(([code, count]) => `${code}: ${countText(countClass, count)}`).join(', ')}}`;
}

/** "Class(id: 1, communityName: …, …, mediaBreakdown: {…})" over the fields in their order. */
export function recordText(className: string, names: readonly string[], valueOf: (name: string) => unknown, breakdown: string): string {
  const parts = names.map((name) => `${name}: ${name === 'mediaBreakdown' ? breakdown : String(valueOf(name) ?? null)}`);
  return `${className}(${parts.join(', ')})`;
}
