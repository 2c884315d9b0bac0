import type { JsonObject } from '../../core/utils/json_codec';
import { Receipt, ReceiptRecord } from '../../domain/entities/receipt';
import { readFinanceFields, writeFinanceFields, type FinanceFieldSpec } from './finance_record_json';

const SPECS: readonly FinanceFieldSpec[] = [
  ['id', 'lenientId', false],
  ['receivableId', 'lenientId', true],
  ['receivableName', 'text', false],
  ['receivableAgreedPaymentDate', 'text', false],
  ['receivableAgreedPaymentAmount', 'money', false],
  ['contractId', 'lenientId', true],
  ['receiptAmount', 'money', true],
  ['receiptDate', 'text', true],
  ['overdueDays', 'lenientInt', false],
  ['receiptMethod', 'text', true],
  ['receiptAccount', 'text', true],
  ['transactionNo', 'text', true],
  ['billCashTime', 'text', true],
  ['transferCompany', 'text', true],
  ['remark', 'text', true],
];

/** A receipt as the server sends and takes it; its ids and counts are read leniently. */
export class ReceiptModel extends ReceiptRecord {
  static fromJson(o: JsonObject): ReceiptModel {
    return new ReceiptModel(readFinanceFields(SPECS, o));
  }

  /** A new receipt's body, without the keys the server fills in. */
  toJson(): JsonObject {
    return writeFinanceFields(SPECS, this);
  }

  toEntity(): Receipt {
    return new Receipt(this);
  }

  static fromEntity(receipt: Receipt): ReceiptModel {
    return new ReceiptModel(receipt);
  }
}
