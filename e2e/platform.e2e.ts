/*
 * Checks the web host's ports for files, secure storage, preferences and connectivity inside the
 * running app's page. `bundlePorts` runs once; each test then opens the app and evaluates the
 * script, which puts the classes on the page's global `velmoProbe`. The `page.evaluate` callbacks
 * run in the page, so they cannot use variables of the surrounding test and hand back plain data
 * that is checked outside. A reload drops the global but keeps stored data, so the persistence
 * tests load the script a second time.
 */
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { build, type Plugin } from 'vite';
import { beforeAll, describe, expect, it } from 'vitest';
import { useAppSession } from './support/use_app_session';

/**
 * Resolved from this module's own address, so the result does not depend on the working directory.
 */
const src = (path: string) => fileURLToPath(new URL(`../src/${path}`, import.meta.url));

/**
 * The web ports bundled into one script that the test puts into the app's page, so they run
 * against the real OPFS, IndexedDB and WebCrypto of Chromium at the app's origin.
 */
async function bundlePorts(): Promise<string> {
  const entry: Plugin = {
    name: 'velmo-platform-probe',
    // Library mode hands the entry over as a path below the root.
    resolveId: (id) => (id.endsWith('virtual:platform-probe') ? '\0platform-probe' : null),
    // The entry module exists only as this string. The id must equal the one `resolveId` returns;
    // its leading \0 is the Rollup convention that keeps other plugins away. `JSON.stringify`
    // quotes the absolute paths and escapes backslashes in them.
    load: (id) =>
      id === '\0platform-probe'
        ? `
import { WebFilesPort } from ${JSON.stringify(src('host/web/web_files_port'))};
import { WebSecureStorePort } from ${JSON.stringify(src('host/web/web_secure_store_port'))};
import { WebPreferencesPort } from ${JSON.stringify(src('host/web/web_preferences_port'))};
import { WebConnectivityPort } from ${JSON.stringify(src('host/web/web_connectivity_port'))};
import { installPlatform } from ${JSON.stringify(src('core/platform/platform'))};
import { LocalStorage } from ${JSON.stringify(src('core/storage/local_storage'))};
globalThis.velmoProbe = { WebFilesPort, WebSecureStorePort, WebPreferencesPort, WebConnectivityPort, installPlatform, LocalStorage };
`
        : null,
  };
  // `configFile: false` keeps the project's own Vite settings out, `write: false` returns the code
  // in memory, and the iife format yields a plain script without imports, which `page.evaluate`
  // can run as a string.
  const out = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [entry],
    build: {
      write: false,
      minify: false,
      lib: { entry: 'virtual:platform-probe', formats: ['iife'], name: 'velmoPlatformProbe', fileName: () => 'probe.js' },
    },
  });
  const outputs = Array.isArray(out) ? out : [out];
  for (const o of outputs) {
    // `build` may return one result, several, or a watcher; a watcher has no `output` and is
    // skipped.
    if ('output' in o) {
      const chunk = o.output.find((c) => c.type === 'chunk');
      if (chunk && chunk.type === 'chunk') return chunk.code;
    }
  }
  // Fails the setup at once, instead of letting each test stumble over a missing `velmoProbe`.
  throw new Error('the platform probe did not build');
}

/**
 * These are types alone, so the ports are not loaded into the Node process. The names must match
 * the object in the entry string, which the compiler cannot check.
 */
interface ProbeModules {
  WebFilesPort: typeof import('../src/host/web/web_files_port').WebFilesPort;
  WebSecureStorePort: typeof import('../src/host/web/web_secure_store_port').WebSecureStorePort;
  WebPreferencesPort: typeof import('../src/host/web/web_preferences_port').WebPreferencesPort;
  WebConnectivityPort: typeof import('../src/host/web/web_connectivity_port').WebConnectivityPort;
  installPlatform: typeof import('../src/core/platform/platform').installPlatform;
  LocalStorage: typeof import('../src/core/storage/local_storage').LocalStorage;
}
declare global {
  // `var` is needed, as `let` or `const` would not become a property of `globalThis`. The value
  // exists in the page, not in the test process.
  var velmoProbe: ProbeModules;
}

