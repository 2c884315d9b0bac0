import type { JsonObject } from '../../core/utils/json_codec';
import { assignRecordFields } from '../../domain/entities/plain_record_fields';
import { Receipt, RECEIPT_FIELD_NAMES, type ReceiptFields } from '../../domain/entities/receipt';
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
export class ReceiptModel implements ReceiptFields {
  declare readonly id: string | null;
  declare readonly receivableId: string | null;
  declare readonly receivableName: string | null;
  declare readonly receivableAgreedPaymentDate: string | null;
  declare readonly receivableAgreedPaymentAmount: number | null;
  declare readonly contractId: string | null;
  declare readonly receiptAmount: number | null;
  declare readonly receiptDate: string | null;
  declare readonly overdueDays: number | null;
  declare readonly receiptMethod: string | null;
  declare readonly receiptAccount: string | null;
  declare readonly transactionNo: string | null;
  declare readonly billCashTime: string | null;
  declare readonly transferCompany: string | null;
  declare readonly remark: string | null;

  constructor(fields: Partial<ReceiptFields> = {}) {
    assignRecordFields(this, RECEIPT_FIELD_NAMES, fields);
  }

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
