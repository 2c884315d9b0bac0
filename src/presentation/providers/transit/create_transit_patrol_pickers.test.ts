/*
 * Tests the pure helpers behind two pickers. The container cases turn a loosely typed record into
 * search filters, a row title, a city and the parent handed to the page. The media cases pass a
 * selection Map from id to label through the toggle functions, each call returning a new Map, and
 * check key order as well as content.
 */
import { describe, expect, it } from 'vitest';
import { MediaControlVO } from '../../../data/models/media_control_vo';
import { MediaParent } from '../../../domain/entities/media_parent';
import {
  allListedSelected,
  containerRowCity,
  containerRowName,
  containerSearchFilters,
  mediaParentOfRecord,
  mediaRowSubtitle,
  toggleMediaSelection,
  toggleSelectAll,
} from './create_transit_patrol_pickers';

/**
 * An omitted `mediaNo` becomes "M-" plus the id, while an explicit null stays null, since defaults
 * replace only undefined.
 */
const media = (id: string, mediaNo: string | null = `M-${id}`): MediaControlVO => ({ ...MediaControlVO.fromJson({}), id, mediaNo });

describe('the container picker', () => {
  it('searches under the name field of the kind', () => {
    expect(containerSearchFilters('bus', ' 浙A ')).toEqual({ licensePlate: '浙A' });
    expect(containerSearchFilters('airport', '萧山')).toEqual({ stationName: '萧山' });
    expect(containerSearchFilters('bus', '  ')).toEqual({});
  });

  it('names a row by the name field, else name, and gives the page its container', () => {
    expect(containerRowName('metro_train', { trainNo: '0101号列车', name: 'x' })).toBe('0101号列车');
    expect(containerRowName('bus', { name: '备用' })).toBe('备用');
    expect(containerRowName('bus', {})).toBe('');
    expect(containerRowCity({ cityName: ' 杭州 ' })).toBe('杭州');
    // The id is above 2^53, so it arrives as a bigint and must become text digit for digit; a
    // plain number would round it.
    expect(mediaParentOfRecord('bus', { id: 187426516000000001n, licensePlate: '浙A·1', city: '杭州' })).toEqual(new MediaParent({ parentType: 'bus', id: '187426516000000001', name: '浙A·1', raw: {} }));
    // A record without an id gives a container the page refuses at submission.
    expect(mediaParentOfRecord('bus', { licensePlate: '浙A·1' }).id).toBe('');
  });
});

describe('the media picker', () => {
  it('labels a medium without a number by its id and tells its status', () => {
    expect(toggleMediaSelection(new Map(), media('9', null))).toEqual(new Map([['9', '#9']]));
    // A null status with no status name counts as normal.
    expect(mediaRowSubtitle({ formName: '灯箱', deviceStatus: null, deviceStatusName: null })).toBe('灯箱 · 正常');
    expect(mediaRowSubtitle({ formName: '', deviceStatus: 'fault', deviceStatusName: null })).toBe('- · 故障');
    // A status name wins over the code: "fault" alone would read 故障.
    expect(mediaRowSubtitle({ formName: null, deviceStatus: 'fault', deviceStatusName: '维修中' })).toBe('- · 维修中');
  });

  it('toggles one medium, keeping the order chosen', () => {
    const once = toggleMediaSelection(toggleMediaSelection(new Map(), media('2')), media('1'));
    expect([...once.keys()]).toEqual(['2', '1']);
    expect([...toggleMediaSelection(once, media('2')).keys()]).toEqual(['1']);
  });

  it('selects every listed medium, and clears the whole selection once all are ticked', () => {
    const list = [media('1'), media('2')];
    const all = toggleSelectAll(list, new Map([['2', 'M-2']]));
    // "2" was ticked beforehand and keeps its place, so "1" follows it despite coming first in the
    // list.
    expect([...all.keys()]).toEqual(['2', '1']);
    expect(allListedSelected(list, all)).toBe(true);
    // Ids the server no longer lists go too.
    expect(toggleSelectAll(list, new Map([...all, ['77', '#77']]))).toEqual(new Map());
    // `every` is true on an empty array, so the length check is what keeps select-all unticked
    // here.
    expect(allListedSelected([], new Map())).toBe(false);
  });
});
