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
import { taskApiProvider } from '../../src/presentation/providers/publishing_api_providers';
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
