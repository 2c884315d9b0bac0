/*
 * Checks how the two chart readers turn server JSON into rows, and where each one refuses it. The
 * community cases hand ready-made objects to the readers, which accept many forms of a value but
 * stay strict on paging numbers. The transit cases start from JSON text and go through the decoder
 * first, because a long id would already be rounded in a JavaScript number literal. There a value
 * of the wrong type fails the whole load.
 */
import { describe, expect, it } from 'vitest';
import { decodeJson } from '../../core/utils/json_codec';
import { MediaChartGroup, MediaChartPageData, MediaChartSlot } from './media_chart_page_data';
import { parseTransitChartPage, TransitChartGroup } from './transit_chart_page_data';
import { lenientIntTextWithHex } from '../../core/utils/lenient_numbers';

/**
 * Builds slots through the real reader, so the helpers under test see its defaults, such as an
 * empty status for a missing one.
 */
const slot = (o: Record<string, unknown>) => MediaChartSlot.fromJson(o);

describe('community chart records', () => {
  // A JSON real is cut toward zero (-3.9 gives -3), but a text with a decimal point is no integer
  // at all and gives null.
  it.each([
    ['the text 12', '12', '12'],
    ['a text with blanks', ' 7 ', '7'],
    ['the empty text', '', null],
    ['a real', 12.7, '12'],
    ['a negative real', -3.9, '-3'],
    ['a decimal text', '4.2', null],
    ['a hexadecimal text', '0x1F', '31'],
    ['a signed text', '+5', '5'],
    ['an id beyond 2^53 (kept as text by the decoder)', '123456789012345678', '123456789012345678'],
    ['a boolean', true, null],
    ['null', null, null],
  ])('reads an id from %s', (_, value, id) => expect(lenientIntTextWithHex(value)).toBe(id));

  // Id 0 is read as the text '0' and fails the minimum of 1, while a missing id is null and stops
  // before the BigInt conversion, which would throw on it.
  it.each([
    ['available with an id', { id: 3, status: 'available' }, true],
    ['preselected', { id: 3, status: 'preselected' }, true],
    ['adjustable', { id: 3, status: 'adjustable' }, true],
    ['sold', { id: 3, status: 'sold' }, false],
    ['no status', { id: 3 }, false],
    ['id 0', { id: 0, status: 'available' }, false],
    ['no id', { status: 'available' }, false],
    ['a status in capitals', { id: 3, status: 'AVAILABLE' }, false],
  ])('a slot %s is selectable: %s', (_, json, selectable) => expect(MediaChartSlot.selectable(slot(json))).toBe(selectable));

  // With several plans the first plan's name comes before the slot's own; with a single plan the
  // slot's name wins, and the plan's name is used only when the slot has neither name nor number.
  it.each([
    ['two named plans', { plans: [{ planName: '甲' }, { planName: '乙' }] }, '甲 等2个方案'],
    ['two unnamed plans', { plans: [{}, {}] }, '等2个方案'],
    ['two plans, the first unnamed, a slot plan name', { planName: '丙', plans: [{}, { planName: '乙' }] }, '丙 等2个方案'],
    ['one plan and a slot plan name', { planName: '乙', plans: [{ planName: '甲' }] }, '乙'],
    ['the slot number only', { mediaNo: 'M-1' }, 'M-1'],
    ['one plan only', { plans: [{ planName: '甲' }] }, '甲'],
    ['nothing', {}, ''],
  ])('the cell text of %s', (_, json, text) => expect(MediaChartSlot.displayText(slot(json))).toBe(text));

  it('reads a slot without key or status as empty ones and keys the slots of a row by the last of each key', () => {
    const group = MediaChartGroup.fromJson({
      communityName: '星河湾',
      building: 3,
      slots: [{ key: 'A', id: 1 }, { id: 2 }, { key: 'A', id: 3 }, 'not a slot'],
    });
    expect(group.slots.map((s) => [s.key, s.status])).toEqual([['A', ''], ['', ''], ['A', '']]);
    // Slot 2 has no key, so it stays in the row but not in the map; slot 3 replaces slot 1 under
    // 'A'.
    expect([...MediaChartGroup.slotByKey(group)].map(([key, s]) => [key, s.id])).toEqual([['A', '3']]);
    expect(group.building).toBe('3');
  });

  it('pages once without paging keys, and fails on a page number of the wrong type', () => {
    const page = MediaChartPageData.fromJson({ list: [{}, 1] });
    // The number in the list is skipped, and the default page 1 is not below the default count of
    // 0, so nothing follows.
    expect([page.list.length, page.pageNum, page.pages, MediaChartPageData.hasMore(page)]).toEqual([1, 1, 0, false]);
    expect(MediaChartPageData.hasMore(MediaChartPageData.fromJson({ pageNum: 1, pages: 2 }))).toBe(true);
    expect(() => MediaChartPageData.fromJson({ pages: '2' })).toThrow(TypeError);
  });
});

describe('transit chart records', () => {
  const page = (text: string) => parseTransitChartPage(decodeJson(text) as Record<string, unknown>);

  it('reads forms in member order, keeps a long id whole and takes only named plans', () => {
    const { groups, total } = page(
      '{"total":45,"list":[{"parentId":123456789012345678,"parentName":"1路","slots":{"side":[{"id":7,"plans":[{"planName":"A"},{"planName":""},{},"B"]},3],"rear":"x"}}]}',
    );
    expect(total).toBe(45);
    const group = groups[0];
    expect(group.parentId).toBe('123456789012345678');
    expect([...group.slots.keys()]).toEqual(['side', 'rear']);
    // Of the four plans only 'A' survives: the others have an empty name, no name, or are no
    // object. The stray 3 among the slots is dropped too.
    expect(group.slots.get('side')?.map((s) => [s.id, s.plans])).toEqual([['7', ['A']]]);
    // A form whose value is not an array keeps its key with no slots.
    expect(group.slots.get('rear')).toEqual([]);
    expect(TransitChartGroup.maxSlotsPerForm(group)).toBe(1);
  });

  it('gives a row without forms when "slots" is an array, and no rows or total when absent', () => {
    expect(page('{"list":[{"slots":[]}]}').groups[0].slots.size).toBe(0);
    expect(page('{}')).toEqual({ groups: [], total: 0 });
  });

  // Unlike the community reader, which takes the text '12' as an id, this one rejects a quoted id.
  it.each([
    ['a quoted slot id', '{"list":[{"slots":{"f":[{"id":"7"}]}}]}'],
    ['a number as a parent name', '{"list":[{"parentName":1}]}'],
    ['plans that are not an array', '{"list":[{"slots":{"f":[{"plans":{}}]}}]}'],
    ['a quoted total', '{"total":"45"}'],
  ])('fails the whole load on %s', (_, text) => expect(() => page(text)).toThrow(TypeError));
});
