import { failureChain } from './failure_chain';

/**
 * A write the device refused for lack of room: the phone's storage, or the share of it the browser
 * grants the app, is full. Asking again cannot help until room is made.
 */
export class StorageFullError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'StorageFullError';
  }
}

/** SQLite's "database or disk is full". */
const SQLITE_FULL = 13;
/** How the platforms word a refused write when they name no kind: OPFS access handles, SQLite. */
const NO_ROOM_TEXT = /No space available|quota (?:has been )?exceeded|database or disk is full|SQLITE_FULL/i;

/**
 * Whether a failure, told by its kind and text (as a worker hands them over), is a write refused
 * for lack of room: the browser's QuotaExceededError, or one already sorted so.
 */
function isNoRoomFailure(name: string, message: string, sqliteCode: number | null = null): boolean {
  return name === 'QuotaExceededError' || name === 'StorageFullError' || sqliteCode === SQLITE_FULL || NO_ROOM_TEXT.test(message);
}

/** The failure as the app sorts it: a `StorageFullError` (wrapping it) for a write refused for lack of room, else itself. */
export function sortedStorageFailure<E extends Error>(error: E, sqliteCode: number | null = null): E | StorageFullError {
  if (error instanceof StorageFullError || !isNoRoomFailure(error.name, error.message, sqliteCode)) return error;
  return new StorageFullError(error.message, { cause: error });
}

/** Whether a failure, or one it wraps, is a write refused for lack of room. */
export function isStorageFullError(error: unknown): boolean {
  for (const failure of failureChain(error)) {
    if (failure instanceof StorageFullError || failure.name === 'QuotaExceededError') return true;
  }
  return false;
}
