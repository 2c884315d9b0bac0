/*
 * Takes server rows through the codec into items, writes each as a pool entry and parses it back,
 * expecting an equal item. The same entries then go to the store of written items, which must hand
 * back the very instance noted while a run is open. That store is module state shared by the
 * tests, so each test has to leave it closed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mediaRow } from '../../../test/publishing/publishing_fixtures';
import { decodeJson, encodeJson, type JsonObject } from '../../core/utils/json_codec';
import { parseCachedRow, poolEntryOf } from './publishing_pool_rows';
import { PublishingTaskMedia } from './publishing_task_media';
import { noteWrittenItems, startKeepingWrittenItems, stopKeepingWrittenItems, writtenItemOf } from '../../domain/entities/written_pool_items';

// The table test starts a run without stopping it; left open, it would make the next test's note
// before any start count.
afterEach(() => {
  stopKeepingWrittenItems();
  vi.restoreAllMocks();
});

/** Server rows with the odd values the reader settles: numbers for texts, texts for flags, old key names, long ids. */
const SERVER_ROWS: [string, JsonObject][] = [
  ['numbers and flags as texts', { id: 7, taskId: 12, mediaId: 3.5, useWatermarkCamera: '1', allowAlbumUpload: false, manualComplete: 1, hasPhoto: true }],
  ['absent and null members', { id: '1', execStatus: null, allowAlbumUpload: null, placeholders: null, photoUrls: null }],
  ['old key names and a zoned date', { id: '2', update_time: '2024-05-01 10:00:00', create_time: '2024-04-01', requiredExecDate: '2024-05-10T00:30:00+08:00' }],
  ['slots as text and as list', { id: '3', placeholders: '[{"slotCode":"front","slotName":"正面"},"side"]', photoPlaceholders: ['front', 5] }],
  ['ids beyond 2^53 and file ids', { id: '187426507000019401', photoFileIds: [12, '187426507000019401123', 9007199254740993n], photoCount: 2 }],
  ['positions, quality and blanks', { id: '4', distance: 12.5, longitude: 120.123456789, latitude: 30.1, qualityStatus: 2, qualityCheckReason: ' 模糊 ' }],
  ['media details and texts with escapes', { id: '5', sizeSpec: 'L', devicePositionName: '"东"\\门\n', remark: '\u2028' }],
];

describe('items written by a run', () => {
  it.each(SERVER_ROWS)('read back from their pool document as the same item (%s)', (_, json) => {
    // Encoding and decoding first gives `fromJson` the values a decoded reply holds, not the
    // literals of the table.
    const item = PublishingTaskMedia.fromJson(decodeJson(encodeJson(json)) as JsonObject);
    const entry = poolEntryOf(item);
    expect(parseCachedRow(entry)).toStrictEqual(item);
    startKeepingWrittenItems();
    noteWrittenItems([entry], [item]);
    expect(writtenItemOf(entry.id, entry.data)).toBe(item);
    // One added blank misses: the lookup needs the exact text noted, not just the id.
    expect(writtenItemOf(entry.id, `${entry.data} `)).toBeUndefined();
  });

  it('are kept only while a run goes on, and not when a negative zero would read back as 0', () => {
    const item = mediaRow();
    const entry = poolEntryOf(item);
    noteWrittenItems([entry], [item]);
    expect(writtenItemOf(entry.id, entry.data)).toBeUndefined();
    startKeepingWrittenItems();
    // Starts are counted: after two, the first stop still leaves the item available and the second
    // drops it.
    startKeepingWrittenItems();
    const negative = mediaRow({ distance: -0 });
    // Both go in one call, so refusing the negative zero must not cost the other item its place.
    noteWrittenItems([entry, poolEntryOf(negative)], [item, negative]);
    expect(parseCachedRow(poolEntryOf(negative))).not.toStrictEqual(negative);
    expect(writtenItemOf(poolEntryOf(negative).id, poolEntryOf(negative).data)).toBeUndefined();
    stopKeepingWrittenItems();
    expect(writtenItemOf(entry.id, entry.data)).toBe(item);
    stopKeepingWrittenItems();
    expect(writtenItemOf(entry.id, entry.data)).toBeUndefined();
  });
});
