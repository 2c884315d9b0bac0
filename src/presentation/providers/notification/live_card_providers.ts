import { platform } from '../../../core/platform/platform';
import { provider } from '../../../core/state';
import { LiveCardRefresher } from '../../../services/live_card/live_card_refresher';
import { LiveCardService } from '../../../services/live_card/live_card_service';
import { localStorageProvider } from '../core_providers';
import { fetchPaintSummary, loadLiveCardSnapshot } from './live_card_snapshot';

export { LIVE_CARD_LAST_SYNC_KEY } from '../../../services/live_card/live_card_refresher';

/** The one live card service of the run, shared by the app's duties, the refresher and the settings page. */
export const liveCardServiceProvider = provider((ref) => new LiveCardService(() => ref.read(localStorageProvider)), {
  name: 'liveCardServiceProvider',
  keepAlive: true,
});

/** The one refresher of the run: the live card duty keeps it going, the task-data sync asks it to refresh. */
export const liveCardRefresherProvider = provider(
  (ref) =>
    new LiveCardRefresher({
      service: ref.watch(liveCardServiceProvider),
      loadSnapshot: () => loadLiveCardSnapshot(ref),
      paintSummaryFetcher: (communityId) => fetchPaintSummary(ref, communityId),
      prefs: () => ref.read(localStorageProvider),
      requestNotificationPermission: () => platform().localNotifications.requestPermission(),
    }),
  { name: 'liveCardRefresherProvider', keepAlive: true },
);
