import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it } from 'vitest';
import type { PreferencesPort } from '../platform/preferences_port';
import { WebPreferencesPort } from '../../host/web/web_preferences_port';
import { installFakePlatform } from '../../../test/fakes/install_fake_platform';
import { MemoryPreferencesPort } from '../../../test/fakes/memory_preferences';
import { LocalStorage } from './local_storage';
import { StateError } from './storage_errors';

/** A fresh run of the app on the same device: new shared instance, same platform store. */
async function restart(port: PreferencesPort): Promise<LocalStorage> {
  installFakePlatform({ preferences: port });
  await LocalStorage.initialize();
  return LocalStorage.instance;
}

// The table holds factories, not ports, so `beforeEach` gives every test an empty store of its
// own; a shared `IDBFactory` would carry keys from one test into the next.
describe.each([
  ['memory port', () => new MemoryPreferencesPort()],
  ['IndexedDB port', () => new WebPreferencesPort({ indexedDB: new IDBFactory() })],
])('LocalStorage over the %s', (_, makePort) => {
  let port: PreferencesPort;
  let store: LocalStorage;

  beforeEach(async () => {
    port = makePort();
    store = await restart(port);
  });

  it('keeps each kind of value across a restart', async () => {
    expect(await store.setString('saved_base_url', 'https://a.example/api')).toBe(true);
    await store.setBool('remember_me', true);
    // 2^53 - 1, the largest integer `setInt` accepts, so this checks the upper limit as well as
    // the round trip.
    await store.setInt('cursor', 9_007_199_254_740_991);
    await store.setDouble('font_scale', 1.15);
    // The id is text because its value lies beyond 2^53 - 1 and would lose digits as a JS number.
    await store.setJson('user_info', { id: '900719925474099312', name: '张三' });

    const again = await restart(port);
    expect(again.getString('saved_base_url')).toBe('https://a.example/api');
    expect(again.getBool('remember_me')).toBe(true);
    expect(again.getInt('cursor')).toBe(9_007_199_254_740_991);
    expect(again.getDouble('font_scale')).toBe(1.15);
    expect(again.getJson('user_info')).toEqual({ id: '900719925474099312', name: '张三' });
    expect(again.getKeys()).toEqual(new Set(['saved_base_url', 'remember_me', 'cursor', 'font_scale', 'user_info']));
  });

  it('answers a set at once from the mirror, before the write has landed', async () => {
    // Left unawaited on purpose: the async setters run synchronously as far as the first `await`
    // in `writeThrough`, and the mirror is changed before that point.
    const pending = store.setString('k', 'v');
    expect(store.getString('k')).toBe('v');
    await pending;
  });

  it('removes a key for good', async () => {
    await store.setString('k', 'v');
    expect(await store.remove('k')).toBe(true);
    expect(store.getString('k')).toBeNull();
    // The getter above only shows the mirror; reloading from the same port shows that the entry
    // left the store too.
    expect((await restart(port)).getString('k')).toBeNull();
  });

  it('removeWhere removes the matching keys and counts them; no match answers 0', async () => {
    await store.setString('ovra_cache_a', '1');
    await store.setString('ovra_cache_b', '2');
    await store.setString('saved_domain', 'x');
    expect(await store.removeWhere((k) => k.startsWith('ovra_cache_'))).toBe(2);
    expect(await store.removeWhere((k) => k.startsWith('nothing_'))).toBe(0);
    expect((await restart(port)).getKeys()).toEqual(new Set(['saved_domain']));
  });
});

