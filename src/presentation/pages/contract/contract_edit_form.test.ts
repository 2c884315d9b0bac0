/*
 * Pins down the pure functions behind the contract form: the publish period, the way between a
 * Contract and its texts, validation, the prefill from a plan, the option lists and the date
 * picker's start. Nothing is rendered and no provider is used; each case passes values in and
 * compares what comes out. Dates go through momentOfServerClock, as the form's own limits do.
 */
import { describe, expect, it } from 'vitest';
import { Contract } from '../../../domain/entities/contract';
import { PurchaseContractOption } from '../../../data/models/purchase_contract_option';
import {
  applyContractPrefill,
  contractFromForm,
  dropdownOptions,
  EMPTY_CONTRACT_FORM,
  flattenOrgTree,
  formFromContract,
  pickerStartDate,
  publishPeriodOf,
  purchaseLabel,
  toggleCode,
  validateContractForm,
} from './contract_edit_form';
import { contractWithSnapshot } from '../../providers/contract/contract_change_submission';
import { momentOfServerClock } from '../../../core/utils/server_time';

// Days of the operator's calendar, whatever the zone the tests run in.
const day = (y: number, m: number, d: number) => momentOfServerClock(y, m, d);

describe('the contract form', () => {
  // Both end days count: 1 to 30 January is 29 days apart and gives 30, then 30 / 7 = 4.29 weeks
  // and 30 / 365 = 0.08 years. An end before the start is held at one day, whose share of a year,
  // 0.0027, rounds to 0.
  it.each([
    ['a year', day(2025, 1, 1), day(2025, 12, 31), ['365', '52.14', '12.17', '1']],
    ['thirty days', day(2025, 1, 1), day(2025, 1, 30), ['30', '4.29', '1', '0.08']],
    ['one day', day(2025, 3, 1), day(2025, 3, 1), ['1', '0.14', '0.03', '0']],
    ['an end before the start', day(2025, 3, 9), day(2025, 3, 1), ['1', '0.14', '0.03', '0']],
  ])('publish period of %s', (_, start, end, expected) => {
    const period = publishPeriodOf(start, end)!;
    expect([period.publishDays, period.publishWeeks, period.publishMonths, period.publishYears]).toEqual(expected);
  });

  it('computes no period while a date is missing', () => {
    expect(publishPeriodOf(day(2025, 1, 1), null)).toBeNull();
  });

  // The ".0" marks money and other decimals, so 1000 becomes "1000.0" while the whole-number field
  // publishDays stays "30". An absent remark becomes an empty text and must return as null, not as
  // "".
  it('shows loaded decimals with ".0" and integers as digits, and reads them back', () => {
    const contract = new Contract({ id: '9', customerId: '5', customerName: '星河', contractName: '合同', contractAmount: 1000, discount: 0.85, publishDays: 30, mediaTypes: ['a', 'b'] });
    const form = formFromContract(contract);
    expect([form.contractAmount, form.discount, form.publishDays, form.remark]).toEqual(['1000.0', '0.85', '30', '']);
    const back = contractFromForm(form, '9');
    expect(back.contractAmount).toBe(1000);
    expect(back.mediaTypes).toEqual(['a', 'b']);
    expect(back.remark).toBeNull();
    // An empty code list is sent as none.
    expect(contractFromForm({ ...form, giftTypes: [] }, '9').giftTypes).toBeNull();
  });

  // The name is compared with the empty text without trimming, so two blanks count as a name.
  // "3.5" fails because publishDays is a whole number, and the blanks around " 85 " are dropped
  // when it is read.
  it('refuses a number field it cannot read instead of sending it empty; a name of blanks passes', () => {
    const form = { ...EMPTY_CONTRACT_FORM, contractName: '  ', customerId: '1', contractAmount: '12万', publishDays: '3.5', discount: ' 85 ' };
    expect(validateContractForm(form)).toEqual({ contractAmount: '请输入有效的数字', publishDays: '请输入整数' });
    // The empty form yields just these two errors, which also shows that empty number fields are
    // allowed.
    expect(validateContractForm({ ...EMPTY_CONTRACT_FORM })).toEqual({ contractName: '请输入合同名称', customerId: '请选择客户' });
    expect(contractFromForm({ ...form, contractAmount: '', publishDays: '' }, null).discount).toBe(85);
  });

  // Full-width digits read like plain ones and a minus sign is accepted. An exponent is refused as
  // no number, and 99999999999 is beyond a 32-bit integer. The money fields take two decimals, so
  // "12.345" has one too many.
  it.each([
    ['contractAmount', '１２３４．５', null, 1234.5],
    ['contractAmount', '123456789012345678901234', '金额超出范围', null],
    ['contractAmount', '1e21', '请输入有效的数字', null],
    ['publishUnitPrice', '12.345', '最多保留 2 位小数', null],
    ['publishQuantity', '１２０', null, 120],
    ['publishQuantity', '99999999999', '数值超出范围', null],
    ['salesExpense', '-1200.5', null, -1200.5],
  ] as const)('%s typed as %j: message %j, sent as %j', (key, text, message, sent) => {
    const form = { ...EMPTY_CONTRACT_FORM, contractName: '合同', customerId: '1', [key]: text };
    expect(validateContractForm(form)[key] ?? null).toBe(message);
    // Refused texts are not sent on, so the value is compared for the accepted rows alone.
    if (message === null) expect(contractFromForm(form, null)[key]).toBe(sent);
  });

  // "abc" never reaches the form: the amount stays empty, counts as 0 and so leaves plan 7 to be
  // asked for its quote. With "5000" the amount is set and quotePlanId is null.
  it.each([
    ['an empty amount asks the quote', { amount: '' }, { contractAmount: '', quotePlanId: '7' }],
    ['an amount that is no number is ignored and asks the quote', { amount: 'abc' }, { contractAmount: '', quotePlanId: '7' }],
    ['a readable amount is taken as spelled', { amount: '5000' }, { contractAmount: '5000', quotePlanId: null }],
  ])('prefill: %s', (_, query, expected) => {
    // The blanks around the customer's name are trimmed, and since a name came with the query,
    // nameCustomerId stays null.
    const filled = applyContractPrefill(EMPTY_CONTRACT_FORM, { customerId: '12', customerName: ' 星河 ', planId: '7', planName: '春季推广', ...query });
    expect({ contractAmount: filled.form.contractAmount, quotePlanId: filled.quotePlanId }).toEqual(expected);
    expect(filled.form).toMatchObject({ customerId: '12', customerName: '星河', contractName: '春季推广广告投放合同' });
    expect(filled).toMatchObject({ planId: '7', nameCustomerId: null });
  });

  // The plan id "x" is not made of digits, so it becomes null, and without a plan there is no
  // quote to ask even though the amount is empty.
  it('prefill without a customer name asks it; a name already typed is kept', () => {
    const filled = applyContractPrefill({ ...EMPTY_CONTRACT_FORM, contractName: '已有' }, { customerId: '12', customerName: null, planId: 'x', planName: '春季', amount: null });
    expect(filled).toMatchObject({ nameCustomerId: '12', planId: null, quotePlanId: null });
    expect(filled.form.contractName).toBe('已有');
  });

  it('lays a change over the contract and leaves it unchanged for an empty snapshot', () => {
    const contract = new Contract({ id: '9', contractName: '合同', contractAmount: 1000 });
    expect(contractWithSnapshot(contract, { contractAmount: 1200.5 })).toMatchObject({ contractName: '合同', contractAmount: 1200.5 });
    // toBe asks for the very same object, not an equal copy.
    expect(contractWithSnapshot(contract, {})).toBe(contract);
  });

  it('labels purchase contracts, stored codes the dictionary lacks and nested departments', () => {
    const options = [new PurchaseContractOption('3', 'CG-1 · 灯箱')];
    // Three cases in order: no link, an id found among the options, and an id they lack, which is
    // shown by its number.
    expect([purchaseLabel(null, options), purchaseLabel('3', options), purchaseLabel('8', options)]).toEqual(['不关联', 'CG-1 · 灯箱', '采购合同 #8']);
    expect(dropdownOptions([{ key: 'a', value: '甲' }], 'zz')).toEqual([{ id: 'a', label: '甲' }, { id: 'zz', label: 'zz' }]);
    const org = (id: string, children: unknown[] = []) => ({ id, name: `部${id}`, children }) as never;
    // Depth sets the indent: 1 has none, its child 2 one ideographic space, its grandchild 3 two,
    // and the sibling 4 none again.
    expect(flattenOrgTree([org('1', [org('2', [org('3')])]), org('4')]).map((o) => o.label)).toEqual(['部1', '\u3000部2', '\u3000\u3000部3', '部4']);
    expect(toggleCode(toggleCode(['a'], 'b'), 'a')).toEqual(['b']);
  });

  it('opens the date picker inside 2000-01-01 to 2100-01-01', () => {
    expect(pickerStartDate(day(1990, 5, 1))).toEqual(day(2000, 1, 1));
    expect(pickerStartDate(day(2200, 5, 1))).toEqual(day(2100, 1, 1));
    // The second argument stands in for today, so the result does not depend on the clock.
    expect(pickerStartDate(null, day(2025, 6, 1))).toEqual(day(2025, 6, 1));
  });
});
