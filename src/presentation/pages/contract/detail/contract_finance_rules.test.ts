/*
 * Checks the money rules of a contract, from the texts and badge colours to the grouping of
 * receipts and the two entry forms. The form cases first test the messages for typed text, where
 * null means accepted. They then pass a form through receivableOf or receiptOf and the model's
 * fromEntity and toJson, so what is asserted is the payload itself. Fields that do not apply must
 * be missing from that payload, not sent empty.
 */
import { describe, expect, it } from 'vitest';
import { Receipt } from '../../../../domain/entities/receipt';
import { Receivable } from '../../../../domain/entities/receivable';
import { ReceiptModel } from '../../../../data/models/receipt_model';
import { ReceivableModel } from '../../../../data/models/receivable_model';
import { agreedPaymentDateText, groupsWithinRows, receiptGroupsOf, receiptOf, receivableFormErrors, receivableOf, validateAmount, validateOffsetDays, paymentBadgeColor, invoiceBadgeColor } from './contract_finance_rules';
import { momentOfServerClock } from '../../../../core/utils/server_time';

describe('the money texts', () => {
  it.each([
    [{ dateMode: 'dynamic', anchorType: 'publish_start', offsetDays: 30, agreedPaymentDate: null }, '约定回款日: 动态（发布开始日期 +30 天）'],
    [{ dateMode: 'dynamic', anchorType: 'sign', offsetDays: -15, agreedPaymentDate: null }, '约定回款日: 动态（签约日期 -15 天）'],
    [{ dateMode: 'dynamic', anchorType: 'publish_end', offsetDays: null, agreedPaymentDate: null }, '约定回款日: 动态（发布结束日期）'],
    [{ dateMode: 'dynamic', anchorType: null, offsetDays: 0, agreedPaymentDate: null }, '约定回款日: 动态（- +0 天）'],
    [{ dateMode: null, anchorType: null, offsetDays: null, agreedPaymentDate: null }, '约定回款日: -'],
  ])('%j reads %s', (r, text) => {
    // A positive offset gets a plus sign and a negative one keeps its own. Null and 0 differ: null
    // drops the offset from the text, 0 still reads "+0 天". Without a date mode and without a date
    // only "-" is left.
    expect(agreedPaymentDateText(r)).toBe(text);
  });

  it('colours the badges by status', () => {
    // An unknown status takes the colour of "unpaid", while null has a grey of its own.
    expect(['paid', 'part', 'unpaid', 'odd', null].map(paymentBadgeColor)).toEqual(['#22C55E', '#F97316', '#EF4444', '#EF4444', '#64748B']);
    expect(['issued', 'part', 'unissued', null].map(invoiceBadgeColor)).toEqual(['#22C55E', '#F97316', '#64748B', '#64748B']);
  });

  it('groups receipts under their receivable and keeps the rest in a last group', () => {
    const receivables = [new Receivable({ id: '1', name: '首期' }), new Receivable({ id: '2', name: null })];
    // Receipt "b" names a receivable that is not in the list and "c" names none. Both must end in
    // the last group, or money received would vanish from the page.
    const receipts = [new Receipt({ id: 'a', receivableId: '2' }), new Receipt({ id: 'b', receivableId: '9' }), new Receipt({ id: 'c', receivableId: null })];
    const groups = receiptGroupsOf(receivables, receipts);
    // A receivable without receipts keeps its group, and one without a name gets a general title.
    expect(groups.map((g) => [g.title, g.receipts.map((r) => r.id)])).toEqual([
      ['首期', []],
      ['应收款项', ['a']],
      ['未关联应收的实收', ['b', 'c']],
    ]);
    expect(groups[0].subtitle).toBe('约定回款金额: — · 约定回款日: -');
    // The last group exists only when it has receipts, so two empty lists give no groups.
    expect(receiptGroupsOf([], [])).toEqual([]);
  });

  // Each group's card counts as one row and each receipt as another. Here the order is card, card,
  // "a", card, "b", "c", six rows in all: 3 ends after "a", 4 adds the last card with no receipts
  // yet, and 9 goes past the end and returns everything.
  it.each([
    [1, [['首期', []]]],
    [3, [['首期', []], ['应收款项', ['a']]]],
    [4, [['首期', []], ['应收款项', ['a']], ['未关联应收的实收', []]]],
    [5, [['首期', []], ['应收款项', ['a']], ['未关联应收的实收', ['b']]]],
    [9, [['首期', []], ['应收款项', ['a']], ['未关联应收的实收', ['b', 'c']]]],
  ])('as far as %i cards and rows reach, builds the groups %j', (rows, expected) => {
    const receivables = [new Receivable({ id: '1', name: '首期' }), new Receivable({ id: '2', name: null })];
    const receipts = [new Receipt({ id: 'a', receivableId: '2' }), new Receipt({ id: 'b', receivableId: '9' }), new Receipt({ id: 'c', receivableId: null })];
    expect(groupsWithinRows(receiptGroupsOf(receivables, receipts), rows).map((g) => [g.title, g.receipts.map((r) => r.id)])).toEqual(expected);
  });
});

