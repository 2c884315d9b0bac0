import { Facility } from '../../core/platform/platform_facilities';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import type { PreferencesPort, PreferenceValue } from '../../core/platform/preferences_port';
import { DatabaseHandle, requestResult, transactionDone } from './idb';

const STORE = 'entries';

function isPreferenceValue(value: unknown): value is PreferenceValue {
  return typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number';
}

/**
 * Preferences in IndexedDB, one record per key. The caller (LocalStorage) keeps the in-memory
 * mirror that makes its getters synchronous; this port only loads everything and writes through.
 */
export class WebPreferencesPort implements PreferencesPort {
  private readonly factory: IDBFactory | undefined;
  private readonly db: DatabaseHandle;
  /** A read of every entry begun before the first `loadAll` (start-up). */
  private preloaded: Promise<Map<string, PreferenceValue>> | null = null;

  /** An `indexedDB` option given as undefined means "this host has none", not "use the browser's". */
  constructor(options: { indexedDB?: IDBFactory; dbName?: string } = {}) {
    this.factory = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
    this.db = new DatabaseHandle(() => this.requireFactory(), options.dbName ?? 'velmo_preferences', 1, [STORE]);
  }

  /** Opens the store and starts reading every entry now; the next `loadAll` answers with this read. */
  preload(): void {
    if (this.preloaded) return;
    const read = this.readAll();
    read.catch(() => undefined); // reported by loadAll
    this.preloaded = read;
  }

  /** Drops a read begun by `preload` that nobody has taken yet: the next `loadAll` reads the store again. */
  forgetPreload(): void {
    this.preloaded = null;
  }

  loadAll(): Promise<Map<string, PreferenceValue>> {
    const ahead = this.preloaded;
    this.preloaded = null;
    return ahead ?? this.readAll();
  }

  private async readAll(): Promise<Map<string, PreferenceValue>> {
    const db = await this.db.get();
    const tx = db.transaction(STORE, 'readonly');
    const store = tx.objectStore(STORE);
    // Both lists come from one transaction, so they are in the same (key) order.
    const [keys, values] = await Promise.all([requestResult(store.getAllKeys()), requestResult(store.getAll())]);
    const entries = new Map<string, PreferenceValue>();
    keys.forEach((key, i) => {
      const value: unknown = values[i];
      // A record of another shape was not written by us; it cannot be a preference.
      if (typeof key === 'string' && isPreferenceValue(value)) entries.set(key, value);
    });
    return entries;
  }

  async set(key: string, value: PreferenceValue): Promise<boolean> {
    await this.write((store) => store.put(value, key));
    return true;
  }

  async remove(key: string): Promise<boolean> {
    await this.write((store) => store.delete(key));
    return true;
  }

  private async write(change: (store: IDBObjectStore) => void): Promise<void> {
    this.preloaded = null; // a read begun before this write would hand out the old value
    const db = await this.db.get();
    const tx = db.transaction(STORE, 'readwrite');
    const done = transactionDone(tx);
    change(tx.objectStore(STORE));
    await done;
  }

  private requireFactory(): IDBFactory {
    if (!this.factory) throw new PlatformUnavailableError(Facility.preferences, '浏览器不支持 IndexedDB');
    return this.factory;
  }
}
