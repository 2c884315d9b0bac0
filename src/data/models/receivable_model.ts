import type { JsonObject } from '../../core/utils/json_codec';
import { Receivable, ReceivableRecord } from '../../domain/entities/receivable';
import { readFinanceFields, writeFinanceFields, type FinanceFieldSpec } from './finance_record_json';

const SPECS: readonly FinanceFieldSpec[] = [
  ['id', 'id', false],
  ['contractId', 'id', true],
  ['name', 'text', true],
  ['agreedPaymentDate', 'text', true],
  ['agreedPaymentAmount', 'money', true],
  ['paymentStatus', 'text', false],
  ['dateMode', 'text', true],
  ['anchorType', 'text', true],
  ['offsetDays', 'int', true],
  ['invoiceStatus', 'text', false],
];

/** A receivable as the server sends and takes it. */
export class ReceivableModel extends ReceivableRecord {
  static fromJson(o: JsonObject): ReceivableModel {
    return new ReceivableModel(readFinanceFields(SPECS, o));
  }

  /** A new receivable's body; the id and the two statuses the server computes are never written. */
  toJson(): JsonObject {
    return writeFinanceFields(SPECS, this);
  }

  toEntity(): Receivable {
    return new Receivable(this);
  }

  static fromEntity(receivable: Receivable): ReceivableModel {
    return new ReceivableModel({ ...receivable, paymentStatus: null, invoiceStatus: null });
  }
}
