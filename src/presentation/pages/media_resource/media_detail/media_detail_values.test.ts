/*
 * Fixes the rules that turn raw record values into the texts shown on the detail page. The first
 * tables cover single conversions of booleans, numbers, dates and tags; later ones cover what
 * fields, the header and the picker rows make of them. Specs come from the real field schema
 * through allSpecs, while looked-up labels are small maps built in each case. Nothing is rendered
 * or loaded.
 */
import { describe, expect, it } from 'vitest';
import { mediaFieldGroups, mediaFieldSpec, MediaFieldType } from '../../../../core/constants/media_field_schema';
import {
  addressText,
  allSpecs,
  dateText,
  deviceStatusColor,
  deviceStatusLabel,
  displayText,
  numberText,
  parentName,
  parseTags,
  pickerText,
  tagLabelKey,
  truthy,
  type MediaDetailLabels,
} from './media_detail_values';

const frameSpecs = allSpecs('frame');
/**
 * The assertion hides a missing key from the type checker, so a key no longer in the schema shows
 * up as a failure inside the function under test.
 */
const spec = (key: string, specs = frameSpecs) => specs.find((s) => s.key === key)!;
/**
 * Dictionary labels are keyed by the plain field key. Tag labels need keys made with tagLabelKey,
 * because the field and the tag together identify a label.
 */
const labels = (dict: Record<string, string>, tags: Record<string, string> = {}): MediaDetailLabels => ({
  dictLabels: new Map(Object.entries(dict)),
  tagLabels: new Map(Object.entries(tags)),
});

describe('value rules', () => {
  // Strings are trimmed and compared without regard to case, so " TRUE " counts. Only certain
  // words do: "on" is false, while the number 2.5 is true because it is not zero.
  it.each([
    [1, true], [true, true], ['1', true], [' yes ', true], [' TRUE ', true], [2.5, true],
    [0, false], [false, false], ['0', false], ['no', false], ['false', false], [null, false], ['', false], ['on', false],
  ])('truthy(%j) is %s', (v, expected) => expect(truthy(v)).toBe(expected));

  // The bigint is beyond the range in which a number is exact, so going through Number would
  // change its last digits.
  it.each([
    [12.0, '12'], [12.5, '12.5'], ['abc', 'abc'], [null, ''], [undefined, ''], [123456789012345678n, '123456789012345678'],
  ])('numberText(%s) is %j', (v, expected) => expect(numberText(v)).toBe(expected));

  // The text is trimmed and then cut at a "T" or a space, even when both occur. A "T" in first
  // place has no day before it, so "T12" stays whole.
  it.each([
    ['2024-05-01T08:30:00', '2024-05-01'],
    ['2024-05-01 08:30', '2024-05-01'],
    [' 2024-05-01 ', '2024-05-01'],
    ['T12', 'T12'],
    [' x', 'x'],
    ['2024-05-01 08:30T00', '2024-05-01'],
    [null, ''],
  ])('dateText(%j) is %j', (v, expected) => expect(dateText(v)).toBe(expected));

  // Array items lose blanks but keep their own spacing, as in "B ", and 3 becomes "3". Text that
  // is not valid JSON is split at commas and trimmed, so "[A, B" gives "[A" and "B". A JSON object
  // is not a list and stays one tag.
  it.each([
    [null, []],
    [['A', ' ', 'B ', 3], ['A', 'B ', '3']],
    ['["A","B"]', ['A', 'B']],
    ['A, B', ['A', 'B']],
    ['[A, B', ['[A', 'B']],
    ['{"a":1}', ['{"a":1}']],
    ['["A", ""]', ['A']],
    ['   ', []],
    ['[]', []],
  ])('parseTags(%j) is %j', (v, expected) => expect(parseTags(v)).toEqual(expected));
});

