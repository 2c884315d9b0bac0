/*
 * Converts invoices between the server's JSON and the domain entity, with one field table driving
 * both directions. Reading and writing go through the shared finance helpers, while the entity
 * conversions pass the whole record to the other class's constructor.
 */
import type { JsonObject } from '../../core/utils/json_codec';
import { Invoice, InvoiceRecord } from '../../domain/entities/invoice';
import { readFinanceFields, writeFinanceFields, type FinanceFieldSpec } from './finance_record_json';

/**
 * The flag is false only for id, which the request body leaves out. A new invoice field needs a
 * row here to be read or written.
 */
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
export class InvoiceModel extends InvoiceRecord {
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
