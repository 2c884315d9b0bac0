// Test-only page for the browser tests of the media map's layer sheet: the app's HTTP chain and
// the real map holder on the origin of the built app, so it speaks to the demo back end with the
// session the app itself signed in. Built by the tests, never part of the app.
import '../../src/config/theme.css';
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { schemaOf } from '../../src/bootstrap/module_schema';
import { configureAppDatabase } from '../../src/core/database/app_database_access';
import { createBrowserDatabaseEnvironment } from '../../src/core/database/browser_database_environment';
import { AsyncNotifier, ProviderContainer, rootContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import type { TenantMediaModules } from '../../src/data/models/task_scene';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { appModules } from '../../src/modules';
import { showLayerControlSheet } from '../../src/presentation/pages/media_resource/components/layer_control_sheet';
import { mediaMapProvider } from '../../src/presentation/providers/media_resource/media_map_provider';
import { tenantMediaModulesProvider } from '../../src/presentation/providers/publishing/task_scene_providers';
import { systemConfigApiProvider } from '../../src/data/providers/publishing_data_providers';

/** The signed-in tenant's modules straight from the server (the app's holder needs the whole start-up). */
class ServerModules extends AsyncNotifier<TenantMediaModules> {
  build(): Promise<TenantMediaModules> {
    return this.ref.read(systemConfigApiProvider).fetchMediaTypesByModule();
  }
}

const probe = {
  /** Opens the sheet over the page, as the map's layer button will. */
  open(): void {
    void showLayerControlSheet();
  },

  /** What the map state holds of the layers. */
  state(): { layers: string[]; trafficEnabled: boolean; businessAreas: number; districts: number; layerError: string | null } {
    const state = rootContainer().read(mediaMapProvider);
    return {
      layers: state.layers.map((l) => `${l.id}:${l.enabled ? 'on' : 'off'}`),
      trafficEnabled: state.trafficEnabled,
      businessAreas: state.businessPolygons.length,
      districts: state.districtPolygons.length,
      layerError: state.layerError,
    };
  },
};

declare global {
  var velmoLayerSheetProbe: typeof probe;
}

const web = installWebPlatform();
installAntdMobileRender();
startViewportTracking(window);
await LocalStorage.initialize();
configureAppDatabase(createBrowserDatabaseEnvironment({ files: web.files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }));
setRootContainer(new ProviderContainer({ overrides: [...networkOverrides(), tenantMediaModulesProvider.overrideWith(() => new ServerModules())] }));
const container = rootContainer();
container.listen(mediaMapProvider, () => undefined, { fireImmediately: true });
await container.read(tenantMediaModulesProvider.future);
globalThis.velmoLayerSheetProbe = probe;
document.getElementById('status')!.textContent = '媒体地图（图层测试页）';
document.body.dataset.ready = 'true';
