/*
 * Reads and creates the receivables and invoices of a contract through one finance API. Both kinds
 * take the same path: lists come back as models and leave as entities, and a new entity is turned
 * into its model before it is sent.
 */
import type { Invoice } from '../../domain/entities/invoice';
import type { Receivable } from '../../domain/entities/receivable';
import type { ContractFinanceRepository } from '../../domain/repositories/contract_finance_repository';
import type { ContractFinanceApi } from '../datasources/remote/contract_finance_api';
import { InvoiceModel } from '../models/invoice_model';
import { ReceivableModel } from '../models/receivable_model';

export class ContractFinanceRepositoryImpl implements ContractFinanceRepository {
  constructor(private readonly api: ContractFinanceApi) {}

  async getReceivablesByContract(contractId: string): Promise<Receivable[]> {
    return (await this.api.getReceivablesByContract(contractId)).map((model) => model.toEntity());
  }

  /**
   * Resolves to the API's string, not to the stored receivable; a caller that wants the stored
   * record has to read the contract's list again.
   */
  createReceivable(receivable: Receivable): Promise<string> {
    return this.api.saveReceivable(ReceivableModel.fromEntity(receivable));
  }

  async getInvoicesByContract(contractId: string): Promise<Invoice[]> {
    return (await this.api.getInvoicesByContract(contractId)).map((model) => model.toEntity());
  }

  createInvoice(invoice: Invoice): Promise<string> {
    return this.api.saveInvoice(InvoiceModel.fromEntity(invoice));
  }
}
