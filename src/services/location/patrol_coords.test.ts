/*
 * Pins down how a device fix becomes a patrol completion location, when such a location may still
 * be used, and how a failed capture is retried. Fake location and permission ports and a fixed
 * clock stand in for the device, so ages and time limits are exact. The capture tests start from a
 * granted permission and a fresh fix, and change just what their case needs. The usability and
 * retry tests build their inputs directly and use neither port.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePermissionsPort } from '../../../test/fakes/fake_device_ports';
import { FakeLocationPort } from '../../../test/fakes/fake_media_ports';
import { LocationPermissionDeniedError, LocationTimeoutError, type GeoPosition } from '../../core/platform/location_port';
import { CoordinateConverter } from '../../core/utils/coordinate_converter';
import { PatrolCompletionLocation } from '../upload/patrol_completion_location';
import {
  capturePatrolCompletionLocation,
  capturePatrolCompletionLocationWithRetry,
  isPatrolCompletionLocationUsable,
  serverIsoMicrosText,
  PatrolLocationCaptureResult,
  PatrolLocationFailure,
} from './patrol_coords';
import { momentOfServerClock } from '../../core/utils/server_time';

const NOW = momentOfServerClock(2026, 5, 29, 9, 30, 15, 250).getTime();
let location: FakeLocationPort;
let permissions: FakePermissionsPort;

/**
 * A positive age lies before `NOW`, a negative one after it. `changes` is spread last, so even an
 * explicit `undefined` replaces a default, which is how the case without accuracy is made.
 */
function fixAt(ageMs: number, changes: Partial<GeoPosition> = {}): GeoPosition {
  return { latitude: 30.2741, longitude: 120.1551, coordinateSystem: 'wgs84', accuracy: 4.56, timestamp: NOW - ageMs, ...changes };
}

/**
 * The extra 123 microseconds show up in the request id: its second half is 123 in base 36, "3f".
 * The ports are read when this is called, so a test must arrange them first.
 */
function capture() {
  return capturePatrolCompletionLocation({ location, permissions, now: () => NOW, nowMicros: () => NOW * 1000 + 123 });
}

beforeEach(() => {
  location = new FakeLocationPort();
  permissions = new FakePermissionsPort();
  permissions.statuses.set('location', 'granted');
  location.position = fixAt(2_000);
});

describe('capturePatrolCompletionLocation', () => {
  // The captured time is that of the fix, not of the call: 09:30:15.250 less the fix's age of 2
  // seconds gives 09:30:13.250. The accuracy of 4.56 becomes 4.6.
  it('takes a fresh high-accuracy fix and makes a completion location of it in GCJ-02', async () => {
    const result = await capture();
    const gcj = CoordinateConverter.wgs84ToGcj02(30.2741, 120.1551);
    expect(result.failureReason).toBeNull();
    expect(result.location?.toJson()).toEqual({
      completionRequestId: `${(NOW * 1000 + 123).toString(36)}-${(123).toString(36)}`,
      locationSource: 'user_complete',
      longitude: Number(gcj.longitude.toFixed(7)),
      latitude: Number(gcj.latitude.toFixed(7)),
      accuracy: 4.6,
      locationCapturedAt: '2026-05-29T09:30:13.250',
    });
    // A capture is not yet bound to a point; the usability check refuses a location in that state.
    expect(result.location?.pointKey).toBeNull();
    expect(location.requests).toEqual([{ accuracy: 'high', timeoutMs: 8000, maximumAgeMs: 0 }]);
  });

  // This fix is already in GCJ-02, so the coordinates are rounded but not shifted a second time.
  // The accuracy 12.25 lies halfway and goes up to 12.3.
  it('rounds a GCJ-02 fix to 7 decimals and the accuracy to 1', async () => {
    location.position = fixAt(0, { coordinateSystem: 'gcj02', longitude: 116.123456789, latitude: 39.98765432109, accuracy: 12.25 });
    expect((await capture()).location).toMatchObject({ longitude: 116.1234568, latitude: 39.9876543, accuracy: 12.3 });
  });

  // The arrangements are functions because the table is built before `beforeEach` has assigned the
  // ports. Deleting the status leaves the permission undecided, so the capture has to ask; a
  // permanent denial and a failing status query end in the same reason as a refusal.
  it.each<[string, () => void, string]>([
    ['the location service is off', () => void (location.serviceEnabled = false), PatrolLocationFailure.serviceOff],
    ['the permission is refused when asked', () => void ((permissions.statuses.delete('location'), (permissions.requestAnswer = 'denied'))), PatrolLocationFailure.noPermission],
    ['the permission is denied for ever', () => void permissions.statuses.set('location', 'permanentlyDenied'), PatrolLocationFailure.noPermission],
    ['the permission cannot be determined', () => void (permissions.status = () => Promise.reject(new Error('不可用'))), PatrolLocationFailure.noPermission],
    ['the fix is 11 seconds old', () => void (location.position = fixAt(11_000)), PatrolLocationFailure.staleFix],
    ['the fix has no accuracy', () => void (location.position = fixAt(0, { accuracy: undefined })), PatrolLocationFailure.invalid],
    ['the fix is at (0, 0)', () => void (location.position = fixAt(0, { latitude: 0, longitude: 0 })), PatrolLocationFailure.invalid],
    ['the platform times out', () => void (location.error = new LocationTimeoutError()), PatrolLocationFailure.timeout],
    ['the permission is taken back meanwhile', () => void (location.error = new LocationPermissionDeniedError()), PatrolLocationFailure.noPermission],
    ['the fix fails otherwise', () => void (location.error = new Error('no satellites')), PatrolLocationFailure.failed],
  ])('fails when %s', async (_, arrange, reason) => {
    arrange();
    const result = await capture();
    expect([result.location, result.failureReason]).toEqual([null, reason]);
  });

  // Together with the stale case of 11 seconds this brackets the age limit.
  it('accepts a fix 9 seconds old', async () => {
    location.position = fixAt(9_000);
    expect((await capture()).location).not.toBeNull();
  });

  it('asks for the permission once and goes on in the same call when it is granted', async () => {
    permissions.statuses.delete('location');
    permissions.requestAnswer = 'granted';
    expect((await capture()).location).not.toBeNull();
    expect(permissions.requested).toEqual(['location']);
  });

  describe('with a fix that never comes', () => {
    // The fake clock must be in place before the capture starts, or its time limit would run on
    // real time.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up after 8 seconds', async () => {
      location.getCurrentPosition = () => new Promise(() => undefined);
      const result = capture();
      // Time is moved before the result is awaited, since nothing else moves the fake clock and
      // the await would hang. The async form also lets pending promise steps run, so a timer set
      // after an awaited permission check is still reached.
      await vi.advanceTimersByTimeAsync(8_000);
      expect((await result).failureReason).toBe(PatrolLocationFailure.timeout);
    });
  });
});

