/*
 * Exercises the read-ahead of WebPreferencesPort on an in-memory IndexedDB: preload begins a read,
 * the next loadAll takes it, and a write or forgetPreload discards it. Ports sharing one factory
 * share their stored entries but not their preloaded reads.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { WebPreferencesPort } from './web_preferences_port';

describe('WebPreferencesPort read ahead', () => {
  it('answers the first load with the read begun by preload, and later loads read again', async () => {
    const indexedDB = new IDBFactory();
    await new WebPreferencesPort({ indexedDB }).set('remember_me', true);
    const port = new WebPreferencesPort({ indexedDB });
    port.preload();
    expect(await port.loadAll()).toEqual(new Map([['remember_me', true]]));
    await port.set('saved_username', 'demo');
    // The first load used up the preloaded read, so this one reads the store again and finds both
    // entries.
    expect(await port.loadAll()).toEqual(new Map<string, boolean | string>([['remember_me', true], ['saved_username', 'demo']]));
  });

  it('drops a read begun before a write, so the load sees the write', async () => {
    const port = new WebPreferencesPort({ indexedDB: new IDBFactory() });
    port.preload();
    await port.set('app_data_epoch', 1);
    expect(await port.loadAll()).toEqual(new Map([['app_data_epoch', 1]]));
  });

  it('forgets a read begun while another tab went on writing, so the next load sees what that tab wrote', async () => {
    const indexedDB = new IDBFactory();
    const port = new WebPreferencesPort({ indexedDB });
    port.preload();
    // Another port's write cannot clear this port's preloaded read, so forgetPreload has to.
    await new WebPreferencesPort({ indexedDB }).set('local_session_owner_v1', 'owner');
    port.forgetPreload();
    expect(await port.loadAll()).toEqual(new Map([['local_session_owner_v1', 'owner']]));
  });

  it('reports a store that cannot open to the load, not to the preload', async () => {
    const port = new WebPreferencesPort({ indexedDB: undefined });
    // The failed open becomes a rejected promise that preload silences and loadAll then hands out.
    expect(() => port.preload()).not.toThrow();
    await expect(port.loadAll()).rejects.toThrow('浏览器不支持 IndexedDB');
  });
});
