// Loaded by the service worker (workbox's importScripts): routes the browser follows without
// starting the worker. A page navigation races the network against the worker's answer from its
// cache (offline the cache answers as before); the build's hashed files are read straight from the
// worker's precache, so the first screen's code and style do not wait for the worker to start.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  const precache = `workbox-precache-v2-${self.registration.scope}`;
  event.waitUntil(
    event
      .addRoutes([
        { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
        { condition: { urlPattern: new URLPattern({ pathname: '/assets/*' }), requestMethod: 'GET' }, source: { cacheName: precache } },
      ])
      .catch(() => undefined),
  );
});
