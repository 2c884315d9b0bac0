/**
 * A pool row id made of a prefix and parts, each part written as "|", its length in UTF-16 code
 * units, ":" and the part, so that parts holding "|" or ":" can never make two rows share an id.
 */
export function lengthPrefixedRowId(prefix: string, parts: readonly string[]): string {
  return `${prefix}${parts.map((part) => `|${part.length}:${part}`).join('')}`;
}
