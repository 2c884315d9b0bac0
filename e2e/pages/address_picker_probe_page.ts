// Test-only page for the browser tests of the address picker: the app's platform, position and
// address services and local database, on the origin of the built app, so it reads the session
// and the data the app itself signed in and stored. Built by the tests, never part of the app.
import '../../src/config/theme.css';
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { schemaOf } from '../../src/bootstrap/module_schema';
import { configureAppDatabase, loadAppDatabase } from '../../src/core/database/app_database_access';
import { createBrowserDatabaseEnvironment } from '../../src/core/database/browser_database_environment';
import { ProviderContainer, rootContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { appModules } from '../../src/modules';
import { locationServiceProvider } from '../../src/presentation/providers/location/address_providers';
import { platformProvider } from '../../src/presentation/providers/core_providers';
import { amapLocationServiceProvider, gcjLocationProvider, locationStreamControllerProvider } from '../../src/presentation/providers/location/location_provider';
import { patrolCompletionLocationProvider } from '../../src/presentation/providers/patrol/patrol_location_provider';
import { taskApiProvider } from '../../src/data/providers/publishing_data_providers';
import { showWatermarkAddressPicker } from '../../src/presentation/widgets/camera/watermark_address_picker';
import { OfflineMediaCacheMixin } from '../../src/services/precache/offline_media_cache';

export interface PickedPlace {
  name: string;
  lat: number;
  lng: number;
  pname: string;
  cityname: string;
  adname: string;
}

export type PickerOutcome = { kind: 'noPosition' } | { kind: 'closed' } | { kind: 'picked'; place: PickedPlace };

let lastOutcome: Promise<PickerOutcome> | null = null;

function status(text: string): void {
  document.getElementById('status')!.textContent = text;
}

const probe = {
  /** Caches the signed-in worker's open task items as the task lists do; the number of communities. */
  async cacheOpenTasks(): Promise<number> {
    const page = await rootContainer().read(taskApiProvider).getTaskMediaPage('', 1, 500);
    await OfflineMediaCacheMixin.cacheMedia(await loadAppDatabase(), page.list);
    return new Set(page.list.map((item) => item.communityId)).size;
  },

  /** The community id and name of every row of the device's task cache, of any kind of task. */
  async cachedRowCommunities(): Promise<{ id: string | null; name: string | null }[]> {
    const db = await loadAppDatabase();
    return db.raw.select<{ id: string | null; name: string | null }>('SELECT community_id AS id, community_name AS name FROM cached_media');
  },

  /** Opens the picker where the device is (GCJ-02), as the camera does; settles in `outcome()`. */
  async openAtDevicePosition(): Promise<'opened' | 'noPosition'> {
    const fix = await (await rootContainer().read(amapLocationServiceProvider)()).getLocation();
    if (!fix) {
      lastOutcome = Promise.resolve({ kind: 'noPosition' });
      status('正在定位，请稍后再试');
      return 'noPosition';
    }
    lastOutcome = showWatermarkAddressPicker(rootContainer(), fix.latitude, fix.longitude).then((place) =>
      place
        ? { kind: 'picked', place: { name: place.name, lat: place.lat, lng: place.lng, pname: place.pname, cityname: place.cityname, adname: place.adname } }
        : { kind: 'closed' },
    );
    return 'opened';
  },

  /** Reverse-geocodes where the device is, as the camera does for the watermark; the one-line address. */
  async geocodeDevicePosition(): Promise<string | null> {
    const container = rootContainer();
    const fix = await container.read(platformProvider).location.getCurrentPosition({ accuracy: 'high', timeoutMs: 10_000 });
    return (await container.read(locationServiceProvider).getAddressFromPosition(fix)).fullAddress;
  },

  outcome(): Promise<PickerOutcome | null> {
    return lastOutcome ?? Promise.resolve(null);
  },

  /** Starts the app-wide stream and waits up to `waitMs` for the first position. */
  async streamPosition(waitMs: number): Promise<{ latitude: number; longitude: number } | null> {
    const container = rootContainer();
    await container.read(locationStreamControllerProvider).start(container.read(gcjLocationProvider.notifier));
    const deadline = Date.now() + waitMs;
    while (Date.now() < deadline && container.read(gcjLocationProvider) === null) await new Promise((r) => setTimeout(r, 50));
    return container.read(gcjLocationProvider);
  },

  /** A patrol completion fix; its reason when there is none. */
  async capturePatrolFix(): Promise<{ reason: string | null; longitude: number | null }> {
    const result = await rootContainer().read(patrolCompletionLocationProvider).capture();
    status(result.failureReason ?? '已获取定位');
    return { reason: result.failureReason, longitude: result.location?.longitude ?? null };
  },

  locationPermission(): Promise<string> {
    return rootContainer().read(platformProvider).permissions.status('location');
  },
};

declare global {
  var velmoAddressPickerProbe: typeof probe;
}

const web = installWebPlatform();
installAntdMobileRender();
startViewportTracking(window);
await LocalStorage.initialize();
// The app's own database on this origin, as the app's entry configures it.
configureAppDatabase(createBrowserDatabaseEnvironment({ files: web.files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }));
// The app's HTTP chain, as the composition root puts it into the container.
setRootContainer(new ProviderContainer({ overrides: networkOverrides() }));
globalThis.velmoAddressPickerProbe = probe;
document.body.dataset.ready = 'true';
