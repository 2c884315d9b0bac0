import { assignRecordFields } from './plain_record_fields';

export const RECEIPT_FIELD_NAMES = [
  'id',
  'receivableId',
  'receivableName',
  'receivableAgreedPaymentDate',
  'receivableAgreedPaymentAmount',
  'contractId',
  'receiptAmount',
  'receiptDate',
  'overdueDays',
  'receiptMethod',
  'receiptAccount',
  'transactionNo',
  'billCashTime',
  'transferCompany',
  'remark',
] as const;

export interface ReceiptFields {
  readonly id: string | null;
  /** The receivable the money is booked against; empty when none. */
  readonly receivableId: string | null;
  readonly receivableName: string | null;
  readonly receivableAgreedPaymentDate: string | null;
  readonly receivableAgreedPaymentAmount: number | null;
  readonly contractId: string | null;
  readonly receiptAmount: number | null;
  /** "yyyy-MM-dd". */
  readonly receiptDate: string | null;
  /** Computed by the server. */
  readonly overdueDays: number | null;
  /** A key of the dictionary `receipt_method`. */
  readonly receiptMethod: string | null;
  readonly receiptAccount: string | null;
  readonly transactionNo: string | null;
  /** When a bank draft is cashed, "yyyy-MM-dd'T'HH:mm"; only for the method "汇票". */
  readonly billCashTime: string | null;
  /** Who passed the draft on; only for the method "汇票". */
  readonly transferCompany: string | null;
  readonly remark: string | null;
}

/** Money actually received ("实收"), booked against a receivable or none. */
export class Receipt implements ReceiptFields {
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
}
