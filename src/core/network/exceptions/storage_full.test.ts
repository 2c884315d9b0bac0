/*
 * Checks how a failed write is sorted by name, text or SQLite code, and that the result is still
 * recognised under another error. Each row goes through sortedStorageFailure first, and what comes
 * out is then put to isStorageFullError.
 */
import { describe, expect, it } from 'vitest';
import { SqliteError } from '../../database/drivers/sqlite_error';
import { isStorageFullError, sortedStorageFailure, StorageFullError } from './storage_full';

/** An error as a worker hands it over: its kind and text only. */
function handedOver(name: string, message: string): Error {
  // This is no StorageFullError instance even when given that name, so instanceof cannot tell it;
  // only the name or the text can.
  const error = new Error(message);
  error.name = name;
  return error;
}

describe('a write refused for lack of room', () => {
  it.each<[string, Error, number | null, boolean]>([
    ["the browser's QuotaExceededError", handedOver('QuotaExceededError', 'The quota has been exceeded.'), null, true],
    ["an OPFS access handle's refusal", handedOver('InvalidStateError', "Failed to execute 'write' on 'FileSystemSyncAccessHandle': No space available for this operation"), null, true],
    ["SQLite's full database", new SqliteError('database or disk is full', 13), 13, true],
    ['one sorted so already, handed over by a worker', handedOver('StorageFullError', '存储不足'), null, true],
    ['a missing file', handedOver('NotFoundError', 'A requested file or directory could not be found'), null, false],
    ['an SQLite I/O error', new SqliteError('disk I/O error', 10), 10, false],
  ])('%s is sorted so: %s', (_, error, code, full) => {
    const sorted = sortedStorageFailure(error, code);
    expect(sorted instanceof StorageFullError).toBe(full);
    // A failure of another kind must come back as the same object. One for lack of room comes back
    // as a new error with the message kept, even where its name was already StorageFullError.
    expect(sorted === error).toBe(!full);
    expect(sorted.message).toBe(error.message);
    expect(isStorageFullError(sorted)).toBe(full);
  });

  it('is told also when an area wrapped it', () => {
    const sorted = sortedStorageFailure(handedOver('QuotaExceededError', 'quota'));
    expect(isStorageFullError(new Error('照片保存失败', { cause: sorted }))).toBe(true);
    expect(isStorageFullError(new Error('照片保存失败', { cause: new Error('network') }))).toBe(false);
  });
});
