import { AMAP_LOCATION_CHANNEL, AMAP_LOCATION_STREAM_CHANNEL } from '../../core/platform/location_channels';
import type { LocationPort } from '../../core/platform/location_port';
import type { MethodChannelRegistry } from '../../core/platform/method_channel_registry';

type Fixes = typeof import('./web_location_fixes');

/**
 * The browser's answers on the native location channels, over the Geolocation API: a one-shot
 * high-accuracy fix for "getLocation" and a watch for the stream, each converted to GCJ-02. The
 * code behind them loads with the first use, so the first screens do not carry it.
 */
export function registerWebLocationChannels(channels: MethodChannelRegistry, location: LocationPort): () => void {
  let loading: Promise<Fixes> | null = null;
  const fixes = () => (loading ??= import('./web_location_fixes'));
  const offMethods = channels.register(AMAP_LOCATION_CHANNEL, {
    getLocation: async () => (await fixes()).oneFix(location),
  });
  const offStream = channels.registerStream(AMAP_LOCATION_STREAM_CHANNEL, (_args, sink) => {
    let stop: (() => void) | null = null;
    let cancelled = false;
    fixes().then(
      (m) => {
        if (!cancelled) stop = m.watchFixes(location, sink);
      },
      (e: unknown) => sink.error(e),
    );
    return () => {
      cancelled = true;
      stop?.();
    };
  });
  return () => {
    offMethods();
    offStream();
  };
}
