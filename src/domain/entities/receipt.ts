import { plainRecordClass } from './plain_record_fields';

const RECEIPT_FIELD_NAMES = [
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

interface ReceiptFields {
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

/** The fields of a receipt, set from named fields (absent as null) and frozen: the entity and its wire model are built on it. */
export const ReceiptRecord = plainRecordClass<ReceiptFields>(RECEIPT_FIELD_NAMES);

/** Money actually received ("实收"), booked against a receivable or none. */
export class Receipt extends ReceiptRecord {}
