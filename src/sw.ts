// The app's service worker: the Workbox precache of the shell, the wasm engines and the workers
// (the app reloads offline after its first visit), the navigation fallback, the map tiles kept
// once seen, and the push and notification-click handlers.
import { clientsClaim } from 'workbox-core';
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, PrecacheController, PrecacheRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { installNotificationHandlers, type WorkerScope } from './service_worker/notification_handlers';
import { installPrecache } from './service_worker/precache_install';

declare const self: WorkerScope & {
  readonly __WB_MANIFEST: Array<PrecacheEntry | string>;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: ExtendableEvent) => void): void;
};
declare function importScripts(...urls: string[]): void;

// Navigations need not wait for the worker to start (public/sw_start_routes.js).
importScripts('/sw_start_routes.js');

void self.skipWaiting();
clientsClaim();

// The precache as Workbox keeps and answers it, filled by our own install: several files at a time.
const precache = new PrecacheController();
precache.addToCacheList(self.__WB_MANIFEST);
self.addEventListener('install', (event) => event.waitUntil(installPrecache(precache, event)));
self.addEventListener('activate', (event) => void precache.activate(event));
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();

// Every in-app path opens the cached shell; the API and the demo server's control paths never do.
registerRoute(new NavigationRoute(precache.createHandlerBoundToURL('/index.html'), { denylist: [/^\/api(\/|$)/, /^\/__control(\/|$)/] }));

// Map tiles once seen stay for offline use (the tile URL template is a setting; its default is beside the app).
registerRoute(
  ({ url }) => url.pathname.startsWith('/map-tiles/'),
  new CacheFirst({ cacheName: 'velmo-map-tiles', plugins: [new ExpirationPlugin({ maxEntries: 3000, maxAgeSeconds: 30 * 24 * 3600 })] }),
  'GET',
);

installNotificationHandlers(self);
