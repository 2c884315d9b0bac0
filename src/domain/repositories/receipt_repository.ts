import type { Receipt } from '../entities/receipt';

/** A contract's receipts, listed (the first thousand) and created. */
export interface ReceiptRepository {
  getReceiptsByContract(contractId: string): Promise<Receipt[]>;
  /** The new receipt's id. */
  createReceipt(receipt: Receipt): Promise<string>;
}
