import type { JsonObject } from '../../core/utils/json_codec';
import { assignRecordFields } from '../../domain/entities/plain_record_fields';
import { Invoice, INVOICE_FIELD_NAMES, type InvoiceFields } from '../../domain/entities/invoice';
import { readFinanceFields, writeFinanceFields, type FinanceFieldSpec } from './finance_record_json';

const SPECS: readonly FinanceFieldSpec[] = [
  ['id', 'id', false],
  ['receivableId', 'id', true],
  ['contractId', 'id', true],
  ['invoiceAmount', 'money', true],
  ['invoiceDate', 'text', true],
  ['invoiceUnit', 'text', true],
  ['invoiceType', 'text', true],
  ['invoiceContent', 'text', true],
  ['taxpayerId', 'text', true],
  ['addressPhone', 'text', true],
  ['bankAddress', 'text', true],
  ['bankAccount', 'text', true],
  ['invoiceNo', 'text', true],
  ['remark', 'text', true],
];

/** An invoice as the server sends and takes it. */
export class InvoiceModel implements InvoiceFields {
  declare readonly id: string | null;
  declare readonly receivableId: string | null;
  declare readonly contractId: string | null;
  declare readonly invoiceAmount: number | null;
  declare readonly invoiceDate: string | null;
  declare readonly invoiceUnit: string | null;
  declare readonly invoiceType: string | null;
  declare readonly invoiceContent: string | null;
  declare readonly taxpayerId: string | null;
  declare readonly addressPhone: string | null;
  declare readonly bankAddress: string | null;
  declare readonly bankAccount: string | null;
  declare readonly invoiceNo: string | null;
  declare readonly remark: string | null;

  constructor(fields: Partial<InvoiceFields> = {}) {
    assignRecordFields(this, INVOICE_FIELD_NAMES, fields);
  }

  static fromJson(o: JsonObject): InvoiceModel {
    return new InvoiceModel(readFinanceFields(SPECS, o));
  }

  /** A new invoice's body, without its id. */
  toJson(): JsonObject {
    return writeFinanceFields(SPECS, this);
  }

  toEntity(): Invoice {
    return new Invoice(this);
  }

  static fromEntity(invoice: Invoice): InvoiceModel {
    return new InvoiceModel(invoice);
  }
}
