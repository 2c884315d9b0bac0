import type { JsonObject } from '../../core/utils/json_codec';
import { assignRecordFields } from '../../domain/entities/plain_record_fields';
import { Receivable, RECEIVABLE_FIELD_NAMES, type ReceivableFields } from '../../domain/entities/receivable';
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
export class ReceivableModel implements ReceivableFields {
  declare readonly id: string | null;
  declare readonly contractId: string | null;
  declare readonly name: string | null;
  declare readonly agreedPaymentDate: string | null;
  declare readonly agreedPaymentAmount: number | null;
  declare readonly paymentStatus: string | null;
  declare readonly dateMode: string | null;
  declare readonly anchorType: string | null;
  declare readonly offsetDays: number | null;
  declare readonly invoiceStatus: string | null;

  constructor(fields: Partial<ReceivableFields> = {}) {
    assignRecordFields(this, RECEIVABLE_FIELD_NAMES, fields);
  }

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