describe('LocalStorage', () => {
  beforeEach(() => {
    installFakePlatform();
  });

  it('answers from the process map before initialize, and that map is not carried over', async () => {
    const prefs = new MemoryPreferencesPort({ initial: { saved_domain: 'stored.example' } });
    installFakePlatform({ preferences: prefs });
    // With no handle yet, reads and writes go to the process map, so the seeded `saved_domain` is
    // invisible and a set answers true without reaching the port.
    const store = LocalStorage.instance;
    expect(store.getString('saved_domain')).toBeNull();
    expect(await store.setString('early', 'x')).toBe(true);
    expect(store.getString('early')).toBe('x');

    await LocalStorage.initialize();
    // The same instance now answers from the mirror instead of the process map, which is why
    // `early` disappears without having been removed.
    expect(store.getString('saved_domain')).toBe('stored.example');
    expect(store.getString('early')).toBeNull();
    expect(prefs.entries.has('early')).toBe(false);
  });

  it('runs on memory when the platform has no preference service, and forgets at restart', async () => {
    // Loading has to fail with `PlatformUnavailableError` to enter memory mode; any other error
    // would make `restart` itself reject.
    const prefs = new MemoryPreferencesPort({ unavailable: true });
    const store = await restart(prefs);
    expect(await store.setString('a', '1')).toBe(true);
    expect(await store.setBool('b', false)).toBe(true);
    expect(await store.remove('a')).toBe(true);
    // A stored `false` must come back as `false`: only a missing entry reads as null.
    expect(store.getBool('b')).toBe(false);
    expect((await restart(prefs)).getKeys().size).toBe(0);
  });

  it('treats a browser without IndexedDB as having no preference service', async () => {
    const store = await restart(new WebPreferencesPort({ indexedDB: undefined }));
    expect(await store.setInt('n', 3)).toBe(true);
    expect(store.getInt('n')).toBe(3);
  });

  it('passes any other initialize failure to the caller, and a later initialize can succeed', async () => {
    const prefs = new MemoryPreferencesPort();
    let failures = 1;
    const flaky: PreferencesPort = {
      // Fails exactly once: the first call compares 1 > 0 and rejects, the second compares 0 > 0
      // and loads from `prefs`.
      loadAll: () => (failures-- > 0 ? Promise.reject(new Error('disk I/O error')) : prefs.loadAll()),
      set: (k, v) => prefs.set(k, v),
      remove: (k) => prefs.remove(k),
    };
    installFakePlatform({ preferences: flaky });
    await expect(LocalStorage.initialize()).rejects.toThrow('disk I/O error');
    // The retry loads again because the failed attempt set neither the handle nor memory mode, and
    // its pending promise was cleared.
    await LocalStorage.initialize();
    await LocalStorage.instance.setString('k', 'v');
    // Looks in the port itself, since a store that had fallen back to memory would also answer `v`
    // from its getter.
    expect(prefs.entries.get('k')).toBe('v');
  });

  it('loads the platform store once, however often initialize is called', async () => {
    let loads = 0;
    const prefs = new MemoryPreferencesPort();
    // Spreading copies own properties only, and a method called on another object gets that object
    // as `this`; hence `set` and `remove` are bound to `prefs`.
    const counting: PreferencesPort = { ...prefs, loadAll: () => (loads++, prefs.loadAll()), set: prefs.set.bind(prefs), remove: prefs.remove.bind(prefs) };
    installFakePlatform({ preferences: counting });
    // The two overlapping calls share one pending promise; the later call returns early because
    // the handle is set.
    await Promise.all([LocalStorage.initialize(), LocalStorage.initialize()]);
    await LocalStorage.initialize();
    expect(loads).toBe(1);
  });

  it.each([
    ['getBool on text', 's', (s: LocalStorage) => s.getBool('s')],
    ['getString on a bool', 'b', (s: LocalStorage) => s.getString('b')],
    ['getInt on text', 's', (s: LocalStorage) => s.getInt('s')],
    ['getInt on a fraction', 'd', (s: LocalStorage) => s.getInt('d')],
    ['getDouble on a bool', 'b', (s: LocalStorage) => s.getDouble('b')],
  ])('%s is the caller’s fault: TypeError', async (_, __, read) => {
    // 1.5 passes the check for the kind `number` and is refused only by the integer check in
    // `getInt`.
    const store = await restart(new MemoryPreferencesPort({ initial: { s: 'text', b: true, d: 1.5 } }));
    expect(() => read(store)).toThrow(TypeError);
  });

  it('refuses an integer that a JS number cannot hold exactly', async () => {
    const store = await restart(new MemoryPreferencesPort());
    // 2^53 itself can be represented, but 2^53 + 1 rounds to the same number, so it no longer
    // identifies one integer.
    await expect(store.setInt('id', 2 ** 53)).rejects.toThrow(TypeError);
    await expect(store.setInt('id', 1.5)).rejects.toThrow(TypeError);
    expect(store.getKeys().size).toBe(0);
  });

  // Columns: stored text, expected `getJson`, expected `getJsonList`. `null` and `42` parse
  // without error yet are neither object nor list, so both getters answer null.
  it.each([
    ['an object', '{"userId":"1","items":[]}', { userId: '1', items: [] }, null],
    ['a list', '[1,"a"]', null, [1, 'a']],
    ['empty text', '', null, null],
    ['text that is not JSON', '{"userId":', null, null],
    ['JSON null', 'null', null, null],
    ['a JSON number', '42', null, null],
  ])('getJson / getJsonList of %s', async (_, text, asMap, asList) => {
    const store = await restart(new MemoryPreferencesPort({ initial: { k: text } }));
    expect(store.getJson('k')).toEqual(asMap);
    expect(store.getJsonList('k')).toEqual(asList);
  });

  it('getJson never throws, not even on a value of another kind or a missing key', async () => {
    const store = await restart(new MemoryPreferencesPort({ initial: { b: true } }));
    // `getString` would throw a TypeError on this bool; the JSON getters treat anything but text
    // as absent.
    expect(store.getJson('b')).toBeNull();
    expect(store.getJsonList('missing')).toBeNull();
  });

  it('a write the platform refuses answers false and does not show in the getters', async () => {
    const prefs = new MemoryPreferencesPort({ initial: { k: 'old' } });
    const store = await restart(prefs);
    // Switched on only after loading. Rolling back `k` restores `old`, while `fresh` had no
    // earlier value and is deleted from the mirror.
    prefs.failWrites = true;
    expect(await store.setString('k', 'new')).toBe(false);
    expect(await store.setString('fresh', 'x')).toBe(false);
    expect(await store.remove('k')).toBe(false);
    expect(store.getString('k')).toBe('old');
    expect(store.getKeys()).toEqual(new Set(['k']));
  });

  // The caches a start refreshes with what they hold already would grow the store at every start.
  it('writes a value stored already, or removes a key never stored, no second time', async () => {
    const prefs = new MemoryPreferencesPort({ initial: { k: 'same', cache: '{"a":1}' } });
    const writes: string[] = [];
    const port: PreferencesPort = {
      loadAll: () => prefs.loadAll(),
      set: (k, v) => (writes.push(`set ${k}`), prefs.set(k, v)),
      remove: (k) => (writes.push(`remove ${k}`), prefs.remove(k)),
    };
    const store = await restart(port);
    expect(await store.setString('k', 'same')).toBe(true);
    // The comparison is on the serialised text: `{ a: 1 }` becomes `{"a":1}`, identical to the
    // seeded string. Other spacing or key order would count as a change.
    expect(await store.setJson('cache', { a: 1 })).toBe(true);
    expect(await store.remove('never')).toBe(true);
    expect(writes).toEqual([]);
    expect(await store.setString('k', 'changed')).toBe(true);
    // A missing key reads as undefined in the mirror, which differs from `false`, so the first
    // `false` is written.
    expect(await store.setBool('flag', false)).toBe(true);
    expect(await store.remove('cache')).toBe(true);
    expect(writes).toEqual(['set k', 'set flag', 'remove cache']);
    expect((await restart(prefs)).getString('k')).toBe('changed');
  });

  it('writes a value again while an earlier write of it may still fail', async () => {
    const prefs = new MemoryPreferencesPort({ initial: { k: 'old' } });
    const writes: string[] = [];
    const held: Array<() => void> = [];
    const port: PreferencesPort = {
      loadAll: () => prefs.loadAll(),
      // Logs the call, then stays pending until its entry in `held` is run, which keeps both
      // writes in flight together.
      set: (k, v) => (writes.push(`set ${k}=${String(v)}`), new Promise((done) => held.push(() => done(prefs.set(k, v))))),
      remove: (k) => prefs.remove(k),
    };
    const store = await restart(port);
    // The second call finds `new` in the mirror already, but the first write's stamp is still
    // there, so it must persist as well: skipping it would answer true for a value the first write
    // might yet lose.
    const both = [store.setString('k', 'new'), store.setString('k', 'new')];
    for (const release of held) release();
    await Promise.all(both);
    expect(writes).toEqual(['set k=new', 'set k=new']);
  });

  it('a rejected write reaches the caller and is rolled back, unless a newer write replaced it', async () => {
    const prefs = new MemoryPreferencesPort({ initial: { k: 'old' } });
    let failNext = true;
    const port: PreferencesPort = {
      loadAll: () => prefs.loadAll(),
      // Rejects one write and clears the flag, so in the second half `failing` is refused and
      // `newer` goes through.
      set: (k, v) => (failNext ? ((failNext = false), Promise.reject(new Error('QuotaExceededError'))) : prefs.set(k, v)),
      remove: (k) => prefs.remove(k),
    };
    const store = await restart(port);
    await expect(store.setString('k', 'lost')).rejects.toThrow('QuotaExceededError');
    expect(store.getString('k')).toBe('old');

    failNext = true;
    // These writes take stamps 2 and 3. When stamp 2 fails, the key's latest stamp is 3, so its
    // rollback is skipped; otherwise it would put `old` over `newest`.
    const failing = store.setString('k', 'lost again');
    const newer = store.setString('k', 'newest');
    await expect(failing).rejects.toThrow('QuotaExceededError');
    await newer;
    expect(store.getString('k')).toBe('newest');
  });

  it('removeWhere stops at the first key that will not go; earlier removals stay', async () => {
    const prefs = new MemoryPreferencesPort({ initial: { c1: '1', c2: '2', c3: '3' } });
    const port: PreferencesPort = {
      loadAll: () => prefs.loadAll(),
      set: (k, v) => prefs.set(k, v),
      remove: (k) => (k === 'c2' ? Promise.resolve(false) : prefs.remove(k)),
    };
    const store = await restart(port);
    // The promise is kept so both assertions examine one run; calling `removeWhere` again would
    // start from the keys left over.
    const failure = store.removeWhere((k) => k.startsWith('c'));
    await expect(failure).rejects.toThrow(new StateError('删除本地缓存失败: c2'));
    await expect(failure).rejects.toBeInstanceOf(StateError);
    // Keys go in insertion order: `c1` is removed, `c2` refuses, and `c3` is never tried.
    expect([...prefs.entries.keys()].sort()).toEqual(['c2', 'c3']);
  });

  it('getKeys hands out a copy', async () => {
    const store = await restart(new MemoryPreferencesPort({ initial: { a: '1' } }));
    store.getKeys().add('b');
    expect(store.getKeys()).toEqual(new Set(['a']));
  });
});