describe('isPatrolCompletionLocationUsable', () => {
  const captured = (ageMs: number, pointKey: string | null = 'patrol_frame_57', source = 'user_complete') =>
    new PatrolCompletionLocation(pointKey, 'id-1', source, 120.16, 30.27, 5, serverIsoMicrosText(NOW - ageMs));

  // Both ends of the time window are inclusive: 300 seconds back and 5 seconds ahead pass, one
  // second further fails. The point and source cases are 1 second old, so their age cannot be what
  // rules them out.
  it.each([
    ['300 seconds old', captured(300_000), true],
    ['301 seconds old', captured(301_000), false],
    ['5 seconds ahead of the clock', captured(-5_000), true],
    ['6 seconds ahead of the clock', captured(-6_000), false],
    ['bound to another point', captured(1_000, 'patrol_frame_58'), false],
    ['not bound to any point', captured(1_000, null), false],
    ['not taken on completion', captured(1_000, 'patrol_frame_57', 'server'), false],
    ['with a time that is no date', new PatrolCompletionLocation('patrol_frame_57', 'id-1', 'user_complete', 120.16, 30.27, 5, '2026-02-30T10:00:00'), false],
  ])('a location %s: %s', (_, location, usable) => {
    expect(isPatrolCompletionLocationUsable(location, 'patrol_frame_57', NOW)).toBe(usable);
  });

  // The appended digits extend the milliseconds to six decimals, .250456. The zoned text ends in Z
  // and must be read as UTC to come out one minute old.
  it('reads times with microseconds and with a zone', () => {
    const micro = new PatrolCompletionLocation('k', 'id', 'user_complete', 1, 1, 1, `${serverIsoMicrosText(NOW)}456`);
    const zoned = new PatrolCompletionLocation('k', 'id', 'user_complete', 1, 1, 1, new Date(NOW - 60_000).toISOString());
    expect([isPatrolCompletionLocationUsable(micro, 'k', NOW), isPatrolCompletionLocationUsable(zoned, 'k', NOW)]).toEqual([true, true]);
  });
});

describe('capturePatrolCompletionLocationWithRetry', () => {
  // The time "t" is no date, which does no harm here: the retry passes results on without judging
  // the location.
  const ok = PatrolLocationCaptureResult.success(new PatrolCompletionLocation(null, 'id', 'user_complete', 120, 30, 5, 't'));
  // Different reasons tell which attempt's failure was returned.
  const failures = ['a', 'b', 'c'].map((r) => PatrolLocationCaptureResult.failure(r));

  // Pauses of 2000 ms fall between attempts, none after the last, so three failures make two
  // pauses.
  it.each([
    ['a first success at once', [ok], ok, []],
    ['a success on the second attempt after one pause', [failures[0], ok], ok, [2000]],
    ['three failures: the third reason, after two pauses', failures, failures[2], [2000, 2000]],
  ])('returns %s', async (_, answers, expected, pauses) => {
    // Taking answers off the queue changes it, so a copy keeps the shared `failures` array whole.
    const queue = [...answers];
    const waited: number[] = [];
    // The pause is passed in and merely recorded, so the test does not wait.
    const result = await capturePatrolCompletionLocationWithRetry(
      async () => queue.shift()!,
      async (ms) => void waited.push(ms),
    );
    // Compared by identity: the attempt's own result object comes back, not a rebuilt one.
    expect(result).toBe(expected);
    expect(waited).toEqual(pauses);
  });
});
