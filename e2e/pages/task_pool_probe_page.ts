// Test-only page for the browser tests of the task lists: fills the app's local task pool on the
// app's origin from the signed-in worker's server rows, as the offline precache does, so the
// lists have their data without the network. Built by the tests, never part of the app.
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { schemaOf } from '../../src/bootstrap/module_schema';
import { configureAppDatabase, loadAppDatabase } from '../../src/core/database/app_database_access';
import { createBrowserDatabaseEnvironment } from '../../src/core/database/browser_database_environment';
import { ProviderContainer, rootContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { appModules } from '../../src/modules';
import { taskApiProvider } from '../../src/data/providers/publishing_data_providers';
import { OfflineMediaCacheMixin } from '../../src/services/precache/offline_media_cache';

const probe = {
  /** Writes every open and done item of the worker into the pool; the number of rows written. */
  async fillPool(): Promise<number> {
    const api = rootContainer().read(taskApiProvider);
    const database = await loadAppDatabase();
    let written = 0;
    for (const status of ['processing', 'completed']) {
      for (let page = 1; ; page++) {
        const result = await api.getTaskMediaPage(status, page, 500, { onlyMine: true });
        await OfflineMediaCacheMixin.cacheMedia(database, result.list);
        written += result.list.length;
        if (result.list.length === 0 || page * 500 >= result.total) break;
      }
    }
    await database.close();
    return written;
  },

  /**
   * Fills the pool with `count` open items made from the worker's own (each copy a new id and
   * slot number), for measuring long lists; the number of rows written.
   */
  async fillPoolWithCopies(count: number): Promise<number> {
    const api = rootContainer().read(taskApiProvider);
    const database = await loadAppDatabase();
    const { list } = await api.getTaskMediaPage('processing', 1, 500, { onlyMine: true });
    const copies = Array.from({ length: count }, (_, i) => {
      const base = list[i % list.length];
      return { ...base, id: String(900000000000000000n + BigInt(i)), mediaNo: `${base.mediaNo}-${i}` };
    });
    for (let i = 0; i < copies.length; i += 500) await OfflineMediaCacheMixin.cacheMedia(database, copies.slice(i, i + 500));
    await database.close();
    return copies.length;
  },
};

declare global {
  var velmoTaskPoolProbe: typeof probe;
}

const web = installWebPlatform();
await LocalStorage.initialize();
configureAppDatabase(createBrowserDatabaseEnvironment({ files: web.files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }));
setRootContainer(new ProviderContainer({ overrides: networkOverrides() }));
globalThis.velmoTaskPoolProbe = probe;
document.body.dataset.ready = 'true';
