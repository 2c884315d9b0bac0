/*
 * Checks the JSON rules of receivables, receipts and invoices: how amounts and ids are read, what
 * a save body contains, and how an invoice type is labelled. The save cases start from a domain
 * entity, turn it into a model with `fromEntity` and compare the output of `toJson`.
 */
import { describe, expect, it } from 'vitest';
import { Receivable } from '../../domain/entities/receivable';
import { financeLabel, invoiceTypeLabels } from '../../domain/entities/contract_finance_labels';
import { InvoiceModel } from './invoice_model';
import { ReceivableModel } from './receivable_model';
import { ReceiptModel } from './receipt_model';

describe('the contract money records', () => {
  it.each([
    ['the text 1200.5', '1200.5', 1200.5],
    ['the number 1200.5', 1200.5, 1200.5],
    ['null', null, null],
    ['the text abc', 'abc', null],
  ])('reads an agreed amount of %s leniently', (_, amount, expected) => {
    expect(ReceivableModel.fromJson({ agreedPaymentAmount: amount }).agreedPaymentAmount).toBe(expected);
  });

  it('reads a receipt id given as text, while a receivable or invoice with a text id fails', () => {
    // Blanks around the id are dropped and the overdue days become a number, while the id stays
    // text.
    expect(ReceiptModel.fromJson({ id: ' 15 ', overdueDays: '3' })).toMatchObject({ id: '15', overdueDays: 3 });
    expect(() => ReceivableModel.fromJson({ id: '15' })).toThrow();
    expect(() => InvoiceModel.fromJson({ id: '15' })).toThrow();
  });

  it('leaves absent fields out of a new record and never writes the id or the statuses', () => {
    const dynamic = ReceivableModel.fromEntity(new Receivable({ id: '9', contractId: '5', name: '首款', dateMode: 'dynamic', anchorType: 'sign', offsetDays: -3, agreedPaymentAmount: 99.999, paymentStatus: 'paid' }));
    // The entity's id "9" and status "paid" are missing here on purpose. 99.999 is rounded to two
    // decimals as "100.00", and the contract id is a bigint.
    expect(dynamic.toJson()).toEqual({ contractId: 5n, name: '首款', agreedPaymentAmount: '100.00', dateMode: 'dynamic', anchorType: 'sign', offsetDays: -3 });
    const fixed = ReceivableModel.fromEntity(new Receivable({ contractId: '5', name: '', dateMode: 'fixed', agreedPaymentDate: '2025-03-01', agreedPaymentAmount: 5 }));
    // An empty name is a value and is written; the unset anchor and offset are not.
    expect(fixed.toJson()).toEqual({ contractId: 5n, name: '', agreedPaymentDate: '2025-03-01', agreedPaymentAmount: '5.00', dateMode: 'fixed' });
  });

  it.each([
    ['special', '专票'],
    ['custom', 'custom'],
    ['', '-'],
    [null, '-'],
  ])('labels the invoice type %s as %s', (code, label) => {
    expect(financeLabel(invoiceTypeLabels, code)).toBe(label);
  });
});
