/*
 * Sends positions from the fake device through the web host's channel handlers, the stream
 * controller and the notifier, and checks what readers of `gcjLocationProvider` then hold. The
 * setup hook builds a new platform, container and log capture for each test. A test calls
 * `start()` before it emits, since a fix reaches the provider only through a running subscription.
 * Once the stream runs, delivery is synchronous, so the expectations follow the emit directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../../../test/fakes/install_fake_platform';
import { captureLog } from '../../../../test/support/log_capture';
import { LocationPermissionDeniedError, type GeoPosition } from '../../../core/platform/location_port';
import { ProviderContainer } from '../../../core/state';
import { registerWebLocationChannels } from '../../../host/web/web_location_channels';
import { CoordinateConverter } from '../../../core/utils/coordinate_converter';
import { gcjLocationProvider, locationStreamControllerProvider } from './location_provider';
import { onFirstLocationFix } from './location_refresh';

let fake: FakePlatform;
let container: ProviderContainer;
let log: ReturnType<typeof captureLog>;

/**
 * GCJ-02 is the default because such a fix arrives with its numbers unchanged, so tests can
 * compare them directly; only the conversion test passes another system.
 */
const fix = (latitude: number, longitude: number, coordinateSystem: GeoPosition['coordinateSystem'] = 'gcj02'): GeoPosition => ({
  latitude,
  longitude,
  coordinateSystem,
  accuracy: 10,
  timestamp: Date.now(),
});

/** Starts the stream and waits until the host watches the positioning (its code loads on first use). */
async function start(): Promise<void> {
  await container.read(locationStreamControllerProvider).start(container.read(gcjLocationProvider.notifier));
  // The controller's `start` resolves once it listens, which can be before the host's watcher
  // exists; a fix emitted in between would reach nobody.
  await vi.waitFor(() => expect(fake.location.watcherCount).toBeGreaterThan(0));
}

beforeEach(() => {
  fake = installFakePlatform() as FakePlatform;
  // The browser host's answers on the native channels, over the fake positioning.
  registerWebLocationChannels(fake.channels, fake.location);
  // The position and the controller live as long as their container, so a new one brings the
  // position back to null.
  container = new ProviderContainer();
  log = captureLog();
});
afterEach(() => vi.restoreAllMocks());

describe('the device location stream', () => {
  it('holds none until the first fix, then every fix in GCJ-02, converting the browser GPS fixes', async () => {
    expect(container.read(gcjLocationProvider)).toBeNull();
    await start();
    fake.location.emit(fix(30.2741, 120.1551, 'wgs84'));
    // The expected point comes from the same converter, so this proves that the conversion is
    // applied, not how accurate it is.
    const gcj = CoordinateConverter.wgs84ToGcj02(30.2741, 120.1551);
    expect(container.read(gcjLocationProvider)).toEqual({ latitude: gcj.latitude, longitude: gcj.longitude });
    expect(log.lines()).toEqual(['[AMap] 原生连续定位已启动']);
  });

  // A fix is dropped only when both coordinates are 0; one zero alone is a real place on the
  // equator or the prime meridian.
  it.each([
    ['(0, 0) is no fix', fix(0, 0), null],
    ['latitude 0 and longitude 106.5 is a fix', fix(0, 106.5), { latitude: 0, longitude: 106.5 }],
  ])('%s', async (_, position, held) => {
    await start();
    fake.location.emit(position);
    expect(container.read(gcjLocationProvider)).toEqual(held);
  });

  it('tells readers of every fix, also one at the same point', async () => {
    await start();
    const seen: unknown[] = [];
    // The notifier builds a new object for every fix, so two equal points still count as two
    // changes.
    container.listen(gcjLocationProvider, (_, next) => seen.push(next));
    fake.location.emit(fix(30.1, 120.1));
    fake.location.emit(fix(30.1, 120.1));
    expect(seen).toHaveLength(2);
  });

  it('keeps one subscription and one native stream over repeated starts', async () => {
    await start();
    await start();
    const controller = container.read(locationStreamControllerProvider);
    // Two starts at once: the one started last wins.
    await Promise.all([start(), start()]);
    // Each start raises the generation before it awaits the load. The two single starts reach 1
    // and 2, the pair 3 and 4; the load of 3 then finds 4 and returns without listening, which
    // leaves one watcher.
    expect(fake.location.watcherCount).toBe(1);
    controller.stop();
    expect(fake.location.watcherCount).toBe(0);
  });

  it('logs stream errors and goes on', async () => {
    await start();
    fake.location.fail(new LocationPermissionDeniedError('User denied Geolocation'));
    // The error handler only logs and keeps the subscription, so this fix still arrives without
    // another start.
    fake.location.emit(fix(30.2, 120.2));
    expect(log.lines()).toContain('[AMap] 流错误: User denied Geolocation');
    expect(container.read(gcjLocationProvider)).toEqual({ latitude: 30.2, longitude: 120.2 });
  });

  it('refreshes a list once when the first fix arrives, not on later fixes', async () => {
    await start();
    let refreshed = 0;
    // Registered while the position is still null: the first fix goes from null to a value and
    // calls back, the second goes from value to value and does not.
    onFirstLocationFix(container, () => refreshed++);
    fake.location.emit(fix(30.1, 120.1));
    fake.location.emit(fix(30.2, 120.2));
    expect(refreshed).toBe(1);
  });
});
