/** An error reported by SQLite, with its result code (e.g. 19 constraint, 5 busy) when known. */
export class SqliteError extends Error {
  constructor(
    message: string,
    readonly code: number | null,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

/** SQLite primary result codes the app sorts errors by. */
export const SqliteCode = {
  error: 1,
  busy: 5,
  locked: 6,
  readonly: 8,
  ioerr: 10,
  corrupt: 11,
  full: 13,
  cantopen: 14,
  constraint: 19,
  notadb: 26,
} as const;

/** The primary code of an error (extended codes carry it in the low byte), or null. */
export function sqliteCodeOf(error: unknown): number | null {
  if (error instanceof SqliteError && error.code !== null) return error.code & 0xff;
  return null;
}

/** Turns whatever the engine threw into a `SqliteError`, keeping message and code. */
export function toSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  if (error instanceof Error) {
    const rc = (error as Error & { resultCode?: unknown }).resultCode;
    return new SqliteError(error.message, typeof rc === 'number' ? rc : null);
  }
  return new SqliteError(String(error), null);
}
