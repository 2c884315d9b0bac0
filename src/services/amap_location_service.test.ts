/*
 * Tests the location service against fake platform channels, covering the single fix and the
 * continuous stream. Each test registers a handler for the channel, calls the service and checks
 * the value together with the log lines. For a single fix every problem has to end as null with
 * one matching line, while the stream passes a bad event on as an error and continues.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../test/fakes/install_fake_platform';
import { captureLog } from '../../test/support/log_capture';
import { AMAP_LOCATION_CHANNEL, AMAP_LOCATION_STREAM_CHANNEL } from '../core/platform/location_channels';
import type { EventSink } from '../core/platform/method_channel_registry';
import { PlatformException } from '../core/platform/platform_error';
import { AmapLocationService, AmapNativeLocation } from './amap_location_service';

let fake: FakePlatform;
let log: ReturnType<typeof captureLog>;

/**
 * Has to run before getLocation is called, so that the channel has a handler to answer it.
 */
function answerGetLocation(answer: () => Promise<unknown>): void {
  fake.channels.register(AMAP_LOCATION_CHANNEL, { getLocation: answer });
}

beforeEach(() => {
  fake = installFakePlatform() as FakePlatform;
  log = captureLog();
});
// One test switches to fake timers; restoring them here keeps the later tests on the real clock
// even if that one fails.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('AmapNativeLocation.fromMap', () => {
  // Missing coordinates become 0 but a missing accuracy becomes null, so the two cases look
  // different to a caller. coordType is not part of the result; it appears only in the log line
  // checked below.
  it.each([
    ['a full fix', { latitude: 30.27, longitude: 120.15, accuracy: 8, address: '杭州市西湖区', coordType: 'GCJ02' }, [30.27, 120.15, 8, '杭州市西湖区']],
    ['no accuracy and no address', { latitude: 30.27, longitude: 120.15 }, [30.27, 120.15, null, '']],
    ['no coordinates', { address: 7 }, [0, 0, null, '7']],
  ])('reads %s', (_, map, [latitude, longitude, accuracy, address]) => {
    expect({ ...AmapNativeLocation.fromMap(map) }).toEqual({ latitude, longitude, accuracy, address });
  });
});

describe('AmapLocationService.getLocation', () => {
  it('gives the native fix and logs it', async () => {
    answerGetLocation(async () => ({ latitude: 30.27, longitude: 120.15, address: '', coordType: 'GCJ02' }));
    expect(await new AmapLocationService().getLocation()).toMatchObject({ latitude: 30.27, longitude: 120.15 });
    expect(log.lines()).toEqual(['[AMap] 定位成功: lat=30.27 lng=120.15 addr= type=GCJ02']);
  });

  // Each kind of failure has its own wording, and a platform error also logs its code, so these
  // lines are what tells the causes apart once the result is null.
  it.each([
    ['null from the SDK', async () => null, '[AMap] 定位返回 null'],
    ['a platform error', async () => Promise.reject(new PlatformException('PERMISSION_DENIED', 'User denied Geolocation')), '[AMap] 定位失败: code=PERMISSION_DENIED msg=User denied Geolocation'],
    ['any other error', async () => Promise.reject(new Error('boom')), '[AMap] 定位异常: boom'],
  ])('gives none on %s', async (_, answer, line) => {
    answerGetLocation(answer);
    expect(await new AmapLocationService().getLocation()).toBeNull();
    expect(log.lines()).toEqual([line]);
  });

  it('gives none after 12 seconds when the native side never answers', async () => {
    // The fake clock has to be in place before the call, or the service's timeout would run on a
    // real timer and advancing the clock would not trigger it.
    vi.useFakeTimers();
    answerGetLocation(() => new Promise(() => undefined));
    // Not awaited yet: the promise settles only after the clock has moved on by the 12 seconds.
    const result = new AmapLocationService().getLocation();
    await vi.advanceTimersByTimeAsync(12_000);
    expect(await result).toBeNull();
    expect(log.lines()).toEqual(['[AMap] 定位超时(12s)']);
  });
});

describe('AmapLocationService.locationStream', () => {
  it('reads each event as a fix and turns an event that is no map into an error of the stream', () => {
    let sink: EventSink | null = null;
    let cancelled = 0;
    // The stream handler keeps the sink so the test can push events by hand, and returns the
    // function that runs on cancel, which counts its calls.
    fake.channels.registerStream(AMAP_LOCATION_STREAM_CHANNEL, (_args, s) => ((sink = s), () => void cancelled++));
    const fixes: AmapNativeLocation[] = [];
    const errors: unknown[] = [];
    const cancel = new AmapLocationService().locationStream.listen((f) => fixes.push(f), (e) => errors.push(e));
    sink!.success({ latitude: 30.1, longitude: 120.1 });
    // This event is no map, so it goes to the error listener; the fix after it must still arrive,
    // which shows that the error does not end the stream.
    sink!.success('not a map');
    sink!.success({ latitude: 30.2, longitude: 120.2 });
    cancel();
    // Sent after cancel, so latitude 30.3 must not show up among the fixes.
    sink!.success({ latitude: 30.3, longitude: 120.3 });
    expect(fixes.map((f) => f.latitude)).toEqual([30.1, 30.2]);
    expect(errors).toHaveLength(1);
    expect(cancelled).toBe(1);
  });
});
