/*
 * Feeds nothingStoredYet hand-made probes instead of real browser storage and checks when it
 * reports an empty browser. Only the table row where both the database list and the root listing
 * answer and are empty expects true; content, a missing function, a failure or a timeout gives
 * false.
 */
import { describe, expect, it } from 'vitest';
import { nothingStoredYet, type StorageProbe } from './web_nothing_stored';

function rootListing(names: string[]): FileSystemDirectoryHandle {
  return {
    keys: async function* () {
      yield* names;
    },
  } as unknown as FileSystemDirectoryHandle;
}

/**
 * An Error in place of the list makes databases() reject, which the check turns into false.
 */
function probe(databases: IDBDatabaseInfo[] | Error, rootNames: string[] = []): StorageProbe {
  return {
    indexedDB: { databases: () => (databases instanceof Error ? Promise.reject(databases) : Promise.resolve(databases)) },
    storage: { getDirectory: () => Promise.resolve(rootListing(rootNames)) },
  };
}

describe('nothingStoredYet', () => {
  it.each<[string, StorageProbe, boolean]>([
    ['no database and an empty file system', probe([]), true],
    ['a database of the app', probe([{ name: 'velmo_preferences', version: 1 }]), false],
    ['a folder in the file system', probe([], ['documents']), false],
    ['a browser that cannot list its databases', { indexedDB: {} as StorageProbe['indexedDB'], storage: probe([]).storage }, false],
    ['a browser without a file system', { indexedDB: probe([]).indexedDB }, false],
    ['a listing that fails', probe(new Error('storage refused')), false],
  ])('%s', async (_case, given, expected) => {
    expect(await nothingStoredYet(given)).toBe(expected);
  });

  it('answers false when the browser does not answer in time', async () => {
    // This promise never settles, so only the 20 ms limit can end the race.
    const hanging: StorageProbe = { indexedDB: { databases: () => new Promise(() => undefined) }, storage: probe([]).storage };
    expect(await nothingStoredYet(hanging, 20)).toBe(false);
  });
});
