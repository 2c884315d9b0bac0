import type { Invoice } from '../entities/invoice';
import type { Receivable } from '../entities/receivable';

/** A contract's receivables and invoices, listed (the first thousand) and created; never edited or deleted. */
export interface ContractFinanceRepository {
  getReceivablesByContract(contractId: string): Promise<Receivable[]>;
  /** The new receivable's id. */
  createReceivable(receivable: Receivable): Promise<string>;
  getInvoicesByContract(contractId: string): Promise<Invoice[]>;
  createInvoice(invoice: Invoice): Promise<string>;
}
