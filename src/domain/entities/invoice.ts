import { assignRecordFields } from './plain_record_fields';

export const INVOICE_FIELD_NAMES = [
  'id',
  'receivableId',
  'contractId',
  'invoiceAmount',
  'invoiceDate',
  'invoiceUnit',
  'invoiceType',
  'invoiceContent',
  'taxpayerId',
  'addressPhone',
  'bankAddress',
  'bankAccount',
  'invoiceNo',
  'remark',
] as const;

export interface InvoiceFields {
  readonly id: string | null;
  readonly receivableId: string | null;
  readonly contractId: string | null;
  readonly invoiceAmount: number | null;
  /** "yyyy-MM-dd". */
  readonly invoiceDate: string | null;
  readonly invoiceUnit: string | null;
  /** "normal", "special", "electronic" or "other". */
  readonly invoiceType: string | null;
  readonly invoiceContent: string | null;
  readonly taxpayerId: string | null;
  readonly addressPhone: string | null;
  readonly bankAddress: string | null;
  readonly bankAccount: string | null;
  readonly invoiceNo: string | null;
  readonly remark: string | null;
}

/** An invoice issued for a receivable. */
export class Invoice implements InvoiceFields {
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
}