describe('the entry sheets', () => {
  it.each([
    ['', '请输入金额'],
    ['0', '金额必须是大于 0 的数字'],
    ['0.00', '金额必须是大于 0 的数字'],
    ['1.2.3', '金额必须是大于 0 的数字'],
    ['12.345', '金额最多保留 2 位小数'],
    ['12.3', null],
    ['.5', null],
    ['１２３', null],
    ['123456789012345678901234', '金额超出范围'],
    ['10000000000000', '金额超出范围'],
    ['9999999999999.99', null],
    // A sign or a letter is refused, never dropped: "-500" is not 500, "1e21" not 121.
    ['-500', '金额必须是大于 0 的数字'],
    ['1e21', '金额必须是大于 0 的数字'],
    ['12a0.5', '金额必须是大于 0 的数字'],
  ])('amount %j gives %j', (text, message) => {
    // The form of the text is judged apart from its size. 9999999999999.99 is the largest amount
    // accepted and one cent more is out of range. Full-width digits and a missing leading zero are
    // allowed, and a third decimal is refused, not rounded.
    expect(validateAmount(text)).toBe(message);
  });

  it.each([
    ['1-2', '偏移天数必须是整数'],
    ['1.5', '偏移天数必须是整数'],
    ['-1a5', '偏移天数必须是整数'],
    ['', null],
    ['-15', null],
    ['－１５', null],
  ])('offset %j gives %j', (text, message) => {
    // The offset is optional, so empty text passes. Full-width digits and the full-width minus
    // count as their plain forms, but "-1a5" is refused and not read as -15.
    expect(validateOffsetDays(text)).toBe(message);
  });

  it('asks for a date in fixed mode only after the fields pass, and sends the dynamic fields only in dynamic mode', () => {
    // The base form is complete except for the payment date, so each case below changes only what
    // it is about.
    const form = { name: '首期', amount: '1200.5', dateMode: 'fixed' as const, anchorType: 'sign', offsetDays: '', paymentDate: null, paymentDateRefused: false };
    // The date is missing here too, yet only the name is reported.
    expect(receivableFormErrors({ ...form, name: ' ' })).toEqual({ name: '请输入款项名称' });
    expect(receivableFormErrors(form)).toEqual({ snack: '请选择约定回款日期' });
    // A refused entry of the date is what the form says about, in fixed mode only.
    expect(receivableFormErrors({ ...form, paymentDate: momentOfServerClock(2026, 1, 5), paymentDateRefused: true })).toEqual({ snack: '请检查标红的日期' });
    // Dynamic mode needs no date, so neither the missing one nor the refused entry is reported.
    expect(receivableFormErrors({ ...form, dateMode: 'dynamic', paymentDateRefused: true })).toEqual({});
    // The date is one left over from fixed mode; it must not reach the payload once the mode is
    // dynamic.
    const dynamic = ReceivableModel.fromEntity(receivableOf('7', { ...form, dateMode: 'dynamic', paymentDate: momentOfServerClock(2026, 1, 5) })).toJson();
    expect(dynamic).toMatchObject({ dateMode: 'dynamic', anchorType: 'sign', agreedPaymentAmount: '1200.50' });
    // An offset left empty is omitted, since sending 0 would state an offset of no days.
    expect(dynamic).not.toHaveProperty('offsetDays');
    expect(dynamic).not.toHaveProperty('agreedPaymentDate');
    const fixed = ReceivableModel.fromEntity(receivableOf('7', { ...form, offsetDays: '-15', paymentDate: momentOfServerClock(2026, 1, 5) })).toJson();
    // The month counts from 1 in momentOfServerClock, so (2026, 1, 5) is sent as 2026-01-05.
    expect(fixed).toMatchObject({ dateMode: 'fixed', agreedPaymentDate: '2026-01-05' });
    expect(fixed).not.toHaveProperty('anchorType');
    // Spaces and full-width characters are cleaned up before the conversion, and the payload holds
    // the number -15, not text.
    expect(ReceivableModel.fromEntity(receivableOf('7', { ...form, dateMode: 'dynamic', offsetDays: ' －１５ ' })).toJson()).toMatchObject({ offsetDays: -15 });
  });

  it('sends the amount with two decimals exactly as typed, up to the widest the server takes', () => {
    const form = { name: '首期', amount: '9999999999999.99', dateMode: 'dynamic' as const, anchorType: 'sign', offsetDays: '', paymentDate: null };
    expect(ReceivableModel.fromEntity(receivableOf('7', form)).toJson()).toMatchObject({ agreedPaymentAmount: '9999999999999.99' });
    // The full-width point is converted along with the digits, then the single decimal is padded
    // to two.
    expect(ReceivableModel.fromEntity(receivableOf('7', { ...form, amount: '１２３．４' })).toJson()).toMatchObject({ agreedPaymentAmount: '123.40' });
  });

  it('sends the bill time and transfer company only for "汇票"', () => {
    const form = { receivableId: '1', amount: '100', receiptDate: momentOfServerClock(2026, 12, 1), receiptMethod: '汇票', billCashTime: momentOfServerClock(2026, 12, 2, 9, 5), transferCompany: ' 华东 ', receiptAccount: '', transactionNo: '', remark: '' };
    // The bill time is sent to the minute and the receipt date as a day only; the company loses
    // its surrounding spaces.
    expect(ReceiptModel.fromEntity(receiptOf('7', form)).toJson()).toMatchObject({ billCashTime: '2026-12-02T09:05', transferCompany: '华东', receiptDate: '2026-12-01' });
    // Bill time and company are still filled in here, so it is the method alone that keeps them
    // out of the payload. The account is missing for another reason: it was left empty.
    const bank = ReceiptModel.fromEntity(receiptOf('7', { ...form, receiptMethod: 'bank' })).toJson();
    expect(bank).not.toHaveProperty('billCashTime');
    expect(bank).not.toHaveProperty('transferCompany');
    expect(bank).not.toHaveProperty('receiptAccount');
  });
});
