import { Notifier, notifierProvider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import { DEFAULT_STALE_HOURS, LIVE_CARD_SHOW_DISTANCE_KEY, LIVE_CARD_STALE_HOURS_KEY } from '../../../services/live_card/live_card_keys';
import { dioProvider, localStorageProvider, platformProvider, pushServiceProvider } from '../core_providers';
import { liveCardServiceProvider } from './live_card_providers';

interface LiveCardSettings {
  readonly enabled: boolean;
  readonly showDistance: boolean;
  readonly staleHours: number;
}

/**
 * The live card's settings as the settings page shows and changes them: the defaults until the
 * live card service has read its state, then what is stored. A change shows at once and is saved
 * after; a failed save is logged and the switch stays as set.
 */
class LiveCardSettingsNotifier extends Notifier<LiveCardSettings> {
  build(): LiveCardSettings {
    const service = this.ref.read(liveCardServiceProvider);
    void service.init().then(() => {
      if (!this.ref.mounted) return;
      const prefs = this.ref.read(localStorageProvider);
      this.state = {
        enabled: service.enabled,
        showDistance: prefs.getBool(LIVE_CARD_SHOW_DISTANCE_KEY) ?? true,
        staleHours: prefs.getInt(LIVE_CARD_STALE_HOURS_KEY) ?? DEFAULT_STALE_HOURS,
      };
    });
    return { enabled: true, showDistance: true, staleHours: DEFAULT_STALE_HOURS };
  }

  /** Called from the switch's tap: a browser grants the notification permission only in answer to one. */
  async setEnabled(value: boolean): Promise<void> {
    this.state = { ...this.state, enabled: value };
    if (value) {
      void this.ref
        .read(platformProvider)
        .localNotifications.requestPermission()
        .then((granted) => {
          if (granted) void this.ref.read(pushServiceProvider).setup(this.ref.read(dioProvider).dio);
        })
        .catch((e: unknown) => log(`[LiveCard] 请求通知权限失败: ${errorText(e)}`));
    }
    await this.ref
      .read(liveCardServiceProvider)
      .setEnabled(value)
      .catch((e: unknown) => log(`[LiveCard] 保存开关失败: ${errorText(e)}`));
  }

  setShowDistance(value: boolean): void {
    this.state = { ...this.state, showDistance: value };
    void this.ref.read(localStorageProvider).setBool(LIVE_CARD_SHOW_DISTANCE_KEY, value).catch(() => undefined);
  }

  setStaleHours(hours: number): void {
    this.state = { ...this.state, staleHours: hours };
    void this.ref.read(localStorageProvider).setInt(LIVE_CARD_STALE_HOURS_KEY, hours).catch(() => undefined);
  }
}

export const liveCardSettingsProvider = notifierProvider(() => new LiveCardSettingsNotifier(), { name: 'liveCardSettingsProvider' });