describe('web platform ports in Chromium', () => {
  const session = useAppSession();
  let probe = '';

  beforeAll(async () => {
    probe = await bundlePorts();
  });

  /** Runs the ports' script in the page as the test's own code: the app's policy refuses a script written into its page. */
  const loadPorts = (page: Page) => page.evaluate(probe);

  async function openWithPorts() {
    const { page, openApp } = session();
    // The app is opened first, because a navigation afterwards would discard the global the script
    // sets.
    await openApp('/');
    await loadPorts(page);
    return page;
  }

  it('OPFS files: three folders, atomic replace, direct listing, recursive delete, no overwrite on move', async () => {
    // A folder of its own: the app started under the page writes its state files into its data folder.
    const page = await openWithPorts();
    const result = await page.evaluate(async () => {
      const files = new velmoProbe.WebFilesPort();
      await files.writeText('documents', 'probe/photos/a.jpg', 'first');
      await files.writeText('documents', 'probe/photos/a.jpg', '第二版');
      await files.writeBytes('cache', 'probe/design_cache/x.bin', new Uint8Array([1, 2, 3]));
      await files.mkdirs('documents', 'probe/empty');
      const listing = await files.list('documents', 'probe');
      const replaced = await files.readText('documents', 'probe/photos/a.jpg');
      const bytes = [...((await files.readBytes('cache', 'probe/design_cache/x.bin')) ?? [])];
      // The same relative path under another root must give null, which shows that the roots do
      // not share files.
      const crossRoot = await files.readText('temporary', 'probe/photos/a.jpg');

      await files.writeText('temporary', 'export.tmp', 'new');
      await files.writeText('temporary', 'export.xlsx', 'old');
      // The refusal is turned into its message, so the steps after it still run. A move that went
      // through would give "moved" and fail the check.
      const moveOver = await files.move('temporary', 'export.tmp', 'export.xlsx').then(() => 'moved', (e: Error) => e.message);
      // Works only if the refused move left its source in place; the target folder `out` does not
      // have to be made first.
      await files.move('temporary', 'export.tmp', 'out/export2.xlsx');
      const moved = [await files.exists('temporary', 'export.tmp'), await files.readText('temporary', 'out/export2.xlsx')];

      await files.delete('documents', 'probe/photos');
      // Deleting a path that does not exist must not reject, or the whole callback would fail
      // here.
      await files.delete('documents', 'never/there');
      const afterDelete = await files.list('documents', 'probe');
      // This file exists, written to the cache above, so a path that could climb out of its root
      // would return its bytes as text instead of an error.
      const climb = await files.readText('documents', '../cache/probe/design_cache/x.bin').then(() => 'read', (e: Error) => e.message);

      // The folders really are below the OPFS root, under their own names.
      const opfs = await navigator.storage.getDirectory();
      const roots: string[] = [];
      for await (const name of (opfs as unknown as { keys(): AsyncIterable<string> }).keys()) roots.push(name);
      return { listing, replaced, bytes, crossRoot, moveOver, moved, afterDelete, climb, roots: roots.sort() };
    });
    // The direct children alone are expected, without photos/a.jpg, and `empty` comes first
    // although it was made last.
    expect(result.listing).toEqual([
      { name: 'empty', kind: 'directory' },
      { name: 'photos', kind: 'directory' },
    ]);
    expect(result.replaced).toBe('第二版');
    expect(result.bytes).toEqual([1, 2, 3]);
    expect(result.crossRoot).toBeNull();
    expect(result.moveOver).toContain('目标已存在');
    expect(result.moved).toEqual([false, 'new']);
    expect(result.afterDelete).toEqual([{ name: 'empty', kind: 'directory' }]);
    expect(result.climb).toContain('非法文件路径');
    // Other entries may lie beside the three folders, so only their presence is checked.
    expect(result.roots).toEqual(expect.arrayContaining(['cache', 'documents', 'temporary']));
  });

  it('OPFS files: a read ahead answers the next read, and a change made in between is seen', async () => {
    const page = await openWithPorts();
    const result = await page.evaluate(async () => {
      // Written through a separate instance, so `files` starts without having seen this path.
      await new velmoProbe.WebFilesPort().writeText('documents', 'ovra4/state.json', 'v1');
      const files = new velmoProbe.WebFilesPort();
      files.readAhead('documents', 'ovra4/state.json');
      files.readAhead('documents', 'ovra4/missing.json');
      const first = await files.readText('documents', 'ovra4/state.json');
      const missing = await files.readText('documents', 'ovra4/missing.json');
      // The read ahead may already hold "v1" when the write comes; the read after it must still
      // give "v2".
      files.readAhead('documents', 'ovra4/state.json');
      await files.writeText('documents', 'ovra4/state.json', 'v2');
      const afterWrite = await files.readText('documents', 'ovra4/state.json');
      return { first, missing, afterWrite };
    });
    expect(result).toEqual({ first: 'v1', missing: null, afterWrite: 'v2' });
  });

  it('secure store: sealed in IndexedDB with a non-extractable key, readable after a reload', async () => {
    const page = await openWithPorts();
    const sealed = await page.evaluate(async () => {
      const store = new velmoProbe.WebSecureStorePort();
      await store.write('login_password_enc', 'Pa55-密码');
      // Opened without a version, so it takes the database as the port made it. The write has to
      // come first, otherwise this call would create an empty database without the two stores.
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const r = indexedDB.open('velmo_secure');
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
      const get = (storeName: string, key: string) =>
        new Promise<unknown>((resolve, reject) => {
          const r = db.transaction(storeName).objectStore(storeName).get(key);
          r.onsuccess = () => resolve(r.result);
          r.onerror = () => reject(r.error);
        });
      const record = (await get('values', 'login_password_enc')) as { iv: Uint8Array; data: ArrayBuffer };
      const key = (await get('keys', 'master')) as CryptoKey;
      db.close();
      // Web Crypto rejects the export of a non-extractable key, and the second handler turns that
      // into a value to compare.
      const exported = await crypto.subtle.exportKey('raw', key).then(() => 'exported', () => 'refused');
      // The decoder replaces invalid bytes instead of throwing, so arbitrary ciphertext can be
      // searched for the password's ASCII part.
      const ciphertext = new TextDecoder().decode(record.data);
      return { ivLength: record.iv.length, leaks: ciphertext.includes('Pa55'), extractable: key.extractable, exported };
    });
    expect(sealed).toEqual({ ivLength: 12, leaks: false, extractable: false, exported: 'refused' });

    await page.reload({ waitUntil: 'load' });
    await loadPorts(page);
    // A new instance after a reload has nothing in memory, so the value must come from the stored
    // record and key.
    expect(await page.evaluate(() => new velmoProbe.WebSecureStorePort().read('login_password_enc'))).toBe('Pa55-密码');
  });

  it('preferences: LocalStorage over IndexedDB keeps its values across a reload', async () => {
    const page = await openWithPorts();
    const install = () => {
      // Preferences are the one port installed, hence the cast; `LocalStorage` has to manage with
      // that port alone in this test.
      velmoProbe.installPlatform({ preferences: new velmoProbe.WebPreferencesPort() } as unknown as Parameters<typeof velmoProbe.installPlatform>[0]);
      return velmoProbe.LocalStorage.initialize();
    };
    await page.evaluate(install);
    await page.evaluate(async () => {
      const s = velmoProbe.LocalStorage.instance;
      await s.setString('saved_base_url', 'https://demo.example/api');
      await s.setBool('remember_me', true);
      // The id is a string because it lies beyond the integers a number holds exactly; a detour
      // through a number could change its digits.
      await s.setJson('ovra_app_menu_cache', { userId: '900719925474099312', items: [] });
    });
    await page.reload({ waitUntil: 'load' });
    await loadPorts(page);
    await page.evaluate(install);
    // The getters are read without `await`, so `initialize` must have loaded the stored values
    // before this point.
    const read = await page.evaluate(() => {
      const s = velmoProbe.LocalStorage.instance;
      return [s.getString('saved_base_url'), s.getBool('remember_me'), s.getJson('ovra_app_menu_cache')];
    });
    expect(read).toEqual(['https://demo.example/api', true, { userId: '900719925474099312', items: [] }]);
  });

  it('connectivity: going offline reads and reports "none"', async () => {
    const { context } = session();
    const page = await openWithPorts();
    await page.evaluate(() => {
      const port = new velmoProbe.WebConnectivityPort();
      // Kept on the global object because separate `evaluate` calls share no local variables. The
      // listener must be in place before the network goes, or the change would be missed.
      (globalThis as unknown as { seen: string[][] }).seen = [];
      port.onChange((kinds) => (globalThis as unknown as { seen: string[][] }).seen.push(kinds));
    });
    await context.setOffline(true);
    try {
      await expect
        .poll(() => page.evaluate(() => (globalThis as unknown as { seen: string[][] }).seen.at(-1)))
        .toEqual(['none']);
      // A new port has received no event, so `check` has to find the current state by itself.
      expect(await page.evaluate(() => new velmoProbe.WebConnectivityPort().check())).toEqual(['none']);
    } finally {
      await context.setOffline(false);
    }
    const online = await page.evaluate(() => new velmoProbe.WebConnectivityPort().check());
    // The kind of network reported while online depends on the machine, so the check is just that
    // it is not "none".
    expect(online).not.toEqual(['none']);
  });
});
