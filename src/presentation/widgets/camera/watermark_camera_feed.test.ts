/*
 * Drives WatermarkCameraFeed through stubbed dependencies: position updates, retries for a first
 * fix, address lookup with weather, and the choice of a place by tapping the watermark. Each test
 * adjusts the stubs, creates a feed, calls its methods and reads its fields, the recorded lookups
 * and the snack bar texts. Time has two independent sources: the variable now, which the feed
 * reads as its clock, and the fake timers, which drive its waits. Advancing one does not move the
 * other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLog } from '../../../../test/support/log_capture';
import { CoordinateConverter } from '../../../core/utils/coordinate_converter';
import { LocationException } from '../../../services/location_service';
import type { LocationAddress } from '../../../services/location_service';
import { WatermarkCameraFeed, type CameraFeedDeps, type DeviceFix } from './watermark_camera_feed';

/**
 * The second nearby name has a space inside, unlike the community name 翠苑小区 used below, so a match
 * between the two has to overlook whitespace.
 */
const ADDRESS: LocationAddress = {
  province: '江苏省',
  city: '南京市',
  district: '雨花台区',
  street: '软件大道118号',
  adcode: '320114',
  fullAddress: '江苏省南京市雨花台区软件大道118号',
  nearbyPoiNames: ['软件谷', '翠 苑小区'],
};

/** Metres between two points on one meridian, as a test reads them: 1e-5 degrees of latitude per metre. */
const metres = (m: number) => ({ latitude: 32 + m * 1e-5, longitude: 118.8 });

let now: number;
let snacks: string[];
let geocodes: { position: { latitude: number; longitude: number }; force: boolean }[];
/**
 * Looked up at each geocode call, so a test can change the answer between two lookups of the same
 * feed.
 */
let geocodeResult: () => Promise<LocationAddress>;
let deps: CameraFeedDeps;
let lines: () => string[];

function feed(community: string | null = null): WatermarkCameraFeed {
  return new WatermarkCameraFeed(deps, community, () => undefined);
}

