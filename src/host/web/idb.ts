/** Small promise helpers over IndexedDB's request and transaction events. */

export function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

/** Resolves when the transaction committed; rejects when it failed or was aborted. */
export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

/** Opens a database, creating its object stores on first use. */
async function openDatabase(factory: IDBFactory, name: string, version: number, stores: string[]): Promise<IDBDatabase> {
  const request = factory.open(name, version);
  request.onupgradeneeded = () => {
    const db = request.result;
    for (const store of stores) if (!db.objectStoreNames.contains(store)) db.createObjectStore(store);
  };
  return requestResult(request);
}

/**
 * Keeps one open connection per store owner; a failed open is forgotten, so the next call retries.
 * Another tab asking for a newer version makes this connection close (and reopen on next use),
 * so an upgrade there is never blocked by us.
 */
export class DatabaseHandle {
  private opening: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly factory: () => IDBFactory,
    private readonly name: string,
    private readonly version: number,
    private readonly stores: string[],
  ) {}

  get(): Promise<IDBDatabase> {
    this.opening ??= openDatabase(this.factory(), this.name, this.version, this.stores).then(
      (db) => {
        db.addEventListener('close', () => (this.opening = null));
        db.onversionchange = () => {
          db.close();
          this.opening = null;
        };
        return db;
      },
      (e: unknown) => {
        this.opening = null;
        throw e;
      },
    );
    return this.opening;
  }
}
