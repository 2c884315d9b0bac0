/*
 * Covers the pure rules behind the task detail lists and the media card, with no rendering. The
 * first group checks which rows a tab keeps, how keyword and filters narrow them, and how a filter
 * chip toggles. The second checks the card's texts: distance, number lines, fields, location and
 * position. Rows are built through fromJson, so the models' own parsing takes part in each case.
 */
import { describe, expect, it } from 'vitest';
import { CommunityTaskVO } from '../../../data/models/publishing_records';
import { PublishingTaskMedia } from '../../../data/models/publishing_task_media';
import { formatDistanceKm, mediaCardFields, mediaCardLocationText, mediaCardNumber, mediaCardPositionLabel } from './widgets/publishing_task_media_card_model';
import { adSlotBaseRows, shownAdSlotRows, shownCommunityRows, toggledFilter } from './task_item_detail_search';

/**
 * The overrides are spread last, so a case names only the fields it is about.
 */
const row = (o: Record<string, unknown>) => PublishingTaskMedia.fromJson({ id: String(o.id ?? '1'), taskId: '9', mediaType: 'frame', ...o });
const community = (o: Record<string, unknown>) =>
  CommunityTaskVO.fromJson({ communityId: '1', communityName: '翠苑', buildingAddress: '文一西路', completedTaskCount: 0, totalTaskCount: 1, mediaTypes: [], ...o });

describe('ad-slot tabs', () => {
  const waiting = row({ id: '1', execStatus: 'processing' });
  const failedWaiting = row({ id: '2', execStatus: 'failed' });
  const open = row({ id: '3', execStatus: 'processing', mediaNo: 'abc-77', taskType: 'publish' });
  // The set holds local ids made by localId, the same function adSlotBaseRows looks rows up with;
  // plain server ids are not what it compares.
  const pending = new Set([PublishingTaskMedia.localId(waiting), PublishingTaskMedia.localId(failedWaiting)]);

  it('a row waiting for upload leaves "未执行" unless it failed; other tabs keep every row', () => {
    // Row 1 waits for upload and leaves. Row 2 waits too but has failed, so it stays; row 3 is not
    // in the set.
    expect(adSlotBaseRows('processing', [waiting, failedWaiting, open], pending).map((r) => r.id)).toEqual(['2', '3']);
    expect(adSlotBaseRows('', [waiting, failedWaiting, open], pending)).toHaveLength(3);
  });

  // "  ABC " becomes "abc" and is found in the media number "abc-77". In the second case both rows
  // are frames, and only row 3 has the task type "publish".
  it.each([
    ['an upper-case keyword with spaces matches lower-case letters', { keyword: '  ABC ', mediaType: null, taskType: null, taskStatus: null }, ['3']],
    ['a filter compares exactly', { keyword: '', mediaType: 'frame', taskType: 'publish', taskStatus: null }, ['3']],
    ['nothing matches', { keyword: 'zzz', mediaType: null, taskType: null, taskStatus: null }, []],
  ])('%s', (_, search, ids) => expect(shownAdSlotRows([waiting, open], search).map((r) => r.id)).toEqual(ids));

  it('communities match by name, address or their own address; an absent address matches nothing', () => {
    // Only the first row's own address contains "西溪"; its name and building address do not. The
    // second row is given no address, which must neither match nor throw.
    const rows = [community({ communityId: '1', address: '西溪路88号' }), community({ communityId: '2', communityName: '星河湾', buildingAddress: '' })];
    expect(shownCommunityRows(rows, { keyword: '西溪', mediaType: null, taskType: null }).map((c) => c.communityId)).toEqual(['1']);
    expect(shownCommunityRows(rows, { keyword: '星河', mediaType: null, taskType: null }).map((c) => c.communityId)).toEqual(['2']);
  });

  it('a chip toggles its group', () => {
    expect(toggledFilter('frame', 'elevator')).toBe('elevator');
    expect(toggledFilter('elevator', 'elevator')).toBeNull();
  });
});

describe('media card', () => {
  // Below one kilometre, metres are cut and not rounded, so 0.9996 reads 999m and never 1000m.
  // From one kilometre on, one decimal is rounded: 3.456 reads 3.5km.
  it.each([
    [1.0, '1.0km'],
    [2.04, '2.0km'],
    [3.456, '3.5km'],
    [0.9996, '999m'],
    [0.42, '420m'],
    [0.57, '570m'],
    [0.0004, '0m'],
    [null, ''],
  ])('distance %s reads %s', (km, text) => expect(formatDistanceKm(km)).toBe(text));

  // Short device numbers join the media number with a slash; the nine-character one moves to a
  // line of its own.
  it.each([
    ['ABCDEFGHIJKL', 'ABCDEFGHI', ['ABCDEFGHIJKL', 'ABCDEFGHI']],
    ['ABCDEFGHIJKL', 'AB', ['ABCDEFGHIJKL/AB']],
    ['ABCDEFGHIJKL', 'ABCDE', ['ABCDEFGHIJKL/ABCDE']],
  ])('number %s/%s', (mediaNo, deviceNo, lines) => expect(mediaCardNumber(row({ mediaNo, deviceNo })).lines).toEqual(lines));

  it('fields, location and position by media type', () => {
    expect(mediaCardFields(row({ mediaType: 'elevator', sizeSpecName: '整门贴' }))).toEqual([
      { label: '规格', value: '整门贴' },
      { label: '有无框', value: '有' },
    ]);
    // The bus row also carries a building and a size, to show that neither reaches its location
    // text or its fields.
    const bus = row({ mediaType: 'bus', communityName: 'B1路车队', building: '1', imagePositionName: '左侧', sizeSpec: 'S' });
    expect([mediaCardFields(bus), mediaCardLocationText(bus), mediaCardPositionLabel(bus)]).toEqual([[], 'B1路车队', '左侧']);
    // An empty position name falls back to the code "p", while the device position has a name,
    // which wins over its code "entrance".
    expect(mediaCardLocationText(row({ mediaType: 'gate', communityName: '翠苑', position: 'p', positionName: '', devicePosition: 'entrance', devicePositionName: '入口' }))).toBe('翠苑 · p · 入口');
  });
});
