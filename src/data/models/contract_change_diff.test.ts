/*
 * Pins down when a contract field counts as changed and what text its row shows. The first suite
 * passes plain objects to the comparison, which works on normalized texts, and single values to
 * the formatter. The second wraps JSON texts in a change request, whose rows come from the after
 * snapshot without a second comparison.
 */
import { describe, expect, it } from 'vitest';
import { ContractChange } from '../../domain/entities/contract_change';
import { contractChangeDiffRows, diffContractChange, formatContractChangeValue, parseContractChangeSnapshot } from './contract_change_diff';

/**
 * Takes the after text first, since most cases have no before; the entity's constructor wants them
 * the other way round.
 */
const stored = (after: string | null, before: string | null = null) => new ContractChange('1', 'BG-1', 'contract_terms', '改价', before, after, 'draft', null);

describe('the contract field diff', () => {
  it.each([
    ['the number 1200', 1200, false],
    ['the text 1200', '1200', false],
    ['the text 1200.00', '1200.00', false],
    ['the number 1200.004', 1200.004, false],
    ['the number 1200.01', 1200.01, true],
  ])('counts a money field going from 1200 to %s as changed: %s', (_, after, changed) => {
    // Both sides become two-decimal texts first, so 1200.004 turns into "1200.00" and matches,
    // while 1200.01 does not.
    expect(diffContractChange({ contractAmount: 1200 }, { contractAmount: after }).isEmpty).toBe(!changed);
  });

  it('tells the number 5 from the text "5" in other fields', () => {
    // Outside the money keys the compared text is JSON, where 5 and "5" differ by their quotes.
    expect(diffContractChange({ publishDays: 5 }, { publishDays: '5' }).changed).toEqual({ publishDays: '5' });
    expect(diffContractChange({ publishDays: 2 }, { publishDays: 2 }).isEmpty).toBe(true);
  });

  it('never counts an emptied field or an ignored key', () => {
    const before = { remark: 'x', mediaTypes: '["a"]', contractName: 'n', contractStatus: 'active', updateTime: 't1' };
    const after = { remark: '', mediaTypes: [], contractName: null, contractStatus: 'draft', updateTime: 't2', customerName: '新' };
    const result = diffContractChange(before, after);
    expect(result.isEmpty).toBe(true);
    expect(result.rows).toEqual([]);
  });

  it('keeps the changed keys in the order met, with their labels and display forms', () => {
    // `planId` stands second in before but first in after, which shows that the order comes from
    // after. `customKey` has no label, so its key is shown.
    const result = diffContractChange({ contractAmount: 1000, planId: null }, { planId: 7n, contractAmount: 1000.01, customKey: 'v' });
    expect(Object.keys(result.changed)).toEqual(['planId', 'contractAmount', 'customKey']);
    expect(result.rows.map((r) => [r.label, r.beforeText, r.afterText])).toEqual([
      ['关联方案', '（空）', '7'],
      ['合同金额', '1000.00', '1000.01'],
      ['customKey', '（空）', 'v'],
    ]);
  });

  it.each([
    ['a JSON-array text of codes', 'mediaTypes', '["a","b"]', 'a、b'],
    ['an empty JSON-array text', 'giftTypes', '[]', '（空）'],
    ['a comma list', 'paymentTypes', 'a,b', 'a,b'],
    ['money 0', 'contractAmount', 0, '0.00'],
    ['a whole real', 'publishWeeks', 3, '3.0'],
    ['an integer', 'publishDays', 3, '3'],
    ['nothing', 'remark', null, '（空）'],
  ])('shows %s', (_, key, value, text) => {
    // Only a text starting with "[" is tried as a list, so "a,b" stays as it is. Money 0 is a
    // value, not an empty field.
    expect(formatContractChangeValue(key, value)).toBe(text);
  });
});

describe('the rows of a stored change request', () => {
  it('shows no rows for an empty or unreadable after snapshot', () => {
    expect(contractChangeDiffRows(stored('{}'))).toEqual([]);
    expect(contractChangeDiffRows(stored('not json'))).toEqual([]);
    expect(contractChangeDiffRows(stored(null))).toEqual([]);
  });

  it('shows every after key as stored, "（空）" before without a before snapshot', () => {
    // `id` is an ignored key and makes no row, even in a stored request; the amount text "12" is
    // still shown as money.
    const rows = contractChangeDiffRows(stored('{"remark":"同","id":5,"contractAmount":"12"}'));
    expect(rows.map((r) => [r.key, r.beforeText, r.afterText])).toEqual([
      ['remark', '（空）', '同'],
      ['contractAmount', '（空）', '12.00'],
    ]);
    // Equal values on both sides still make a row here, whereas `diffContractChange` would drop
    // the key.
    expect(contractChangeDiffRows(stored('{"remark":"同"}', '{"remark":"同"}'))[0]).toMatchObject({ beforeText: '同', afterText: '同' });
  });

  it('reads only JSON objects as snapshots', () => {
    expect(parseContractChangeSnapshot('[1]')).toBeNull();
    expect(parseContractChangeSnapshot('')).toBeNull();
    expect(parseContractChangeSnapshot('{"a":1}')).toEqual({ a: 1 });
  });
});
