import { platform } from '../../../core/platform/platform';
import { Notifier, notifierProvider, provider } from '../../../core/state';
import { log } from '../../../core/utils/log';

/** A position in the Chinese GCJ-02 datum. */
export interface Gcj02Location {
  readonly longitude: number;
  readonly latitude: number;
}

export class GcjLocationNotifier extends Notifier<Gcj02Location | null> {
  build(): Gcj02Location | null {
    return null;
  }

  set(location: Gcj02Location): void {
    this.state = location;
  }
}

/** The current GCJ-02 location; none until the first fix. */
export const gcjLocationProvider = notifierProvider(() => new GcjLocationNotifier(), {
  name: 'gcjLocationProvider',
  keepAlive: true,
});

/**
 * The app-wide continuous location stream. Fixes that the platform reports in GCJ-02 go into the
 * holder; converting raw GPS fixes is the camera and location subsystem's, which replaces this
 * controller, so until then those fixes are left out rather than shown in the wrong datum.
 */
export class LocationStreamController {
  private stopWatching: (() => void) | null = null;

  start(holder: GcjLocationNotifier): void {
    this.stop();
    try {
      this.stopWatching = platform().location.watchPosition(
        { accuracy: 'high' },
        (position) => {
          if (position.coordinateSystem !== 'gcj02') return;
          if (position.latitude === 0 && position.longitude === 0) return;
          holder.set({ longitude: position.longitude, latitude: position.latitude });
        },
        (error) => log(`[AMap] 流错误: ${error.message}`),
      );
      log('[AMap] 原生连续定位已启动');
    } catch (e) {
      log(`[AMap] 流错误: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  stop(): void {
    this.stopWatching?.();
    this.stopWatching = null;
  }
}

export const locationStreamControllerProvider = provider(() => new LocationStreamController(), {
  name: 'locationStreamControllerProvider',
  keepAlive: true,
});
