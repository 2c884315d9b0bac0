import { provider } from '../../core/state';
import type { LocalStorage } from '../../core/storage/local_storage';
import { log } from '../../core/utils/log';
import { localStorageProvider } from './core_providers';

export const LIVE_CARD_ENABLED_KEY = 'live_card_enabled';
/** Milliseconds since the epoch of the last applied task-data change; the card shows it. */
export const LIVE_CARD_LAST_SYNC_KEY = 'live_card_last_sync';

/** Keeps the live card's data current while the app runs. */
export interface LiveCardRefresher {
  startAuto(): void;
  stopAuto(): void;
  /** Rebuilds the card data and hands it to the live card. */
  refresh(): Promise<void>;
}

export interface LiveCardService {
  /** Reads the user's switch; on when never set. */
  init(): Promise<void>;
  readonly enabled: boolean;
  createRefresher(): LiveCardRefresher;
}

/**
 * The live card without its card: the switch is read, but there is no ongoing card to draw on
 * this host yet (the notifications subsystem brings it and overrides the holder), so the
 * refresher has nothing to push.
 */
class LiveCardWithoutCard implements LiveCardService {
  private isEnabled = true;

  constructor(private readonly prefs: LocalStorage) {}

  get enabled(): boolean {
    return this.isEnabled;
  }

  async init(): Promise<void> {
    this.isEnabled = this.prefs.getBool(LIVE_CARD_ENABLED_KEY) ?? true;
  }

  createRefresher(): LiveCardRefresher {
    return {
      startAuto: () => log('[LiveCard] 实时卡片尚未接入，跳过自动刷新'),
      stopAuto: () => undefined,
      refresh: async () => undefined,
    };
  }
}

export const liveCardServiceProvider = provider<LiveCardService>((ref) => new LiveCardWithoutCard(ref.watch(localStorageProvider)), {
  name: 'liveCardServiceProvider',
  keepAlive: true,
});

/** The one refresher of the run: the live card keeps it going, the task-data sync asks it to refresh. */
export const liveCardRefresherProvider = provider<LiveCardRefresher>((ref) => ref.watch(liveCardServiceProvider).createRefresher(), {
  name: 'liveCardRefresherProvider',
  keepAlive: true,
});