describe('displayText', () => {
  // The raw value is tested before any label, so a name such as mediaFormName cannot make an
  // absent or null field look filled. For a value that is present, the record's own label comes
  // first, then the looked-up one, then the value itself.
  it.each([
    ['an absent value ignores a ready label', 'mediaForm', { mediaFormName: '灯箱' }, '-'],
    ['a null value ignores a ready label', 'mediaForm', { mediaForm: null, mediaFormName: '灯箱' }, '-'],
    ['a dict prefers the ready label', 'mediaForm', { mediaForm: 'lb', mediaFormName: ' 灯箱 ' }, '灯箱'],
    ['a dict falls back to the looked-up label', 'sizeSpec', { sizeSpec: 's1' }, '60×90'],
    ['a dict without label shows the raw value', 'position', { position: 'p9' }, 'p9'],
    ['a select shows its option label', 'mediaNature', { mediaNature: 'electronic' }, '电子'],
    ['a select of no option shows the value', 'mediaNature', { mediaNature: 'odd' }, 'odd'],
    ['a date is cut to the day', 'purchaseEndDate', { purchaseEndDate: '2024-05-01T00:00:00' }, '2024-05-01'],
    ['an empty date shows a dash', 'purchaseEndDate', { purchaseEndDate: '' }, '-'],
    ['an empty text shows a dash', 'remark', { remark: '' }, '-'],
    ['a boolean uses the field labels', 'hasGuardPlate', { hasGuardPlate: 1 }, '有'],
    ['a false boolean uses the false label', 'hasGuardPlate', { hasGuardPlate: 'no' }, '无'],
    ['tags show their labels', 'bannedItems', { bannedItems: '["A","B"]' }, '烟草、酒类'],
    ['plain tags show the same labels', 'bannedItems', { bannedItems: 'A, B' }, '烟草、酒类'],
    ['a tag without label shows itself', 'bannedItems', { bannedItems: ['A', 'C'] }, '烟草、C'],
    ['no tags show a dash', 'bannedItems', { bannedItems: [] }, '-'],
  ])('%s', (_, key, record, expected) => {
    // Tag "C" is left out on purpose, so that its case falls back to the tag itself.
    const looked = labels({ sizeSpec: '60×90' }, { [tagLabelKey('bannedItems', 'A')]: '烟草', [tagLabelKey('bannedItems', 'B')]: '酒类' });
    expect(displayText(spec(key), record, looked)).toBe(expected);
  });

  it('shows number values as numbers and never a ready label', () => {
    // singleArea is taken from the bus schema, so the default frame specs are not used here.
    const area = spec('singleArea', allSpecs('bus'));
    expect(displayText(area, { singleArea: 12.0, singleAreaName: 'x' })).toBe('12');
    expect(displayText(area, { singleArea: 'abc' })).toBe('abc');
  });
});

describe('header texts', () => {
  it('joins the address parts once each, or takes the community address', () => {
    // The repeated city is joined once. In the next case communityAddress replaces the joined
    // parts altogether, and in the last a blank part counts as missing.
    expect(addressText({ cityName: '重庆', city: '重庆', district: '渝中区' })).toBe('重庆 · 渝中区');
    expect(addressText({ cityName: '重庆', district: '渝中区', communityAddress: ' 解放碑1号 ' })).toBe('解放碑1号');
    expect(addressText({ city: ' ', address: '' })).toBe('');
  });

  it('names the parent by the first filled key', () => {
    // lineName is taken ahead of name, and the blank communityName is passed over.
    expect(parentName({ communityName: ' ', lineName: '1路', name: 'x' })).toBe('1路');
    expect(parentName({})).toBe('');
  });

  // An empty deviceStatusName and an absent one differ: the first hides the badge, the second lets
  // the schema option label the code.
  it.each([
    ['an empty ready label hides the badge', { deviceStatus: 'normal', deviceStatusName: '' }, ''],
    ['the schema option labels a bare code', { deviceStatus: 'maintenance_saleable' }, '维修中(可售)'],
    ['a ready label wins', { deviceStatus: 'normal', deviceStatusName: ' 好 ' }, '好'],
    ['no status gives no label', {}, ''],
  ])('%s', (_, record, expected) => expect(deviceStatusLabel(record, frameSpecs)).toBe(expected));

  // The bare code needs an option from the specs to become a label, and the specs for "door"
  // supply none.
  it('has no status label without a schema', () => {
    expect(deviceStatusLabel({ deviceStatus: 'normal' }, allSpecs('door'))).toBe('');
  });

  // An unknown status shares the grey of "maintenance_unsaleable".
  it.each([
    ['normal', '#22C55E'], ['maintenance_saleable', '#F97316'], ['maintenance_unsaleable', '#64748B'], ['x', '#64748B'],
  ])('status %s is coloured %s', (status, colour) => expect(deviceStatusColor(status)).toBe(colour));
});

describe('pickerText', () => {
  it('shows the chosen label, the day, or the joined tag labels', () => {
    // pickerText receives only the value, not the record, so a ready label on the record plays no
    // part. Tag "B" has no entry and shows itself.
    const looked = labels({ mediaForm: '灯箱' }, { [tagLabelKey('bannedItems', 'A')]: '烟草' });
    expect(pickerText(spec('mediaForm'), 'lb', looked)).toBe('灯箱');
    expect(pickerText(spec('position'), 'p1', looked)).toBe('p1');
    expect(pickerText(spec('purchaseStartDate'), '2024-05-01T00:00:00', looked)).toBe('2024-05-01');
    expect(pickerText(spec('bannedItems'), '["A","B"]', looked)).toBe('烟草、B');
    expect(pickerText(spec('devStatus'), '0', looked)).toBe('停用');
    // An empty field gives an empty string here, where displayText gives "-"; the picker row
    // relies on this to show its prompt.
    expect(pickerText(mediaFieldSpec({ key: 'x', label: 'x', type: MediaFieldType.date }), null, looked)).toBe('');
  });
});

it('lists every spec of every group in order', () => {
  const groups = mediaFieldGroups('gate');
  // The expected keys are rebuilt from the groups, so adding a field to the schema does not break
  // this check. Only the first key is fixed by name.
  expect(allSpecs('gate').map((s) => s.key)).toEqual(groups.flatMap((g) => g.fields.map((f) => f.key)));
  expect(allSpecs('gate')[0]!.key).toBe('mediaNo');
});
