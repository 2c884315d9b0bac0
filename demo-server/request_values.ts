// How the demo routes read the values of a query or a body.

/** The trimmed text form of a value; absent or null is the empty text. */
export const trimmedText = (value: unknown): string => (value === undefined || value === null ? '' : String(value).trim());
