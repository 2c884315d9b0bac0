/*
 * Covers two records of the transit pool, container groups and painting sheet lines: how leniently
 * their JSON is read, and under which id and bucket they are stored. The stored form matters most
 * here, since ids must stay distinct and stored data must read back to an equal record.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/utils/json_codec';
import { TransitContainerGroup, transitContainerPoolEntry } from './transit_container_group';
import { TransitPaintingSheetRow, transitSheetPoolEntry, transitSheetRowId } from './transit_painting_sheet_row';

describe('container group', () => {
  // Ids end up as text whatever the input: 12.9 loses its fraction, and a missing id reads as "0".
  it.each([
    ['text id', { containerId: '12' }, '12'],
    ['real id', { containerId: 12.9 }, '12'],
    ['missing id', {}, '0'],
  ])('reads a %s', (_, o, id) => expect(TransitContainerGroup.fromJson(o).containerId).toBe(id));

  it('reads coordinates from numeric text and drops those that are no numbers', () => {
    expect(TransitContainerGroup.fromJson({ longitude: '120.15', latitude: 'n/a' })).toMatchObject({ longitude: 120.15, latitude: null });
  });

  it.each([
    ['', '火车站', '火车站'],
    ['1路', '火车站', '1路-火车站'],
  ])('display name of line "%s" and container %s', (lineName, containerName, expected) => {
    // The dash appears only when there is a line name, so an empty one leaves no leading "-".
    expect(TransitContainerGroup.displayName({ lineName, containerName })).toBe(expected);
  });

  it('is stored under its own id and bucket, with no media type, keys in the pool order', () => {
    const entry = transitContainerPoolEntry(TransitContainerGroup.fromJson({ containerType: 'bus', containerId: 7, containerName: 'B1路', city: '杭州', lineName: 'B1' }));
    expect(entry).toMatchObject({ id: 'transit_container_bus_7', taskId: 'transit_containers', mediaType: '' });
    const data = decodeJson(entry.data) as Record<string, unknown>;
    // Compares the key list as an array because toEqual on objects ignores key order.
    expect(Object.keys(data)).toEqual([
      'containerType', 'containerId', 'containerName', 'lineName', 'city', 'longitude', 'latitude', 'totalTaskCount', 'completedTaskCount', 'pendingCount',
    ]);
    // The model holds the id as text, yet it is stored as the number 7, and a missing coordinate
    // is stored as null, not dropped.
    expect(data).toMatchObject({ containerId: 7, longitude: null });
    // The round trip has to bring back an equal group, including the id as text.
    expect(TransitContainerGroup.fromJson(data)).toEqual(TransitContainerGroup.fromJson({ containerType: 'bus', containerId: 7, containerName: 'B1路', city: '杭州', lineName: 'B1' }));
  });
});

describe('painting sheet line', () => {
  const line = (mediaType: string, sizeSpec: string, imageContent: string) => TransitPaintingSheetRow.fromJson({ mediaType, sizeSpec, imageContent });

  it('ids carry the length of each part in UTF-16 units', () => {
    expect(transitSheetRowId(line('bus', 'A1', '春节'))).toBe('transit_sheet|3:bus|2:A1|2:春节');
    // This one visible character is a surrogate pair, so its length is 2; the empty size still
    // takes its place as "0:".
    expect(transitSheetRowId(line('bus', '', '𠀀'))).toBe('transit_sheet|3:bus|0:|2:𠀀');
  });

  it('lines that differ only in where a "|" falls get different ids', () => {
    // Joined without lengths, both lines would read bus|A|1|x. The prefixes separate them: 3:A|1
    // and 1:x against 1:A and 3:1|x.
    expect(transitSheetRowId(line('bus', 'A|1', 'x'))).not.toBe(transitSheetRowId(line('bus', 'A', '1|x')));
  });

  it('reads missing values as empty and zero, and is stored in the sheet bucket', () => {
    // Numeric text counts, so "4" gives 4, while "many" falls back to 0 instead of failing the
    // line.
    const row = TransitPaintingSheetRow.fromJson({ count: '4', taskCount: 'many' });
    expect(row).toEqual({ imageContent: '', mediaType: '', mediaTypeName: '', sizeSpec: '', sizeSpecName: '', lineName: '', count: 4, taskCount: 0 });
    expect(transitSheetPoolEntry(row)).toMatchObject({ taskId: 'transit_painting_sheet', mediaType: '' });
  });
});
