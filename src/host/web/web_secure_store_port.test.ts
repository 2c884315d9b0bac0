/*
 * Checks WebSecureStorePort on an in-memory IndexedDB with real WebCrypto: what write leaves in
 * the database and what read accepts back. The helpers open the same database directly, one to
 * look at the raw records and one to plant altered ones. Each test starts with a new factory, and
 * several ports on one factory play later runs or other tabs.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import { PlatformUnavailableError } from '../../core/platform/platform_error';
import { requestResult } from './idb';
import { WebSecureStorePort } from './web_secure_store_port';

/** Raw records of one object store, as anything with access to the origin's IndexedDB sees them. */
async function rawRecords(factory: IDBFactory, store: string): Promise<Map<string, unknown>> {
  // Opened without a version, so the port must have created the database first; otherwise this
  // would create one with no stores and the transaction would throw.
  const db = await requestResult(factory.open('velmo_secure'));
  try {
    const tx = db.transaction(store, 'readonly');
    const keys = await requestResult(tx.objectStore(store).getAllKeys());
    // Requested as soon as the first answer arrives, while the transaction is still active. Both
    // lists come in key order, so index i pairs a key with its value.
    const values = await requestResult(tx.objectStore(store).getAll());
    return new Map(keys.map((k, i) => [String(k), values[i]]));
  } finally {
    db.close();
  }
}

async function putRaw(factory: IDBFactory, key: string, value: unknown): Promise<void> {
  const db = await requestResult(factory.open('velmo_secure'));
  const tx = db.transaction('values', 'readwrite');
  tx.objectStore('values').put(value, key);
  // Resolves on commit, so the port's next read sees the planted record.
  await new Promise((resolve) => (tx.oncomplete = resolve));
  db.close();
}

describe('WebSecureStorePort', () => {
  let factory: IDBFactory;
  let store: WebSecureStorePort;

  beforeEach(() => {
    factory = new IDBFactory();
    store = new WebSecureStorePort({ indexedDB: factory });
  });

  it('stores only IV and ciphertext under a non-extractable key: the password is nowhere in the clear', async () => {
    const password = 'Secret-密码-123';
    await store.write('login_password_enc', password);
    await store.write('saved_password', password);

    const values = await rawRecords(factory, 'values');
    const needle = new TextEncoder().encode(password);
    for (const record of values.values()) {
      const { iv, data } = record as { iv: Uint8Array; data: ArrayBuffer };
      expect(Object.keys(record as object).sort()).toEqual(['data', 'iv', 'v']);
      expect(iv).toHaveLength(12);
      expect(Buffer.from(data).includes(Buffer.from(needle))).toBe(false);
      // Covers text fields only, since an ArrayBuffer stringifies to {}; the byte search above
      // covers the ciphertext.
      expect(JSON.stringify(record)).not.toContain(password);
    }
    const [a, b] = [...values.values()] as { iv: Uint8Array }[];
    // The same password was sealed twice under one key, and AES-GCM must not reuse an IV with a
    // key.
    expect(Buffer.from(a.iv).equals(Buffer.from(b.iv))).toBe(false);

    const key = (await rawRecords(factory, 'keys')).get('master') as CryptoKey;
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('a later run (new port, same database) opens what an earlier one sealed', async () => {
    await store.write('access_token', 'tok-1');
    const later = new WebSecureStorePort({ indexedDB: factory });
    expect(await later.read('access_token')).toBe('tok-1');
    expect(await later.read('missing')).toBeNull();
    await later.delete('access_token');
    expect(await store.read('access_token')).toBeNull();
  });

  it('two tabs starting at once agree on one key', async () => {
    const other = new WebSecureStorePort({ indexedDB: factory });
    // Both ports may find no key and generate their own, but add lets only one be stored and the
    // other port adopts it. With two keys, one of the reads below would fail to decrypt.
    await Promise.all([store.write('a', 'from tab 1'), other.write('b', 'from tab 2')]);
    expect(await new WebSecureStorePort({ indexedDB: factory }).read('a')).toBe('from tab 1');
    expect(await store.read('b')).toBe('from tab 2');
  });

  it('refuses a value moved under another key, and a tampered one; neither is wiped', async () => {
    await store.write('refresh_token', 'r-1');
    const sealed = (await rawRecords(factory, 'values')).get('refresh_token') as { v: 1; iv: Uint8Array; data: ArrayBuffer };
    // The record was sealed with 'refresh_token' as additional data, so opening it as
    // 'access_token' fails authentication.
    await putRaw(factory, 'access_token', sealed);
    await expect(store.read('access_token')).rejects.toThrow();

    const bytes = new Uint8Array(sealed.data.slice(0));
    // Inverts every bit of the first ciphertext byte, for example 0x0f becomes 0xf0. The slice
    // above makes a copy, so the sealed record itself stays as it was.
    bytes[0] ^= 0xff;
    await putRaw(factory, 'refresh_token', { ...sealed, data: bytes.buffer });
    await expect(store.read('refresh_token')).rejects.toThrow();
    expect((await rawRecords(factory, 'values')).has('refresh_token')).toBe(true);

    // A plain string fails the shape check, so the error comes before any decryption.
    await putRaw(factory, 'tenant_id', 'plain text');
    await expect(store.read('tenant_id')).rejects.toThrow('not a sealed value');
  });

  it('without WebCrypto (no secure context) or IndexedDB the store is unavailable, not faked', async () => {
    // The key must be present with the value undefined: the constructor tests with `in`, and
    // leaving the option out would select the global WebCrypto.
    const noCrypto = new WebSecureStorePort({ indexedDB: factory, subtle: undefined });
    await expect(noCrypto.write('k', 'v')).rejects.toBeInstanceOf(PlatformUnavailableError);
    const noIdb = new WebSecureStorePort({ indexedDB: undefined });
    await expect(noIdb.read('k')).rejects.toBeInstanceOf(PlatformUnavailableError);
  });
});
