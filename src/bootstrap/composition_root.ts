import { currentLanding } from '../presentation/providers/session/post_login_landing';
import { isOverlayEntryCurrent, settleOverlayEntries } from '../presentation/widgets/system_back';
import { adminHostBaseUrl, defaultApiBaseUrl } from '../config/app_config';
import { appNavigationProvider } from '../config/app_navigation';
import { assembleRouteTable, type RouteTable } from '../config/route_table';
import { createAdminHostClient } from '../core/network/admin_host_client';
import { createAppHttpClient } from '../core/network/app_http_client';
import { deferredAxiosTransport } from '../core/network/deferred_transport';
import { HttpCacheService } from '../core/network/http_cache_service';
import { adminHostClientProvider, dioProvider, httpCacheProvider } from '../core/network/network_providers';
import type { HttpTransport } from '../core/network/transport';
import type { Platform } from '../core/platform/platform';
import { ProviderContainer, setRootContainer, type Override } from '../core/state';
import { LocalStorage } from '../core/storage/local_storage';
import { SecureStorage } from '../core/storage/secure_storage';
import { PreferenceKeys } from '../core/storage/storage_keys';
import { appModules } from '../modules';
import type { AppModule } from '../config/app_module';
import type { DutyFactory } from '../config/app_duty';
import { unknownLocationPage } from '../modules/module_pages';
import { authNotifierProvider } from '../presentation/providers/session/auth_provider';
import {
  deepLinkServiceProvider,
  notificationRouterProvider,
  ownerScopedPreferenceKeysProvider,
  sessionDataHoldersResetProvider,
  syncSessionReadyProvider,
} from '../presentation/providers/core_providers';
import { growthEventServiceProvider } from '../data/providers/growth_data_providers';
import { pendingSignInProvider } from '../presentation/providers/session/pending_sign_in_provider';
import { afterNextPaint } from '../presentation/widgets/common/after_next_paint';
import { deepLinkConfig } from '../services/deep_link_config';
import { DeepLinkService } from '../services/deep_link_service';
import { NotificationRouter } from '../services/notification_router';
import { AppRouterImpl, browserRouterFactory, type RouterFactory } from './routing/app_router';
import { cacheSkipPathsOf } from './module_cache';
import { registerModuleSessionHooks } from './module_session_hooks';
import { refreshSessionDataHolders } from './module_data_holders';
import { ownerScopedKeysOf } from './module_storage';
import { createSessionGate } from './routing/session_gate';

/** The tab shell's code (its own chunk, loaded with the first tab page shown). */
export const loadMainShell = () => import('../presentation/pages/shell/main_scaffold_shell').then((m) => m.MainScaffoldShell);

/** The route table of the given areas: their routes in matching order and the shell's tabs. */
export function routeTableOf(modules: readonly AppModule[]): RouteTable {
  return assembleRouteTable(
    modules.flatMap((m) => m.routes ?? []),
    modules.flatMap((m) => m.shellBranches ?? []),
  );
}

/** The shared instances of one run of the app, and the container that holds them. */
export interface AppRoot {
  readonly container: ProviderContainer;
  /** The areas' routes, as the router opens them. */
  readonly routes: RouteTable;
  readonly router: AppRouterImpl;
  readonly notificationRouter: NotificationRouter;
  readonly deepLinks: DeepLinkService;
  /** Takes the areas' session hooks out again. */
  readonly dispose: () => void;
  /** The areas' app-wide duties in module order; the root view runs them while it is mounted. */
  readonly duties: readonly DutyFactory[];
}

interface AppRootOptions {
  readonly modules: readonly AppModule[];
  readonly platform: Platform;
  /** The browser router in the app; a memory router in tests. */
  readonly routerFactory?: RouterFactory;
  /** What the HTTP chain is made of, where not the app's own (tests). */
  readonly network?: NetworkDeps;
  /** More overrides (tests: a client on the demo server, a database in memory). */
  readonly overrides?: readonly Override[];
}

interface NetworkDeps {
  localStorage?: LocalStorage;
  secureStorage?: SecureStorage;
  httpCache?: HttpCacheService;
  transport?: HttpTransport;
  defaultBaseUrl?: string;
  adminBaseUrl?: string;
  /** The cache step's exceptions; every area's own when not given. */
  cacheSkipPaths?: readonly string[];
}

/** How long a reply's files wait at most for the screen to paint (a hidden page paints no frame). */
const REPLY_WRITE_WAIT_MS = 500;

/** A reply's files are written once the screen showing it has painted, or soon in any case. */
function afterPaintOrSoon(): Promise<void> {
  if (typeof requestAnimationFrame !== 'function') return Promise.resolve();
  return new Promise((resolve) => {
    afterNextPaint(resolve);
    setTimeout(resolve, REPLY_WRITE_WAIT_MS);
  });
}

