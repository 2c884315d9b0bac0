import { assignRecordFields } from './plain_record_fields';

export const RECEIVABLE_FIELD_NAMES = [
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

export interface ReceivableFields {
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

/** An instalment the customer agreed to pay ("应收款项"); ids are decimal texts, money in yuan. */
export class Receivable implements ReceivableFields {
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
}
