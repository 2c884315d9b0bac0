import { Notifier, notifierProvider, provider } from '../../../core/state';
import { errorText } from '../../../core/utils/error_text';
import { log } from '../../../core/utils/log';
import type { Gcj02Location } from '../../../models/gcj02_location';
import type { AmapLocationService, AmapLocationStream } from '../../../services/amap_location_service';

/** Writes the app-wide position; only the continuous location stream does. */
export class GcjLocationNotifier extends Notifier<Gcj02Location | null> {
  build(): Gcj02Location | null {
    return null;
  }

  /** A new value for every fix, also when the point did not move. */
  set(location: Gcj02Location): void {
    this.state = { longitude: location.longitude, latitude: location.latitude };
  }
}

/** The device's current position in GCJ-02 for the whole run: none until the first fix, then the latest. */
export const gcjLocationProvider = notifierProvider(() => new GcjLocationNotifier(), {
  name: 'gcjLocationProvider',
  keepAlive: true,
});

/**
 * The map provider's location service of the run, loaded with its first use (the login page
 * starts the stream, and its code stays out of the first screens).
 */
export const amapLocationServiceProvider = provider(
  (): (() => Promise<AmapLocationService>) => {
    let loading: Promise<AmapLocationService> | null = null;
    return () => (loading ??= import('../../../services/amap_location_service').then((m) => new m.AmapLocationService()));
  },
  { name: 'amapLocationServiceProvider', keepAlive: true },
);

/**
 * Pipes the native continuous location stream into `gcjLocationProvider`. Idle or streaming;
 * every start passes through idle, so at most one subscription (and one native stream) exists.
 */
export class LocationStreamController {
  private cancel: (() => void) | null = null;
  /** Counts starts and stops: a stream that finishes loading after a newer start or stop is not opened. */
  private generation = 0;

  constructor(private readonly loadStream: () => Promise<AmapLocationStream>) {}

  get isStreaming(): boolean {
    return this.cancel !== null;
  }

  /** Starts (or restarts) the stream into `holder`; resolves once it listens. */
  async start(holder: GcjLocationNotifier): Promise<void> {
    this.stop();
    const generation = this.generation;
    let stream: AmapLocationStream;
    try {
      stream = await this.loadStream();
    } catch (e) {
      log(`[AMap] 流错误: ${errorText(e)}`);
      return;
    }
    if (generation !== this.generation) return;
    this.cancel = stream.listen(
      (fix) => {
        // (0, 0) is the SDK's "no fix", not a place.
        if (fix.latitude === 0 && fix.longitude === 0) return;
        holder.set({ longitude: fix.longitude, latitude: fix.latitude });
      },
      (error) => log(`[AMap] 流错误: ${errorText(error)}`),
    );
    log('[AMap] 原生连续定位已启动');
  }

  stop(): void {
    this.generation++;
    this.cancel?.();
    this.cancel = null;
  }
}

/** The one app-wide location stream controller. */
export const locationStreamControllerProvider = provider(
  (ref) => {
    const service = ref.watch(amapLocationServiceProvider);
    return new LocationStreamController(async () => (await service()).locationStream);
  },
  { name: 'locationStreamControllerProvider', keepAlive: true },
);