beforeEach(() => {
  vi.useFakeTimers();
  lines = captureLog().lines;
  now = 1_000_000;
  snacks = [];
  geocodes = [];
  geocodeResult = async () => ADDRESS;
  deps = {
    lastPosition: () => null,
    getCurrentPosition: async () => null,
    getLastPosition: async () => null,
    getCachedLatLng: () => null,
    saveCachedLatLng: async () => undefined,
    getCachedWeather: () => '',
    fetchWeather: async () => '晴 25°C',
    formatTimestamp: (t) => t.toISOString(),
    geocode: async (position, force) => {
      geocodes.push({ position, force });
      return geocodeResult();
    },
    appPosition: () => null,
    listenAppPosition: () => () => undefined,
    lastKnownFix: async () => null,
    nativeFix: async () => null,
    deviceFix: async () => null,
    wgs84ToGcj02: (lat, lng) => CoordinateConverter.wgs84ToGcj02(lat, lng),
    gcj02ToWgs84: (lat, lng) => CoordinateConverter.gcj02ToWgs84(lat, lng),
    // Undoes the scale of metres(): 60 m is a latitude difference of 0.0006, and 0.0006 / 1e-5
    // gives 60 again. Longitude is ignored, so test points have to differ in latitude.
    distanceMeters: (a, b) => Math.abs(a.latitude - b.latitude) / 1e-5,
    isOnline: async () => true,
    pickAddress: async () => null,
    pickTemplate: async () => null,
    showSnackBar: (text) => snacks.push(text),
    now: () => now,
    // Built on setTimeout, so the pauses between tries pass when the fake timers are advanced.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  };
});

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('position feed', () => {
  // The rows lie on both sides of the limits. 60 m is refused after 8 s and taken after 12 s,
  // while 30 m is refused even after a minute. For a phone at rest, 500 m is refused after 60 s
  // and taken after 121 s.
  it.each([
    ['30 m away, whatever the time', 30, 60_000, false, false],
    ['60 m away 8 s later', 60, 8_000, false, false],
    ['60 m away 12 s later', 60, 12_000, false, true],
    ['500 m away 60 s later while the phone lies still', 500, 60_000, true, false],
    ['500 m away 121 s later while the phone lies still', 500, 121_000, true, true],
  ])('an update %s is taken: %s', (_, distance, after, still, taken) => {
    const f = feed();
    // The first position has nothing to be compared with and is taken at once, which accounts for
    // the one lookup expected even when the second update is refused.
    f.onPositionChanged(metres(0));
    if (still) {
      f.onAccelerometer(0, 9.8, 3, false);
      now += 31_000;
      f.onAccelerometer(0, 9.8, 0.1, false);
      // Turns the clock back after the rest period, so that the row's time still counts from the
      // first position: 60 s stays 60 s and does not become 91 s.
      now -= 31_000;
      expect(f._isStationary).toBe(true);
    }
    now += after;
    f.onPositionChanged(metres(distance));
    expect(f._feedPosition?.latitude).toBe(taken ? metres(distance).latitude : metres(0).latitude);
    expect(geocodes).toHaveLength(taken ? 2 : 1);
  });

  it('tries four times, 4 s apart, then draws the location fields as failed', async () => {
    const f = feed();
    const fetching = f.tryFetchPosition();
    // Four tries have three pauses between them, 3 × 4,000 ms = 12,000 ms. A further pause after
    // the last try would leave the awaited promise pending, since nothing advances the timers
    // again.
    await vi.advanceTimersByTimeAsync(12_000);
    await fetching;
    expect(lines().filter((l) => l.startsWith('[Camera] tryFetchPosition #'))).toEqual([
      '[Camera] tryFetchPosition #0',
      '[Camera] tryFetchPosition #1',
      '[Camera] tryFetchPosition #2',
      '[Camera] tryFetchPosition #3',
    ]);
    expect(f._locationError).toBe('定位失败');
  });

  it('shows stored coordinates (converted to GCJ-02) before the first live fix, and lets a live one replace them at once', async () => {
    deps.getCachedLatLng = () => ({ latitude: 31.99, longitude: 118.77 });
    const f = feed();
    await f.tryFetchPosition();
    const gcj = CoordinateConverter.wgs84ToGcj02(31.99, 118.77);
    expect(f._feedPosition).toMatchObject({ ...gcj, stale: true });
    expect(f.overlayPosition()).toMatchObject(gcj);

    now += 1_000;
    // About 0.1 m away and 1 s later, an update that the distance and time limits would refuse
    // after a live position. It is taken because the position it replaces is marked stale.
    f.onPositionChanged({ latitude: gcj.latitude + 1e-6, longitude: gcj.longitude });
    expect(f._feedPosition?.stale).toBeUndefined();
  });
});

describe('address and weather', () => {
  it('the first address comes from a device fix, may be cached by the geocoder, and is followed by the weather', async () => {
    deps.getCurrentPosition = async (): Promise<DeviceFix> => ({ latitude: 31.99, longitude: 118.77, coordinateSystem: 'wgs84', timestamp: now });
    const f = feed('翠苑小区');
    await f.fetchLocationAddress();
    // The fix reaches the geocoder in its own coordinate system, still labelled wgs84, and force
    // is false, which leaves the geocoder free to use a cached address.
    expect(geocodes).toEqual([{ position: { latitude: 31.99, longitude: 118.77, coordinateSystem: 'wgs84', timestamp: now }, force: false }]);
    // The nearby name matching the community is preferred to the full address, and is shown as the
    // geocoder spelled it, with its space.
    expect(f._formattedAddress).toBe('翠 苑小区');
    expect(f._weather).toBe('晴 25°C');
  });

  it('a failed lookup marks only the address as failed, with no message over the viewfinder, until a lookup succeeds', async () => {
    const f = feed();
    geocodeResult = async () => {
      throw new LocationException('高德逆地理请求失败');
    };
    await f.doGeocode(metres(0));
    expect([f._addressError, f._locationError, snacks]).toEqual(['高德逆地理请求失败', null, []]);
    // The lookup itself succeeds here, but an address of blanks counts as a failure with its own
    // text.
    geocodeResult = async () => ({ ...ADDRESS, fullAddress: ' ' });
    await f.doGeocode(metres(0));
    expect(f._addressError).toBe('逆地理编码未返回有效地址');
    geocodeResult = async () => ADDRESS;
    await f.doGeocode(metres(0));
    expect([f._addressError, f._locationError, snacks]).toEqual([null, null, []]);
  });

  it('a place chosen on the watermark becomes the address; a blank province of the place keeps the geocoded one', async () => {
    deps.pickAddress = async () => ({ name: '软件谷科创城', pname: '', cityname: '南京市', adname: '雨花台区', lat: 31.98, lng: 118.76 });
    const f = feed();
    // Set by hand as if geocoded earlier: the place's blank province must leave this one standing,
    // whereas the street has to be emptied because it belongs to the former address.
    f._province = '江苏省';
    f._street = '软件大道';
    // A tap needs a known position; without one it ends in the message asking to wait, and the
    // picker does not open.
    f.onPositionChanged(metres(0));
    await f.onWatermarkTap();
    expect(f.snapshot()).toMatchObject({ province: '江苏省', city: '南京市', street: '', formattedAddress: '软件谷科创城' });
    expect(f._manualPosition).toMatchObject({ latitude: 31.98, longitude: 118.76, mocked: true });
    // Checks for the same object, so the chosen place takes precedence over the live position
    // received before it.
    expect(f.overlayPosition()).toBe(f._manualPosition);
  });

  // Each row breaks one condition alone: the offline row has a position, and the row without a
  // position is online.
  it.each([
    ['offline', false, metres(0), '当前离线，网络恢复后可搜索地址'],
    ['before any position', true, null, '正在定位，请稍后再试'],
  ])('a tap on the watermark %s opens nothing', async (_, online, position, snack) => {
    let opened = false;
    deps.isOnline = async () => online;
    // Notes that the picker was opened, then returns null as if nothing had been chosen.
    deps.pickAddress = async () => ((opened = true), null);
    const f = feed();
    if (position) f.onPositionChanged(position);
    await f.onWatermarkTap();
    expect(opened).toBe(false);
    expect(snacks).toEqual([snack]);
  });
});
