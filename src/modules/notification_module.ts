/*
 * Declares what the notification area adds to the app: a storage key, two page routes, request
 * paths kept out of the cache, push hooks and three duties. Pages and duties sit behind dynamic
 * imports that run when their load function is called, while the push provider is imported
 * statically because the hooks use it directly.
 */
import { NOTIFICATION_LOCATION } from '../config/route_table';
import { lazyDuty } from '../presentation/duties/lazy_duty';
import { pushServiceProvider } from '../presentation/providers/core_providers';
import { LIVE_CARD_LAST_SYNC_KEY } from '../services/live_card/live_card_keys';
import { defineModule } from '../config/app_module';

/** Notifications, push and the live card. */
export const notificationModule = defineModule({
  name: 'notification',
  storage: {
    // The last sync the card shows belongs to the data of its owner.
    ownerScoped: [{ order: 92, key: LIVE_CARD_LAST_SYNC_KEY }],
    disposable: [LIVE_CARD_LAST_SYNC_KEY],
  },
  routes: [
    {
      order: 680,
      path: '/settings/live-card',
      page: { name: 'LiveCardSettingsPage', load: () => import('../presentation/pages/notification/live_card_settings_page').then((m) => m.LiveCardSettingsPage) },
    },
    {
      order: 720,
      path: NOTIFICATION_LOCATION,
      page: { name: 'NotificationCenterPage', load: () => import('../presentation/pages/notification/notification_center_page').then((m) => m.NotificationCenterPage) },
    },
  ],
  // The notification list and count are the user's own, and change with every event.
  cache: { skipPaths: ['/system/notification/', '/system/device-token'] },
  sessionHooks: {
    // The provider is read when the hook runs, not when the module loads. Whatever setup returns
    // goes back to the caller, so a promise can be awaited there.
    pushSetup: (ctx) => ctx.read(pushServiceProvider).setup(ctx.http),
    // Teardown is also given the client, so the caller must still have one to pass when it ends
    // the session.
    pushTeardown: (ctx) => ctx.read(pushServiceProvider).teardown(ctx.http),
  },
  duties: [
    lazyDuty(() => import('../presentation/duties/live_card_duty').then((m) => (c) => new m.LiveCardDuty(c))),
    lazyDuty(() => import('../presentation/duties/notification_stream_duty').then((m) => (c) => new m.NotificationStreamDuty(c))),
    lazyDuty(() => import('../presentation/duties/notification_session_duty').then((m) => (c) => new m.NotificationSessionDuty(c))),
  ],
});
