/*
 * Pins down the three forms of a `SyncEnvelope`: its queue key, its stored version-2 payload, and
 * what is read back from version-2 and older payloads. The key decides which changes replace one
 * another, and the payload has to survive storage, so a change to either affects rows already
 * waiting on devices. Reading has two ways to say no: null for a payload that is not of the
 * expected form, and `SyncEnvelopeFormatError` for one that has the form but holds a value of the
 * wrong type.
 */
import { describe, expect, it } from 'vitest';
import { SyncEnvelope, SyncEnvelopeFormatError } from './sync_envelope';
import { momentOfServerClock } from '../../core/utils/server_time';

/**
 * A fixed clock for `toPayload`. The month counts from 1 here, unlike in the Date constructor: 5
 * comes out as "05" in the expected text.
 */
const at = () => momentOfServerClock(2024, 5, 1, 9, 30, 15, 123);

describe('sync envelope', () => {
  // A media type enters the key only for the listed patrol and repair routes and for publishing
  // statuses. Publishing also normalises it, so 'door' is keyed as 'access' and both spellings
  // reach one row.
  it.each<[string, ConstructorParameters<typeof SyncEnvelope>[0], string]>([
    ['a patrol point status with its type', { module: 'patrol', action: 'point_status', entityId: '77', mediaType: 'frame', data: {} },
      'patrol_point_status_frame_77'],
    ['the same without a type', { module: 'patrol', action: 'point_status', entityId: '77', data: {} }, 'patrol_point_status_77'],
    ['a repair completion', { module: 'repair', action: 'complete', entityId: '9', mediaType: 'bus', data: {} }, 'repair_complete_bus_9'],
    ['a publishing status with a type', { module: 'publishing', action: 'item_status', entityId: '8812', mediaType: 'frame', data: {} },
      'publishing_item_status_frame_8812'],
    ['a publishing status with a type to normalise', { module: 'publishing', action: 'item_status', entityId: '8812', mediaType: 'door', data: {} },
      'publishing_item_status_access_8812'],
    ['a publishing status without a type', { module: 'publishing', action: 'item_status', entityId: '8812', data: {} }, 'publishing_item_status_8812'],
    ['a station-board line', { module: 'station_board', action: 'item_status', entityId: '5', data: {} }, 'station_board_item_status_5'],
  ])('keys %s', (_, fields, key) => {
    expect(new SyncEnvelope(fields).queueKey).toBe(key);
  });

  it('stores version 2 with its keys in order, leaving out absent ones, and reads it back', () => {
    const envelope = new SyncEnvelope({ module: 'publishing', action: 'item_status', entityId: '123456789012345678', data: { status: 'completed' } });
    // The envelope has no `enqueuedAt`, so the time comes from the clock passed in.
    const payload = envelope.toPayload(at);
    expect(Object.keys(payload)).toEqual(['v', 'module', 'action', 'entityId', 'data', 'enqueuedAt']);
    expect(payload.enqueuedAt).toBe('2024-05-01T09:30:15.123');
    // Spreading copies the envelope's own fields but not its getters, so the result can serve as
    // constructor fields. The given `enqueuedAt` 'x' is kept and the clock is not asked.
    const full = new SyncEnvelope({ ...envelope, mediaType: 'frame', taskId: '9', enqueuedAt: 'x' }).toPayload();
    expect(Object.keys(full)).toEqual(['v', 'module', 'action', 'entityId', 'mediaType', 'taskId', 'data', 'enqueuedAt']);
    expect(SyncEnvelope.tryParse(full)).toEqual(new SyncEnvelope({ ...envelope, mediaType: 'frame', taskId: '9', enqueuedAt: 'x' }));
  });

  // Numeric ids become text and null data becomes an empty object. The version is compared
  // strictly, so the text '2' is not version 2 and gives null, as does a missing entity id.
  it.each<[string, Record<string, unknown>, unknown]>([
    ['a numeric entity id and task id', { v: 2, module: 'patrol', action: 'point_status', entityId: 77, taskId: 5, data: { a: 1 } },
      { module: 'patrol', action: 'point_status', entityId: '77', taskId: '5', data: { a: 1 } }],
    ['missing data', { v: 2, module: 'm', action: 'a', entityId: 'e', data: null }, { module: 'm', action: 'a', entityId: 'e', data: {} }],
    ['v as text', { v: '2', module: 'm', action: 'a', entityId: 'e' }, null],
    ['no entity id', { v: 2, module: 'm', action: 'a' }, null],
  ])('reads a version-2 payload with %s', (_, payload, expected) => {
    const parsed = SyncEnvelope.tryParse(payload);
    // Spread into a plain object for the comparison; `toEqual` passes over undefined fields, so
    // the expected values can leave out an absent type, task or time.
    expect(parsed === null ? null : { ...parsed }).toEqual(expected);
  });

  // These values are present but of the wrong type. A module of 1 passes the check for missing
  // keys and is refused only by `requiredText`, so it throws where an absent module would give
  // null.
  it.each<[string, Record<string, unknown>]>([
    ['data', { v: 2, module: 'm', action: 'a', entityId: 'e', data: [] }],
    ['mediaType', { v: 2, module: 'm', action: 'a', entityId: 'e', mediaType: 3 }],
    ['module', { v: 2, module: 1, action: 'a', entityId: 'e' }],
  ])('refuses a version-2 payload whose %s has the wrong type', (_, payload) => {
    expect(() => SyncEnvelope.tryParse(payload)).toThrow(SyncEnvelopeFormatError);
  });

  // For a patrol row the point id in the payload wins over the row's id: 'patrol_x' with `pointId`
  // 9 gives '9'. Without one, the prefix is cut off, and 'patrol_1203' gives '1203'.
  it.each<[string, string, Record<string, unknown>, unknown]>([
    ['a patrol status without point id', 'patrol_1203', { status: 'abnormal', abnormalDesc: '破损' },
      { module: 'patrol', action: 'point_status', entityId: '1203', data: { patrolStatus: 'abnormal', abnormalDesc: '破损' } }],
    ['a patrol status with point id and type', 'patrol_x', { status: 'completed', pointId: 9, mediaType: 'gate', taskId: 4 },
      { module: 'patrol', action: 'point_status', entityId: '9', mediaType: 'gate', taskId: '4', data: { patrolStatus: 'completed' } }],
    ['a publishing status with a numeric item id', '55', { itemId: 55, status: 'completed' },
      { module: 'publishing', action: 'item_status', entityId: '55', data: { status: 'completed' } }],
    ['an unknown form', '1', { foo: 1 }, null],
  ])('reads a legacy payload: %s', (_, entityId, payload, expected) => {
    const parsed = SyncEnvelope.fromLegacy(entityId, payload);
    expect(parsed === null ? null : { ...parsed }).toEqual(expected);
  });

  it('refuses a legacy status that is not text', () => {
    // The status type is checked before either older form is tried, so the number 2 throws instead
    // of falling through to null.
    expect(() => SyncEnvelope.fromLegacy('55', { itemId: 55, status: 2 })).toThrow(SyncEnvelopeFormatError);
  });
});