/**
 * The network instances of the run: one response cache, the app's HTTP chain on the secure store
 * and the saved domain login, and the administration host's client on the same cache.
 */
export function networkOverrides(deps: NetworkDeps = {}): Override[] {
  const local = deps.localStorage ?? LocalStorage.instance;
  const httpCache = deps.httpCache ?? new HttpCacheService({ beforeWrite: afterPaintOrSoon });
  const client = createAppHttpClient({
    defaultBaseUrl: deps.defaultBaseUrl ?? defaultApiBaseUrl(),
    // Read when the client is first used, after the preferences were loaded.
    readSavedBaseUrl: () => local.getString(PreferenceKeys.savedBaseUrl),
    secureStorage: deps.secureStorage ?? SecureStorage.instance,
    httpCache,
    cacheSkipPaths: deps.cacheSkipPaths ?? cacheSkipPathsOf(appModules),
    transport: deps.transport ?? deferredAxiosTransport(),
  });
  return [
    httpCacheProvider.overrideWithValue(httpCache),
    dioProvider.overrideWithValue(client),
    adminHostClientProvider.overrideWith(() => createAdminHostClient(client, deps.adminBaseUrl ?? adminHostBaseUrl(), httpCache)),
  ];
}

/**
 * The one place that builds the app's shared instances and puts them into the provider container;
 * everything else reaches them through providers. The container becomes the root container, which
 * the React tree and the start-up share.
 */
export function composeAppRoot(options: AppRootOptions): AppRoot {
  // The router is made before the container it lives in; page views reach the container later.
  let container: ProviderContainer | null = null;
  const table = routeTableOf(options.modules);
  const router = new AppRouterImpl({
    table,
    loadShell: loadMainShell,
    unknownPage: unknownLocationPage,
    sessionGate: createSessionGate({ holdLocation: (location) => notificationRouter.holdLocation(location) }),
    factory: options.routerFactory ?? browserRouterFactory(deepLinkConfig),
    growthEvents: () => {
      if (!container) throw new Error('page view before the container exists');
      return container.read(growthEventServiceProvider);
    },
    // The app shell's landing rule, also on a page opened first, before the menu has loaded.
    landingPath: () => (container ? currentLanding(container) : '/menu'),
    overlays: { settle: settleOverlayEntries, isEntryCurrent: isOverlayEntryCurrent },
  });
  const notificationRouter = new NotificationRouter(router, deepLinkConfig, {
    // The dialog and the download service load with the first export notification opened.
    downloadExport: async (reportId, fileName) => {
      const [{ downloadAndShareExport }, { exportDownloadServiceProvider }] = await Promise.all([
        import('../presentation/pages/notification/export_download_dialog'),
        import('../presentation/providers/workspace/export_task_providers'),
      ]);
      if (!container) return;
      const service = container.read(exportDownloadServiceProvider);
      await downloadAndShareExport((id, name, onProgress) => service.download(id, name, onProgress), reportId, fileName);
    },
  });
  const deepLinks = new DeepLinkService({
    appLinks: options.platform.appLinks,
    navigation: router,
    incomingLinks: () => notificationRouter,
    config: deepLinkConfig,
    openedByRouter: () => router.launchOpenedByRouter,
  });
  container = new ProviderContainer({
    overrides: [
      appNavigationProvider.overrideWithValue(router),
      notificationRouterProvider.overrideWithValue(notificationRouter),
      deepLinkServiceProvider.overrideWithValue(deepLinks),
      ownerScopedPreferenceKeysProvider.overrideWithValue(ownerScopedKeysOf(options.modules)),
      sessionDataHoldersResetProvider.overrideWithValue((ref) => refreshSessionDataHolders(ref, options.modules)),
      // Sync work runs for a signed-in user whose local data has an owner decided.
      syncSessionReadyProvider.overrideWith((ref) => () => {
        const user = ref.read(authNotifierProvider);
        return user.status === 'data' && user.data !== null && user.data !== undefined && ref.read(pendingSignInProvider).pendingOwnerDecision === null;
      }),
      ...networkOverrides({ cacheSkipPaths: cacheSkipPathsOf(options.modules), ...options.network }),
      ...(options.overrides ?? []),
    ],
  });
  setRootContainer(container);
  const removeSessionHooks = registerModuleSessionHooks(options.modules);
  const dispose = () => {
    removeSessionHooks();
    router.dispose();
  };
  return { container, routes: table, router, notificationRouter, deepLinks, dispose, duties: options.modules.flatMap((m) => m.duties ?? []) };
}
