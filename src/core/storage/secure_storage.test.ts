/*
 * Checks SecureStorage through a fake platform, looking at results both through the class and
 * straight at the port beneath it. The first suite runs the same tests over a memory store and a
 * WebCrypto store; the later ones seed raw text into a memory store to test parsing, then count
 * store reads to pin down what is held in memory. SecureStorage holds session values per port, so
 * installing a new port gives a test a clean start even though the instance is shared. Values
 * seeded behind its back must be in place before the first read of their key.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureStorePort } from '../platform/secure_store_port';
import { WebSecureStorePort } from '../../host/web/web_secure_store_port';
import { installFakePlatform } from '../../../test/fakes/install_fake_platform';
import { MemorySecureStorePort } from '../../../test/fakes/memory_secure_store';
import { SecureStorage } from './secure_storage';
import { SecureStoreKeys } from './storage_keys';

// The table holds factories, not stores, so beforeEach builds a new one per test. A new IDBFactory
// has no databases, which leaves the IndexedDB case as empty as the memory one.
describe.each([
  ['memory store', () => new MemorySecureStorePort()],
  ['WebCrypto store over IndexedDB', () => new WebSecureStorePort({ indexedDB: new IDBFactory() })],
])('SecureStorage over the %s', (_, makeStore) => {
  let port: SecureStorePort;
  let secure: SecureStorage;

  beforeEach(() => {
    port = makeStore();
    installFakePlatform({ secureStore: port });
    secure = SecureStorage.instance;
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('keeps tokens, tenant and credentials, each under its own key', async () => {
    await secure.setAccessToken('access-1');
    await secure.setRefreshToken('refresh-1');
    await secure.setTenantId('900719925474099312');
    await secure.setTenantName('华东分公司');
    await secure.setLoginCredentials('zhangsan', 'p@ss 密码');

    expect(await secure.getAccessToken()).toBe('access-1');
    expect(await secure.getRefreshToken()).toBe('refresh-1');
    expect(await secure.getTenantId()).toBe('900719925474099312');
    expect(await secure.getTenantName()).toBe('华东分公司');
    expect(await secure.getLoginCredentials()).toEqual({ username: 'zhangsan', password: 'p@ss 密码' });
    // Asks the port because SecureStorage would answer from the value it holds after its own
    // write. The id is above 2^53 and would lose digits as a JS number.
    expect(await port.read(SecureStoreKeys.tenantId)).toBe('900719925474099312');
  });

  it('clearTokens removes the five session keys and leaves the login credentials', async () => {
    await secure.setAccessToken('a');
    await secure.setRefreshToken('r');
    await secure.setTokenExpireTime(1_700_000_000_000);
    await secure.setTenantId('7');
    await secure.setTenantName('t');
    await secure.setLoginCredentials('u', 'p');
    // This key is not in SESSION_SECURE_KEYS, so its survival shows that clearing goes by that
    // list and does not empty the store.
    await secure.write(SecureStoreKeys.savedUsername, 'u');

    await secure.clearTokens();

    // A delete leaves null held in SecureStorage, so only the port can show that the entries are
    // really gone.
    for (const key of ['access_token', 'refresh_token', 'token_expire_time', 'tenant_id', 'tenant_name']) {
      expect(await port.read(key)).toBeNull();
    }
    expect(await secure.getLoginCredentials()).toEqual({ username: 'u', password: 'p' });
    expect(await secure.read(SecureStoreKeys.savedUsername)).toBe('u');
  });

  it('isTokenExpired: missing → true, 1 ms before → false, at the expiry → true', async () => {
    vi.useFakeTimers({ toFake: ['Date'] }); // IndexedDB's own scheduling must keep running
    vi.setSystemTime(1_700_000_000_000);
    // This read leaves null held for the expiry; the write that follows has to replace it, or the
    // next two checks would fail.
    expect(await secure.isTokenExpired()).toBe(true);
    await secure.setTokenExpireTime(1_700_000_000_001);
    expect(await secure.getTokenExpireTime()).toBe(1_700_000_000_001);
    expect(await secure.isTokenExpired()).toBe(false);
    // Only the clock moves here. With now equal to the expiry, the >= comparison already counts it
    // as expired.
    vi.setSystemTime(1_700_000_000_001);
    expect(await secure.isTokenExpired()).toBe(true);
  });

  it('getLoginCredentials answers none when only the user name is stored; clearing removes both', async () => {
    // setLoginCredentials writes the two halves one after the other, so a failure of the second
    // write can leave just such a half pair.
    await secure.write(SecureStoreKeys.loginUsername, 'zhangsan');
    expect(await secure.getLoginCredentials()).toBeNull();
    await secure.setLoginCredentials('zhangsan', 'pw');
    await secure.clearLoginCredentials();
    expect(await port.read(SecureStoreKeys.loginUsername)).toBeNull();
    expect(await port.read(SecureStoreKeys.loginPassword)).toBeNull();
  });
});

describe('SecureStorage number parsing', () => {
  let port: MemorySecureStorePort;

  beforeEach(() => {
    port = new MemorySecureStorePort();
    installFakePlatform({ secureStore: port });
  });

  // Text is trimmed, checked and passed through BigInt, so ' 007 ' becomes '7'.
  // 9223372036854775807 is 2^63 - 1, the largest value accepted; one more gives null. BigInt alone
  // would read '0x1F' as 31, so the integer check has to come before it.
  it.each([
    ['123', '123'],
    [' 007 ', '7'],
    ['+5', '5'],
    ['-12', '-12'],
    ['123456789012345678', '123456789012345678'],
    ['9223372036854775807', '9223372036854775807'],
    ['9223372036854775808', null],
    ['abc', null],
    ['12a', null],
    ['1.5', null],
    ['0x1F', null],
    ['', null],
  ])('tenant_id %j reads as %j', async (stored, expected) => {
    // Set directly on the entries because setTenantId would refuse the bad rows and normalise the
    // others before storing them.
    port.entries.set('tenant_id', stored);
    expect(await SecureStorage.instance.getTenantId()).toBe(expected);
  });

  it('an unreadable expiry reads as none and counts as expired', async () => {
    port.entries.set('token_expire_time', 'soon');
    expect(await SecureStorage.instance.getTokenExpireTime()).toBeNull();
    expect(await SecureStorage.instance.isTokenExpired()).toBe(true);
  });

  it('reads each newly stored expiry as its own time, unreadable ones as none', async () => {
    const secure = SecureStorage.instance;
    const read: (number | null)[] = [];
    // Uses the plain write, since setTokenExpireTime takes a number and could not store 'soon'.
    // The good value after 'soon' shows that an unreadable one does not stick, and the last row is
    // null because it exceeds 2^63 - 1.
    for (const stored of ['1700000000000', '1700000000000', ' 1800000000000 ', 'soon', '1800000000000', '99999999999999999999']) {
      await secure.write(SecureStoreKeys.tokenExpireTime, stored);
      read.push(await secure.getTokenExpireTime());
    }
    expect(read).toEqual([1_700_000_000_000, 1_700_000_000_000, 1_800_000_000_000, null, 1_800_000_000_000, null]);
    await secure.delete(SecureStoreKeys.tokenExpireTime);
    expect(await secure.getTokenExpireTime()).toBeNull();
  });

  it('refuses to store a tenant id that is not a whole number, and keeps big ids digit for digit', async () => {
    // Trimming removes only outer spaces, so the inner one makes the text invalid. The method is
    // async, so the TypeError arrives as a rejection.
    await expect(SecureStorage.instance.setTenantId('12 34')).rejects.toThrow(TypeError);
    await SecureStorage.instance.setTenantId(123456789012345678n);
    expect(port.entries.get('tenant_id')).toBe('123456789012345678');
  });

  it('lets a failure of the encrypted store reach the caller and wipes nothing', async () => {
    port.entries.set('access_token', 'a');
    port.failWith = new Error('keystore locked');
    await expect(SecureStorage.instance.getAccessToken()).rejects.toThrow('keystore locked');
    // The failed read was dropped from the held values, so the next call asks the store again and
    // finds the entry untouched.
    port.failWith = null;
    expect(await SecureStorage.instance.getAccessToken()).toBe('a');
  });
});

describe('SecureStorage session reads', () => {
  /** A store that counts its reads and can fail the next one. */
  class CountingStore extends MemorySecureStorePort {
    reads = 0;
    failNext = false;
    override async read(key: string): Promise<string | null> {
      // Counted before the possible throw, so failed reads are part of the total.
      this.reads++;
      if (this.failNext) {
        // Cleared before throwing, so just one read fails and a retry gets through.
        this.failNext = false;
        throw new Error('store locked');
      }
      return super.read(key);
    }
  }

  it('opens a session key once, follows its own writes and deletes, retries a failed read and holds no credentials', async () => {
    const port = new CountingStore();
    installFakePlatform({ secureStore: port });
    const secure = SecureStorage.instance;
    // Written through the port so that SecureStorage holds nothing yet and its first read must
    // reach the store.
    await port.write(SecureStoreKeys.accessToken, 'a-1');

    // The promise itself is held, not its result, so the second call joins the read already under
    // way.
    expect(await Promise.all([secure.getAccessToken(), secure.getAccessToken()])).toEqual(['a-1', 'a-1']);
    expect(port.reads).toBe(1);
    port.failNext = true;
    await expect(secure.getRefreshToken()).rejects.toThrow('store locked');
    expect(await secure.getRefreshToken()).toBeNull();
    // One read for the access token, one failed and one retried for the refresh token.
    expect(port.reads).toBe(3);

    await secure.setAccessToken('a-2');
    expect(await secure.getAccessToken()).toBe('a-2');
    await secure.clearTokens();
    expect(await secure.getAccessToken()).toBeNull();
    // Still 3: a successful write or delete records its outcome, so later reads need no store
    // access.
    expect(port.reads).toBe(3);

    await secure.setLoginCredentials('zhangsan', 'pw');
    const before = port.reads;
    await secure.getLoginCredentials();
    await secure.getLoginCredentials();
    // Login keys are not held, so two calls reading two keys each cost four reads.
    expect(port.reads - before).toBe(4);
  });
});
