import type { DataHolderRef } from '../../config/app_module';
import { dioProvider, httpCacheProvider } from '../../core/network/network_providers';
import { platformProvider } from '../../core/platform/platform_provider';
import { futureProvider, provider, type Ref } from '../../core/state';
import { LocalStorage } from '../../core/storage/local_storage';
import { AttachmentDownloadService } from '../../services/attachment_service';
import type { DeepLinkService } from '../../services/deep_link_service';
import { startListRows, type StartListRowsSignal } from '../../services/first_screen';
import type { NotificationRouter } from '../../services/notification_router';
import { PushService } from '../../services/push_service';
import { appLifecycle } from '../../services/app_lifecycle';
import { SyncService, type SyncServiceApi } from '../../services/sync/sync_service';
import { StartUpGate } from '../../services/start_up_gate';
import { sessionTransitionInProgressProvider } from './session_scope_provider';

// The app-wide objects, each one shared instance for the whole run. Tests override them with
// instances of their own (a client on the demo server, a database in memory). The network ones
// are put in by the composition root.
export { dioProvider, httpCacheProvider, platformProvider };

export { secureStorageProvider } from '../../core/storage/storage_providers';

export const localStorageProvider = provider(() => LocalStorage.instance, {
  name: 'localStorageProvider',
  keepAlive: true,
});

/** The moment the list a start opened on has its first rows on screen (see `startListRows`). */
export const startListRowsProvider = provider((): StartListRowsSignal => startListRows, {
  name: 'startListRowsProvider',
  keepAlive: true,
});

/**
 * Whether the list a start opened on has shown its first rows: the counts that read other lists
 * wait for it, so that those lists' reads come after its own.
 */
export const startListRowsShownProvider = futureProvider(async (ref): Promise<true> => {
  await ref.watch(startListRowsProvider).whenShown();
  return true;
}, { name: 'startListRowsShownProvider', keepAlive: true });

function notInstalled(name: string): never {
  throw new Error(`${name}: not installed in this container (the composition root puts it there)`);
}

/** The router of notifications and incoming links, with the one location held until navigation is possible. */
export const notificationRouterProvider = provider((): NotificationRouter => notInstalled('notificationRouterProvider'), {
  name: 'notificationRouterProvider',
  keepAlive: true,
});

/** The dispatcher of links from outside (launch link, incoming links, NFC tags). */
export const deepLinkServiceProvider = provider((): DeepLinkService => notInstalled('deepLinkServiceProvider'), {
  name: 'deepLinkServiceProvider',
  keepAlive: true,
});

/**
 * Whether the session counts as ready for sync work: a user signed in and no decision about
 * local data pending. Never, until the composition root installs the check over the session.
 */
export const syncSessionReadyProvider = provider((): (() => boolean) => () => false, {
  name: 'syncSessionReadyProvider',
  keepAlive: true,
});

/**
 * The precache as the sync engine calls it (a run when a network is found, the background signal
 * sync after a pass); the precache's code loads with the first call, not with the app's start.
 */
function lazyPrecache(ref: Pick<Ref, 'read'>) {
  const service = () => import('./precache/task_precache_providers').then((m) => ref.read(m.taskPrecacheServiceProvider));
  return {
    precacheAll: async (options: { syncSignalsFirst?: boolean }) => (await service()).precacheAll(options),
    runBackgroundSync: async () => (await service()).runBackgroundSync(),
  };
}

/**
 * The sync service of the run. Building it installs its checks: the session is ready (above), no
 * change of user or tenant is clearing local data, and the precache service of the session. Its
 * engine loads with the first call that needs it.
 */
export const syncServiceProvider = provider(
  (ref): SyncServiceApi => {
    const service = new SyncService({
      loadEngine: (host) => import('./upload_sync/sync_engine_wiring').then((m) => m.createSyncEngine(ref, host)),
      connectivity: () => ref.read(platformProvider).connectivity,
      localNotifications: () => ref.read(platformProvider).localNotifications,
      lifecycle: appLifecycle,
      background: () => {
        const host = ref.read(platformProvider);
        return { scheduler: host.backgroundScheduler, appInfo: host.appInfo, preferences: ref.read(localStorageProvider) };
      },
      baseUrl: () => ref.read(dioProvider).baseUrl,
    });
    service.hooks.sessionReady = ref.read(syncSessionReadyProvider);
    service.hooks.sessionTransitioning = () => ref.read(sessionTransitionInProgressProvider);
    service.hooks.precacheService = () => lazyPrecache(ref);
    ref.onDispose(() => service.dispose());
    return service;
  },
  { name: 'syncServiceProvider', keepAlive: true },
);

/**
 * The start-up's gate for pages painted before the local data was checked. Open unless the start-up
 * puts in a gate of its own (it does when it paints the first page early).
 */
export const startUpGateProvider = provider(() => new StartUpGate({ open: true }), { name: 'startUpGateProvider', keepAlive: true });

/**
 * Opens once the start-up has taken the database for this tab, loaded the preferences and brought
 * the local data up to date: the stored session is read only then. A page painted before that (from
 * the start hint) may already ask for the session, and a tab that another tab keeps out of the
 * database never gets that far. Open unless the start-up puts in a gate of its own.
 */
export const localDataReadyGateProvider = provider(() => new StartUpGate({ open: true }), {
  name: 'localDataReadyGateProvider',
  keepAlive: true,
});

/** The push service of the run. */
export const pushServiceProvider = provider(
  (ref) => new PushService({ port: () => ref.read(platformProvider).push, preferences: () => ref.read(localStorageProvider) }),
  { name: 'pushServiceProvider', keepAlive: true },
);


/** The areas' preference keys of the previous owner, removed in this order when another user or tenant signs in. */
export const ownerScopedPreferenceKeysProvider = provider(
  (): readonly string[] => notInstalled('ownerScopedPreferenceKeysProvider'),
  { name: 'ownerScopedPreferenceKeysProvider', keepAlive: true },
);

/**
 * Sends the areas' data holders back to their sources after a cache clearing or a tenant switch;
 * each area resets its own, in module order.
 */
export const sessionDataHoldersResetProvider = provider(
  (): ((ref: DataHolderRef) => Promise<void>) => notInstalled('sessionDataHoldersResetProvider'),
  { name: 'sessionDataHoldersResetProvider', keepAlive: true },
);

/** The attachment downloads of the app, over the shared client. */
export const attachmentDownloadServiceProvider = provider(
  (ref) => {
    const client = ref.watch(dioProvider);
    const files = ref.watch(platformProvider).files;
    return new AttachmentDownloadService({ shared: () => client, files: () => files });
  },
  { name: 'attachmentDownloadServiceProvider', keepAlive: true },
);
