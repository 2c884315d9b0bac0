import { Facility } from '../../core/platform/platform_facilities';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import type { SecureStorePort } from '../../core/platform/secure_store_port';
import { DatabaseHandle, requestResult, transactionDone } from './idb';

const KEYS = 'keys';
const VALUES = 'values';
const MASTER_KEY = 'master';
const IV_BYTES = 12;

/** What is stored per key: never the value itself, only its AES-GCM ciphertext and IV. */
interface SealedValue {
  v: 1;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

function isSealedValue(record: unknown): record is SealedValue {
  const r = record as Partial<SealedValue> | null;
  return !!r && r.v === 1 && r.iv instanceof Uint8Array && r.iv.length === IV_BYTES && r.data instanceof ArrayBuffer;
}

interface WebSecureStoreOptions {
  indexedDB?: IDBFactory;
  subtle?: SubtleCrypto;
  dbName?: string;
}

/**
 * The secure store of the browser: every value is sealed with AES-GCM (256-bit) under one
 * non-extractable key that is generated once and kept in IndexedDB. Script in this origin can use
 * the key but never read it out, and nothing is ever stored in the clear. The key name is bound
 * to each value as additional data, so a sealed value moved under another key fails to open.
 * Failures (a missing key, a tampered value) reach the caller; nothing is wiped.
 */
export class WebSecureStorePort implements SecureStorePort {
  private readonly factory: IDBFactory | undefined;
  private readonly subtle: SubtleCrypto | undefined;
  private readonly db: DatabaseHandle;
  private cryptoKey: Promise<CryptoKey> | null = null;

  constructor(options: WebSecureStoreOptions = {}) {
    // An option given as undefined means "this host has none", not "use the browser's".
    this.factory = 'indexedDB' in options ? options.indexedDB : globalThis.indexedDB;
    this.subtle = 'subtle' in options ? options.subtle : globalThis.crypto?.subtle;
    this.db = new DatabaseHandle(() => this.requireFactory(), options.dbName ?? 'velmo_secure', 1, [KEYS, VALUES]);
  }

  /** Opens the store now, so that the first read does not wait for it; a failed open is retried by that read. */
  preload(): void {
    try {
      void this.db.get().catch(() => undefined);
    } catch {
      // A host without IndexedDB reports it on first use.
    }
  }

  async read(key: string): Promise<string | null> {
    const db = await this.db.get();
    const record: unknown = await requestResult(db.transaction(VALUES, 'readonly').objectStore(VALUES).get(key));
    if (record === undefined) return null;
    if (!isSealedValue(record)) throw new Error(`[SecureStore] ${key}: stored value is not a sealed value`);
    const plain = await this.requireSubtle().decrypt(
      { name: 'AES-GCM', iv: record.iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      record.data,
    );
    return new TextDecoder().decode(plain);
  }

  async write(key: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.requireSubtle().encrypt(
      { name: 'AES-GCM', iv, additionalData: new TextEncoder().encode(key) },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const sealed: SealedValue = { v: 1, iv, data };
    await this.change((store) => store.put(sealed, key));
  }

  async delete(key: string): Promise<void> {
    await this.change((store) => store.delete(key));
  }

  private async change(apply: (store: IDBObjectStore) => void): Promise<void> {
    const db = await this.db.get();
    const tx = db.transaction(VALUES, 'readwrite');
    const done = transactionDone(tx);
    apply(tx.objectStore(VALUES));
    await done;
  }

  private key(): Promise<CryptoKey> {
    this.cryptoKey ??= this.loadOrCreateKey().catch((e: unknown) => {
      this.cryptoKey = null;
      throw e;
    });
    return this.cryptoKey;
  }

  private async loadOrCreateKey(): Promise<CryptoKey> {
    const stored = await this.storedKey();
    if (stored) return stored;
    const fresh = await this.requireSubtle().generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const db = await this.db.get();
    const tx = db.transaction(KEYS, 'readwrite');
    const done = transactionDone(tx);
    // `add`, not `put`: when another tab stored its key first, this fails and we use that one instead,
    // so every tab seals with the same key.
    tx.objectStore(KEYS).add(fresh, MASTER_KEY);
    try {
      await done;
      return fresh;
    } catch (e) {
      const winner = await this.storedKey();
      if (winner) return winner;
      throw e;
    }
  }

  private async storedKey(): Promise<CryptoKey | null> {
    const db = await this.db.get();
    const key: unknown = await requestResult(db.transaction(KEYS, 'readonly').objectStore(KEYS).get(MASTER_KEY));
    if (key === undefined) return null;
    if (!(key instanceof CryptoKey)) throw new Error('[SecureStore] stored key is not a CryptoKey');
    return key;
  }

  private requireFactory(): IDBFactory {
    if (!this.factory) throw new PlatformUnavailableError(Facility.secureStore, '浏览器不支持 IndexedDB');
    return this.factory;
  }

  private requireSubtle(): SubtleCrypto {
    // WebCrypto exists only in secure contexts (https or localhost).
    if (!this.subtle) throw new PlatformUnavailableError(Facility.secureStore, '需要 HTTPS 下的 WebCrypto');
    return this.subtle;
  }
}
