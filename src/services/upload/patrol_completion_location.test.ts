/*
 * Checks how a patrol completion location is read from JSON, written back and judged usable, with
 * one complete record as the base that the cases vary.
 */
import { describe, expect, it } from 'vitest';
import { PatrolCompletionLocation } from './patrol_completion_location';

const stored = {
  pointKey: 'patrol_gate_55',
  completionRequestId: 'k3x9a',
  locationSource: 'user_complete',
  longitude: 118.915,
  latitude: 32.03,
  accuracy: 12.5,
  locationCapturedAt: '2024-05-01T09:30:15.000',
};

describe('patrol completion location', () => {
  it('reads and writes its JSON, the point key only where stored, the payload in its order', () => {
    const location = PatrolCompletionLocation.fromJson(stored);
    expect(location.toJson()).toEqual(stored);
    // Comparing the key list as an array pins the order too, and shows that pointKey stays out of
    // the payload.
    expect(Object.keys(location.toPayload())).toEqual([
      'completionRequestId', 'locationSource', 'longitude', 'latitude', 'accuracy', 'locationCapturedAt',
    ]);
    expect(PatrolCompletionLocation.fromJson({}).accuracy).toBe(Number.POSITIVE_INFINITY);
    expect(location.bindToPoint('patrol_frame_1').pointKey).toBe('patrol_frame_1');
  });

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a fix taken on completion', {}, true],
    ['another source', { locationSource: 'gps_cache' }, false],
    ['no request id', { completionRequestId: '' }, false],
    ['a zero longitude', { longitude: 0 }, false],
    ['an unknown accuracy', { accuracy: undefined }, false],
    ['a negative accuracy', { accuracy: -1 }, false],
  ])('%s is usable: %s', (_, change, valid) => {
    // Each change overrides one field of the valid record, so a false result has a single cause.
    // An undefined accuracy is read as infinity, which the finite check refuses.
    expect(PatrolCompletionLocation.fromJson({ ...stored, ...change }).isValid).toBe(valid);
  });

  it('fails to read a numeric field holding text', () => {
    // Numeric text is not converted: "32.03" throws, whereas an absent latitude would become 0.
    expect(() => PatrolCompletionLocation.fromJson({ ...stored, latitude: '32.03' })).toThrow(TypeError);
  });
});
