import { countsAsWifi, type ConnectionKind } from '../../core/platform/connectivity_port';
import { Notifier, notifierProvider, provider } from '../../core/state';
import { log } from '../../core/utils/log';
import { localStorageProvider, platformProvider } from './core_providers';

/** How photos taken now will be uploaded. */
export const PhotoOfflineState = {
  /** Uploaded at once. */
  online: 'online',
  /** Uploaded when the network returns. */
  offline: 'offline',
  /** Held back by the Wi-Fi-only setting until Wi-Fi. */
  wifiOnlyBlocked: 'wifiOnlyBlocked',
} as const;
export type PhotoOfflineState = (typeof PhotoOfflineState)[keyof typeof PhotoOfflineState];

/** Preference: upload photos over Wi-Fi only; absent counts as on. Written by the profile page. */
export const WIFI_ONLY_UPLOAD_KEY = 'wifi_only_upload';

/**
 * `results` is null until the first connectivity answer. Known and empty or "none" → offline;
 * else Wi-Fi-only on without Wi-Fi (or not known yet) → wifiOnlyBlocked; else online.
 */
export function photoOfflineStateOf(results: readonly ConnectionKind[] | null, wifiOnly: boolean): PhotoOfflineState {
  if (results !== null && (results.length === 0 || results.includes('none'))) return PhotoOfflineState.offline;
  if (wifiOnly && (results === null || !countsAsWifi(results))) {
    return PhotoOfflineState.wifiOnlyBlocked;
  }
  return PhotoOfflineState.online;
}

/** The Wi-Fi-only upload setting; whoever changes it also stores it under `wifi_only_upload`. */
class WifiOnlyUploadNotifier extends Notifier<boolean> {
  build(): boolean {
    try {
      return this.ref.read(localStorageProvider).getBool(WIFI_ONLY_UPLOAD_KEY) ?? true;
    } catch (e) {
      log(`[Settings] ${WIFI_ONLY_UPLOAD_KEY} unreadable, taken as on: ${String(e)}`);
      return true;
    }
  }

  set(value: boolean): void {
    this.state = value;
  }
}

export const wifiOnlyUploadProvider = notifierProvider(() => new WifiOnlyUploadNotifier(), {
  name: 'wifiOnlyUploadProvider',
  keepAlive: true,
});

function sameKinds(a: readonly ConnectionKind[] | null, b: readonly ConnectionKind[]): boolean {
  return a !== null && a.length === b.length && a.every((kind, i) => kind === b[i]);
}

/**
 * The device's current connection kinds: null until the first check answers (a failing check
 * counts as no connection), then every change the platform reports, repeats left out.
 */
class ConnectivityResultsNotifier extends Notifier<readonly ConnectionKind[] | null> {
  build(): readonly ConnectionKind[] | null {
    const port = this.ref.read(platformProvider).connectivity;
    let changed = false;
    const accept = (kinds: readonly ConnectionKind[]) => {
      if (!this.ref.mounted || sameKinds(this.state, kinds)) return;
      this.state = [...kinds];
    };
    const unsubscribe = port.onChange((kinds) => {
      changed = true;
      accept(kinds);
    });
    this.ref.onDispose(unsubscribe);
    port.check().then(
      (kinds) => {
        if (!changed) accept(kinds); // a change reported meanwhile is newer than this answer
      },
      (e: unknown) => {
        log(`[Connectivity] check failed: ${String(e)}`);
        if (!changed) accept(['none']);
      },
    );
    return null;
  }
}

export const connectivityResultsProvider = notifierProvider(() => new ConnectivityResultsNotifier(), {
  name: 'connectivityResultsProvider',
  keepAlive: true,
});

export const photoOfflineStateProvider = provider(
  (ref) => photoOfflineStateOf(ref.watch(connectivityResultsProvider), ref.watch(wifiOnlyUploadProvider)),
  { name: 'photoOfflineStateProvider', keepAlive: true },
);
