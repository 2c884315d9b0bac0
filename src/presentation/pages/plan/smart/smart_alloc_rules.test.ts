/*
 * Pins down the pure rules behind the smart allocation page: the rules offered per media type, how
 * the quantity is read, what is sent, and how progress and run time are shown. The functions are
 * called directly with plain values, so no rendering or provider is involved.
 */
import { describe, expect, it } from 'vitest';
import {
  smartAllocSupported,
  smartAllocUnsupportedHint,
  smartPickCostText,
  smartPickProgressShare,
  smartPickQuantityInput,
  smartPickQuantityOf,
  smartPickRequestOf,
  smartPickRuleKeysOf,
  smartPickRuleLabel,
} from './smart_alloc_rules';
import { momentOfServerClock } from '../../../../core/utils/server_time';

describe('smart allocation conditions', () => {
  it('offers the rules of the plan type, "other" as community_other, none for others', () => {
    expect(smartPickRuleKeysOf('gate')).toHaveLength(14);
    expect(smartPickRuleKeysOf('access')).toHaveLength(13);
    expect(smartPickRuleKeysOf('elevator')).toEqual(smartPickRuleKeysOf('frame'));
    expect(smartPickRuleKeysOf('other')).toEqual(smartPickRuleKeysOf('community_other'));
    expect(smartPickRuleKeysOf('community_other')).toHaveLength(8);
    // 'Frame' fails the exact comparison, and 'toString' would find an inherited member if the
    // lookup did not test for own keys.
    for (const type of ['bus', 'Frame', null, 'toString']) expect(smartPickRuleKeysOf(type)).toEqual([]);
    expect(smartPickRuleKeysOf('frame').map(smartPickRuleLabel).slice(0, 3)).toEqual(['按各社区所需数量', '一梯一位', '一单元一位']);
    expect(smartPickRuleLabel('someNewRule')).toBe('someNewRule');
  });

  it.each([
    ['other', true, null],
    ['bus', false, '「公交车」暂不支持在 App 端智能配点，请在 PC 端操作'],
    ['', false, '该方案未设置媒体类型，无法智能配点'],
    [null, false, '该方案未设置媒体类型，无法智能配点'],
  ])('type %s: supported %s', (type, supported, hint) => {
    expect(smartAllocSupported(type)).toBe(supported);
    // A null hint in a row means that the type is supported and has no text to compare.
    if (hint !== null) expect(smartAllocUnsupportedHint(type)).toBe(hint);
  });

  // Unreadable text falls back to 10, while a readable number out of range gives null. The twenty
  // nines parse, but not to a safe integer.
  it.each([
    ['', 10],
    ['abc', 10],
    [' 25 ', 25],
    ['0', null],
    ['-3', null],
    ['99999999999999999999', null],
  ])('reads the quantity %j as %s', (text, quantity) => {
    expect(smartPickQuantityOf(text)).toBe(quantity);
  });

  it('keeps digits only in the field', () => {
    expect(smartPickQuantityInput('1a2-3.4')).toBe('1234');
    // Full-width digits must be folded before non-digits are stripped, as \D would remove them.
    expect(smartPickQuantityInput('１２')).toBe('12');
  });

  it('sends the switched-on rules in order and the plan dates, or none without them', () => {
    const switches = new Map([['byBuildingDemand', true], ['oneUnitOneSlot', false], ['randomAllocation', true]]);
    // Built on the server clock, so the expected day texts hold in whatever zone the tests run.
    const dated = { id: '9', mediaType: 'other', publishStartDate: momentOfServerClock(2025, 3, 1), publishEndDate: momentOfServerClock(2025, 12, 31) };
    expect(smartPickRequestOf(dated, '9', 5, switches)).toEqual({
      mediaType: 'other', planId: '9', slotQuantity: 5, rules: ['byBuildingDemand', 'randomAllocation'], targetStart: '2025-03-01', targetEnd: '2025-12-31',
    });
    const undated = { ...dated, publishStartDate: null, publishEndDate: null };
    expect(smartPickRequestOf(undated, '9', 10, new Map([['byBuildingDemand', false]]))).toMatchObject({ rules: [], targetStart: null, targetEnd: null });
  });
});

describe('run figures', () => {
  // 45 becomes 45 / 100, and 150 is capped at a full bar.
  it.each([
    [0, null],
    [45, 0.45],
    [150, 1],
  ])('progress %s fills %s of the bar', (progress, share) => {
    expect(smartPickProgressShare(progress)).toBe(share);
  });

  // 12345 ms is 12.345 s, shown with one decimal as 12.3.
  it.each([
    [12345, '耗时 12.3 秒'],
    [0, null],
    [null, null],
  ])('run time %s reads %s', (costMs, text) => {
    expect(smartPickCostText(costMs)).toBe(text);
  });
});
