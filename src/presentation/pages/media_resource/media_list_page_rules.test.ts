/*
 * Checks the pure rules behind the media list page: when the stat cards show, what count a type
 * tab carries, what the filters light up, how partial failures read and which rows have a detail
 * path. Plain values go in and the returned value is compared, so nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import { MediaFilters } from '../../providers/media_resource/media_list_state';
import { filterChips, isFilterIconActive, mediaDetailPathOf, partialErrorLine, showsStatCards, typeCountOf } from './media_list_page_rules';

describe('media list page rules', () => {
  it.each([
    ['all types with a community type authorised', '', ['bus', 'gate'], true],
    ['all types of a transit-only tenant', '', ['bus', 'airport'], false],
    ['a community type chosen', 'elevator', ['bus'], true],
    ['a transit type chosen', 'bus', ['frame', 'bus'], false],
  ])('stat cards for %s: %s', (_, selected, authorized, shown) => {
    // With '' selected the authorised set decides; with a type chosen it is ignored, so `bus`
    // gives false even though `frame` is authorised.
    expect(showsStatCards(selected, new Set(authorized))).toBe(shown);
  });

  it('gives every tab but "全部" a count, 0 until it arrives', () => {
    const counts = { frame: 12 };
    // `gate` is missing from `counts` and falls back to 0, while null for the empty value means no
    // badge at all.
    expect([typeCountOf({ value: '', label: '全部' }, counts), typeCountOf({ value: 'frame', label: '框架' }, counts), typeCountOf({ value: 'gate', label: '道闸' }, counts)]).toEqual([null, 12, 0]);
  });

  it('colours the filter icon for a city or a status, not for a district alone, and lists the chips in order', () => {
    const filters = MediaFilters.copyWith(MediaFilters.empty(), { district: '渝中区', deviceStatus: '正常' });
    expect(isFilterIconActive(MediaFilters.copyWith(filters, { deviceStatus: null }))).toBe(false);
    expect(isFilterIconActive(filters)).toBe(true);
    expect(filterChips(MediaFilters.copyWith(filters, { city: '重庆市' })).map((c) => c.text)).toEqual(['重庆市', '渝中区', '正常']);
  });

  it('collapses the partial failures to a count and lists them with "；" when expanded', () => {
    const errors = ['道闸：网络异常', '门禁：请求失败'];
    expect(partialErrorLine(errors, false)).toEqual({ title: '2 类加载失败', detail: '点击展开明细' });
    expect(partialErrorLine(errors, true).detail).toBe('道闸：网络异常；门禁：请求失败');
  });

  it.each([
    [{ mediaType: 'frame', id: 42 }, '/resource/media-detail/frame/42'],
    [{ mediaType: 'site_other', id: '918273645546372819' }, '/resource/media-detail/site_other/918273645546372819'],
    [{ mediaType: 'bus', id: 7n }, '/resource/media-detail/bus/7'],
    [{ type: 'frame', id: 1 }, null],
    [{ mediaType: 'door', id: 1 }, null],
    [{ mediaType: 'gate', id: 0 }, null],
    [{ mediaType: 'gate', id: -3 }, null],
    [{ mediaType: 'gate', id: 2.5 }, null],
    [{ mediaType: 'gate', id: '12/../x' }, null],
    [{ mediaType: 'gate', id: 'abc' }, null],
    [{ mediaType: 'gate' }, null],
  ])('opens %o at %s', (row, path) => {
    // The id goes into the path unescaped, so '12/../x' must end as null. A row with `type` but no
    // `mediaType` reads as type '' and is refused too.
    expect(mediaDetailPathOf(row)).toBe(path);
  });
});
