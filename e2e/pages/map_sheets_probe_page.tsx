// Test-only page for the browser tests of the media map's sheets and cards: the app's HTTP chain
// and the real map holder on the origin of the built app, so it speaks to the demo back end with
// the session the app itself signed in. Built by the tests, never part of the app.
import '../../src/config/theme.css';
import { createRoot } from 'react-dom/client';
import { networkOverrides } from '../../src/bootstrap/composition_root';
import { schemaOf } from '../../src/bootstrap/module_schema';
import { appNavigationProvider, type ShellNavigation } from '../../src/config/app_navigation';
import { MediaCategory } from '../../src/core/constants/media_category';
import { configureAppDatabase } from '../../src/core/database/app_database_access';
import { createBrowserDatabaseEnvironment } from '../../src/core/database/browser_database_environment';
import { AsyncNotifier, ProviderContainer, ProviderScope, rootContainer, setRootContainer } from '../../src/core/state';
import { LocalStorage } from '../../src/core/storage/local_storage';
import { installAntdMobileRender } from '../../src/core/ui/antd_render';
import { startViewportTracking } from '../../src/core/ui/viewport_tracking';
import type { TenantMediaModules } from '../../src/data/models/task_scene';
import { installWebPlatform } from '../../src/host/web/install_web_platform';
import { appModules } from '../../src/modules';
import { CommunityInfoCard } from '../../src/presentation/pages/media_resource/components/community_info_card';
import { showMapFilterSheet } from '../../src/presentation/pages/media_resource/components/media_map_filter_sheet';
import { openMapExport } from '../../src/presentation/pages/media_resource/components/media_map_export_sheet';
import { showPoiSheet } from '../../src/presentation/pages/media_resource/components/media_map_poi_sheet';
import { ParentInfoCard } from '../../src/presentation/pages/media_resource/components/parent_info_card';
import { mediaMapProvider } from '../../src/presentation/providers/media_resource/media_map_provider';
import { MapViewState } from '../../src/presentation/providers/media_resource/media_map_state';
import { tenantMediaModulesProvider } from '../../src/presentation/providers/publishing/task_scene_providers';
import { systemConfigApiProvider } from '../../src/data/providers/publishing_data_providers';

/** The signed-in tenant's modules straight from the server (the app's holder needs the whole start-up). */
class ServerModules extends AsyncNotifier<TenantMediaModules> {
  build(): Promise<TenantMediaModules> {
    return this.ref.read(systemConfigApiProvider).fetchMediaTypesByModule();
  }
}

const pushed: string[] = [];
const navigation = { push: (location: string) => pushed.push(location) } as unknown as ShellNavigation;
let pageShown = true;

const cardHost = document.createElement('div');
cardHost.style.cssText = 'position: fixed; left: 0; right: 0; bottom: 0;';
document.body.appendChild(cardHost);
const cardRoot = createRoot(cardHost);

const map = () => rootContainer().read(mediaMapProvider);
const notifier = () => rootContainer().read(mediaMapProvider.notifier);

const probe = {
  async load(): Promise<number> {
    await notifier().loadParents();
    return map().parents.length;
  },
  category(name: string): void {
    notifier().setActiveCategory(MediaCategory.byName(name)!);
  },
  /** Puts the camera on the first shown parent with a position, so a place search finds it. */
  centreOnFirst(): void {
    const first = map().filteredParents.find((p) => p.hasLocation)!;
    notifier().updateViewState(new MapViewState(first.latitude!, first.longitude!, 14));
  },
  /** Drags a rectangle around the first shown parents with a position; returns how many it selected. */
  select(count: number): number {
    const located = map().filteredParents.filter((p) => p.hasLocation).slice(0, count);
    const lats = located.map((p) => p.latitude!);
    const lngs = located.map((p) => p.longitude!);
    notifier().startRectSelection();
    notifier().finishRectSelection(
      { latitude: Math.min(...lats) - 1e-6, longitude: Math.min(...lngs) - 1e-6 },
      { latitude: Math.max(...lats) + 1e-6, longitude: Math.max(...lngs) + 1e-6 },
    );
    return map().selectedParents.length;
  },
  openFilter(): void {
    void showMapFilterSheet();
  },
  openPoi(): void {
    void showPoiSheet();
  },
  openExport(): void {
    void openMapExport({ whenShown: async (show) => (pageShown ? show() : undefined) });
  },
  setPageShown(shown: boolean): void {
    pageShown = shown;
  },
  /** Shows the card the map would show for the first shown parent of the category. */
  showCard(): string {
    const state = map();
    const parent = state.filteredParents[0];
    const community = state.communityOf(parent);
    const onClose = () => cardRoot.render(null);
    cardRoot.render(
      <ProviderScope>
        {community !== null ? <CommunityInfoCard community={community} onClose={onClose} /> : <ParentInfoCard parent={parent} onClose={onClose} />}
      </ProviderScope>,
    );
    return parent.name;
  },
  state() {
    const state = map();
    return {
      category: state.activeCategory.name,
      parents: state.parents.length,
      shown: state.filteredParents.length,
      filter: { districts: [...state.filter.districts], searchQuery: state.filter.searchQuery },
      circles: state.searchCircles.length,
    };
  },
  pushed: () => [...pushed],
};

declare global {
  var velmoMapSheetsProbe: typeof probe;
}

const web = installWebPlatform();
installAntdMobileRender();
startViewportTracking(window);
await LocalStorage.initialize();
configureAppDatabase(createBrowserDatabaseEnvironment({ files: web.files, preferences: LocalStorage.instance, schema: schemaOf(appModules) }));
setRootContainer(
  new ProviderContainer({
    overrides: [...networkOverrides(), tenantMediaModulesProvider.overrideWith(() => new ServerModules()), appNavigationProvider.overrideWithValue(navigation)],
  }),
);
const container = rootContainer();
container.listen(mediaMapProvider, () => undefined, { fireImmediately: true });
await container.read(tenantMediaModulesProvider.future);
globalThis.velmoMapSheetsProbe = probe;
document.getElementById('status')!.textContent = '媒体地图（面板测试页）';
document.body.dataset.ready = 'true';
