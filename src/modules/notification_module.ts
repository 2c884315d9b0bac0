import { LIVE_CARD_LAST_SYNC_KEY } from '../presentation/providers/live_card_providers';
import { NOTIFICATION_LOCATION } from '../config/route_table';
import { lazyDuty } from '../presentation/duties/lazy_duty';
import { defineModule } from './app_module';
import { pendingPage } from './module_pages';

/** Notifications, push and the live card. */
export const notificationModule = defineModule({
  name: 'notification',
  storage: { disposable: [LIVE_CARD_LAST_SYNC_KEY] },
  routes: [
    { order: 680, path: '/settings/live-card', page: pendingPage('LiveCardSettingsPage') },
    { order: 720, path: NOTIFICATION_LOCATION, page: pendingPage('NotificationCenterPage') },
  ],
  duties: [
    lazyDuty(() => import('../presentation/duties/live_card_duty').then((m) => (c) => new m.LiveCardDuty(c))),
    lazyDuty(() => import('../presentation/duties/notification_stream_duty').then((m) => (c) => new m.NotificationStreamDuty(c))),
  ],
});
