import { plainRecordClass } from './plain_record_fields';

const INVOICE_FIELD_NAMES = [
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

interface InvoiceFields {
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

/** The fields of an invoice, set from named fields (absent as null) and frozen: the entity and its wire model are built on it. */
export const InvoiceRecord = plainRecordClass<InvoiceFields>(INVOICE_FIELD_NAMES);

/** An invoice issued for a receivable. */
export class Invoice extends InvoiceRecord {}
