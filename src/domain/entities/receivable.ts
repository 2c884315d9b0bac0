import { plainRecordClass } from './plain_record_fields';

const RECEIVABLE_FIELD_NAMES = [
  'id',
  'contractId',
  'name',
  'agreedPaymentDate',
  'agreedPaymentAmount',
  'paymentStatus',
  'dateMode',
  'anchorType',
  'offsetDays',
  'invoiceStatus',
] as const;

interface ReceivableFields {
  readonly id: string | null;
  readonly contractId: string | null;
  /** "款项名称". */
  readonly name: string | null;
  /** "yyyy-MM-dd"; empty in the dynamic date mode. */
  readonly agreedPaymentDate: string | null;
  readonly agreedPaymentAmount: number | null;
  /** "unpaid", "part" or "paid"; computed by the server. */
  readonly paymentStatus: string | null;
  /** "fixed" or "dynamic". */
  readonly dateMode: string | null;
  /** The contract date a dynamic payment date counts from: "publish_start", "publish_end" or "sign". */
  readonly anchorType: string | null;
  /** Days added to the anchor date; may be negative. */
  readonly offsetDays: number | null;
  /** "unissued", "part" or "issued"; computed by the server. */
  readonly invoiceStatus: string | null;
}

/** The fields of a receivable, set from named fields (absent as null) and frozen: the entity and its wire model are built on it. */
export const ReceivableRecord = plainRecordClass<ReceivableFields>(RECEIVABLE_FIELD_NAMES);

/** An instalment the customer agreed to pay ("应收款项"); ids are decimal texts, money in yuan. */
export class Receivable extends ReceivableRecord {}
