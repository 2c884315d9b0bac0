/*
 * Checks how an edited media record becomes a save request, together with the helpers for number
 * input, the date picker and failure messages. buildSaveBody takes the id, the field specs, the
 * edited copy and the set of touched keys, and answers with a body, "unchanged" or "badNumber".
 * The date cases use fixed moments on the server clock, so they do not depend on the day the tests
 * run.
 */
import { describe, expect, it } from 'vitest';
import { allSpecs } from './media_detail_values';
import { ApiBusinessException } from '../../../../core/network/exceptions/api_business_exception';
import { buildSaveBody, datePickerRange, formatDay, parseNumberInput, saveFailureText } from './media_detail_edit';
import { momentOfServerClock } from '../../../../core/utils/server_time';

const busSpecs = allSpecs('bus');
const frameSpecs = allSpecs('frame');
/**
 * A bigint, because the value lies beyond Number.MAX_SAFE_INTEGER and would be rounded as a plain
 * number.
 */
const ID = 187426501987654321n;

describe('buildSaveBody', () => {
  it('sends nothing when no key was touched', () => {
    expect(buildSaveBody(ID, frameSpecs, { remark: 'x', mediaNo: 'A1' }, new Set())).toEqual({ kind: 'unchanged' });
  });

  it('puts the id first and only the changed keys, converted per kind, in schema order', () => {
    const copy = {
      remark: 'new',
      mediaNo: 'A1',
      hasGuardPlate: false,
      purchaseEndDate: '2031-03-05T00:00:00',
      mediaForm: 'lightbox',
      bannedItems: [],
      communityName: 'ignored (read-only)',
      building: null,
      untouched: 'x',
    };
    // mediaNo and untouched are in the copy but not in this set, so neither is sent; communityName
    // is in the set and is still dropped as read-only.
    const changed = new Set(['remark', 'hasGuardPlate', 'purchaseEndDate', 'mediaForm', 'bannedItems', 'communityName', 'building']);
    const outcome = buildSaveBody(ID, frameSpecs, copy, changed);
    expect(outcome.kind).toBe('body');
    const body = (outcome as { body: Record<string, unknown> }).body;
    // Key order is checked separately because toEqual ignores it. The set above starts with
    // remark, so the order here must come from the specs.
    expect(Object.keys(body)).toEqual(['id', 'mediaForm', 'purchaseEndDate', 'bannedItems', 'remark', 'building', 'hasGuardPlate']);
    // Each kind has its own form: the timestamp is cut to its day, the empty list becomes the text
    // '[]', the null text becomes '' and false becomes 0.
    expect(body).toEqual({
      id: ID,
      mediaForm: 'lightbox',
      purchaseEndDate: '2031-03-05',
      bannedItems: '[]',
      remark: 'new',
      building: '',
      hasGuardPlate: 0,
    });
  });

  // Surrounding blanks are trimmed and trailing zeros vanish. The 18-digit case must become a
  // bigint, as a plain number could not hold its last digits.
  it.each([
    ['12.0', 12],
    ['12.50', 12.5],
    [' 7 ', 7],
    ['-3', -3],
    ['123456789012345678', 123456789012345678n],
  ])('sends the number %j as %s', (text, expected) => {
    expect(buildSaveBody(ID, busSpecs, { singleArea: text }, new Set(['singleArea']))).toEqual({
      kind: 'body',
      body: { id: ID, singleArea: expected },
    });
  });

  // One bad number stops the whole save, even though mediaNo is fine, and the outcome names the
  // field by its label. '1e999' is refused because it overflows to Infinity; blanks alone are
  // refused too, unlike the empty text in the next test.
  it.each(['1,000', '0x10', 'Infinity', '1e999', '   ', '12a'])('refuses the number %j and sends nothing', (text) => {
    const changed = new Set(['mediaNo', 'singleArea']);
    expect(buildSaveBody(ID, busSpecs, { mediaNo: 'B1', singleArea: text }, changed)).toEqual({ kind: 'badNumber', label: '单面面积(㎡)' });
  });

  it('leaves emptied number, date, select and dict fields out so the server keeps them', () => {
    const copy = { singleArea: '', purchaseStartDate: '', mediaNature: '', material: null };
    // Every key counts as touched, so "unchanged" results from the empty values themselves. An
    // emptied text field differs: building is sent as '' above.
    const outcome = buildSaveBody(ID, busSpecs, copy, new Set(Object.keys(copy)));
    expect(outcome).toEqual({ kind: 'unchanged' });
  });

  it('never sends read-only or image fields', () => {
    const specs = allSpecs('bus_station');
    // bannedItems is sent for a frame above but not for this type, so whether a key can be saved
    // depends on the specs passed in.
    const copy = { lightboxCleanImage: 'http://x/a.jpg', displayImage: 'http://x/b.jpg', bannedItems: 'x' };
    expect(buildSaveBody(ID, specs, copy, new Set(Object.keys(copy)))).toEqual({ kind: 'unchanged' });
  });
});

it('reads decimal numbers only', () => {
  expect(parseNumberInput('.5')).toBe(0.5);
  expect(parseNumberInput('1e3')).toBe(1000);
  expect(parseNumberInput('')).toBeNull();
});

describe('datePickerRange', () => {
  // 07:30 in China is still 27 December in UTC, so a default day read in UTC would fail these
  // cases. The range ends on the last day of the year twenty years on: 2026 gives 2046.
  const today = momentOfServerClock(2026, 12, 28, 7, 30);
  // Text that is no real day, such as 30 February, opens on today and does not roll over into
  // March. A real day outside the range moves to the nearer end.
  it.each([
    ['2024-05-01T00:00:00', '2024-05-01'],
    ['not a date', '2026-12-28'],
    [null, '2026-12-28'],
    ['2024-02-30', '2026-12-28'],
    ['1999-12-31', '2000-01-01'],
    ['2047-01-01', '2046-12-31'],
  ])('opens %j on %s', (current, initial) => {
    expect(datePickerRange(current, today)).toEqual({ first: '2000-01-01', last: '2046-12-31', initial });
  });

  it("writes the operator's day, not the UTC one nor the device's", () => {
    // Half past midnight on 5 March in China is 16:30 on 4 March in UTC.
    expect(formatDay(momentOfServerClock(2031, 3, 5, 0, 30))).toBe('2031-03-05');
  });
});

// A server refusal is shown without a prefix, or as plain 保存失败 when its message is empty. Other
// errors get the prefix and lose their leading "Exception: ".
it.each([
  ['a refusal shows the server message as it is', new ApiBusinessException('广告位编号不能为空', { code: 400 }), '广告位编号不能为空'],
  ['a refusal without a message still says the save failed', new ApiBusinessException(''), '保存失败'],
  ['any other failure names what went wrong', new Error('Exception: 连接中断'), '保存失败：连接中断'],
])('%s', (_, error, text) => expect(saveFailureText(error)).toBe(text));
