/**
 * A stable text for a family key: equal keys give equal texts, whatever the order of an
 * object's members. Strings and numbers stay apart ("1" is not 1). Values that cannot be
 * told apart once serialised (functions, Maps, Sets, NaN, ...) are refused rather than
 * silently sharing one holder.
 */
export function familyKeyText(key: unknown): string {
  if (key === undefined) throw new TypeError('A family key cannot be undefined');
  return JSON.stringify(key, (_name, value: unknown) => {
    switch (typeof value) {
      case 'number':
        if (!Number.isFinite(value)) throw new TypeError(`A family key cannot hold ${value}`);
        return value;
      case 'bigint':
      case 'function':
      case 'symbol':
        throw new TypeError(`A family key cannot hold a ${typeof value}`);
      case 'object':
        if (value === null || Array.isArray(value)) return value;
        if (value instanceof Map || value instanceof Set) throw new TypeError('A family key cannot hold a Map or a Set');
        return Object.fromEntries(Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)));
      default:
        return value;
    }
  });
}
