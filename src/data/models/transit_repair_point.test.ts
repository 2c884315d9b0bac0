/*
 * Pins how a repair order is read from untidy JSON, written back, keyed for local storage and
 * wrapped as a pending pool row. The cases run on plain values with no database, and many compare
 * just the fields they are about. The last case checks the separate statistics counters.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson, encodeJson } from '../../core/utils/json_codec';
import {
  TRANSIT_REPAIR_POINT_KEYS,
  TransitRepairPoint,
  pendingTransitRepairPointCacheId,
  transitRepairBackendStatus,
  transitRepairDetailCacheId,
  transitRepairPendingEntry,
  transitRepairPhotoTaskItemId,
  transitRepairPointRowId,
  tryParseTransitRepairPointRow,
} from './transit_repair_point';
import { TransitRepairStats } from './transit_repair_stats';

const read = (o: Record<string, unknown>) => TransitRepairPoint.fromJson(o as never);

describe('TransitRepairPoint', () => {
  it('writes 63 keys in order and reads its own JSON back unchanged', () => {
    // Mistyped members are mixed in on purpose: the first reading settles them, for example
    // containerId 3.9 to "3" and the null photo to an empty text, and a second reading must change
    // nothing.
    const point = read({
      id: '187426507000000001', mediaType: 'metro_train', repairStatus: 'processing', affectsSales: true, allowAlbumUpload: '1',
      deviceCode: 5, restoredNormal: '0', containerId: 3.9, longitude: '113.3', repairCost: 12.5, photoUrls: ['a', null, 3], photoCount: null,
    });
    const json = TransitRepairPoint.toJson(point);
    expect(Object.keys(json)).toEqual(TRANSIT_REPAIR_POINT_KEYS);
    expect(TRANSIT_REPAIR_POINT_KEYS).toHaveLength(63);
    // Going through text matters for the 18-digit id, which is above 2^53 and would lose its last
    // digits as an ordinary number.
    expect(TransitRepairPoint.fromJson(decodeJson(encodeJson(json)) as never)).toEqual(point);
    expect(point).toMatchObject({ containerId: '3', deviceCode: '5', restoredNormal: false, longitude: 113.3, photoUrls: ['a', '', '3'], photoCount: 0 });
  });

  // Fallbacks differ by field kind: "12.5" gives 0 and not 12, a strict flag takes only a real
  // true, and a tri-state gives null for an answer it cannot read.
  it.each<[string, Record<string, unknown>, Partial<TransitRepairPoint>]>([
    ['text and unreadable ids', { id: '17' }, { id: '17' }],
    ['an id of another text', { id: 'x' }, { id: '0' }],
    ['a whole-number text with a fraction', { photoCount: '12.5' }, { photoCount: 0 }],
    ['the strict flag', { affectsSales: 1 }, { affectsSales: false }],
    ['the strict flag of a text', { affectsSales: 'true' }, { affectsSales: false }],
    ['the loose flag of "true"', { allowAlbumUpload: 'true' }, { allowAlbumUpload: false }],
    ['a tri-state number', { restoredNormal: 2 }, { restoredNormal: true }],
    ['a tri-state of another text', { restoredNormal: 'yes' }, { restoredNormal: null }],
    ['an empty decimal text', { latitude: '' }, { latitude: null }],
    ['a null device code', { deviceCode: null }, { deviceCode: null }],
    ['nothing', {}, { id: '0', repairNo: '', containerId: '0', restoredNormal: null, photoUrls: [], completePhotoUrls: [], distance: null }],
  ])('reads %s leniently', (_, json, expected) => {
    expect(read(json)).toMatchObject(expected);
  });

  it('fails on a photo list that is not a list', () => {
    // A missing list reads as empty, but a bare text is neither wrapped nor dropped: it rejects
    // the whole record.
    expect(() => read({ photoUrls: 'a' })).toThrow(TypeError);
  });

  it('names its keys and its server status', () => {
    // The prefixes must differ so that the snapshot, detail and pending rows of one repair do not
    // overwrite each other.
    expect([transitRepairPointRowId('bus', '5'), transitRepairDetailCacheId('bus', '5'), pendingTransitRepairPointCacheId('bus', '5'), transitRepairPhotoTaskItemId('bus', '5')])
      .toEqual(['transit_repair_point_bus_5', 'transit_repair_detail_bus_5', 'transit_repair_pending_bus_5', 'transit_repair_bus_5']);
    expect(['pending', 'pendingUpload', 'all', 'cancelled'].map(transitRepairBackendStatus)).toEqual(['todo', 'pendingUpload', 'all', 'cancelled']);
  });

  it('writes the pending row with a pending-upload document', () => {
    const entry = transitRepairPendingEntry(read({ id: 9, mediaType: 'bus', repairStatus: 'processing', containerId: 4, containerName: '浙A' }));
    // The order was processing: the pending row blanks that status column and carries the upload
    // state in execStatus, while the document inside takes the new status too.
    expect(entry).toMatchObject({ id: 'transit_repair_pending_bus_9', taskId: 'transit_repair_pending', communityId: '4', execStatus: 'pending_upload', taskType: 'repair', taskStatus: '' });
    expect(tryParseTransitRepairPointRow(entry)?.repairStatus).toBe('pending_upload');
    expect(tryParseTransitRepairPointRow({ data: '{broken' })).toBeNull();
  });

  it('reads stats counters by the whole-number rule, a missing one 0', () => {
    expect(TransitRepairStats.fromJson({ totalCount: '7', todoCount: null })).toMatchObject({ totalCount: 7, todoCount: 0, pendingUploadCount: 0 });
  });
});
